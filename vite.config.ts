import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appFilePath, loadApp, type LoadedApp } from './scripts/app/appFile.ts';
import { appPlugin, pageValues } from './scripts/app/plugin.ts';
import { neededFontFaces, textsOf } from './scripts/fonts/plugin.ts';
import { muiLean } from './scripts/mui/plugin.ts';
import { pictureVariants } from './scripts/pictures/plugin.ts';
import { firstViewPrerender } from './scripts/prerender/plugin.ts';
import { readBuildSettings } from './src/config/build/settings.ts';
import { AppFileError } from './src/config/validate.ts';

function loadBuiltApp(): LoadedApp {
  try {
    // A setting of the wrong form stops the build here, naming the setting.
    return loadApp(appFilePath(process.env), readBuildSettings(process.env));
  } catch (e) {
    if (!(e instanceof AppFileError)) throw e;
    // A bad app file never yields a build: every problem, and no stack trace to read past.
    console.error(`The app file is not valid. ${e.message}`);
    process.exit(1);
  }
}

const app = loadBuiltApp();
const page = pageValues(app);
const pictures = pictureVariants(app);

export default defineConfig({
  plugins: [
    react(),
    muiLean(),
    appPlugin(app),
    // Only the font files the configuration's texts are drawn with are built and precached.
    neededFontFaces(textsOf(app.file)),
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
        // The shell and every configured asset: clips, pictures, the pages and the error page.
        globPatterns: ['**/*.{js,css,html,woff2,jpg,png,avif,mp3,webmanifest}'],
        globIgnores: ['test-fixtures/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    // "assets/" is an asset-key folder of the app itself (the error page lives there).
    assetsDir: 'app',
    target: 'es2022',
  },
  preview: { port: 4173, strictPort: true },
  server: { port: 5173, host: '127.0.0.1' },
  // Dependencies the scan does not reach from the entry (lazily loaded
  // modules, the platform adapters the view tests import): found later, they would re-bundle the
  // dependencies and reload the page in the middle of a run.
  optimizeDeps: {
    include: [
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
