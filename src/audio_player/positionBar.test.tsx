// The position bar of the player screen: when it shows, and its slider from the keyboard.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AudioSourceType, type AudioTrack } from '../config/model';
import { FakePlaybackService } from '../../tests/support/fakePlayback';
import { cleanup, renderApp, settle, type RenderedApp } from '../../tests/support/harness';
import { AUDIO_PLAYER_ROUTE, quoravaConfig, withTracks } from '../../tests/support/apps';

afterEach(cleanup);

const CLIP = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1621934499061.mp3';
/**
 * Passing null explicitly does not trigger the default, which lets a test build a track whose list
 * fails to load.
 */
const track = (path: string, title: string, sourceType: AudioSourceType | null = AudioSourceType.assets): AudioTrack => ({
  sourceType,
  path,
  metadata: { path: null, title, artist: 'Tester ', artwork: null },
});

async function openPlayer(tracks: AudioTrack[]) {
  const app = await renderApp({ config: withTracks(quoravaConfig(), tracks) });
  const playback = app.services.platform.playback;
  if (!(playback instanceof FakePlaybackService)) throw new Error('the app is expected on the fake playback service');
  // Durations are in microseconds, so this is 8542 ms; it is set before the screen opens and asks
  // for it.
  playback.durations.set('/' + CLIP, 8_542_000);
  await settle(() => app.navigator.push(AUDIO_PLAYER_ROUTE));
  return { app, playback };
}

const q = (app: RenderedApp, selector: string) => app.top().querySelector<HTMLElement>(selector);
const bar = (app: RenderedApp) => q(app, '[data-testid="position-bar"]')!;
const slider = (app: RenderedApp) => q(app, 'input[type="range"][aria-label="Playback position"]') as HTMLInputElement;

describe('the position bar before there is a track', () => {
  // Both rows leave the screen without a track, by different routes: no tracks at all, and a track
  // without a source type, which makes loading fail.
  it.each([
    ['an empty list', [], 'No audio tracks found'],
    ['a list that fails to load', [track(CLIP, 'No kind', null)], 'Error'],
  ])('draws nothing under %s, in the room it takes with a track', async (_label, tracks, heading) => {
    const { app } = await openPlayer(tracks);
    await vi.waitFor(() => expect(q(app, '#track-list-error-title')?.textContent).toBe(heading));
    // By default checkVisibility ignores the CSS visibility property; the option makes it count,
    // so parts that are hidden but still take up room are reported as not visible.
    for (const part of [q(app, '[data-testid="elapsed-time"]')!, q(app, '[data-testid="remaining-time"]')!, q(app, '.MuiSlider-root')!, bar(app)]) {
      expect(part.checkVisibility({ visibilityProperty: true })).toBe(false);
    }
    expect(bar(app).getAttribute('aria-hidden')).toBe('true');
    // Measured before the cleanup, which removes this screen so that the next one is laid out on
    // its own.
    const emptyHeight = bar(app).getBoundingClientRect().height;
    await cleanup();

    const loaded = await openPlayer([track(CLIP, 'One')]);
    await vi.waitFor(() => expect(q(loaded.app, '[data-testid="track-title"]')?.textContent).toBe('One'));
    expect(bar(loaded.app).checkVisibility({ visibilityProperty: true })).toBe(true);
    expect(emptyHeight).toBeGreaterThan(0);
    // Equal heights mean that the layout does not jump when the first track arrives.
    expect(bar(loaded.app).getBoundingClientRect().height).toBe(emptyHeight);
  });
});

describe('the seek slider from the keyboard', () => {
  it('steps 5 s with the arrows, a tenth with the Page keys, to the ends with Home and End; its text and the times follow', async () => {
    const { app, playback } = await openPlayer([track(CLIP, 'One')]);
    // The slider is disabled at first; focusing it earlier would let the key presses go nowhere.
    await vi.waitFor(() => expect(slider(app).disabled).toBe(false));
    const backend = playback.backend(AUDIO_PLAYER_ROUTE);
    await settle(() => slider(app).focus());
    // The steps build on each other: each key starts from the position the row above left. The
    // second PageUp goes from 854 to 1708, and ArrowRight after End stays at 8542. Elapsed and
    // remaining are each cut to whole seconds, so they need not add up to the total: at 854 ms,
    // 7688 ms remain, shown as 00:00 and -00:07.
    const steps: Array<[key: string, ms: number, text: string, elapsed: string, remaining: string]> = [
      ['{ArrowRight}', 5000, '0:05 of 0:08', '00:05', '-00:03'],
      ['{ArrowLeft}', 0, '0:00 of 0:08', '00:00', '-00:08'],
      ['{PageUp}', 854, '0:00 of 0:08', '00:00', '-00:07'],
      ['{PageUp}', 1708, '0:01 of 0:08', '00:01', '-00:06'],
      ['{PageDown}', 854, '0:00 of 0:08', '00:00', '-00:07'],
      ['{End}', 8542, '0:08 of 0:08', '00:08', '-00:00'],
      ['{ArrowRight}', 8542, '0:08 of 0:08', '00:08', '-00:00'],
      ['{Home}', 0, '0:00 of 0:08', '00:00', '-00:08'],
    ];
    for (const [key, ms, text, elapsed, remaining] of steps) {
      await userEvent.keyboard(key);
      await vi.waitFor(() => expect(slider(app).getAttribute('aria-valuetext')).toBe(text));
      // The key is on both sides only so that a failure names its step. The backend counts
      // microseconds and the slider milliseconds, hence the factor of 1000.
      expect([key, backend.positionMicros, slider(app).getAttribute('aria-valuenow')]).toEqual([key, ms * 1000, String(ms)]);
      expect(q(app, '[data-testid="elapsed-time"]')!.textContent).toBe(elapsed);
      expect(q(app, '[data-testid="remaining-time"]')!.textContent).toBe(remaining);
    }
    // Seeking must not move the focus, or the next key would miss the slider.
    expect(document.activeElement).toBe(slider(app));
  });
});
