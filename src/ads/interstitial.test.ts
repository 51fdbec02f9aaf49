/*
 * Runs the interstitial manager and its units against a fake platform, with a real builder service
 * client whose HTTP answers the tests choose. A test emits SDK events on a fake ad, moves the fake
 * clock and calls `navigate`, then checks which navigations went through, how often an ad was
 * shown and what was reported. A "closed" event makes the unit create a new SDK object, so
 * `ad(id)` means a different object before and after it. A test that needs the shown ad later has
 * to keep a reference before closing it.
 */
import { describe, expect, it, vi } from 'vitest';
import { BuilderServiceClient } from '../builder_service/client';
import type { ActivityCommon } from '../config/model';
import { createFakePlatform, flushMicrotasks, type FakeInterstitial } from '../../tests/support/fakes';
import { AdManager, InterstitialAdUnit } from './interstitial';

/**
 * Two minutes in milliseconds. It must stay above 5000, because the boundary test first spends
 * 5000 ms and then advances by the rest.
 */
const DELAY = 120000;

/**
 * The cast allows a partial activity: of the target, the manager reads just
 * `interstitialNetworks`, and `route` serves here as the recorded name.
 */
const activity = (route: string, interstitialNetworks: string[]) =>
  ({ route, interstitialNetworks, bannerEnabled: true, bannerNetworks: [] }) as unknown as ActivityCommon;
const player = activity('/audioplayer', ['adMobInterstitial']);
const dashboard = activity('/dashboard', []);

async function setup(unitIds: string[] = ['A']) {
  const platform = createFakePlatform();
  const client = new BuilderServiceClient(
    { baseUrl: 'https://builder-service.invalid', appKey: '3f2b8c1e-7a4d-4e6b-9c0f-5d1a2b3c4d5e', signingKey: 'qs-dev-k', enabled: true },
    platform,
  );
  const manager = new AdManager({ sdk: platform.ads, clock: platform.clock, log: platform.log, service: client });
  client.start(manager);
  await flushMicrotasks();
  // Replaced on the instance after the manager was built, which still works because a unit looks
  // the method up on the service when the ad opens. The resolved promise keeps the contract that a
  // report never rejects.
  const report = vi.spyOn(client, 'reportEvent').mockResolvedValue(undefined);
  const units = unitIds.map((id) => new InterstitialAdUnit(id));
  for (const u of units) manager.addUnit(u);
  manager.setInterstitialDelay(DELAY);
  // Units have to be added before this call: it binds the units present at that moment and loads
  // them, and `load` throws on a unit without a manager.
  manager.start();

  /** The SDK object of the unit's current load. */
  const ad = (id: string): FakeInterstitial => platform.ads.interstitials.filter((a) => a.adUnitId === id).at(-1)!;
  const navigations: string[] = [];
  /** One gated navigation as the gate runs it: proceeds at once unless the manager takes it. */
  const navigate = (target: ActivityCommon = player, name = target.route): boolean => {
    const proceed = () => void navigations.push(name);
    const taken = manager.interceptNavigation(target, proceed);
    // A false answer means the manager did not keep `proceed`, so the caller runs it. Running it
    // after a true answer as well would record the navigation twice once the ad closes.
    if (!taken) proceed();
    return taken;
  };
  return { platform, manager, client, units, ad, navigate, navigations, report };
}

describe('AdManager.setInterstitialDelay', () => {
  // The type check stops the string, null, undefined and the boolean; the integer check stops 1.5,
  // NaN and Infinity. Both come before the assignment, so the earlier delay survives a bad value.
  it.each([1.5, '30000', NaN, Infinity, null, undefined, true])('rejects %s with a type error', async (value) => {
    const { manager } = await setup();
    expect(() => manager.setInterstitialDelay(value)).toThrow(TypeError);
    expect(manager.interstitialDelayMs).toBe(DELAY);
  });
});

describe('AdManager.start', () => {
  it('binds every unit and requests one ad each, in order', async () => {
    const { platform, units } = await setup(['A', 'B']);
    expect(platform.ads.interstitials.map((a) => [a.adUnitId, a.loads])).toEqual([
      ['A', 1],
      ['B', 1],
    ]);
    expect(units.map((u) => [u.loading, u.loaded, u.ad === platform.ads.interstitials[units.indexOf(u)]])).toEqual([
      [true, false, true],
      [true, false, true],
    ]);
  });
});

