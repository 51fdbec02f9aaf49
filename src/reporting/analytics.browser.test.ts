/*
 * Checks how the analytics user id is handled on its own and within start-up. One case drives the
 * browser client directly; the other runs the whole start-up on a fake platform with the window's
 * guarded zone, so a failing analytics call has to travel the same path as any uncaught error.
 */
import { describe, expect, it } from 'vitest';
import { installWindowGuardedZone, startApp } from '../app/startup';
import { BrowserAnalytics } from '../platform/browser/analytics';
import { createFakePlatform, RecordingLogs } from '../../tests/support/fakes';
import { quoravaConfig } from '../../tests/support/apps';

describe('analytics user id', () => {
  it('the browser client keeps the id and notes it in the developer log', async () => {
    const log = new RecordingLogs();
    const analytics = new BrowserAnalytics(log);
    await analytics.setUserId('123');
    expect(analytics.userId).toBe('123');
    expect(log.developerLines).toEqual(['Analytics user id set: 123']);
  });

  it('a failing call is not caught by the app: it reaches the crash reporter through the guarded zone', async () => {
    const platform = createFakePlatform();
    const failure = new Error('analytics service unreachable');
    platform.fake.analyticsFailure = failure;
    const attached: unknown[] = [];
    await startApp({
      platform,
      buildConfig: () => quoravaConfig(),
      installGuardedZone: (capture) => installWindowGuardedZone(window, capture),
      attachRoot: (services) => void attached.push(services),
    });
    // Polled, since the report may come after startApp has settled. Comparing the whole list also
    // rules out a second capture.
    await expect.poll(() => platform.crash.captured.map((c) => c.error)).toEqual([failure]);
    expect(platform.crash.captured[0].hint).toBeUndefined();
    expect(attached).toHaveLength(1);
  });
});
