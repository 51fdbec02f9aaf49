// The app-bar search: a white bar over the app bar holding the search field.
// The field loads once the bar first opens; until then the closed bar is empty.
import { useViewTheme } from '../shell/viewTheme';
import { memo, Suspense } from 'react';
import { useShownOnce } from '../shell/shownOnce';
import { primarySurfaceColor } from '../config/model';
import { useOverlayBack } from '../shell/backPress';
import { hairlineBackground, useDevicePixelRatio } from '../shell/hairline';
import { loadable } from '../shell/loadable';
import { css } from '../config/theme';
import { useHolder } from '../shell/state';
import { loadSearchUi } from './loader';
import { CloseSearch, type SearchBarController } from './state';

const SearchField = loadable(loadSearchUi, (m) => m.SearchField, {
  kind: 'overlay',
  shown: (p) => p.open,
  close: (p) => p.bar.add(CloseSearch),
});

/** Whether the bar has been open at least once since this component mounted. */
export function useOpenedOnce(bar: SearchBarController): boolean {
  return useShownOnce(useHolder(bar).kind === 'SearchBarOpen');
}

export interface SearchBarProps {
  readonly bar: SearchBarController;
  /** Gets every query text: each change, a submit, and the empty text when cleared. */
  readonly onQuery: (text: string) => void;
  readonly height: number;
}

// Memoised: the screen around redraws when results show or hide, the bar need not.
export const SearchBar = memo(function SearchBar({ bar, onQuery, height }: SearchBarProps) {
  const theme = useViewTheme();
  const open = useHolder(bar).kind === 'SearchBarOpen';
  const opened = useOpenedOnce(bar);
  const dpr = useDevicePixelRatio();

  // Only the shown screen takes back presses: a bar left open on a covered screen must not keep the top one.
  // Escape closes it as Back does.
  useOverlayBack(open, () => bar.add(CloseSearch), { escape: true });

  return (
    <div
      data-testid="search-bar"
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        left: 0,
        right: 0,
        height,
        zIndex: 3,
        backgroundColor: '#fff',
        ...hairlineBackground(css(primarySurfaceColor(theme.app.colorScheme)), 0.3, 'bottom', dpr),
        display: open ? 'flex' : 'none',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: '0 8px',
        // Sized by the screen, never by the field: each typed character is laid out and painted within the bar.
        contain: 'strict',
      }}
    >
      {opened && (
        <Suspense fallback={null}>
          <SearchField bar={bar} onQuery={onQuery} open={open} />
        </Suspense>
      )}
    </div>
  );
});
