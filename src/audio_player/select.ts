// Reading one part of a playback stream, so a component renders only when
// that part changes (a duration update does not redraw the title or the list).
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from '../base/state';

export type Selector<T, S> = (value: T) => S;

/**
 * A snapshot function for `useSyncExternalStore` that keeps handing out the
 * same selected value while `equals` says nothing changed.
 */
export function selectedSnapshot<T, S>(read: () => T, select: Selector<T, S>, equals: (a: S, b: S) => boolean = Object.is): () => S {
  let cached: { source: T; selected: S } | null = null;
  return () => {
    const source = read();
    if (cached && Object.is(cached.source, source)) return cached.selected;
    const selected = select(source);
    if (cached && equals(cached.selected, selected)) {
      cached = { source, selected: cached.selected };
      return cached.selected;
    }
    cached = { source, selected };
    return selected;
  };
}

export function useHolderSelect<T, S>(holder: StateHolder<T>, select: Selector<T, S>, equals?: (a: S, b: S) => boolean): S {
  // The selector and equality are taken from the first render: callers pass fixed functions.
  const snapshot = useRef<{ holder: StateHolder<T>; get: () => S } | null>(null);
  if (snapshot.current?.holder !== holder) snapshot.current = { holder, get: selectedSnapshot(() => holder.value, select, equals) };
  const get = snapshot.current.get;
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, get, get);
}