describe('interstitial decision', () => {
  it('shows the first ad at once and completes the navigation only when it closes', async () => {
    const { ad, navigate, navigations, manager, platform } = await setup();
    ad('A').emit('loaded');
    // `lastShownAtMs` is still 0, which the manager takes as "nothing shown yet", so the delay is
    // not applied to the first ad.
    expect(navigate()).toBe(true);
    expect(ad('A').shows).toBe(1);
    expect(manager.lastShownAtMs).toBe(platform.clock.nowMs);
    expect(navigations).toEqual([]);
    ad('A').emit('opened');
    ad('A').emit('closed');
    expect(navigations).toEqual(['/audioplayer']);
  });

  it('lets the navigation through while no ad is loaded', async () => {
    const { ad, navigate, navigations } = await setup();
    // The unit is still loading from `start`, so the manager neither shows it nor requests another
    // ad, and the caller proceeds.
    expect(navigate()).toBe(false);
    expect(navigations).toEqual(['/audioplayer']);
    expect(ad('A').shows).toBe(0);
  });

  // The delay runs from the moment an ad is shown, not from its closing. Closing at 5000 ms
  // changes nothing: 119999 ms after the show is refused, while exactly 120000 passes because the
  // comparison is a strict "less than".
  it.each([
    [DELAY - 1, false],
    [DELAY, true],
    [DELAY + 1, true],
  ])('%i ms after the last ad started: shown %s', async (elapsed, shown) => {
    const { ad, navigate, platform } = await setup();
    ad('A').emit('loaded');
    navigate();
    platform.clock.advance(5000);
    ad('A').emit('closed');
    ad('A').emit('loaded');
    platform.clock.advance(elapsed - 5000);
    expect(navigate()).toBe(shown);
  });

  it('measures the delay in whole milliseconds of the microsecond clock', async () => {
    const { ad, navigate, platform } = await setup();
    // The first show falls at 0.9 ms past this value and the second navigation at 0.9 + 119999.2 =
    // 120000.1 ms. Cut to whole milliseconds these are 0 and 120000, which meets the delay, where
    // the unrounded difference would fall short of it.
    platform.clock.setNowMs(1767225600000);
    platform.clock.advance(0.9); // 900 µs: still the same millisecond
    ad('A').emit('loaded');
    navigate();
    ad('A').emit('closed');
    ad('A').emit('loaded');
    // 119999.2 ms later by the microsecond clock, 120000 by whole milliseconds.
    platform.clock.advance(DELAY - 0.8);
    expect(navigate()).toBe(true);
  });

  it('uses a delay changed by the service from the next navigation on', async () => {
    const { ad, navigate, platform, manager } = await setup();
    ad('A').emit('loaded');
    navigate();
    ad('A').emit('closed');
    ad('A').emit('loaded');
    manager.setInterstitialDelay(30000);
    // 30000 ms would be refused under the original 120000. The manager compares against the
    // current delay at the navigation, so the ad shown earlier is measured by the new one.
    platform.clock.advance(30000);
    expect(navigate()).toBe(true);
  });

  it('keeps loaded ads while the service switched interstitials off, and shows one once it is back on', async () => {
    const { ad, navigate, client, platform, units } = await setup();
    ad('A').emit('loaded');
    platform.http.handler = () => ({ status: 200, body: '{"isEnabled": false}' });
    await client.ping();
    // A disabled network makes the manager skip the loaded unit without touching it or stamping a
    // show time. That is why the later navigation shows the same ad with no clock advance.
    expect(navigate()).toBe(false);
    expect(units[0].loaded).toBe(true);
    expect(ad('A').shows).toBe(0);

    platform.http.handler = () => ({ status: 200, body: '{"isEnabled": true}' });
    await client.ping();
    expect(navigate()).toBe(true);
    expect(ad('A').shows).toBe(1);
  });

  it('prefers a loaded unit other than the one shown last', async () => {
    const { ad, navigate, platform, manager, units } = await setup(['A', 'B']);
    ad('A').emit('loaded');
    ad('B').emit('loaded');
    navigate();
    expect(manager.lastShownUnit).toBe(units[0]);
    ad('A').emit('closed');
    ad('A').emit('loaded');
    platform.clock.advance(DELAY);
    // A comes first in the loop but was shown last, so it is merely remembered as the fallback; B
    // is then reached and shown instead.
    expect(navigate()).toBe(true);
    // A's count is 0 because this is the ad loaded after closing; its first show was counted on
    // the previous object.
    expect([ad('A').shows, ad('B').shows]).toEqual([0, 1]);
    expect(manager.lastShownUnit).toBe(units[1]);
  });

  it('shows the last unit again when it is the only one loaded, and keeps it as the last shown', async () => {
    const { ad, navigate, platform, manager, units } = await setup(['A', 'B']);
    ad('A').emit('loaded');
    navigate();
    ad('A').emit('closed');
    ad('A').emit('loaded');
    // Leaves B neither loading nor loaded, the state in which the next navigation requests it
    // again. The new request has not loaded yet, so A is shown as the fallback.
    ad('B').emit('failedToLoad', { code: 3, message: 'No fill' });
    const bLoads = platform.ads.interstitials.filter((a) => a.adUnitId === 'B').length;
    platform.clock.advance(DELAY);
    const firstA = ad('A');
    expect(navigate()).toBe(true);
    expect(firstA.shows).toBe(1);
    expect(manager.lastShownUnit).toBe(units[0]);
    // The failed unit was asked again on the way.
    expect(platform.ads.interstitials.filter((a) => a.adUnitId === 'B')).toHaveLength(bLoads + 1);
  });

  it('requests a failed unit again at the next navigation, not by a timer', async () => {
    const { ad, navigate, platform, units } = await setup();
    ad('A').emit('failedToLoad', { code: 3, message: 'No fill' });
    expect([units[0].loading, units[0].loaded]).toEqual([false, false]);
    // Ten delays pass without a second SDK object, which shows that time alone triggers no retry.
    platform.clock.advance(10 * DELAY);
    expect(platform.ads.interstitials).toHaveLength(1);

    // The retry starts during this navigation, but its ad cannot be ready within the same call, so
    // the navigation is not held up.
    expect(navigate()).toBe(false);
    expect(platform.ads.interstitials).toHaveLength(2);
    expect(ad('A').loads).toBe(1);
    expect(units[0].loading).toBe(true);
    // Still loading: the next navigation does not ask a third time.
    navigate();
    expect(platform.ads.interstitials).toHaveLength(2);
  });

  it.each([
    ['no interstitial networks', dashboard],
    ['only other networks', activity('/other', ['someOtherNetwork'])],
  ])('leaves a waiting navigation alone when the target has %s', async (_n, target) => {
    const { ad, navigate, navigations, platform } = await setup();
    ad('A').emit('loaded');
    navigate(player, 'first');
    platform.clock.advance(DELAY);
    expect(navigate(target, 'other')).toBe(false);
    ad('A').emit('closed');
    // "first" still completes because a target without this network returns before the manager
    // clears the waiting continuation. Clearing it earlier would lose that navigation.
    expect(navigations).toEqual(['other', 'first']);
  });

  it('drops a continuation whose ad never closed at the next navigation, which goes through at once', async () => {
    const { ad, navigate, navigations, manager } = await setup();
    ad('A').emit('loaded');
    navigate(player, 'first');
    // No time has passed, so the delay refuses this navigation, yet the old continuation is
    // cleared before that check. The late "closed" then finds nothing to run and merely loads a
    // new ad.
    expect(navigate(player, 'second')).toBe(false);
    expect(manager.pendingContinuation).toBeNull();
    expect(navigations).toEqual(['second']);
    ad('A').emit('closed');
    expect(navigations).toEqual(['second']);
  });

  it('ignores the navigation when it has no units', async () => {
    const { ad, navigate } = await setup([]);
    expect(navigate()).toBe(false);
    // With no units no SDK object was ever created, so the lookup is undefined despite its
    // declared type.
    expect(ad('A')).toBeUndefined();
  });

  it('asks and reports to its own service client, not one made later for another app', async () => {
    const mine = await setup();
    const other = await setup();
    mine.platform.http.handler = () => ({ status: 200, body: '{"isEnabled": false}' });
    await mine.client.ping();
    mine.ad('A').emit('loaded');
    other.ad('A').emit('loaded');
    expect([mine.navigate(), other.navigate()]).toEqual([false, true]);

    mine.platform.http.handler = () => ({ status: 200, body: '{"isEnabled": true}' });
    await mine.client.ping();
    expect(mine.navigate()).toBe(true);
    mine.ad('A').emit('opened');
    // Both managers showed an ad, but just the first one's was opened; the empty second list shows
    // that the report did not stray to the other client.
    expect([mine.report.mock.calls, other.report.mock.calls]).toEqual([[['admob', 'i']], []]);
  });
});

