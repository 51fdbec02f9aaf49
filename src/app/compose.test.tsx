// The composition root under StrictMode: effects run twice on mount there, so a side effect made
// while rendering, or undone by a cleanup it never comes back from, shows up as a second one.
import { act } from '../../tests/support/act';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_PLAYER_ROUTE, CUSTOM_PAGE_ROUTE } from '../../tests/support/apps';
import { createFakePlatform } from '../../tests/support/fakes';
import { cleanup, renderApp, settle, testServices } from '../../tests/support/harness';
import { attachRootView } from './compose';
import { findEntryByRoute } from '../config/model';
import { SCREENS } from './screens';

afterEach(cleanup);

describe('attaching the root view under StrictMode', () => {
  it('listens to the browser history once while attached, and not at all after', async () => {
    const services = await testServices();
    const start = vi.spyOn(services.ratePrompt, 'start');
    // Spied on after the services exist and before the root is attached, so the counts cover
    // attaching and unmounting. The filter on "popstate" leaves out listeners added for other
    // events.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const popstate = (spy: typeof added | typeof removed) => spy.mock.calls.filter(([type]) => type === 'popstate').length;
    const container = document.body.appendChild(document.createElement('div'));
    try {
      let attached: ReturnType<typeof attachRootView> | null = null;
      await act(async () => {
        attached = attachRootView(container, services, { screens: SCREENS, strict: true });
      });
      // StrictMode repeats effects, but the navigator is created in `attachRootView`, outside
      // rendering, so one listener is expected. The same holds for the rate prompt's start below.
      expect(popstate(added)).toBe(1);
      expect(popstate(removed)).toBe(0);
      expect(start).toHaveBeenCalledTimes(1);
      await act(async () => attached!.unmount());
      expect(popstate(removed)).toBe(1);
    } finally {
      // The window is shared with the tests that follow, so the spies are undone even when an
      // expectation fails.
      added.mockRestore();
      removed.mockRestore();
      container.remove();
    }
  });

  it('a start on another screen’s address opens the first screen, then that screen through the gate; a reload restores both past it', async () => {
    // The address without its hash, put back at the end so that later tests do not start on the
    // player's route.
    const page = location.pathname + location.search;
    history.replaceState(null, '', `${page}#${AUDIO_PLAYER_ROUTE}`);
    const container = document.body.appendChild(document.createElement('div'));
    /** One start of the app on this page: the routes it shows and the navigations its gate told of. */
    const start = async () => {
      const services = await testServices();
      const told: string[] = [];
      // Answers false so that it never takes a navigation over; it just records what the gate
      // announces.
      services.gate.addListener({ interceptNavigation: () => false, onNavigate: (target) => void told.push(target.route) });
      let attached: ReturnType<typeof attachRootView> | null = null;
      await act(async () => {
        attached = attachRootView(container, services, { screens: SCREENS });
      });
      const root = attached!;
      // Polled, since the second screen need not be on top yet when `act` returns.
      await vi.waitFor(() => expect(root.navigator.top.route).toBe(AUDIO_PLAYER_ROUTE));
      const result = { routes: root.navigator.stack.value.map((e) => e.route), told };
      await act(async () => root.unmount());
      return { ...result, initial: services.config.initialRoute };
    };
    try {
      const fresh = await start();
      expect(fresh).toMatchObject({ routes: [fresh.initial, AUDIO_PLAYER_ROUTE], told: [AUDIO_PLAYER_ROUTE] });
      // Runs on the same page with new services, so what carries over is the browser history the
      // first start left. The empty `told` shows that restoring bypasses the gate, and with it any
      // interstitial.
      const reloaded = await start();
      expect(reloaded).toMatchObject({ routes: [fresh.initial, AUDIO_PLAYER_ROUTE], told: [] });
    } finally {
      container.remove();
      history.replaceState(null, '', page);
    }
  });

  it('pings the builder service, loads each interstitial and asks for each screen’s banner once', async () => {
    const platform = createFakePlatform();
    const app = await renderApp({ platform });
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    const pings = platform.http.requests.filter((u) => u.includes('/v3/ping/'));
    expect(pings).toHaveLength(1);
    // One entry with the value 1 checks two things: a single SDK object was created, and it was
    // loaded once. A repeated start would add an entry or raise the number.
    expect(platform.ads.interstitials.map((ad) => ad.loads)).toEqual([1]);
    // The dashboard and the custom page both want a banner.
    expect(platform.ads.banners).toHaveLength(2);
  });

  it('gives each app its own builder service: an interstitial shown in one is reported by that one only', async () => {
    const shown = await renderApp({ platform: createFakePlatform() });
    const other = await renderApp({ platform: createFakePlatform() });
    const player = findEntryByRoute(shown.services.config, AUDIO_PLAYER_ROUTE)!.activity;
    const ad = () => shown.services.platform.ads.interstitials.at(-1)!;
    ad().emit('loaded');
    // Goes through the gate so that the manager shows the loaded ad. Without that show, the
    // "opened" event below would not be reported.
    await settle(() => shown.services.gate.openActivity(shown.navigator, player));
    ad().emit('opened');
    const reports = (app: typeof shown) => app.services.platform.http.requests.filter((u) => u.includes('/v3/event/')).length;
    // The unit sends its report without waiting for it, so the request may appear later. Polling
    // here first also gives a stray report from the other app time to show up before the next
    // line.
    await expect.poll(() => reports(shown)).toBe(1);
    expect(reports(other)).toBe(0);
  });

  it('releases the other players once when the player screen opens, and never its own', async () => {
    const platform = createFakePlatform();
    // Obtained before the app renders, so a foreign player already exists when the player screen
    // opens.
    const other = platform.playback.obtainPlayer('/elsewhere');
    const releasePlayer = vi.spyOn(other, 'release');
    const release = vi.spyOn(platform.playback, 'release');
    const app = await renderApp({ platform });
    await settle(() => app.navigator.push(AUDIO_PLAYER_ROUTE));
    // The full call list is compared, so a second release from a repeated effect would fail, as
    // would a release of the screen's own id.
    expect(release.mock.calls).toEqual([['/elsewhere']]);
    expect(releasePlayer).toHaveBeenCalledTimes(1);
    expect(platform.playback.playerIds()).toEqual([AUDIO_PLAYER_ROUTE]);
  });
});

