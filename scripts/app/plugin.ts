// Builds the app of one app file: its configuration, converted here, as the
// module "virtual:app-config", the files it uses served and emitted at their asset
// keys (nothing else of its folder), and index.html's title, description and
// colours from the file.
import { readFileSync } from 'node:fs';
import sirv from 'sirv';
import type { Plugin } from 'vite';
import { compiledServiceUrl } from '../../src/config/build/settings.ts';
import { appConfigFromFile } from '../../src/config/app_file/load.ts';
import { primarySurfaceColor } from '../../src/config/model.ts';
import { packConfig } from '../../src/config/build/pack.ts';
import { css } from '../../src/config/theme.ts';
import type { RuntimeAppFile } from '../../src/config/app_file/schema.ts';
import type { LoadedApp } from './appFile.ts';
import { onDemandAssets, PRECACHE_LIMIT } from './folder.ts';

export const APP_CONFIG_MODULE = 'virtual:app-config';
const RESOLVED = '\0' + APP_CONFIG_MODULE;

const esc = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The page's icon: the smallest of the manifest's, one drawn for any purpose if there is one. */
function pageIcon(app: LoadedApp): string {
  const width = (sizes: string) => Number(sizes.split('x')[0]);
  const icons = [...app.file.manifest.icons].sort((a, b) => Number(a.purpose !== 'any') - Number(b.purpose !== 'any') || width(a.sizes) - width(b.sizes));
  return icons[0].src;
}

/** The page's texts, colours and icon, as index.html names them (%APP_TITLE% and so on). */
export function pageValues(app: LoadedApp): Record<string, string> {
  const scheme = appConfigFromFile(app.file).theme.colorScheme;
  return {
    APP_ICON: esc(pageIcon(app)),
    APP_TITLE: esc(app.file.title),
    APP_DESCRIPTION: esc(app.file.manifest.description),
    APP_THEME_COLOR: css(primarySurfaceColor(scheme)),
    APP_BACKGROUND: css(scheme.background),
  };
}

/**
 * What of the file the app gets, the file it reads: the schema reference and the manifest are the
 * build's, and of the service address only the host, reached at https (credentials, port or path stay
 * out of the bundle).
 */
export function runtimeFile(app: LoadedApp): RuntimeAppFile {
  const { $schema: _schema, manifest: _manifest, ...file } = app.file;
  return { ...file, builderService: { ...file.builderService, baseUrl: compiledServiceUrl(file.builderService.baseUrl) } };
}

/** The module the app imports its configuration from. */
export function configModule(app: LoadedApp): string {
  // Converted here, so the conversion's code stays out of the app. The app parses the text as JSON:
  // cheaper for the engine than the same data as an object literal.
  return `export default ${JSON.stringify(packConfig(appConfigFromFile(runtimeFile(app))))};`;
}

export function appPlugin(app: LoadedApp): Plugin {
  const values = pageValues(app);
  return {
    name: 'app-config',
    resolveId(id) {
      return id === APP_CONFIG_MODULE ? RESOLVED : null;
    },
    load(id) {
      return id === RESOLVED ? configModule(app) : null;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(/%(APP_[A-Z_]+)%/g, (m, name: string) => values[name] ?? m),
    },
    configResolved(config) {
      // What the maker put in the folder and the app does not use is said, so nothing goes missing unnoticed.
      if (config.command !== 'build') return;
      if (app.leftOut.length > 0) config.logger.info(`Left out of the build (the app file does not use them): ${app.leftOut.join(', ')}`);
      for (const note of app.notes) config.logger.warn(`Not published: ${note}`);
      const large = onDemandAssets(app.published);
      if (large.length > 0)
        config.logger.info(
          `Not in the offline copy made at install (over ${PRECACHE_LIMIT / 1024 / 1024} MiB; fetched when first used, then kept): ` +
            large.map((a) => `${a.key} (${(a.size / 1e6).toFixed(1)} MB)`).join(', '),
        );
    },
    configureServer(server) {
      // The dev server (and the view tests' server) answers the published asset keys, as the build has them.
      const serve = sirv(app.dir, { dev: true, etag: true });
      server.middlewares.use((req, res, next) => {
        let key: string;
        try {
          key = decodeURIComponent((req.url ?? '').split('?')[0].slice(1));
        } catch {
          next();
          return;
        }
        if (app.published.has(key)) serve(req, res, next);
        else next();
      });
    },
    generateBundle() {
      for (const { key, file } of app.published.values()) this.emitFile({ type: 'asset', fileName: key, source: readFileSync(file) });
    },
  };
}
