// The first screen: a header that scrolls away with a column of picture tiles.
// It shares the frame's theme, background, drawer, banner slot and rate-prompt
// hook, but draws its own header in place of the frame's app bar.
import { useViewTheme } from '../../shell/viewTheme';
import { useCallback, useEffect, useState } from 'react';
import { PICTURE_VARIANTS } from '../../config/compiled/pictures';
import type { DashboardConfig, Tile } from '../../config/model';
import { pictureBackground } from '../../config/pictures';
import { useAppConfig, useScreen, useServices } from '../../shell/context';
import { CrossFade } from '../../shell/CrossFade';
import { APP_BAR_HEIGHT, ScreenPage } from '../../shell/ScreenFrame';
import { SearchBar, SearchResultsView, SearchScope, useScreenSearch, type ActivitySearch, type SearchBarController } from '../../search';
import { useHolderPart } from '../../shell/state';
import { DashboardHeader } from './DashboardHeader';
import { openUrl } from '../../shell/openUrl';
import { LINK_PREVIEW_TEXTS, usePreviewNotice } from '../../shell/PreviewNotice';
import { TileGrid } from './TileGrid';
import { resolveTiles } from './tiles';

export function DashboardScreen({ activity }: { activity: DashboardConfig }) {
  const states = useScreenSearch();
  const { bar, search } = states;
  return (
    <SearchScope states={states}>
      <ScreenPage activity={activity}>
        {(openDrawer) => <DashboardBody config={activity} bar={bar} search={search} openDrawer={openDrawer} />}
      </ScreenPage>
    </SearchScope>
  );
}

export interface DashboardBodyProps {
  readonly config: DashboardConfig;
  readonly bar: SearchBarController;
  readonly search: ActivitySearch;
  readonly openDrawer: (() => void) | null;
}

const isBarOpen = (s: { readonly kind: string }): boolean => s.kind === 'SearchBarOpen';

export function DashboardBody({ config, bar, search, openDrawer }: DashboardBodyProps) {
  const app = useAppConfig();
  const services = useServices();
  const screen = useScreen();
  const theme = useViewTheme();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const [viewHeight, setViewHeight] = useState(0);
  const [previewNotice, showPreview] = usePreviewNotice();
  const { assets } = services.platform;
  const picture = useCallback((key: string) => pictureBackground(key, (k) => assets.url(k), PICTURE_VARIANTS), [assets]);

  // The header shrinks to the app bar while the search bar is open.
  const barOpen = useHolderPart(bar, isBarOpen);
  // Only whether results show: new results redraw the results list, not the dashboard.
  const showResults = useHolderPart(search, (s) => s.kind === 'SearchResults');

  const tiles = resolveTiles(config, app);

  useEffect(() => {
    const el = scroller;
    if (!el) return;
    const onScroll = () => setScrolled(el.scrollTop > 0);
    el.addEventListener('scroll', onScroll, { passive: true });
    const ro = new ResizeObserver(() => setViewHeight(el.clientHeight));
    ro.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro.disconnect();
    };
  }, [scroller]);

  const onTap = (tile: Tile): void => {
    if (tile.kind === 'dashboardTile') {
      void services.gate.openActivity(screen.navigator, tile.target);
    } else if (app.previewMode) {
      showPreview(LINK_PREVIEW_TEXTS);
    } else {
      // Not awaited: a failure is an uncaught error for crash reporting, never shown here.
      void openUrl(services.platform.urlLauncher, tile.url);
    }
  };

  return (
    <div
      ref={setScroller}
      data-testid="dashboard-scroll"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        // Bouncing, momentum scrolling where the platform has it; no scrollbar, as on a phone.
        WebkitOverflowScrolling: 'touch',
        overscrollBehaviorY: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {/* Always scrollable, even when the tiles fit. */}
      <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
        <DashboardHeader
          config={config}
          theme={theme}
          height={Math.max(APP_BAR_HEIGHT, config.headerHeight)}
          collapsed={barOpen}
          scrolled={scrolled}
          openDrawer={openDrawer}
        >
          <SearchBar bar={bar} onQuery={search.query} height={APP_BAR_HEIGHT} />
        </DashboardHeader>
        <CrossFade
          showSecond={showResults}
          firstInFlow
          style={{ flex: 1 }}
          label={config.title}
          first={
            <TileGrid
              tiles={tiles}
              columnCount={config.columnCount}
              scroller={scroller}
              picture={picture}
              onTap={onTap}
            />
          }
          second={
            // The results take the visible body, one view high, and stay in sight however far the
            // tiles below were scrolled: laid over the whole grid, "No matches found" would sit
            // centred far below the screen.
            <div data-testid="dashboard-results" style={{ position: 'sticky', top: 0, height: viewHeight || '100%' }}>
              <SearchResultsView search={search} bar={bar} />
            </div>
          }
        />
      </div>
      {previewNotice}
    </div>
  );
}
