// The app-bar search: a white bar over the app bar holding the search field.
// The field loads once the bar first opens; until then the closed bar is empty.
import { useTheme } from '@mui/material/styles';
import { lazy, memo, Suspense, useEffect, useState } from 'react';
import { primarySurfaceColor } from '../../config/model';
import { useScreen } from '../context';
import { hairlineBackground, useDevicePixelRatio } from '../hairline';
import { css } from '../themeData';
import { useHolder } from '../state';
import { loadSearchUi } from './loader';
import { CloseSearch, type SearchBarController } from './state';

const SearchField = lazy(() => loadSearchUi().then((m) => ({ default: m.SearchField })));

/** Whether the bar has been open at least once since this component mounted. */
export function useOpenedOnce(bar: SearchBarController): boolean {
  const open = useHolder(bar).kind === 'SearchBarOpen';
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

export interface SearchBarProps {
  readonly bar: SearchBarController;
  /** Gets every query text: each change, a submit, and the empty text when cleared. */
  readonly onQuery: (text: string) => void;
  readonly height: number;
}

// Memoised: the screen around redraws when results show or hide, the bar need not.
export const SearchBar = memo(function SearchBar({ bar, onQuery, height }: SearchBarProps) {
  const theme = useTheme();
  const screen = useScreen();
  const open = useHolder(bar).kind === 'SearchBarOpen';
  const opened = useOpenedOnce(bar);
  const dpr = useDevicePixelRatio();

  // Only the shown screen takes back presses: a bar left open on a covered screen must not keep the top one.
  useEffect(() => {
    if (!screen.isTop) return;
    return screen.navigator.addBackHandler(() => {
      const wasOpen = bar.isOpen;
      bar.add(CloseSearch);
      return wasOpen;
    });
  }, [bar, screen.isTop, screen.navigator]);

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
