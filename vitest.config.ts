import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts';
import { crashIngestCommands } from './tests/support/ingestServer.ts';
import { serviceServerCommands } from './tests/support/serviceServer.ts';
import { devicePixelRatioCommands } from './tests/support/devicePixelRatio.ts';
import { testFixtures } from './tests/support/fixtureServer.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // Fixtures are served to the view tests only; they are not in public/ and never built.
    plugins: [testFixtures()],
    test: {
      // Limits that catch a hang, not a slow machine: a test waits for what it needs, and on a machine
      // busy with other work that may take several times as long as on a quiet one.
      testTimeout: 30_000,
      expect: { poll: { timeout: 10_000 } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.ts', 'node_modules/**'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.test.tsx', 'src/**/*.browser.test.ts'],
            setupFiles: ['tests/support/setupBrowser.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
              }),
              instances: [{ browser: 'chromium' }],
              // A crash-report ingest on 127.0.0.1 for tests of the real Sentry SDK, a stand-in builder service,
              // screens of other pixel ratios.
              commands: { ...crashIngestCommands, ...serviceServerCommands, ...devicePixelRatioCommands },
            },
          },
        },
      ],
    },
  }),
);
