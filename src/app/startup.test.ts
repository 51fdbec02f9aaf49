/*
 * Drives startApp on a fake platform and checks the order of its steps, what ends up on the gate,
 * when the analytics id leaves and where errors go. A shared helper wraps the crash reporter's
 * init and scope calls so that they, the config builder, the zone installer and the root
 * attachment write into one order list. The helper also keeps the services handed to the root and
 * the zone's capture callback, which the tests then inspect. The before-send hook is tested on its
 * own at the end, with no start-up.
 */
import { describe, expect, it } from 'vitest';
import { AdManager } from '../ads/interstitial';
import { BannerAdManager } from '../ads/banner';
import type { AppConfig } from '../config/model';
import { createFakePlatform, flushMicrotasks, type FakePlatform } from '../../tests/support/fakes';
import type { Services } from '../shell/services';
import { AnalyticsNavigationListener, beforeSend } from '../reporting';
import { startApp } from './startup';
import { QUORAVA, quoravaConfig } from '../../tests/support/apps';

const baseConfig = quoravaConfig();

interface Run {
  platform: FakePlatform;
  services: Services;
  order: string[];
  zoneCapture: (e: unknown) => void;
}

/**
 * The overrides in `config` replace whole top-level fields of the base config, so `{
 * bannerAdUnits: [] }` empties that list and leaves the rest as it is.
 */
async function run(o: { platform?: FakePlatform; config?: Partial<AppConfig> } = {}): Promise<Run> {
  const platform = o.platform ?? createFakePlatform();
  const order: string[] = [];
  let services: Services | null = null;
  let zoneCapture: ((e: unknown) => void) | null = null;
  // The original is bound and kept before the wrapper takes its place; calling
  // `platform.crash.init` from inside the wrapper would recurse.
  const realInit = platform.crash.init.bind(platform.crash);
  platform.crash.init = async (opts, runner) => {
    order.push('crash init');
    await realInit(opts, runner);
  };
  const realScope = platform.crash.configureScope.bind(platform.crash);
  platform.crash.configureScope = (fn) => {
    order.push('scope');
    realScope(fn);
  };
  await startApp({
    platform,
    buildConfig: () => {
      order.push('config');
      return { ...baseConfig, ...o.config };
    },
    installGuardedZone: (capture) => {
      order.push('zone');
      zoneCapture = capture;
    },
    attachRoot: (s) => {
      order.push('root');
      services = s;
    },
  });
  // startApp does not wait for the work it starts inside the crash runner, so the services and the
  // root arrive some turns after it resolves.
  await flushMicrotasks(20);
  // The assertions only quiet the type checker: when start-up fails before the root is attached,
  // `services` is still null, and such a test must keep to `order` and `platform`.
  return { platform, services: services!, order, zoneCapture: zoneCapture! };
}

