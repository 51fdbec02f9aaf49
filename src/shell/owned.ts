// Objects a component owns for as long as it shows the same inputs.
import { useLayoutEffect, useState, type DependencyList } from 'react';

/**
 * Makes the object in a layout effect and disposes of it in that effect's cleanup, so render
 * stays free of side effects and a remount (StrictMode's included) gets a fresh, live one.
 * Null until the first one exists, which is before the first paint; never a disposed one.
 */
export function useOwned<T>(create: () => T, dispose: (value: T) => void, deps: DependencyList): T | null {
  const [owned, setOwned] = useState<{ readonly value: T; readonly deps: DependencyList } | null>(null);
  useLayoutEffect(() => {
    const value = create();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the object exists only once the effect has made it
    setOwned({ value, deps });
    return () => dispose(value);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps are the effect's deps, as with useMemo
  }, deps);
  return owned !== null && sameDeps(owned.deps, deps) ? owned.value : null;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}
