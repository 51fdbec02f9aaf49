/*
 * Exercises a player that is handed out before the code of the real playback service has arrived.
 * setUp puts a fake service behind a loader that counts its calls and can be told to fail.
 * Commands go to the lazy player, while the tests reach into the fake to emit positions and
 * failures or to read its registry. Together they pin down what the player shows before the
 * download, how waiting commands run, and how it recovers from a failed download or a release.
 */
import { describe, expect, it } from 'vitest';
import { FakePlaybackService } from '../../tests/support/fakePlayback';
import { flushMicrotasks } from '../../tests/support/fakes';
import { lazyPlayback, PLAYBACK_LOAD_FAILED } from './lazyPlayback';
import type { PlaybackItem, Player, PlaylistOptions } from './playback';

const OPTIONS: PlaylistOptions = {
  autoStart: false,
  loopMode: 'playlist',
  showNotification: true,
  notificationButtons: { next: true, previous: true, playPause: true, stop: true, seekBar: true },
  playInBackground: true,
  headphones: 'none',
  audioFocus: { request: true, resumeAfterInterruption: true, resumeOthersWhenDone: false },
  respectSilentMode: false,
};

const list: PlaybackItem[] = [0, 1].map((i) => ({
  path: `clips/${i}.mp3`,
  kind: 'asset',
  cacheAfterDownload: false,
  id: `id-${i}`,
  title: `Clip ${i}`,
  artist: null,
}));

/** A loader of the real service whose downloads the test lets fail or succeed. */
function setUp() {
  // Every successful load returns this one fake, so a test can drive it and inspect its players
  // from outside.
  const real = new FakePlaybackService();
  const loader = { fail: false, calls: 0 };
  const service = lazyPlayback(async () => {
    loader.calls++;
    // The flag is read a microtask after the call, so a test that sets it right after obtainPlayer
    // still decides the outcome of the download which that call started.
    await Promise.resolve();
    if (loader.fail) throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/app/playback-x.js');
    return real;
  });
  return { real, loader, service };
}

