// The player screen where playback goes wrong with no button pressed, over the
// fake playback service (its loads, ends and stalls decided here) and the real clips' pictures.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_PLAYER_ROUTE, quoravaConfig, withTracks } from '../../tests/support/apps';
import { AudioSourceType, type AudioTrack } from '../config/model';
import { htmlAudioPlayback } from '../platform/browser/playback';
import { FakePlaybackService } from '../../tests/support/fakePlayback';
import { createFakePlatform } from '../../tests/support/fakes';
import { cleanup, renderApp, settle, type RenderedApp } from '../../tests/support/harness';

afterEach(cleanup);

/**
 * The two picture paths name real clips, whose covers the tests decode; the last path has no file
 * behind it.
 */
const CLIPS = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';
const WITH_PICTURE = CLIPS + 'file_1621934499061.mp3';
const OTHER_PICTURE = CLIPS + 'file_1621934498995.mp3';
const MISSING = CLIPS + 'no-such-clip.mp3';

// Audio that has not started after this long counts as failed (the player's own figure, written here).
const STALL_MS = 15_000;

const track = (path: string, title: string): AudioTrack => ({
  sourceType: AudioSourceType.assets,
  path,
  metadata: { path: null, title, artist: 'Tester ', artwork: null },
});

/**
 * Opens the player screen on the given tracks and waits until the first title shows. `before` runs
 * after rendering but ahead of the navigation, so faults it sets are in place when the screen
 * opens its playlist. A fault meant for a later moment is set by the test itself, once this
 * returns.
 */
async function openPlayer(tracks: AudioTrack[], before?: (playback: FakePlaybackService) => void) {
  const app = await renderApp({ config: withTracks(quoravaConfig(), tracks) });
  const playback = app.services.platform.playback;
  // Also narrows the type, giving the tests access to the fake's fault sets and backend.
  if (!(playback instanceof FakePlaybackService)) throw new Error('the app is expected on the fake playback service');
  before?.(playback);
  await settle(() => app.navigator.push(AUDIO_PLAYER_ROUTE));
  await vi.waitFor(() => expect(q(app, '[data-testid="track-title"]')?.textContent).toBe(tracks[0].metadata.title));
  const player = playback.obtainPlayer(AUDIO_PLAYER_ROUTE);
  return { app, playback, player, backend: playback.backend(AUDIO_PLAYER_ROUTE) };
}

/**
 * Searches the topmost screen only and gives null when nothing matches, so absence can be
 * asserted.
 */
const q = (app: RenderedApp, selector: string) => app.top().querySelector<HTMLElement>(selector);
/**
 * Searches the whole document, not just the top screen; null means no snack bar is showing.
 */
const snackText = () => document.querySelector('[role="status"]')?.textContent ?? null;
/**
 * The fake service knows clips by URL, which is the asset key with a leading slash.
 */
const urlOf = (key: string) => '/' + key;

describe('a clip that fails as the player moves on by itself', () => {
  // The fault is set after the first clip has opened, and the move to the second comes from the
  // clip ending, not from a button. The title moves on to "Two" although its audio failed, so Next
  // leads to "Three" rather than back to the broken clip. Play must then be pressed and work.
  it('is reported with the skip buttons\' message, and the player stays usable', async () => {
    const { app, playback, player, backend } = await openPlayer([track(WITH_PICTURE, 'One'), track(MISSING, 'Two'), track(OTHER_PICTURE, 'Three')]);
    playback.broken.add(urlOf(MISSING));
    await settle(() => q(app, 'button[aria-label="Play"]')!.click());
    await vi.waitFor(() => expect(player.playing.value).toBe(true));
    // Stands for the clip running out, which makes the player advance by itself.
    await settle(() => backend.emitEnded());
    await vi.waitFor(() => expect(snackText()).toBe('An error has occurred while loading audio'));
    expect(q(app, '[data-testid="track-title"]')!.textContent).toBe('Two');
    await settle(() => q(app, 'button[aria-label="Next"]')!.click());
    await vi.waitFor(() => expect(q(app, '[data-testid="track-title"]')!.textContent).toBe('Three'));
    await settle(() => q(app, 'button[aria-label="Play"]')!.click());
    await vi.waitFor(() => expect(q(app, 'button[aria-label="Pause"]')).toBeTruthy());
  });
});

