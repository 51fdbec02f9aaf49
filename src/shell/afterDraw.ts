// Runs a callback once after the next drawn frame, for every build of the caller.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { onNextFrame } from '../platform/realTime';

export function useAfterEveryDraw(callback: () => void): void {
  const latest = useRef(callback);
  // The newest callback, recorded after commit rather than during render.
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    // Cancelled when the caller goes, or builds again before the frame: one call for the build on screen.
    return onNextFrame(() => latest.current());
  });
}
