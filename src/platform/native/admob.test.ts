/*
 * Tests of the AdMob adapter against a fake plugin that records calls, keeps one callback per
 * event channel and leaves each prepare open until the test settles it. A test creates an ad
 * object, flushes microtasks so that initialize and the call chained to it run, then emits plugin
 * events and compares what the object's recorder heard. The channels are shared between ad
 * objects, so much of this checks that an event reaches the right one.
 */
import type { AdMobPlugin } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../tests/support/fakes';
import type { AdEventArgs, AdEventName } from '../ads';
import { admobAds } from './admob';

/** The plugin's calls and channels, with scripted prepare answers. */
function fakePlugin() {
  const calls: Array<[string, unknown]> = [];
  // Keyed by name alone: a second listener on a channel would replace the first, which suits an
  // adapter that registers once however many ads it creates.
  const channels = new Map<string, (data?: unknown) => void>();
  // Filled in the order of the calls, so prepare[0] belongs to the first load.
  const prepare: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  // What the next show rejects with, as the native side gives it (a plain object, not an Error).
  let showFails: { reason: unknown } | null = null;
  const plugin = {
    initialize: async () => void calls.push(['initialize', undefined]),
    prepareInterstitial: (o: unknown) => {
      calls.push(['prepareInterstitial', o]);
      return new Promise((resolve, reject) => prepare.push({ resolve, reject }));
    },
    showInterstitial: async (o: unknown) => {
      // Recorded before the failure, so a show that rejects still counts as asked for.
      calls.push(['showInterstitial', o]);
      if (showFails) throw showFails.reason;
    },
    showBanner: async (o: unknown) => void calls.push(['showBanner', o]),
    removeBanner: async () => void calls.push(['removeBanner', undefined]),
    addListener: async (name: string, fn: (data?: unknown) => void) => {
      channels.set(name, fn);
      return { remove: async () => void channels.delete(name) };
    },
  };
  return {
    plugin: plugin as unknown as AdMobPlugin,
    calls,
    prepare,
    // Runs the callback synchronously, so a test can compare events right after it without a
    // flush; a channel without a listener ignores it.
    emit: (name: string, data?: unknown) => channels.get(name)?.(data),
    failShows: (e: unknown) => (showFails = { reason: e }),
  };
}

const win = { innerHeight: 800 } as Window;

function recorder() {
  const events: Array<[AdEventName, AdEventArgs]> = [];
  return { events, listener: (e: AdEventName, a: AdEventArgs) => void events.push([e, a]) };
}

