// React's view of a state holder.
import { useMemo, useSyncExternalStore } from 'react';
import type { StateHolder } from '../base/state';

export function useHolder<T>(holder: StateHolder<T>): T {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
}

/**
 * A part of a holder's value: the component redraws only when that part changes, by `equals`
 * (identity unless given). Pass a fixed `part` (module-level) to keep the selection across renders.
 */
export function useHolderPart<T, P>(holder: StateHolder<T>, part: (value: T) => P, equals: (a: P, b: P) => boolean = Object.is): P {
  const read = useMemo(() => partReader(holder, part, equals), [holder, part, equals]);
  return useSyncExternalStore(holder.subscribe, read, read);
}

/** Reads the part, giving the same snapshot again for an equal part, as useSyncExternalStore requires. */
function partReader<T, P>(holder: StateHolder<T>, part: (value: T) => P, equals: (a: P, b: P) => boolean): () => P {
  // The last selection, and the value it came from.
  let kept: { readonly source: T; readonly part: P } | null = null;
  return () => {
    const source = holder.value;
    if (kept && Object.is(kept.source, source)) return kept.part;
    const next = part(source);
    kept = { source, part: kept && equals(kept.part, next) ? kept.part : next };
    return kept.part;
  };
}
