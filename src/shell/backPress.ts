// The one way an overlay (sheet, menu, dialog, drawer, search bar, notice) takes
// the back press: while it is open, Back closes it and the screen stays.
import { useContext, useEffect, useRef } from 'react';
import { ScreenContext } from './context';
import type { Navigator } from './navigator';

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

/** For an overlay of a screen: it takes back presses only while its screen is the one shown. */
export function useOverlayBack(open: boolean, close: () => void): void {
  const screen = useContext(ScreenContext);
  useBackCloses(screen?.navigator ?? null, open && (screen?.isTop ?? false), close);
}
