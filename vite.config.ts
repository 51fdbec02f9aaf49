import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appFilePath, loadCheckedApp, type LoadedApp } from './scripts/app/appFile.ts';
import { MAX_ASSET_BYTES, onDemandAssets } from './scripts/app/folder.ts';
import { appPlugin, pageValues } from './scripts/app/plugin.ts';
import { fontCoverage } from './scripts/fonts/coverage.ts';
import { linkWatcher } from './scripts/pages/plugin.ts';
import { neededFontFaces, textsOf } from './scripts/fonts/plugin.ts';
import { muiLean } from './scripts/mui/plugin.ts';
import { eagerCompile } from './scripts/compile/plugin.ts';
import { PictureError, pictureVariants } from './scripts/pictures/plugin.ts';
import { firstViewPrerender } from './scripts/prerender/plugin.ts';
import { readBuildSettings } from './src/config/build/settings.ts';
import { servedAssets } from './src/platform/browser/basics.ts';
import { AppFileError } from './src/config/app_file/validate.ts';

// Every check of the app file and its folder runs here, before the build has written anything.
async function loadBuiltApp(): Promise<{ app: LoadedApp; pictures: ReturnType<typeof pictureVariants> }> {
  try {
    // A setting of the wrong form stops the build here, naming the setting.
    const app = await loadCheckedApp(appFilePath(process.env), readBuildSettings(process.env));
    const pictures = pictureVariants(app);
    await pictures.plan();
    return { app, pictures };
  } catch (e) {
    if (!(e instanceof AppFileError) && !(e instanceof PictureError)) throw e;
    // A bad app file never yields a build: every problem, and no stack trace to read past.
    console.error(e instanceof AppFileError ? `The app file is not valid. ${e.message}` : e.message);
    process.exit(1);
  }
}

const { app, pictures } = await loadBuiltApp();
const page = pageValues(app);
// Assets too large for the offline copy made at install: the worker fetches each when it is first
// used and keeps it (see src/sw/sw.ts). The asset URLs are written as the app asks for them.
const assets = servedAssets('');
const assetUrl = (key: string): string => assets.url(key);
const onDemand = onDemandAssets(app.published);
const fileRevision = (file: string): string => createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);

export default defineConfig({
  plugins: [
    react(),
    muiLean(),
    // The first screen's code compiled with its script, not at each function's first call (scripts/compile/plugin.ts).
    eagerCompile(),
    // Before the app folder's own files are served: its pages get the link watcher.
    linkWatcher(app.published),
    appPlugin(app),
    // Only the font files the configuration's texts are drawn with are built and precached.
    neededFontFaces(textsOf(app.file)),
    // Texts in a script their family has no letters for are said: the browser draws them with a system font.
    fontCoverage(app.file),
    // The first screen rendered into index.html, painted before the script runs and hydrated by it.
    // AVIF copies of the pictures at the sizes phones draw them; the configured file is the fallback.
    pictures,
    firstViewPrerender(app.file, pictures.plan),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // main.tsx registers the worker itself, without reloading a running page.
      injectRegister: false,
      manifest: {
        name: app.file.title,
        short_name: app.file.title.replace(/^"|"$/g, ''),
        description: app.file.manifest.description,
        lang: 'en-US',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: page.APP_THEME_COLOR,
        background_color: page.APP_BACKGROUND,
        icons: app.file.manifest.icons.map((i) => ({ ...i, type: 'image/png' })),
      },
      injectManifest: {
        // The shell and every published asset: clips, pictures and their copies, the pages and the error page.
        globPatterns: ['**/*'],
        // The icon font's legacy formats: every browser the app runs in takes its WOFF2.
        globIgnores: ['test-fixtures/**', 'sw.js', 'app/**/*.{eot,ttf,woff,svg}'],
        // The limit that counts is PRECACHE_LIMIT, applied below by name; this one only must not stop the build.
        maximumFileSizeToCacheInBytes: MAX_ASSET_BYTES + 1,
        manifestTransforms: [
          (entries) => {
            const large = new Set(onDemand.map((a) => a.key));
            // Each URL as the app asks for it: a key with "$", "&" or blanks is percent-encoded, so the
            // precached copy answers it, and no "$" reaches the text the manifest is injected into.
            const manifest = entries.filter((e) => !large.has(e.url)).map((e) => ({ ...e, url: assetUrl(e.url) }));
            return { manifest, warnings: [] };
          },
        ],
      },
      devOptions: { enabled: false },
    }),
  ],
  define: {
    // The worker's list of assets fetched on demand (the worker is built with this configuration's defines).
    __ON_DEMAND_ASSETS__: JSON.stringify(onDemand.map((a) => ({ url: assetUrl(a.key), revision: fileRevision(a.file) }))),
  },
  build: {
    // "assets/" is an asset-key folder of the app itself (the error page lives there).
    assetsDir: 'app',
    target: 'es2022',
    // The bundler's note on slow plugins says only that the machine was busy, and it would sit among the app
    // file's own messages, which makers and the build's tests read line by line.
    rolldownOptions: {
      checks: { bundlerTimings: false },
      // Emotion imports the statics hoister for its side effects alone, and it has none: otherwise the
      // first screen's script would carry it, with its own copy of react-is, for nothing.
      treeshake: { moduleSideEffects: [{ test: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false }] },
    },
  },
  preview: { port: 4173, strictPort: true },
  server: { port: 5173, host: '127.0.0.1' },
  // Dependencies the scan does not reach from the entry (lazily loaded
  // modules, the platform adapters the view tests import, the packed configuration's reader the
  // tests' configurations use): found later, they would re-bundle the dependencies and reload the
  // page in the middle of a run.
  optimizeDeps: {
    include: [
      'devalue',
      'fuse.js',
      '@mui/material/ButtonBase/TouchRipple',
      '@sentry/react',
      '@capacitor/core',
      '@capacitor/app-launcher',
      '@capacitor/device',
      '@capacitor/preferences',
    ],
  },
});
