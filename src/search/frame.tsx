// The frame of every screen but the dashboard: the frame's pieces (shell/ScreenFrame.tsx) with the
// app-bar search over its bar and the content/results cross-fade below. The search states are the
// screen's own: created with it, provided to its subtree, gone with it.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { effectiveTheme, type ActivityConfig } from '../config/model';
import type { BarAction } from '../shell/barActions';
import { useAppConfig } from '../shell/context';
import { CrossFade } from '../shell/CrossFade';
import { APP_BAR_HEIGHT, FrameAppBar, ScreenPage, SearchOpenerContext } from '../shell/ScreenFrame';
import { useHolderPart } from '../shell/state';
import { viewTheme } from '../shell/viewTheme';
import { SearchStatesContext, type SearchStates } from './context';
import { loadedSearchUi, loadSearchUi } from './loader';
import { SearchBar } from './SearchBar';
import { SearchResultsView } from './SearchResultsView';
import { ActivitySearch, OpenSearch, SearchBarController } from './state';

/** The search states of one screen, created with it; they hold nothing outside it and go with it. */
export function useScreenSearch(): { bar: SearchBarController; search: ActivitySearch } {
  const config = useAppConfig();
  const [states] = useState(() => ({
    bar: new SearchBarController(),
    // No answer until the matcher has loaded; the search then answers the last query.
    search: new ActivitySearch((query) => loadedSearchUi()?.matcherFor(config)(query) ?? null),
  }));
  useEffect(() => {
    const unsubscribe = states.bar.subscribe((state) => {
      if (state.kind !== 'SearchBarOpen') return;
      loadSearchUi().then(
        () => states.search.matcherReady(),
        () => {
          // Not loaded (offline before it was cached): the next opening tries again.
        },
      );
    });
    // Unsubscribing is all: closing them would leave StrictMode's remount with dead states.
    return unsubscribe;
  }, [states]);
  return states;
}

/** Gives a screen's search states to its subtree, and the app bar's search action the opener of its bar. */
export function SearchScope({ states, children }: { readonly states: SearchStates; readonly children: ReactNode }) {
  const open = useMemo(
    () => () => {
      states.bar.add(OpenSearch);
    },
    [states],
  );
  return (
    <SearchStatesContext.Provider value={states}>
      <SearchOpenerContext.Provider value={open}>{children}</SearchOpenerContext.Provider>
    </SearchStatesContext.Provider>
  );
}

export interface ScreenFrameProps {
  readonly activity: ActivityConfig;
  /** The screen's own app-bar actions, before the configured ones. */
  readonly ownActions?: readonly BarAction[];
  readonly children: ReactNode;
}

export function ScreenFrame({ activity, ownActions, children }: ScreenFrameProps) {
  const states = useScreenSearch();
  const { bar, search } = states;
  return (
    <SearchScope states={states}>
      <ScreenPage activity={activity}>
        {(openDrawer) => <FrameBody activity={activity} ownActions={ownActions} openDrawer={openDrawer} bar={bar} search={search} content={children} />}
      </ScreenPage>
    </SearchScope>
  );
}

function FrameBody(props: {
  activity: ActivityConfig;
  ownActions: readonly BarAction[] | undefined;
  openDrawer: (() => void) | null;
  bar: SearchBarController;
  search: ActivitySearch;
  content: ReactNode;
}) {
  const config = useAppConfig();
  const theme = viewTheme(effectiveTheme(config, props.activity));
  // Only whether results show: new results redraw the results list, not the whole body.
  const showResults = useHolderPart(props.search, (s) => s.kind === 'SearchResults');
  return (
    <>
      {/* The app-bar search bar lies over this bar while open. */}
      <FrameAppBar activity={props.activity} theme={theme} openDrawer={props.openDrawer} ownActions={props.ownActions} />
      <SearchBar bar={props.bar} onQuery={props.search.query} height={APP_BAR_HEIGHT} />
      <CrossFade
        showSecond={showResults}
        style={{ flex: 1, minHeight: 0 }}
        label={props.activity.title}
        first={props.content}
        second={<SearchResultsView search={props.search} bar={props.bar} />}
      />
    </>
  );
}