describe('the player screen under StrictMode', () => {
  it('keeps a live sleep timer: it counts down after being set', async () => {
    const platform = createFakePlatform();
    const app = await renderApp({ platform });
    await settle(() => app.navigator.push(AUDIO_PLAYER_ROUTE));
    // Looked up anew at each use and matched by either label, because the chip's text changes from
    // the title to the remaining time once a timer is set.
    const chip = () => [...app.top().querySelectorAll<HTMLElement>('.MuiChip-root')].find((c) => /Sleep timer|min :/.test(c.textContent))!;
    await settle(() => chip().click());
    const sheet = document.querySelector<HTMLElement>('[aria-label="Sleep timer"]')!;
    // Two rows down the minutes wheel.
    const minutes = sheet.querySelector<HTMLElement>('[role="spinbutton"][aria-label="min"]')!;
    // The row height is measured rather than assumed: two rows down from 0 selects 2. Instant
    // scrolling avoids waiting for an animation.
    await settle(() => minutes.scrollTo({ top: 2 * minutes.querySelector<HTMLElement>('[data-value="0"]')!.offsetHeight, behavior: 'instant' }));
    await vi.waitFor(() => expect(minutes.getAttribute('aria-valuenow')).toBe('2'));
    await settle(() => [...sheet.querySelectorAll('button')].find((b) => b.textContent === 'Ok')!.click());
    expect(chip().textContent).toBe('2 min : 0 sec');
    await settle(() => platform.clock.advance(1000));
    // 120 seconds less the 1000 ms advanced leaves 119, or 1 min 59. A timer stopped by
    // StrictMode's extra cleanup would still read 2 min 0.
    expect(chip().textContent).toBe('1 min : 59 sec');
  });
});
