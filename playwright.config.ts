import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts';
import type { AppOptions } from './tests/support/e2e/fixtures.ts';

// End-to-end tests on the built apps, each served by `vite preview`: this
// build's ("Quorava Sounds", dist/) and the second app's (dist-apps/<name>/).
// E2E_PORT and E2E_DIST let several people run the suite side by side; the
// second app is served ten ports above.
const port = Number(process.env.E2E_PORT ?? 4173);
const dist = process.env.E2E_DIST ?? 'dist';

interface App {
  readonly name: string;
  readonly appFile: string;
  readonly outDir: string;
  readonly port: number;
  /** The tests of this app alone, beside those every app runs. */
  readonly own: RegExp;
}

export const APPS: readonly App[] = [
  { name: 'quorava-sounds', appFile: 'apps/quorava-sounds/app.json', outDir: dist, port, own: /tests\/e2e\/(?!apps\/)[^/]+\.e2e\.ts$/ },
  { name: 'tidewater-tones', appFile: 'apps/tidewater-tones/app.json', outDir: `${dist}-apps/tidewater-tones`, port: port + 10, own: /tests\/e2e\/apps\/tidewater\.e2e\.ts$/ },
];

/** The live preview and its demo editor (dist-preview-demo/), served twenty ports above. */
const PREVIEW_PORT = port + 20;

/** Tests every app runs, reading what to do from its app file. */
const EVERY_APP = /tests\/e2e\/apps\/(everyApp|firstView|pictures)\.e2e\.ts$/;

export default defineConfig<AppOptions>({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    // The offline test allows the service worker itself; elsewhere it would hide requests from routing.
    serviceWorkers: 'block',
  },
  projects: [
    ...APPS.map((app) => ({
      name: app.name,
      testMatch: [app.own, EVERY_APP],
      use: { baseURL: `http://127.0.0.1:${app.port}`, appFile: app.appFile },
    })),
    { name: 'preview', testMatch: /tests\/e2e\/preview\/[^/]+\.e2e\.ts$/, use: { baseURL: `http://127.0.0.1:${PREVIEW_PORT}` } },
  ],
  webServer: [
    ...APPS.map((app) => ({
      command: `npx vite preview --outDir ${app.outDir} --port ${app.port} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${app.port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    })),
    {
      command: `node scripts/runTs.mjs scripts/preview/demo.ts --serve --port ${PREVIEW_PORT}`,
      url: `http://127.0.0.1:${PREVIEW_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
