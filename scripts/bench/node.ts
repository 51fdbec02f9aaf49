// The benchmark's window onto the app's TypeScript, loaded in Node through
// Vite's module runner: Chromium's location, this build's settings and first
// viewport, and the activity search with generated configurations.
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { appFilePath, loadApp } from '../app/appFile';
import { readBuildSettings } from '../../src/config/build/settings';
import { appConfigFromFile } from '../../src/config/app_file/load';
import { findEntryByRoute, resolveTile, type AppConfig, type TextStyleSpec } from '../../src/config/model';
import { css } from '../../src/config/theme';
import { FONT_CATALOGUE } from '../../src/config/fonts';
import { withSearchCorpus } from './pages/corpus';

export { startIngest } from '../../tests/support/ingestServer';
/** Sent by the app once its first screen is up: the end of what counts as the first screen's. */
export { FIRST_VIEW_LIVE_EVENT } from '../../src/app/liveEvent';

export { CHROMIUM_ARGS, chromiumPath };
// The app the build is for (APP_CONFIG), with the build-time settings applied.
const app = loadApp(appFilePath(process.env), readBuildSettings(process.env));
const routeOf = (kind: string): string => app.file.activities.find((e) => e.kind === kind)?.activity.route ?? '';
const AUDIO_PLAYER_ROUTE = routeOf('audioPlayer');
export const ROUTES = { dashboard: app.file.initialRoute, audioPlayer: AUDIO_PLAYER_ROUTE, customPage: routeOf('customPage'), about: routeOf('about') };

export function settings() {
  return { builderServiceUrl: app.file.builderService.baseUrl };
}

export function appConfig(): AppConfig {
  return appConfigFromFile(app.file);
}

export interface ViewportTile {
  image: string;
  title: string;
  subtitle: string;
  margin: { left: number; top: number; right: number; bottom: number };
  radius: number;
  borderColor: string;
  borderWidth: number;
  titleCss: string;
  subtitleCss: string;
}

export interface FirstViewport {
  title: string;
  appBarColor: string;
  appBarTitleCss: string;
  background: string | null;
  backgroundColor: string;
  headerHeight: number;
  tiles: ViewportTile[];
}

function styleCss(s: TextStyleSpec | null | undefined): string {
  if (!s) return '';
  const parts: string[] = [];
  if (s.fontFamily) parts.push(`font-family:${FONT_CATALOGUE[s.fontFamily] ?? s.fontFamily}`);
  if (s.fontSize) parts.push(`font-size:${s.fontSize}px`);
  if (s.fontWeight) parts.push(`font-weight:${s.fontWeight}`);
  if (s.fontStyle) parts.push(`font-style:${s.fontStyle}`);
  if (s.color !== undefined) parts.push(`color:${css(s.color)}`);
  return parts.join(';');
}

/** What the dashboard shows first, read from this build's configuration. */
export function firstViewport(): FirstViewport {
  const config = appConfig();
  const entry = findEntryByRoute(config, config.initialRoute);
  if (!entry || entry.activity.kind !== 'dashboard') throw new Error('The initial route is not a dashboard');
  const dash = entry.activity;
  const theme = dash.theme ?? config.theme;
  const bar = theme.appBarStyle;
  const tiles: ViewportTile[] = [];
  for (const ref of dash.tileRefs) {
    const t = resolveTile(config, ref);
    if (!t) continue;
    tiles.push({
      image: t.image,
      title: t.title,
      subtitle: t.subtitle,
      margin: { ...t.margin },
      radius: t.shape.radius,
      borderColor: css(t.shape.side.color),
      borderWidth: t.shape.side.width,
      titleCss: styleCss(t.titleStyle),
      subtitleCss: styleCss(t.subtitleStyle),
    });
  }
  return {
    title: dash.title,
    appBarColor: css(bar?.backgroundColor ?? theme.colorScheme.surface),
    appBarTitleCss: styleCss(bar?.titleTextStyle),
    background: dash.backgroundImage,
    backgroundColor: css(theme.colorScheme.background),
    headerHeight: dash.headerHeight,
    tiles,
  };
}

// ---------------------------------------------------------------- search

/** A configuration of `n` activities in all: this build's, then audio players with their own tracks and keywords. */
export function searchCorpus(n: number): AppConfig {
  return withSearchCorpus(appConfig(), n);
}

export const SEARCH_QUERIES = ['rain', 'Thunder', 'bird 2', 'quorava', 'ocean wave', 'Forest Sounds 120', 'xylophone', 'p', 'alrm', 'night owl'];

type SearchFn = (config: AppConfig, query: string) => unknown;

/** Finds the app's exported `searchActivities(config, query)` in the plain modules under src/search/. */
async function findSearch(): Promise<{ fn: SearchFn; from: string } | { reason: string }> {
  const modules = import.meta.glob(['/src/search/*.ts', '!**/*.test.ts', '!**/index.ts']);
  const failures: string[] = [];
  for (const [path, load] of Object.entries(modules)) {
    try {
      const m = (await load()) as Record<string, unknown>;
      if (typeof m.searchActivities === 'function') return { fn: m.searchActivities as SearchFn, from: path };
    } catch (e) {
      failures.push(`${path}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (failures.length > 0) return { reason: `searchActivities not loadable in Node (${failures.join('; ')})` };
  return { reason: 'no exported searchActivities(config, query) under src/search/ yet' };
}

/** Per-query times (ms) of `fn` over a generated configuration of `n` activities. */
export function timeSearch(fn: SearchFn, n: number, repeats = 5): { first: number; times: number[]; hits: number } {
  const config = searchCorpus(n);
  // The first call may build an index; it is reported apart from the per-query times.
  const t = performance.now();
  fn(config, 'warm up');
  const first = performance.now() - t;
  const times: number[] = [];
  let hits = 0;
  for (let r = 0; r < repeats; r++) {
    for (const q of SEARCH_QUERIES) {
      const t0 = performance.now();
      const out = fn(config, q);
      times.push(performance.now() - t0);
      if (r === 0) hits += countOf(out);
    }
  }
  return { first, times, hits };
}

// Looked up while this module loads, so that loadSearch() can answer at once.
const search = await findSearch();

export function loadSearch(): { fn: SearchFn; from: string } | { reason: string } {
  return search;
}

function countOf(out: unknown): number {
  if (Array.isArray(out)) return out.length;
  if (out && typeof out === 'object' && 'results' in out && Array.isArray((out).results)) {
    return (out as { results: unknown[] }).results.length;
  }
  return 0;
}