describe('a clip whose audio does not come', () => {
  // The second column names the fake's set that the clip's URL is put in, so both rows run the
  // same steps with a different kind of stall.
  it.each([
    ['a server that never answers', 'silent'],
    ['a clip arriving at a trickle', 'trickling'],
  ] as const)('shows loading while it waits for %s, then the load error after the time-out; Play works again', async (_label, kind) => {
    const { app, playback } = await openPlayer([track(WITH_PICTURE, 'One'), track(OTHER_PICTURE, 'Two')]);
    const clock = app.services.platform.clock;
    playback[kind].add(urlOf(OTHER_PICTURE));
    await settle(() => q(app, 'button[aria-label="Next"]')!.click());
    await vi.waitFor(() => expect(q(app, '[data-testid="track-title"]')!.textContent).toBe('Two'));
    await settle(() => q(app, 'button[aria-label="Play"]')!.click());
    await vi.waitFor(() => expect(q(app, '[role="progressbar"][aria-label="Loading audio"]')).toBeTruthy());
    expect(q(app, '[data-testid="play-ring"]')!.dataset.spinning).toBe('true');
    // Waiting is not yet a failure: the ring spins with no message until the time-out has passed.
    expect(snackText()).toBeNull();
    // Moves the app's fake clock by the full 15,000 ms at once, so the test does not wait in real
    // time.
    await settle(() => clock.advance(STALL_MS));
    await vi.waitFor(() => expect(snackText()).toBe('An error has occurred while loading audio'));
    expect(q(app, '[data-testid="play-ring"]')!.dataset.spinning).toBe('false');
    expect(q(app, '[aria-label="Loading audio"]')).toBeNull();
    // The audio is made available again before the retry, showing that the time-out leaves the
    // player able to load the same clip.
    playback[kind].delete(urlOf(OTHER_PICTURE));
    await settle(() => q(app, 'button[aria-label="Play"]')!.click());
    await vi.waitFor(() => expect(q(app, 'button[aria-label="Pause"]')).toBeTruthy());
  });
});

describe('the cover picture', () => {
  const image = (app: RenderedApp) => q(app, '[data-testid="artwork-image"]') as HTMLImageElement | null;

  // Real covers are read and decoded here, so the waits get up to 8 seconds.
  it('fades in each new cover, and gives way to the placeholder when a clip\'s picture cannot be read', async () => {
    const { app } = await openPlayer([track(WITH_PICTURE, 'One'), track(OTHER_PICTURE, 'Two'), track(MISSING, 'Three')]);
    await vi.waitFor(() => expect(image(app)?.dataset.shown).toBe('true'), { timeout: 8000 });
    // Kept to compare by identity: the next cover must be a new element, not the old one with
    // another source.
    const first = image(app)!;
    // The spy is set only after the first cover has appeared, so that cover's own fade is not
    // recorded.
    const animate = vi.spyOn(Element.prototype, 'animate');
    await settle(() => q(app, 'button[aria-label="Next"]')!.click());
    await vi.waitFor(() => expect(image(app)).not.toBe(first), { timeout: 8000 });
    const second = image(app)!;
    // A picture of its own, drawn from transparent and faded in over 500 ms.
    expect(second.src).not.toBe(first.src);
    await vi.waitFor(() => expect(second.dataset.shown).toBe('true'), { timeout: 8000 });
    // `contexts` holds the element each call was made on, at the same index as its arguments in
    // `calls`. Keeping only the calls on the second image leaves out animations of other elements;
    // the extra array stops flatMap from splitting the arguments apart.
    const fades = animate.mock.contexts.flatMap((el, i) => (el === second ? [animate.mock.calls[i]] : []));
    // The outer list has a single entry, so the new cover must fade exactly once.
    expect(fades).toEqual([[[{ opacity: 0 }, { opacity: 1 }], expect.objectContaining({ duration: 500 })]]);
    // Puts the real method back on the shared prototype, which would otherwise stay spied on in
    // later tests.
    animate.mockRestore();
    await settle(() => q(app, 'button[aria-label="Next"]')!.click());
    await vi.waitFor(() => expect(q(app, '[data-testid="track-title"]')!.textContent).toBe('Three'));
    // The third clip cannot be read: the placeholder, not the second clip's cover.
    await vi.waitFor(() => expect(image(app)).toBeNull(), { timeout: 8000 });
    expect(q(app, '[data-testid="artwork-placeholder"]')).toBeTruthy();
  });
});

