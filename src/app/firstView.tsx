// Build-time only: the app's own view tree rendered to HTML for index.html, so
// the first screen paints before any script has run; the app hydrates it on
// start. The services are the app's own composition over the render platform (no
// network, no timers), with the built app's asset addresses so the markup
// matches the client's. Never imported by the app itself.
import createCache, { type EmotionCache, type StylisElement } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { prefixer } from 'stylis';
import { PICTURE_VARIANTS } from '../config/compiled/pictures';
import { appConfigFromFile } from '../config/app_file/load';
import { findEntryByRoute, type AppTheme } from '../config/model';
import type { AppFile } from '../config/app_file/schema';
import { createRenderPlatform } from '../platform/render/platform';
import { createRootNavigator } from '../shell/RootView';
import { StartFailedNotice } from '../shell/StartFailedNotice';
import { ViewThemeProvider } from '../shell/viewTheme';
import { createServices, firstViewTree } from './compose';
import { SCREENS } from './screens';
import { STYLE_CACHE_KEY } from './styleCache';

/** A font face a rule of the first view draws text with. */
export interface FontFace {
  readonly family: string;
  readonly weight: number;
  readonly style: string;
}

export interface FirstView {
  /** The route the markup shows. */
  readonly route: string;
  /** The app's other routes: an address naming one of them starts the app fresh on that screen. */
  readonly otherRoutes: readonly string[];
  /** Markup for inside #root. */
  readonly html: string;
  /** The style elements of the toolkit's rules the markup uses, for the document's head. */
  readonly styles: string;
  /** The asset keys of the pictures the first view draws, in the order it draws them. */
  readonly pictures: readonly string[];
  /** Of those, the screen's background (drawn behind the rest), if it has one. */
  readonly background: string | null;
  /** The font faces its rules name. */
  readonly faces: readonly FontFace[];
  /** The notice that the app could not start, with its own rules: markup for a template, never shown unless the code fails. */
  readonly startFailed: string;
}

/** The weights CSS names by a word (the relative ones, "bolder" and "lighter", name no face of their own). */
const WEIGHTS: Partial<Record<string, number>> = { normal: 400, bold: 700 };

const PICTURE = /\.(avif|webp|png|jpe?g|gif|svg)$/i;

/** The faces named by the rules the cache compiles: a family with its weight and style (or their defaults). */
function faceRecorder(faces: Map<string, FontFace>) {
  return (element: StylisElement): void => {
    if (element.type !== 'rule' || typeof element.children === 'string') return;
    const decls = element.children;
    const decl = (name: string): string | undefined => {
      const value = decls.find((c) => c.type === 'decl' && c.props === name)?.children;
      return typeof value === 'string' ? value : undefined;
    };
    const familyList = decl('font-family');
    if (familyList === undefined) return;
    const family = familyList.split(',')[0].trim().replace(/^["']|["']$/g, '');
    const weight = WEIGHTS[decl('font-weight') ?? 'normal'] ?? Number(decl('font-weight'));
    const style = decl('font-style') ?? 'normal';
    faces.set(`${family}/${weight}/${style}`, { family, weight, style });
  };
}

/**
 * The markup of `tree` and the style elements of every rule its render inserts. Emotion's own server
 * extraction lists the rules the markup names; the rules of the inner layers of composed parts (a
 * toolkit part built on another) are named by no element, and unlisted, the client would compile
 * and insert every one of them again while it hydrates, restyling the painted page. A first render
 * in the style library's default server mode writes each rule it inserts into its markup, so the
 * extraction given both finds them all; the page gets the markup of the second.
 */
function renderWithStyles(tree: (cache: EmotionCache) => ReactElement, faces: Map<string, FontFace>): { html: string; styles: string } {
  const every = renderToString(tree(createCache({ key: STYLE_CACHE_KEY })));
  // The library's own plugin list is its prefixer alone: named here, it stays.
  const cache = createCache({ key: STYLE_CACHE_KEY, stylisPlugins: [faceRecorder(faces), prefixer] });
  const server = createEmotionServer(cache);
  const html = renderToString(tree(cache));
  return { html, styles: server.constructStyleTagsFromChunks(server.extractCriticalToChunks(html + every)) };
}

/** The notice of a failed start, in the app's theme, with the rules it names. */
function renderStartFailed(theme: AppTheme): string {
  // Its own key, so its rules never pass for the app's; without vendor prefixes, which the browsers the app runs in do without.
  const cache = createCache({ key: `${STYLE_CACHE_KEY}-start`, stylisPlugins: [] });
  const { html, css } = createEmotionServer(cache).extractCritical(
    renderToString(
      <CacheProvider value={cache}>
        <ViewThemeProvider app={theme}>
          <StartFailedNotice />
        </ViewThemeProvider>
      </CacheProvider>,
    ),
  );
  return `<div><style>${css}</style>${html}</div>`;
}

export async function renderFirstView(file: AppFile, base: string): Promise<FirstView> {
  const config = appConfigFromFile(file);
  // The render platform; the pictures the first screen asks for are what it draws.
  const render = createRenderPlatform(base);
  const served = render.assets;
  // A picture's lighter copies are drawn in its place, by the browser's choice: the picture is what counts.
  const copies = new Set(Object.values(PICTURE_VARIANTS).flatMap((list) => (list ?? []).map((c) => c.key)));
  const drawn = new Set<string>();
  const assets = {
    ...served,
    url: (key: string) => {
      if (PICTURE.test(key) && !copies.has(key)) drawn.add(key);
      return served.url(key);
    },
  };
  const platform = { ...render, assets };
  // No ads: the render opens nothing, and its code loader closes once the render is in.
  const services = await createServices(platform, config, { adsAfter: null });
  // The first route, with the stack kept in memory: the client, on the same address, starts with the same stack.
  const navigator = createRootNavigator(services, { memoryHistory: true });
  const faces = new Map<string, FontFace>();
  const { html, styles } = renderWithStyles((cache) => firstViewTree(services, navigator, SCREENS, cache), faces);
  navigator.dispose();
  const otherRoutes = [...new Set(config.activities.map((e) => e.activity.route))].filter((r) => r !== config.initialRoute);
  const first = findEntryByRoute(config, config.initialRoute)?.activity;
  const background = first?.backgroundImage ?? null;
  return {
    route: config.initialRoute,
    otherRoutes,
    html,
    styles,
    pictures: [...drawn],
    background: background !== null && drawn.has(background) ? background : null,
    faces: [...faces.values()],
    startFailed: renderStartFailed(config.theme),
  };
}
