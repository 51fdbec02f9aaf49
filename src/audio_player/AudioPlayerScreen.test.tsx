// The player screen over the real playback service and the generated clips.
import { afterEach, describe, expect, it, vi } from 'vitest';
import tidewaterFile from '../../apps/tidewater-tones/app.json';
import { appConfigFromFile } from '../config/app_file/load';
import { AudioPlayerConfig, AudioSourceType, type AppConfig, type AudioTrack } from '../config/model';
import { appFileSchema } from '../config/app_file/schema';
import { htmlAudioPlayback, type HtmlAudioPlayback } from '../platform/browser/playback';
import { FakePlaybackService } from '../../tests/support/fakePlayback';
import { lazyPlayback } from '../platform/lazyPlayback';
import type { PlaybackService } from '../platform/playback';
import { createFakePlatform } from '../../tests/support/fakes';
import { cleanup, renderApp, settle, type RenderedApp } from '../../tests/support/harness';
import { AUDIO_PLAYER_ROUTE, quoravaConfig, withTracks } from '../../tests/support/apps';

afterEach(async () => {
  await cleanup();
});

const CLIPS = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';

/**
 * An asset track with just enough metadata for the screen to show its title; it has no artwork of
 * its own.
 */
const track = (path: string, title: string): AudioTrack => ({
  sourceType: AudioSourceType.assets,
  path,
  metadata: { path: null, title, artist: 'Tester ', artwork: null },
});

/**
 * Opens the player screen with a real HTML audio service in place of the fake one, reading clips
 * through the same fake platform's assets. It returns once the title holds a visible character,
 * which means the list is loaded and a track is current.
 */
async function openPlayer(config?: AppConfig): Promise<{ app: RenderedApp; playback: HtmlAudioPlayback }> {
  const platform = createFakePlatform({ playback: undefined });
  const playback = htmlAudioPlayback(platform.assets, { mediaSession: null });
  const app = await renderApp({ platform: { ...platform, playback }, config });
  await settle(() => app.navigator.push(AUDIO_PLAYER_ROUTE));
  await waitForText(app, '[data-testid="track-title"]', /\S/);
  return { app, playback };
}

/**
 * Searches the top screen only; another player screen mounted below carries the same test ids and
 * labels.
 */
const q = (app: RenderedApp, selector: string) => app.top().querySelector<HTMLElement>(selector);

/**
 * A string must match exactly, a pattern anywhere. An element that is not there yet counts as
 * empty text, so the wait simply goes on; the long limit leaves room for real clips to load.
 */
async function waitForText(app: RenderedApp, selector: string, text: string | RegExp): Promise<void> {
  await vi.waitFor(
    () => {
      const got = q(app, selector)?.textContent ?? '';
      if (typeof text === 'string') expect(got).toBe(text);
      else expect(got).toMatch(text);
    },
    { timeout: 8000, interval: 50 },
  );
  await settle();
}

/**
 * Takes a missing element so that callers can pass a query's result directly; the check then fails
 * here instead of on the click.
 */
async function click(el: HTMLElement | null | undefined): Promise<void> {
  expect(el).toBeTruthy();
  await settle(() => el!.click());
}

/**
 * The play button is found under 'Play' while paused and 'Pause' while playing, so its presence
 * under one name also tells the playback state.
 */
const button = (app: RenderedApp, name: string) => q(app, `button[aria-label="${name}"]`);

/** Waits for a snack bar shown after `before` (each message is a fresh element). */
async function expectNewSnack(before: Element | null, text: string): Promise<Element> {
  let found: Element | null = null;
  await vi.waitFor(
    () => {
      found = document.querySelector('[role="status"]');
      // Every load failure shows the same text, so only the element's identity tells a new message
      // from the previous one still on screen.
      expect(found).not.toBe(before);
      expect(found?.textContent).toBe(text);
    },
    { timeout: 8000 },
  );
  return found!;
}


