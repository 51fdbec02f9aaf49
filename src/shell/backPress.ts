// The one way an overlay (sheet, menu, dialog, drawer, search bar, notice) takes
// the back press: while it is open, Back closes it and the screen stays.
import { useContext, useEffect, useRef } from 'react';
import { ScreenContext } from './context';
import type { Navigator } from '../navigation';

/** While `open`, a back press on `navigator` runs `close` instead of leaving the screen. */
export function useBackCloses(navigator: Navigator | null, open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !navigator) return;
    return navigator.addOverlay(() => latest.current());
  }, [open, navigator]);
}

/**
 * For an overlay of a screen: it takes back presses only while its screen is the one shown. With
 * `escape`, the Escape key closes it too, as it closes the toolkit's modals (which take the key first).
 */
export function useOverlayBack(open: boolean, close: () => void, o: { readonly escape?: boolean } = {}): void {
  const screen = useContext(ScreenContext);
  const active = open && (screen?.isTop ?? false);
  useBackCloses(screen?.navigator ?? null, active, close);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const escape = o.escape === true && active;
  useEffect(() => {
    if (!escape) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [escape]);
}