describe('one read of each clip\'s picture', () => {
  // Uses the HTML audio playback instead of the fake service, because the media notification's
  // picture is requested there. The same wrapped assets go to both the platform and the playback,
  // so a read by either one is counted.
  it('serves the cover and the media notification from a single read per track', async () => {
    const platform = createFakePlatform();
    const reads: string[] = [];
    // Notes the key, then passes the call on, so the clips are still really read.
    const assets = { ...platform.assets, load: (key: string) => (reads.push(key), platform.assets.load(key)) };
    const artworks: string[] = [];
    const session = {
      playbackState: 'none',
      // Records a title only when its metadata carries artwork; metadata set before the picture is
      // ready is passed over.
      set metadata(m: MediaMetadata | null) {
        if (m?.artwork.length) artworks.push(m.title);
      },
      setActionHandler: () => {},
      setPositionState: () => {},
    } as unknown as MediaSession;
    const playback = htmlAudioPlayback(assets, { mediaSession: session });
    const app = await renderApp({
      platform: { ...platform, assets, playback },
      config: withTracks(quoravaConfig(), [track(WITH_PICTURE, 'One'), track(OTHER_PICTURE, 'Two')]),
    });
    await settle(() => app.navigator.push(AUDIO_PLAYER_ROUTE));
    await vi.waitFor(() => expect(artworks).toContain('One'), { timeout: 8000 });
    await vi.waitFor(() => expect(q(app, '[data-testid="artwork-image"]')).toBeTruthy(), { timeout: 8000 });
    await settle(() => q(app, 'button[aria-label="Next"]')!.click());
    await vi.waitFor(() => expect(artworks).toContain('Two'), { timeout: 8000 });
    await vi.waitFor(() => expect(q(app, '[data-testid="artwork-image"]')?.dataset.shown).toBe('true'), { timeout: 8000 });
    // Other assets may go through the same loader, so only clips are compared. A second read of a
    // clip for its notification would add an entry and fail this.
    expect(reads.filter((k) => k.endsWith('.mp3'))).toEqual([WITH_PICTURE, OTHER_PICTURE]);
  });
});

describe('a playback failure the screen does not handle', () => {
  // A "broken" clip fails as the playlist opens, with no press needed; an "unplayable" one opens
  // and fails only on Play. The fault goes in through `before`, as the first track is already
  // affected on opening.
  it.each([
    ['opening the playlist', 'broken', []],
    ['play', 'unplayable', ['Play']],
  ] as const)('on %s shows the snack bar and reaches crash reporting once', async (_label, kind, presses) => {
    const tracks = [track(MISSING, 'One'), track(OTHER_PICTURE, 'Two')];
    const { app } = await openPlayer(tracks, (playback) => playback[kind].add(urlOf(MISSING)));
    for (const name of presses) await settle(() => q(app, `button[aria-label="${name}"]`)!.click());
    await vi.waitFor(() => expect(snackText()).toBe('An error has occurred while loading audio'));
    const captured = app.services.platform.crash.captured;
    await vi.waitFor(() => expect(captured).toHaveLength(1));
    // The report must name the failing clip, so that it can be traced to a track.
    expect(String(captured[0].error)).toContain(MISSING);
  });

  // Here the screen deals with the failure of its own button, so the user sees the same message
  // but crash reporting stays empty. The first clip is sound, which keeps the opening from failing
  // and adding a report.
  it('is not a skip: a failing Next shows the snack bar and is not reported', async () => {
    const { app } = await openPlayer([track(WITH_PICTURE, 'One'), track(MISSING, 'Two')], (playback) => playback.broken.add(urlOf(MISSING)));
    await settle(() => q(app, 'button[aria-label="Next"]')!.click());
    await vi.waitFor(() => expect(snackText()).toBe('An error has occurred while loading audio'));
    expect(app.services.platform.crash.captured).toEqual([]);
  });
});