describe('AdMob interstitials', () => {
  it('maps a load, a show and the close onto our events', async () => {
    const f = fakePlugin();
    const r = recorder();
    const ad = admobAds(f.plugin, win).createInterstitial('ca-app-pub-1/2', false, r.listener);
    ad.load();
    await flushMicrotasks();
    expect(f.calls.slice(0, 2)).toEqual([
      ['initialize', undefined],
      ['prepareInterstitial', { adId: 'ca-app-pub-1/2', npa: false }],
    ]);
    f.prepare[0].resolve({ adUnitId: 'ca-app-pub-1/2' });
    // The adapter marks the ad as loaded in a promise callback; without this flush show would
    // return without doing anything.
    await flushMicrotasks();
    ad.show();
    f.emit('interstitialAdShowed');
    f.emit('interstitialAdImpression', { adUnitId: 'ca-app-pub-1/2', valueMicros: 0 });
    f.emit('interstitialAdDismissed');
    expect(r.events).toEqual([
      ['loaded', { adUnitId: 'ca-app-pub-1/2' }],
      ['opened', null],
      ['impression', { adUnitId: 'ca-app-pub-1/2', valueMicros: 0 }],
      ['closed', null],
    ]);
  });

  it('reports a failed prepare to that object only', async () => {
    const f = fakePlugin();
    const a = recorder();
    const b = recorder();
    const sdk = admobAds(f.plugin, win);
    sdk.createInterstitial('u/a', false, a.listener).load();
    sdk.createInterstitial('u/b', false, b.listener).load();
    await flushMicrotasks();
    // Load results travel on each call's own promise, not on a shared channel, so the second
    // object, whose prepare is still open, hears nothing.
    f.prepare[0].reject({ code: 3, message: 'No fill' });
    await flushMicrotasks();
    expect(a.events).toEqual([['failedToLoad', { code: 3, message: 'No fill' }]]);
    expect(b.events).toEqual([]);
  });

  it('ends a show that fails like a close, so the waiting navigation goes on', async () => {
    const f = fakePlugin();
    const r = recorder();
    const ad = admobAds(f.plugin, win).createInterstitial('u/a', false, r.listener);
    ad.load();
    await flushMicrotasks();
    f.prepare[0].resolve({ adUnitId: 'u/a' });
    await flushMicrotasks();
    f.failShows({ code: 1, message: 'Ad was already used' });
    ad.show();
    await flushMicrotasks();
    // The rejection arrives while this listener is still the one showing, so its code and message
    // become the arguments of 'closed'.
    expect(r.events.at(-1)).toEqual(['closed', { code: 1, message: 'Ad was already used' }]);
  });

  it('does not show an object that has not loaded', async () => {
    const f = fakePlugin();
    admobAds(f.plugin, win).createInterstitial('u/a', false, recorder().listener).show();
    await flushMicrotasks();
    expect(f.calls.map(([c]) => c)).not.toContain('showInterstitial');
  });
});

describe('AdMob banners', () => {
  // The bottom edge is all the adapter reads from a slot; with the window height of 800 it gives
  // the margin.
  const slotAt = (bottom: number) => ({ getBoundingClientRect: () => ({ bottom }) }) as HTMLElement;

  it('places the banner over its slot and gives the screen below its banner back', async () => {
    const f = fakePlugin();
    const sdk = admobAds(f.plugin, win);
    const lower = recorder();
    const upper = recorder();
    sdk.createBanner('u/b1', false, lower.listener).mount(slotAt(760));
    const unmountUpper = sdk.createBanner('u/b2', false, upper.listener).mount(slotAt(790));
    await flushMicrotasks();
    // Both banners are mounted, and the event goes to the one mounted last.
    f.emit('bannerAdLoaded');
    expect(upper.events).toEqual([['loaded', null]]);
    expect(lower.events).toEqual([]);

    unmountUpper();
    await flushMicrotasks();
    // Margins are measured from the bottom of the window: 800 - 790 = 10 for the upper slot and
    // 800 - 760 = 40 for the lower.
    const shown = f.calls.filter(([c]) => c === 'showBanner').map(([, o]) => o as { adId: string; margin: number; adSize: string });
    // The lower slot's first show was overtaken by the upper one before the plugin was ready.
    expect(shown.map((o) => [o.adId, o.margin, o.adSize])).toEqual([
      ['u/b2', 10, 'BANNER'],
      ['u/b1', 40, 'BANNER'],
    ]);
    // A slot was still mounted, so its banner took the place of the other without a removal in
    // between.
    expect(f.calls.map(([c]) => c)).not.toContain('removeBanner');
  });

  it('removes the native banner when the last slot goes', async () => {
    const f = fakePlugin();
    const r = recorder();
    // The trailing call unmounts before initialize has settled, so the pending show finds its slot
    // gone and never reaches showBanner.
    admobAds(f.plugin, win).createBanner('u/b1', false, r.listener).mount(slotAt(800))();
    await flushMicrotasks();
    expect(f.calls.map(([c]) => c)).toEqual(['initialize', 'removeBanner']);
    // No banner is mounted any more, so a late event has nobody to go to.
    f.emit('bannerAdFailedToLoad', { code: 2, message: 'late' });
    expect(r.events).toEqual([]);
  });
});
