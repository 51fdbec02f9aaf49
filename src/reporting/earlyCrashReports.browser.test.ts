// The real Sentry SDK held back until after the first screen, as the app loads
// it: what is reported before it is up must still reach the ingest (127.0.0.1).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { startApp } from '../app/startup';
import { releaseName, type AppConfig } from '../config/model';
import { sentryCrashReporter } from '../platform/browser/crashReporter';
import { createFakePlatform } from '../../tests/support/fakes';
import type { Platform } from '../platform/types';
import { quoravaConfig } from '../../tests/support/apps';

interface ReceivedEvent {
  release?: string;
  user?: { id?: string };
  exception?: { values?: Array<{ value?: string }> };
  breadcrumbs?: Array<{ category?: string; message?: string }>;
}

let port = 0;
let config: AppConfig;
let platform: Platform;
/** Set when the reporter asks for its load moment, which this test never lets come. */
let momentAsked = false;

beforeAll(async () => {
  port = await commands.startCrashIngest();
  config = quoravaConfig({ sentryDsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/1` });
  platform = {
    ...createFakePlatform(),
    crash: sentryCrashReporter(undefined, undefined, undefined, () => {
      momentAsked = true;
    }),
  };
  void startApp({
    platform,
    buildConfig: () => config,
    installGuardedZone: () => {},
    attachRoot: () => {
      // The first screen's navigation, reported before the SDK has been asked for.
      platform.crash.navigationObserver.didPush('/dashboard_x', null);
      platform.crash.captureException(new Error('failure before the SDK'));
    },
  });
});

afterAll(async () => {
  await commands.stopCrashIngest(port);
});

describe('crash reports before the SDK is loaded', () => {
  it('a capture made before the first screen is drawn arrives, with the breadcrumbs before it and the release', async () => {
    expect(momentAsked).toBe(true);
    let found: ReceivedEvent | undefined;
    await expect
      .poll(
        async () => {
          const events = (await commands.crashIngestEvents(port)) as ReceivedEvent[];
          found = events.find((e) => e.exception?.values?.some((v) => v.value === 'failure before the SDK'));
          return found !== undefined;
        },
        { timeout: 10_000, interval: 50 },
      )
      .toBe(true);
    expect(found!.release).toBe(releaseName(config));
    const crumbs = (found!.breadcrumbs ?? []).filter((b) => b.category === 'navigation').map((b) => b.message);
    expect(crumbs).toEqual(['push /dashboard_x']);
  });
});