describe('player screen on the generated clips', () => {
  it('opens the playlist paused, then plays with an advancing position', async () => {
    const { app, playback } = await openPlayer();
    const element = playback.elementOf(AUDIO_PLAYER_ROUTE)!;
    expect(q(app, '[data-testid="track-title"]')!.textContent).toBe('Quorava Sound 1');
    expect(element.paused).toBe(true);
    // The audio element plays without being part of the document, so removing the screen cannot
    // take it away.
    expect(element.isConnected).toBe(false);
    expect(button(app, 'Play')).toBeTruthy();
    await click(button(app, 'Play'));
    // A position beyond 0.3 s shows that the clip really runs, not just that the button changed.
    await vi.waitFor(() => expect(element.currentTime).toBeGreaterThan(0.3), { timeout: 8000 });
    await waitForText(app, '[data-testid="elapsed-time"]', /^00:0[0-9]$/);
    expect(button(app, 'Pause')).toBeTruthy();
    expect(q(app, '[data-testid="remaining-time"]')!.textContent).toMatch(/^-00:\d\d$/);
  });

  it('goes from the last clip to the first with next, with each clip\'s artwork', async () => {
    const { app } = await openPlayer();
    // The first clip's picture has to be seen first; otherwise its absence on the last clip could
    // just mean that nothing had loaded yet.
    await vi.waitFor(() => expect(q(app, '[data-testid="artwork-image"]')).toBeTruthy(), { timeout: 8000 });
    // The list wraps both ways: Previous on clip 1 goes to clip 14, and Next from there returns to
    // clip 1.
    await click(button(app, 'Previous'));
    await waitForText(app, '[data-testid="track-title"]', 'Quorava Sound 14');
    // The last clip has no picture: only the placeholder stays.
    await vi.waitFor(() => expect(q(app, '[data-testid="artwork-image"]')).toBeNull(), { timeout: 8000 });
    await click(button(app, 'Next'));
    await waitForText(app, '[data-testid="track-title"]', 'Quorava Sound 1');
  });

  it('sets the playback rate from the speed menu and shows it as 2.0x', async () => {
    const { app, playback } = await openPlayer();
    const speed = [...app.top().querySelectorAll('button')].find((b) => b.textContent === '1.0x');
    await click(speed);
    const entries = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].map((e) => e.textContent);
    // The menu writes the highest rate as '2x' while the button shows '2.0x', so the entry is
    // looked up by one text and the result checked by the other.
    expect(entries).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    await click([...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((e) => e.textContent === '2x'));
    expect(playback.elementOf(AUDIO_PLAYER_ROUTE)!.playbackRate).toBe(2);
    await vi.waitFor(() => expect([...app.top().querySelectorAll('button')].some((b) => b.textContent === '2.0x')).toBe(true));
  });

  it('keeps the current track and position when the screen is left and opened again', async () => {
    const { app, playback } = await openPlayer();
    // Held across leaving and reopening: the later checks read this same element, so a replacement
    // player would not satisfy them unnoticed.
    const element = playback.elementOf(AUDIO_PLAYER_ROUTE)!;
    await click(button(app, 'Next'));
    await waitForText(app, '[data-testid="track-title"]', 'Quorava Sound 2');
    await click(button(app, 'Play'));
    await vi.waitFor(() => expect(element.currentTime).toBeGreaterThan(0.3), { timeout: 8000 });
    await settle(() => app.navigator.pop());
    expect(app.top().dataset.route).not.toBe(AUDIO_PLAYER_ROUTE);
    // Read after the screen is gone. The clip keeps playing meanwhile, so the position on return
    // may be later but not earlier.
    const left = element.currentTime;
    expect(element.paused).toBe(false);
    await settle(() => app.navigator.push(AUDIO_PLAYER_ROUTE));
    await waitForText(app, '[data-testid="track-title"]', 'Quorava Sound 2');
    // Reopening finds the player already kept under this route instead of creating a second. Only
    // a player screen coming on top releases other players, and none did in between.
    expect(playback.playerIds()).toEqual([AUDIO_PLAYER_ROUTE]);
    expect(element.currentTime).toBeGreaterThanOrEqual(left);
    expect(button(app, 'Pause')).toBeTruthy();
  });

  it('reports a missing or undecodable clip and goes on with the next one', async () => {
    // Two clips that cannot play sit between two good ones, so two presses of Next reach Garbage
    // and then Missing, and a third leaves the bad stretch.
    const config = withTracks(quoravaConfig(), [
      track(CLIPS + 'file_1621934499061.mp3', 'Good one'),
      track('test-fixtures/audio/undecodable.mp3', 'Garbage'),
      track('test-fixtures/audio/does-not-exist.mp3', 'Missing'),
      track(CLIPS + 'file_1621934498995.mp3', 'Good two'),
    ]);
    const { app, playback } = await openPlayer(config);
    let snack: Element | null = null;
    for (const title of ['Garbage', 'Missing']) {
      await click(button(app, 'Next'));
      await waitForText(app, '[data-testid="track-title"]', title);
      // The returned element becomes the `before` of the next round, so each failure has to bring
      // a message of its own.
      snack = await expectNewSnack(snack, 'An error has occurred while loading audio');
    }
    // Pressing Play on the missing clip takes the other failure path: it shows the message and
    // also reports the error, and the button stays on 'Play'.
    await click(button(app, 'Play'));
    snack = await expectNewSnack(snack, 'An error has occurred while loading audio');
    expect(button(app, 'Play')).toBeTruthy();
    await click(button(app, 'Next'));
    await waitForText(app, '[data-testid="track-title"]', 'Good two');
    await click(button(app, 'Play'));
    // The failures before must not leave the player stuck: the same element goes on to play the
    // last clip.
    await vi.waitFor(() => expect(playback.elementOf(AUDIO_PLAYER_ROUTE)!.currentTime).toBeGreaterThan(0.2), { timeout: 8000 });
    // The skips handle their failures; the play button's is reported too.
    expect(app.services.platform.crash.captured.map((c) => String(c.error))).toEqual(['PlaybackError: Could not load test-fixtures/audio/does-not-exist.mp3']);
  });
});

