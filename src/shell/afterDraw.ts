// Runs a callback once after the next drawn frame, for every build of the caller.
import { useEffect, useRef } from 'react';

export function useAfterEveryDraw(callback: () => void): void {
  const mounted = useRef(true);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    requestAnimationFrame(() => {
      if (mounted.current) latest.current();
    });
  });
}
