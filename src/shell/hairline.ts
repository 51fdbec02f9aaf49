// Lines thinner than one logical pixel (the banner strip's top line, the search
// bar's bottom line, the drawer's divider). The browser widens any border under
// 1 CSS pixel to a whole CSS pixel, so these are painted as a background strip
// of whole device pixels instead: as thin as the screen can show, never thinner.
import { useSyncExternalStore, type CSSProperties } from 'react';

/** The drawn thickness in CSS pixels: the logical width in whole device pixels, at least one. */
export function hairlineThickness(logical: number, devicePixelRatio: number): number {
  const dpr = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  // The small epsilon keeps 0.5 × 2 from flooring to 0.999….
  const devicePixels = Math.max(1, Math.floor(logical * dpr + 1e-6));
  return devicePixels / dpr;
}

/** Background properties that paint a line of `logical` thickness along one edge of the element. */
export function hairlineBackground(color: string, logical: number, edge: 'top' | 'bottom', devicePixelRatio: number): CSSProperties {
  const t = hairlineThickness(logical, devicePixelRatio);
  return {
    backgroundImage: `linear-gradient(${color}, ${color})`,
    backgroundSize: `100% ${t}px`,
    backgroundPosition: edge,
    backgroundRepeat: 'no-repeat',
  };
}

function subscribeRatio(onChange: () => void): () => void {
  // A resolution query matches the current ratio only; it is asked anew after every change.
  let query: MediaQueryList | null = null;
  const listen = () => {
    query?.removeEventListener('change', changed);
    query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    query.addEventListener('change', changed);
  };
  const changed = () => {
    listen();
    onChange();
  };
  listen();
  return () => query?.removeEventListener('change', changed);
}

const readRatio = () => window.devicePixelRatio || 1;

/** The screen's device pixel ratio, following moves to another screen and zoom. */
export function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribeRatio, readRatio, () => 1);
}
