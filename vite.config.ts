import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { neededFontFaces, textsOf } from './scripts/fonts/plugin.ts';
import { dashboardPrerender } from './scripts/prerender/plugin.ts';
import { buildAppConfig } from './src/config/build/appConfig.ts';
import { compiledSettings, readBuildSettings } from './src/config/build/settings.ts';
import { primarySurfaceColor } from './src/config/model.ts';
import { css } from './src/shell/themeData.ts';

// A setting of the wrong form stops the build here, naming the setting.
const settings = readBuildSettings(process.env);
const app = buildAppConfig(settings);
const scheme = app.theme.colorScheme;

export default defineConfig({
  plugins: [
    react(),
    // Only the font files the configuration's texts are drawn with are built and precached.
    neededFontFaces(textsOf(app)),
    // The dashboard's first view in index.html, painted before the script runs.
    dashboardPrerender(settings),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // main.tsx registers the worker itself, without reloading a running page.
      injectRegister: false,
      manifest: {
        name: app.title,
        short_name: app.title.replace(/^"|"$/g, ''),
        description: 'Short sound clips to play, loop and set as ringtone.',
        lang: 'en-US',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: css(primarySurfaceColor(scheme)),
        background_color: css(scheme.background),
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The shell and every configured asset: clips, pictures, the pages and the error page.
        globPatterns: ['**/*.{js,css,html,woff2,jpg,png,mp3,webmanifest}'],
        globIgnores: ['test-fixtures/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  define: {
    // Only the values the app uses: no credentials or paths from the service URL.
    __BUILD_SETTINGS__: JSON.stringify(compiledSettings(settings)),
  },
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
      '@sentry/react',
      '@capacitor/core',
      '@capacitor/app-launcher',
      '@capacitor/device',
      '@capacitor/preferences',
    ],
  },
});
