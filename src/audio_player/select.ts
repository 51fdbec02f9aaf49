// Reading one part of a playback stream, so a component renders only when
// that part changes (a duration update does not redraw the title or the list).
import { useCallback } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import type { StateHolder } from '../base/state';

export type Selector<T, S> = (value: T) => S;

/** Callers pass fixed functions (module-level), so the selection is memoised across renders. */
export function useHolderSelect<T, S>(holder: StateHolder<T>, select: Selector<T, S>, equals?: (a: S, b: S) => boolean): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const read = useCallback(() => holder.value, [holder]);
  return useSyncExternalStoreWithSelector(subscribe, read, read, select, equals);
}