describe('two player screens: the one on top holds its player', () => {
  const config = appConfigFromFile(appFileSchema.parse(tidewaterFile));
  // flatMap both filters and narrows the type. The tests need at least two player activities and
  // use the first two in config order.
  const [first, second] = config.activities.flatMap((e) => (e.activity instanceof AudioPlayerConfig ? [e.activity] : []));
  const firstTitle = (p: AudioPlayerConfig) => p.trackList.tracks[0].metadata.title!;

  // Checks that the given screen is on top at its first track, starts it, and makes sure its
  // player is the only one left. It is run again after each change of screen, so it also proves
  // that a returning screen starts from the beginning of its list.
  async function playsOnTop(app: RenderedApp, playback: FakePlaybackService, player: AudioPlayerConfig) {
    expect(app.top().dataset.route).toBe(player.route);
    await waitForText(app, '[data-testid="track-title"]', firstTitle(player));
    await click(button(app, 'Play'));
    await vi.waitFor(() => expect(button(app, 'Pause')).toBeTruthy());
    // What sounds is this screen's clip, from the one player left.
    expect(playback.playerIds()).toEqual([player.route]);
    // Looked up on each call, since a released player's backend is not the one its screen gets
    // when it comes back.
    const backend = playback.backend(player.route);
    expect(backend.playingNow).toBe(true);
    expect(backend.url).toBe('/' + player.trackList.tracks[0].path);
    expect(document.querySelector('[role="status"]')).toBeNull();
  }

  it('gives the first screen a player of its own again when Back returns to it, and releases the second\'s', async () => {
    const app = await renderApp({ config });
    const playback = app.services.platform.playback;
    // Narrows the type for the backend checks and stops with a clear message if the harness
    // supplies another service.
    if (!(playback instanceof FakePlaybackService)) throw new Error('the app is expected on the fake playback service');
    await playsOnTop(app, playback, first);
    await settle(() => app.navigator.push(second.route));
    await playsOnTop(app, playback, second);
    // Kept before Back is pressed: afterwards the service no longer lists the second player, and
    // its old backend could not be asked for.
    const secondBackend = playback.backend(second.route);
    await settle(() => app.navigator.pop());
    // The first screen stayed mounted below, but its player was released when the second came on
    // top, so it has to obtain a new one and load its list again.
    await playsOnTop(app, playback, first);
    expect(secondBackend.playingNow).toBe(false);
    expect(secondBackend.disposed).toBe(true);
  });

  it('takes a player released while its code was still coming for no failure: no snack bar, no report', async () => {
    const platform = createFakePlatform();
    // Set when the lazy service first asks for its code, which the first screen's opening brings
    // about; the test then decides when that code arrives.
    let arrive!: (service: PlaybackService) => void;
    const playback = lazyPlayback(() => new Promise<PlaybackService>((resolve) => (arrive = resolve)));
    const app = await renderApp({ platform: { ...platform, playback }, config });
    // The first screen is opening its list while the code is on its way; the second one releases it.
    await waitForText(app, '[data-testid="track-title"]', firstTitle(first));
    await settle(() => app.navigator.push(second.route));
    // The code arrives only after the second screen has released the first one's player. The first
    // screen's pending open may then fail, but its handler returns early for a closed player.
    await settle(() => arrive(platform.playback));
    await waitForText(app, '[data-testid="track-title"]', firstTitle(second));
    // Asks the service behind the lazy one: the player released early must not come to life there
    // once the code is in.
    await vi.waitFor(() => expect(platform.playback.playerIds()).toEqual([second.route]));
    expect(document.querySelector('[role="status"]')).toBeNull();
    expect(platform.crash.captured).toEqual([]);
  });
});