describe('lazyPlayback', () => {
  it('hands out a stopped, empty player at once, starting the download of its code', async () => {
    const { service, loader } = setUp();
    const p = service.obtainPlayer('a');
    expect(service.obtainPlayer('a')).toBe(p);
    expect([p.state.value, p.current.value, p.playing.value, p.position.value, p.waiting.value, p.speed.value, p.options]).toEqual([
      'stopped',
      null,
      false,
      null,
      false,
      1,
      null,
    ]);
    // Nothing is loaded, so there is nothing to pause, stop or seek.
    await p.pause();
    await p.stop();
    await p.seek(1_000_000);
    // The single call comes from obtaining the player; pausing, stopping and seeking an empty
    // player add none.
    expect(loader.calls).toBe(1);
    expect(p.state.value).toBe('stopped');
  });

  it('runs commands given while the code downloads in order, and follows the real player', async () => {
    const { service, real } = setUp();
    const p = service.obtainPlayer('a');
    const seen: string[] = [];
    p.state.subscribe((s) => seen.push(s));
    const opened = p.open(list, OPTIONS);
    // Given without awaiting open, so it has to queue behind it; run first, it would find no
    // playlist.
    const played = p.playOrPause();
    await Promise.all([opened, played]);
    expect(p.options).toBe(OPTIONS);
    expect(p.current.value).toMatchObject({ index: 0, item: list[0] });
    expect([p.state.value, p.playing.value, p.position.value]).toEqual(['playing', true, 0]);
    // The exact list also shows that subscribing does not replay the current value, which was
    // "stopped".
    expect(seen).toEqual(['paused', 'playing']);

    const failures: string[] = [];
    p.onFailure((e) => failures.push(e.message));
    real.backend('a').emitPosition(1_500_000);
    expect(p.position.value).toBe(1_500_000);
    await p.next();
    expect(p.current.value?.index).toBe(1);
    real.backend('a').emitFailed();
    // The failure names clip 1, not clip 0, because next has moved the player on.
    expect(failures).toEqual(['Playback of clips/1.mp3 broke off']);
    expect(p.playing.value).toBe(false);
  });

  it('shows the first track as soon as it is asked to open, and never goes back through "stopped" when the code comes', async () => {
    const { service } = setUp();
    const p = service.obtainPlayer('a');
    const states: string[] = [];
    const tracks: Array<string | null> = [];
    p.state.subscribe((s) => states.push(s));
    p.current.subscribe((c) => tracks.push(c?.item.path ?? null));
    const opened = p.open(list, OPTIONS);
    // Nothing has been awaited since open, so these values cannot have come from the downloaded
    // code.
    expect([p.state.value, p.current.value?.item, p.options]).toEqual(['paused', list[0], OPTIONS]);
    await opened;
    // A second "paused" would fail this too: taking over from the real player must cause no
    // visible change of state.
    expect(states).toEqual(['paused']);
    expect(tracks.every((t) => t === 'clips/0.mp3')).toBe(true);
    // The length, 3 seconds in microseconds, is there once open has finished.
    expect(p.current.value?.durationMicros).toBe(3_000_000);
  });

  it('fails the command when the code cannot be downloaded, and goes on from there on the next one', async () => {
    const { service, loader } = setUp();
    const p = service.obtainPlayer('a');
    loader.fail = true;
    // Turns the rejection into a value so that its message and cause can both be checked; an open
    // that succeeded would give null and fail the match.
    const error = await p.open(list, OPTIONS).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ name: 'PlaybackError', message: PLAYBACK_LOAD_FAILED });
    expect((error as Error).cause).toBeInstanceOf(TypeError);
    // As a player whose first clip did not load: on it, paused.
    expect([p.state.value, p.current.value?.item, p.playing.value]).toEqual(['paused', list[0], false]);
    await expect(p.playOrPause()).rejects.toThrow(PLAYBACK_LOAD_FAILED);

    // Play again, with the code reachable: the playlist is opened and the command runs.
    loader.fail = false;
    await p.playOrPause();
    // One download is shared by obtainPlayer and open, and each of the two playOrPause calls makes
    // its own: 1 + 1 + 1.
    expect(loader.calls).toBe(3);
    expect([p.state.value, p.current.value?.item, p.playing.value]).toEqual(['playing', list[0], true]);
    await p.next();
    expect(p.current.value?.index).toBe(1);
  });

  // Neither command passes the playlist again, so both depend on the player having kept it from
  // the failed open. From item 0, each ends at index 1.
  it.each([
    ['next', (p: Player) => p.next(), 1],
    ['play at 1', (p: Player) => p.playAt(1), 1],
  ])('after a failed download, %s moves from the first item', async (_what, command, index) => {
    const { service, loader } = setUp();
    const p = service.obtainPlayer('a');
    loader.fail = true;
    await expect(p.open(list, OPTIONS)).rejects.toThrow(PLAYBACK_LOAD_FAILED);
    loader.fail = false;
    await command(p);
    expect(p.current.value?.index).toBe(index);
  });

  it('stops a player whose playlist could not be opened without downloading', async () => {
    const { service, loader } = setUp();
    const p = service.obtainPlayer('a');
    loader.fail = true;
    await expect(p.open(list, OPTIONS)).rejects.toThrow(PLAYBACK_LOAD_FAILED);
    // Stopping also forgets the kept playlist, which is why playOrPause below is refused even
    // though the code could now be downloaded.
    await p.stop();
    expect([p.state.value, p.current.value, loader.calls]).toEqual(['stopped', null, 1]);
    loader.fail = false;
    await expect(p.playOrPause()).rejects.toThrow('No playlist has been opened');
  });

  it('releases through the real registry, so the id gets a new player, and drops a player released while loading', async () => {
    const { service, real } = setUp();
    const a = service.obtainPlayer('a');
    await a.open(list, OPTIONS);
    await service.release('a');
    expect(a.state.isClosed).toBe(true);
    // The release has to reach the real registry as well, or the old player would live on there
    // under the same id.
    expect(real.playerIds()).toEqual([]);
    await expect(a.playOrPause()).rejects.toThrow('Player a has been released');
    const again = service.obtainPlayer('a');
    expect(again).not.toBe(a);
    await again.open(list, OPTIONS);
    expect(again.state.value).toBe('paused');

    const b = service.obtainPlayer('b');
    // Left pending on purpose, so that the release overtakes it.
    const opening = b.open(list, OPTIONS);
    await b.release();
    await expect(opening).rejects.toThrow('Player b has been released');
    // Lets leftover work of the abandoned open run, so that a "b" created late would show up in
    // the lists below.
    await flushMicrotasks();
    expect(service.playerIds()).toEqual(['a']);
    expect(real.playerIds()).toEqual(['a']);
  });
});