describe('interstitial ad events', () => {
  it('requests a new ad before completing the waiting navigation', async () => {
    const { ad, navigate, platform, units } = await setup();
    ad('A').emit('loaded');
    navigate(player);
    const shown = ad('A');
    let atProceed: [number, number, boolean] | null = null;
    // Swap in a continuation that records what the unit looked like when it ran.
    units[0].manager!.pendingContinuation = () => {
      atProceed = [platform.ads.interstitials.length, ad('A').loads, units[0].loading];
    };
    shown.emit('closed');
    // Two SDK objects exist, the newer has been loaded once and the unit is loading, all before
    // the continuation ran. It would still be null had the continuation not run at all.
    expect(atProceed).toEqual([2, 1, true]);
    expect(units[0].manager!.pendingContinuation).toBeNull();
  });

  it('prints each event with its arguments', async () => {
    const { ad, platform } = await setup();
    ad('A').emit('failedToLoad', { code: 3, message: 'No fill' });
    ad('A').emit('loaded');
    expect(platform.log.printed.slice(-2)).toEqual([
      'Admob Interstitial Ad: failedToLoad -->  {"code":3,"message":"No fill"}',
      'Admob Interstitial Ad: loaded -->  null',
    ]);
  });

  // These fall to the default branch, but `loading` is cleared before the switch. A unit left
  // neither loading nor loaded is requested again at the next gated navigation.
  it.each(['clicked', 'impression', 'leftApplication', 'completed', 'rewarded', 'started'] as const)(
    'clears loading on %s and changes nothing else',
    async (event) => {
      const { ad, units, report } = await setup();
      ad('A').emit(event);
      expect([units[0].loading, units[0].loaded]).toEqual([false, false]);
      expect(report).not.toHaveBeenCalled();
    },
  );

  it('reports an opened interstitial to the builder service as admob / i', async () => {
    const { ad, navigate, report } = await setup();
    ad('A').emit('loaded');
    navigate();
    // Showing merely arms the report; the SDK's "opened" event sends it.
    expect(report).not.toHaveBeenCalled();
    ad('A').emit('opened');
    expect(report.mock.calls).toEqual([['admob', 'i']]);
  });

  it('reports each interstitial shown once, however often its SDK says it opened', async () => {
    const { ad, navigate, report, platform } = await setup();
    ad('A').emit('loaded');
    navigate();
    // Kept because `ad('A')` returns the replacement once this one has closed, and the late event
    // must come from the old object.
    const shown = ad('A');
    shown.emit('opened');
    shown.emit('opened');
    shown.emit('closed');
    // A late word from the closed ad, then the next ad, shown once the delay has passed.
    shown.emit('opened');
    expect(report).toHaveBeenCalledTimes(1);
    ad('A').emit('loaded');
    platform.clock.advance(DELAY + 1);
    // The lone unit is also the last one shown, so it goes out as the fallback. That show arms the
    // report again, giving the second call.
    navigate();
    ad('A').emit('opened');
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when asked to show an unloaded unit', async () => {
    const { ad, units } = await setup();
    // The unit is still loading, so `show` returns before it reaches the SDK or arms a report.
    units[0].show();
    expect(ad('A').shows).toBe(0);
  });
});
