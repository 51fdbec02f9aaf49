// Build-time only: the app's own view tree rendered to HTML for index.html, so
// the first screen paints before any script has run; the app hydrates it on
// start. The services are the app's own composition over the render platform (no
// network, no timers), with the built app's asset addresses so the markup
// matches the client's. Never imported by the app itself.
import type { EmotionCache } from '@emotion/cache';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { appConfigFromFile } from '../config/load';
import type { AppFile } from '../config/schema';
import { createRenderPlatform } from '../platform/render/platform';
import { createRootNavigator } from '../shell/RootView';
import { createServices, firstViewTree } from './compose';
import { SCREENS } from './screens';
import { createStyleCache } from './styleCache';

export interface FirstView {
  /** The route the markup shows. */
  readonly route: string;
  /** The app's other routes: an address naming one of them starts the app fresh on that screen. */
  readonly otherRoutes: readonly string[];
  /** Markup for inside #root. */
  readonly html: string;
  /** The style elements of the toolkit's rules the markup uses, for the document's head. */
  readonly styles: string;
}

type Chunks = ReturnType<ReturnType<typeof createEmotionServer>['extractCriticalToChunks']>;

/**
 * Adds the rules of the inner layers of composed components (a toolkit part built on another), which
 * no element of the markup names: unlisted, the client would compile and insert every one of them
 * again while it hydrates, restyling the painted page.
 */
function withComposedRules(cache: EmotionCache, chunks: Chunks): Chunks {
  const listed = new Set(chunks.styles.flatMap((s) => s.ids));
  const inner = Object.entries(cache.inserted).filter(
    (e): e is [string, string] => typeof e[1] === 'string' && !listed.has(e[0]) && cache.registered[`${cache.key}-${e[0]}`] !== undefined,
  );
  if (inner.length === 0) return chunks;
  const own = chunks.styles.find((s) => s.key === cache.key);
  const added = { key: cache.key, ids: inner.map(([id]) => id), css: inner.map(([, css]) => css).join('') };
  const styles = own
    ? chunks.styles.map((s) => (s === own ? { ...s, ids: [...s.ids, ...added.ids], css: s.css + added.css } : s))
    : [...chunks.styles, added];
  return { ...chunks, styles };
}

export async function renderFirstView(file: AppFile, base: string): Promise<FirstView> {
  const config = appConfigFromFile(file);
  const platform = createRenderPlatform(base);
  const services = await createServices(platform, config);
  // The first route, with the stack kept in memory: the client, on the same address, starts with the same stack.
  const navigator = createRootNavigator(services, { memoryHistory: true });
  const cache = createStyleCache();
  const server = createEmotionServer(cache);
  const chunks = withComposedRules(cache, server.extractCriticalToChunks(renderToString(firstViewTree(services, navigator, SCREENS, cache))));
  navigator.dispose();
  const otherRoutes = [...new Set(config.activities.map((e) => e.activity.route))].filter((r) => r !== config.initialRoute);
  return { route: config.initialRoute, otherRoutes, html: chunks.html, styles: server.constructStyleTagsFromChunks(chunks) };
}
