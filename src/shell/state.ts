// React's view of a state holder.
import { useSyncExternalStore } from 'react';
import type { StateHolder } from '../base/state';

export function useHolder<T>(holder: StateHolder<T>): T {
  return useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
}

/** A part of a holder's value (a primitive or a stable object): the component redraws only when that part changes. */
export function useHolderPart<T, P>(holder: StateHolder<T>, part: (value: T) => P): P {
  const read = () => part(holder.value);
  return useSyncExternalStore(holder.subscribe, read, read);
}