describe('start-up', () => {
  it('runs its steps in order and configures the crash reporter', async () => {
    const r = await run();
    expect(r.platform.log.debugSilenced).toBe(true);
    // Only the first three steps have a fixed order. The scope is set after init resolves and the
    // root is attached after the services are built, two chains that run side by side, so those
    // are checked for presence alone.
    expect(r.order.slice(0, 3)).toEqual(['config', 'zone', 'crash init']);
    expect(r.order).toContain('scope');
    expect(r.order).toContain('root');
    const opts = r.platform.crash.options!;
    expect(opts.dsn).toBe('');
    expect(opts.release).toBe(`${QUORAVA.appId}+1.4+1010@2.0.0`);
    expect(r.platform.crash.user.id).toBe(QUORAVA.builderAppNumber);
    expect(r.platform.crash.tags).toEqual([
      ['builderVersion', '2.0.0'],
      ['appId', QUORAVA.appId],
      ['appVersion', '1.4'],
      ['versionCode', '1010'],
    ]);
  });

  it('registers ads, banners and analytics on the gate in that order on a web platform', async () => {
    const r = await run();
    const kinds = r.services.gate.listenerList.map((l) => l.constructor);
    expect(kinds).toEqual([AdManager, BannerAdManager, AnalyticsNavigationListener]);
    expect(r.services.adManager!.interstitialDelayMs).toBe(120000);
    expect(r.services.adManager!.units.map((u) => u.adUnitId)).toEqual([QUORAVA.admobInterstitialId]);
    // Identity, not equality: each unit must point back at the very manager the services hold, or
    // its events would reach another one.
    expect(r.services.adManager!.units.every((u) => u.manager === r.services.adManager)).toBe(true);
    expect(r.services.bannerAdManager.units.every((u) => u.manager === r.services.bannerAdManager)).toBe(true);
    // The interstitials ask the client the services hold, and it paces them.
    expect(r.services.adManager!.deps.service).toBe(r.services.builderService);
    expect(r.services.builderService!.adManager).toBe(r.services.adManager);
    expect(r.platform.fake.analyticsIds).toEqual(['123']);
  });

  // 19 and 20 lie on either side of the lowest level that gets ads and the service, so a threshold
  // moved by one fails a row.
  it.each([
    [19, false],
    [20, true],
  ])('on Android SDK %i sets up ads and the service: %s', async (sdkInt, full) => {
    const platform = createFakePlatform({ os: 'android', androidVersion: { sdkInt, release: String(sdkInt) } });
    const r = await run({ platform });
    expect(r.order).toContain('root');
    expect(r.services.adManager !== null).toBe(full);
    expect(r.services.builderService !== null).toBe(full);
    expect(r.platform.http.requests.some((u) => u.includes('/v3/ping/'))).toBe(full);
    // Three listeners as on the web; below the threshold there is no ad manager and the banner
    // manager has no units, which leaves one.
    expect(r.services.gate.listenerList.length).toBe(full ? 3 : 1);
    expect(r.services.bannerAdManager.units.length).toBe(full ? 1 : 0);
    if (!full) {
      expect(r.platform.http.requests).toEqual([]);
      // The banner manager exists even here, so screens can ask it for a banner and get null
      // without checking for the manager first.
      expect(r.services.bannerAdManager.bannerFor(baseConfig.activities[0].activity)).toBeNull();
    }
  });

  it('keeps an ad manager for the service but off the gate when there are no interstitial units', async () => {
    const r = await run({ config: { interstitialAdUnits: [] } });
    expect(r.services.adManager).not.toBeNull();
    // Unlike the low SDK case, where the manager is null, an empty unit list still creates one,
    // because the service refers to it.
    expect(r.services.builderService!.adManager).toBe(r.services.adManager);
    expect(r.services.gate.listenerList.map((l) => l.constructor)).toEqual([BannerAdManager, AnalyticsNavigationListener]);
    expect(r.platform.ads.interstitials).toHaveLength(0);
  });

  it('leaves the banner manager empty and unregistered when there are no banner units', async () => {
    const r = await run({ config: { bannerAdUnits: [] } });
    expect(r.services.gate.listenerList.map((l) => l.constructor)).toEqual([AdManager, AnalyticsNavigationListener]);
    expect(r.services.bannerAdManager.bannerFor(baseConfig.activities[0].activity)).toBeNull();
  });

  it('gives the analytics user id only once the root view is attached', async () => {
    const platform = createFakePlatform();
    // Assigned only when startApp calls `attachRoot`, so the microtasks have to be flushed before
    // `attach()` is called.
    let attach!: () => void;
    const order: string[] = [];
    const realSetUserId = platform.analytics.setUserId.bind(platform.analytics);
    // Records the call and still passes it on, so the fake's own list of ids fills as usual.
    platform.analytics.setUserId = (id) => {
      order.push('user id');
      return realSetUserId(id);
    };
    // This resolves although the root's promise is still pending, since only the crash reporter's
    // init and scope are waited for.
    await startApp({
      platform,
      buildConfig: () => baseConfig,
      installGuardedZone: () => {},
      attachRoot: () =>
        new Promise<void>((resolve) => {
          attach = () => {
            order.push('attached');
            resolve();
          };
        }),
    });
    await flushMicrotasks(20);
    // Without this check a start-up that sent the id too early would be noticed only through the
    // order below.
    expect(order).toEqual([]);
    attach();
    await flushMicrotasks(20);
    expect(order).toEqual(['attached', 'user id']);
    expect(platform.fake.analyticsIds).toEqual(['123']);
  });

  // The condition compares with null and not for truthiness, so an empty id is still sent.
  it('does not call analytics without a user id, but does with an empty one', async () => {
    expect((await run({ config: { analyticsUserId: null } })).platform.fake.analyticsIds).toEqual([]);
    expect((await run({ config: { analyticsUserId: '' } })).platform.fake.analyticsIds).toEqual(['']);
  });

  it('reports a failing device query to the crash reporter and attaches no root', async () => {
    const platform = createFakePlatform({ os: 'android' });
    const boom = new Error('device query failed');
    // The rejection surfaces while the services are being built, before `attachRoot`; the catch
    // around the app's run hands it to the crash reporter, exactly once.
    platform.device.androidVersion = async () => {
      throw boom;
    };
    const r = await run({ platform });
    expect(r.order).not.toContain('root');
    expect(platform.crash.captured.map((c) => c.error)).toEqual([boom]);
  });

  it('sends what reaches the guarded zone to the crash reporter, without a hint', async () => {
    const r = await run();
    const e = new Error('later');
    r.zoneCapture(e);
    // The zone's callback passes on the error alone, and by now the scope has been configured.
    expect(r.platform.crash.captured).toEqual([{ error: e, hint: undefined, scopeConfigured: true }]);
  });
});

describe('before-send hook', () => {
  // A string hint becomes the `activity` tag: 'about' on `{ a: '1' }` gives both tags. An object
  // hint or none leaves the tags as they were, even when there are none.
  it.each([
    ['a text hint adds the tag to a new map', {}, 'player', { activity: 'player' }],
    ['a text hint joins existing tags', { tags: { a: '1' } }, 'about', { a: '1', activity: 'about' }],
    ['another hint changes nothing', { tags: { a: '1' } }, { data: 1 }, { a: '1' }],
    ['no hint changes nothing', {}, undefined, undefined],
  ])('%s', (_name, event, hint, tags) => {
    // The copy keeps a change to the event's top level out of the table row; a `tags` object in it
    // is still shared.
    const out = beforeSend({ ...event }, hint);
    expect(out).not.toBeNull();
    expect(out.tags).toEqual(tags);
  });
});
