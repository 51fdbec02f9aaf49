// Adds the link watcher to each of the app's own pages (the HTML files of its
// app folder, which the custom page's frame shows in an opaque origin): one
// external script file, so a strict script-src 'self' lets it run, linked from
// every page by a relative address, so the app works under any base path.
// The app's shell (index.html) is no such page and is left alone.
import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';
import type { Plugin } from 'vite';

const ENTRY = fileURLToPath(new URL('../../src/screens/custom_page/linkWatcherEntry.ts', import.meta.url));

/** Where the dev server answers the watcher; the view tests' fixture pages link it there. */
export const LINK_WATCHER_DEV_PATH = '/__link-watcher.js';

/** The watcher as one classic script (an opaque page loads a module script only with CORS). */
export async function linkWatcherScript(): Promise<string> {
  const out = await build({ input: ENTRY, write: false, platform: 'browser', output: { format: 'iife', minify: true } });
  return out.output[0].code;
}

/** Whether a built file is one of the app's pages, the watcher's to watch. */
export function isAppPage(fileName: string): boolean {
  return fileName.endsWith('.html') && fileName !== 'index.html';
}

/** `html` with the watcher linked at `src`: at the end of its head, or at the end of a page that has none. */
export function withLinkWatcher(html: string, src: string): string {
  const tag = `<script src="${src.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" defer></script>`;
  const head = html.search(/<\/head\s*>/i);
  return head === -1 ? `${html}\n${tag}\n` : `${html.slice(0, head)}${tag}\n${html.slice(head)}`;
}

/** The watcher's address as written in the page at `pageFile`, both relative to the output folder. */
export const watcherSrcFor = (pageFile: string, watcherFile: string): string => posix.relative(posix.dirname(pageFile), watcherFile);

const text = (source: string | Uint8Array): string => (typeof source === 'string' ? source : new TextDecoder().decode(source));

/** The plugin; `published` holds the app's pages that the dev server answers, by key. */
export function linkWatcher(published: ReadonlyMap<string, { readonly file: string }>): Plugin {
  return {
    name: 'link-watcher',
    generateBundle: {
      // After the app folder's files are emitted.
      order: 'post',
      async handler(_options, bundle) {
        const pages = Object.values(bundle).filter((f) => f.type === 'asset' && isAppPage(f.fileName));
        if (pages.length === 0) return;
        const ref = this.emitFile({ type: 'asset', name: 'link-watcher.js', source: await linkWatcherScript() });
        const watcherFile = this.getFileName(ref);
        for (const page of pages) {
          if (page.type !== 'asset') continue;
          page.source = withLinkWatcher(text(page.source), watcherSrcFor(page.fileName, watcherFile));
        }
      },
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split(/[?#]/)[0];
        if (path === LINK_WATCHER_DEV_PATH) {
          linkWatcherScript().then(
            (code) => res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' }).end(code),
            next,
          );
          return;
        }
        let key: string;
        try {
          key = decodeURIComponent(path.slice(1));
        } catch {
          next();
          return;
        }
        // Only the pages the build publishes, from the real paths it resolved: nothing else of the folder is served.
        const file = isAppPage(key) ? published.get(key)?.file : undefined;
        if (file === undefined) {
          next();
          return;
        }
        const html = withLinkWatcher(readFileSync(file, 'utf8'), LINK_WATCHER_DEV_PATH);
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }).end(html);
      });
    },
  };
}
