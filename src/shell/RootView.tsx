// The top of the view tree: provides the services and the AppConfig, builds the
// route table and keeps every screen of the route stack mounted.
import { Suspense, useEffect, useMemo, useRef, type ComponentType } from 'react';
import type { Services } from './services';
import { BaseStyles } from './controls/BaseStyles';
import { findEntryByRoute, type ActivityConfig, type ActivityEntry, type ActivityKind, type AppConfig } from '../config/model';
import { ScreenContext, ServicesContext } from './context';
import { Navigator, type RouteEntry } from '../navigation';
import { RatePromptDialog } from './RatePromptDialog';
import { ReleaseNotice } from './releases';
import { SnackbarHost } from './snackbar';
import { useHolder } from './state';
import { ViewThemeProvider } from './viewTheme';

export type ScreenBuilders = {
  readonly [K in ActivityKind]: ComponentType<{ activity: Extract<ActivityConfig, { kind: K }> }>;
};

/** Route → entry; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(config: AppConfig): Map<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of config.activities) table.set(entry.activity.route, entry);
  return table;
}

/** The activity a route builder shows: the first match by route, else the entry's own. */
export function activityForEntry(config: AppConfig, entry: ActivityEntry): ActivityConfig {
  const found = findEntryByRoute(config, entry.activity.route) ?? entry;
  if (found.activity.kind !== entry.kind) {
    throw new Error(`Route ${entry.activity.route} holds a ${found.activity.kind}, not a ${entry.kind}`);
  }
  return found.activity;
}

export interface RootViewProps {
  readonly services: Services;
  /** Created with `createRootNavigator` by whoever attaches the view, and disposed by it. */
  readonly navigator: Navigator;
  readonly screens: ScreenBuilders;
  /**
   * Called once the top screen's content is on the page and takes presses: its code loaded and,
   * taken over from the build's markup, hydrated (which a screen whose code loads on demand finishes
   * only after the root's first commit). May be called again later, for a screen pushed on top.
   */
  readonly onShown?: () => void;
}

/** The navigator of the root view's route stack: writes history and listens to it once created. */
export function createRootNavigator(services: Services, o: { readonly memoryHistory: boolean }): Navigator {
  const { config } = services;
  const routeTable = buildRouteTable(config);
  const created: Navigator = new Navigator({
    initialRoute: config.initialRoute,
    isKnownRoute: (r) => routeTable.has(r),
    observer: services.platform.crash.navigationObserver,
    // An address typed by hand opens its screen like a tap would: through the gate.
    openRoute: (route) => {
      const entry = findEntryByRoute(config, route);
      if (entry) void services.gate.openActivity(created, entry.activity);
    },
    window: o.memoryHistory ? null : undefined,
  });
  return created;
}

export function RootView({ services, navigator, screens, onShown }: RootViewProps) {
  const { config } = services;
  const routeTable = useMemo(() => buildRouteTable(config), [config]);
  useEffect(() => {
    document.title = config.title;
    document.documentElement.lang = 'en-US';
  }, [config.title]);
  const stack = useHolder(navigator.stack);
  return (
    <ServicesContext.Provider value={services}>
      <ViewThemeProvider app={config.theme}>
        <BaseStyles />
        {/* The app's notices (a newer release, the prompt's code that did not load) over every screen's own. */}
        <SnackbarHost noticesFirst>
          {stack.map((entry, i) => (
            <ScreenLayer
              key={entry.key}
              entry={entry}
              navigator={navigator}
              isTop={i === stack.length - 1}
              canPop={i > 0}
              routeEntry={routeTable.get(entry.route)!}
              config={config}
              screens={screens}
              onShown={onShown}
            />
          ))}
          <ReleaseNotice screen={stack.at(-1)?.key} />
          <RatePromptDialog controller={services.ratePrompt} navigator={navigator} />
        </SnackbarHost>
      </ViewThemeProvider>
    </ServicesContext.Provider>
  );
}

interface ScreenLayerProps {
  entry: RouteEntry;
  navigator: Navigator;
  isTop: boolean;
  canPop: boolean;
  routeEntry: ActivityEntry;
  config: AppConfig;
  screens: ScreenBuilders;
  onShown: (() => void) | undefined;
}

function ScreenLayer({ entry, navigator, isTop, canPop, routeEntry, config, screens, onShown }: ScreenLayerProps) {
  const info = useMemo(() => ({ entry, navigator, isTop, canPop }), [entry, navigator, isTop, canPop]);
  const activity = useMemo(() => activityForEntry(config, routeEntry), [config, routeEntry]);
  const Screen = screens[activity.kind] as ComponentType<{ activity: ActivityConfig }>;
  const layer = useRef<HTMLDivElement>(null);
  // A pushed screen, or one uncovered again, takes the focus from the screen it replaces, so the
  // keyboard goes on where the user looks. The first screen at start leaves the focus alone.
  const wasTop = useRef(isTop && !canPop);
  useEffect(() => {
    const el = layer.current;
    if (isTop && !wasTop.current && el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    wasTop.current = isTop;
  }, [isTop]);
  return (
    <div
      ref={layer}
      tabIndex={-1}
      className="screen-layer"
      data-route={entry.route}
      // Screens below the top stay mounted (state, scroll position, web view) but are hidden and unreachable.
      inert={!isTop}
      aria-hidden={!isTop}
      style={{ position: 'fixed', inset: 0, visibility: isTop ? 'visible' : 'hidden', overflow: 'hidden', outline: 'none', boxShadow: 'none' }}
    >
      <ScreenContext.Provider value={info}>
        <SnackbarHost>
          {/* A screen whose code is still loading shows the app's background for that moment. */}
          <Suspense fallback={null}>
            <Screen activity={activity} />
            {/* Inside the boundary: its effect runs once the screen's own content has committed. */}
            {isTop && onShown && <Shown onShown={onShown} />}
          </Suspense>
        </SnackbarHost>
      </ScreenContext.Provider>
    </div>
  );
}

function Shown({ onShown }: { onShown: () => void }) {
  useEffect(() => onShown(), [onShown]);
  return null;
}
