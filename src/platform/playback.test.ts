/*
 * Drives a playlist player over a fake audio output and a hand-moved clock, and checks what its
 * state holders show after commands and output events. Apart from the registry test, the tests
 * take a fresh player from setUp, open a list that starts paused, then issue commands or emit
 * events on the backend. Failures travel two ways: a command's own promise rejects, while trouble
 * that arises between commands reaches the onFailure listener, whose messages setUp collects.
 * Output events return no promise to await, so a test that depends on async work after one has to
 * let microtasks run first.
 */
import { describe, expect, it } from 'vitest';
import { FakePlaybackService } from '../../tests/support/fakePlayback';
import { FakeClock, flushMicrotasks } from '../../tests/support/fakes';
import { type PlaybackError, type PlaybackItem, type PlaylistOptions } from './playback';

// Audio that has not started after this long counts as failed (the player's own figure, written here).
const STALL_MS = 15_000;

/**
 * PlaylistPlayer acts on two of these: autoStart false makes open load the first item without
 * playing it, and loopMode 'playlist' makes next, previous and the end of a clip wrap around.
 */
const OPTIONS: PlaylistOptions = {
  autoStart: false,
  loopMode: 'playlist',
  showNotification: true,
  notificationButtons: { next: true, previous: true, playPause: true, stop: true, seekBar: true },
  playInBackground: true,
  headphones: 'pauseOnUnplugPlayOnPlug',
  audioFocus: { request: true, resumeAfterInterruption: true, resumeOthersWhenDone: false },
  respectSilentMode: false,
};

const items = (n: number): PlaybackItem[] =>
  Array.from({ length: n }, (_, i) => ({
    path: `clips/${i}.mp3`,
    kind: 'asset' as const,
    cacheAfterDownload: false,
    id: `id-${i}`,
    title: `Clip ${i}`,
    artist: 'A',
  }));

/**
 * The URL function puts a slash before the path, so the sets of failing clips are keyed by
 * '/clips/1.mp3', while error messages carry the bare 'clips/1.mp3'.
 */
function setUp(n = 3) {
  const clock = new FakeClock();
  const service = new FakePlaybackService((k) => '/' + k, clock);
  const player = service.obtainPlayer('p');
  const failures: string[] = [];
  player.onFailure((e: PlaybackError) => failures.push(e.message));
  return { service, player, clock, failures, backend: service.backend('p'), list: items(n) };
}

describe('player registry', () => {
  it('returns the same player for an id and forgets it on release', async () => {
    const service = new FakePlaybackService();
    const a = service.obtainPlayer('a');
    expect(service.obtainPlayer('a')).toBe(a);
    service.obtainPlayer('b');
    expect(service.playerIds()).toEqual(['a', 'b']);
    await service.release('a');
    expect(service.playerIds()).toEqual(['b']);
    expect(a.state.isClosed).toBe(true);
    expect(service.obtainPlayer('a')).not.toBe(a);
    // The old reference stays dead even though its id is registered again. The command is async,
    // so the refusal arrives as a rejection rather than a throw.
    await expect(a.playOrPause()).rejects.toThrow(/released/);
  });
});

describe('playlist player', () => {
  it('has no current track before opening and opens paused on the first item', async () => {
    const { player, backend, list } = setUp();
    expect(player.current.value).toBeNull();
    expect(player.state.value).toBe('stopped');
    await player.open(list, OPTIONS);
    expect(player.current.value).toMatchObject({ index: 0, item: list[0], durationMicros: 3_000_000, items: list });
    expect(player.state.value).toBe('paused');
    expect(player.playing.value).toBe(false);
    expect(backend.playingNow).toBe(false);
    expect(player.position.value).toBe(0);
  });

  it('wraps next and previous over the whole playlist', async () => {
    const { player, list } = setUp();
    await player.open(list, OPTIONS);
    // With 3 items, previous from index 0 gives -1 and wraps to 2; next then gives 3, which is
    // past the end and wraps to 0.
    await player.previous();
    expect(player.current.value?.index).toBe(2);
    await player.next();
    expect(player.current.value?.index).toBe(0);
  });

  it('keeps playing across skips and follows the last item with the first on its own', async () => {
    const { player, backend, list } = setUp();
    await player.open(list, OPTIONS);
    await player.playAt(2);
    expect(player.state.value).toBe('playing');
    backend.emitEnded();
    // The new index is set as soon as the clip ends, but loading and starting it are async steps;
    // without these turns the output would not be playing yet.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(player.current.value?.index).toBe(0);
    expect(backend.playingNow).toBe(true);
    await player.next();
    expect(player.playing.value).toBe(true);
    expect(backend.loads.at(-1)).toBe('/clips/1.mp3');
  });

  it('fails a command on a broken item, moves onto it, and lets the user skip past it', async () => {
    const { service, player, list } = setUp();
    service.broken.add('/clips/1.mp3');
    await player.open(list, OPTIONS);
    await player.playOrPause();
    // The index moves before the load is tried and is not rolled back, so the player rests on the
    // broken item and next continues from 1 to 2.
    await expect(player.next()).rejects.toThrow('Could not load clips/1.mp3');
    expect(player.current.value?.index).toBe(1);
    expect(player.playing.value).toBe(false);
    expect(player.state.value).toBe('paused');
    await expect(player.playOrPause()).rejects.toThrow(/Could not load/);
    // The failure cleared the wish to play, so this skip only loads item 2; it takes another
    // playOrPause to hear it.
    await player.next();
    expect(player.current.value?.index).toBe(2);
    await player.playOrPause();
    expect(player.playing.value).toBe(true);
  });

  it('rejects when the output refuses to play', async () => {
    const { service, player, list } = setUp();
    service.unplayable.add('/clips/0.mp3');
    await player.open(list, OPTIONS);
    await expect(player.playOrPause()).rejects.toThrow('Could not play clips/0.mp3');
    expect(player.state.value).toBe('paused');
  });

  it('drops the answer of a load that a newer command overtook', async () => {
    const { player, list } = setUp(5);
    await player.open(list, OPTIONS);
    const first = player.playAt(3);
    const second = player.playAt(4);
    // The second playAt raises the sequence number, so the first load finds itself outdated and
    // resolves without touching the state. Were it to reject, Promise.all would fail here.
    await Promise.all([first, second]);
    expect(player.current.value?.index).toBe(4);
  });

  it('tracks position, speed and an outside pause', async () => {
    const { player, backend, list } = setUp();
    await player.open(list, OPTIONS);
    await player.playOrPause();
    backend.emitPosition(1_500_000);
    expect(player.position.value).toBe(1_500_000);
    // Positions are whole microseconds: the fraction is cut off, not rounded, so 2_000_000.7
    // becomes 2_000_000.
    await player.seek(2_000_000.7);
    expect(backend.positionMicros).toBe(2_000_000);
    await player.setSpeed(2);
    expect([backend.rate, player.speed.value]).toEqual([2, 2]);
    backend.emitPausedExternally();
    expect([player.playing.value, player.state.value]).toEqual([false, 'paused']);
  });

  it('stops to no current track and plays again from the kept playlist', async () => {
    const { player, list } = setUp();
    await player.open(list, OPTIONS);
    await player.playAt(1);
    await player.stop();
    expect([player.current.value, player.position.value, player.state.value]).toEqual([null, null, 'stopped']);
    // Stop drops the loaded source but keeps the list and the index, so this press loads item 1
    // again instead of starting over at 0.
    await player.playOrPause();
    expect(player.current.value?.index).toBe(1);
    expect(player.state.value).toBe('playing');
  });

  it('rejects commands before any playlist and an index out of range', async () => {
    const { player, list } = setUp();
    await expect(player.next()).rejects.toThrow('No playlist has been opened');
    await player.open(list, OPTIONS);
    // Valid indexes are 0 to 2 here. The check comes before any load, so a refused index leaves
    // the current track alone.
    await expect(player.playAt(3)).rejects.toThrow('No item at index 3');
    await expect(player.open([], OPTIONS)).rejects.toThrow('The playlist is empty');
  });
});

describe('failures no command reports', () => {
  it('tells its listeners when the next item fails as a clip ends, and stays usable', async () => {
    const { service, player, backend, failures, list } = setUp();
    service.broken.add('/clips/1.mp3');
    await player.open(list, OPTIONS);
    await player.playOrPause();
    backend.emitEnded();
    await flushMicrotasks();
    expect(failures).toEqual(['Could not load clips/1.mp3']);
    expect([player.current.value?.index, player.playing.value, player.state.value]).toEqual([1, false, 'paused']);
    await player.next();
    await player.playOrPause();
    expect([player.current.value?.index, player.playing.value]).toEqual([2, true]);
  });

  it('tells its listeners when the source breaks while it plays, not when it breaks paused', async () => {
    const { player, backend, failures, list } = setUp();
    await player.open(list, OPTIONS);
    // A break while paused is not reported, but it marks the item as not loaded, so the next
    // playOrPause loads it afresh before the second break.
    backend.emitFailed();
    expect(failures).toEqual([]);
    await player.playOrPause();
    backend.emitFailed();
    expect(failures).toEqual(['Playback of clips/0.mp3 broke off']);
    expect(player.playing.value).toBe(false);
  });
});

describe('waiting for audio that does not come', () => {
  // The message shows which step hung: a silent clip never finishes loading, while a trickling one
  // loads and then hangs in play, which has a time-out of its own.
  it.each([
    ['a server that never answers', 'silent', 'Could not load clips/1.mp3'],
    ['a clip that arrives too slowly to start', 'trickling', 'Could not play clips/1.mp3'],
  ] as const)('shows waiting for %s, then fails the command after the time-out and lets the user try again', async (_label, kind, message) => {
    const { service, player, backend, clock, list } = setUp();
    await player.open(list, OPTIONS);
    service[kind].add('/clips/1.mp3');
    let outcome: unknown = 'pending';
    // Awaiting here would hang, since the promise settles only after the clock moves. Both
    // handlers are attached at once, so the later rejection is caught and its message kept.
    player.playAt(1).then(
      () => (outcome = 'done'),
      (e: unknown) => (outcome = e instanceof Error ? e.message : e),
    );
    // Lets the trickling clip get through its load, so that its start timer is already set when
    // the clock advances.
    await flushMicrotasks();
    expect([player.waiting.value, player.playing.value]).toEqual([true, false]);
    clock.advance(STALL_MS - 1);
    await flushMicrotasks();
    expect(outcome).toBe('pending');
    clock.advance(1);
    await flushMicrotasks();
    expect(outcome).toBe(message);
    expect([player.waiting.value, player.playing.value, player.current.value?.index]).toEqual([false, false, 1]);
    // The clip answers now: the same button plays it.
    service[kind].delete('/clips/1.mp3');
    // After a failed load this press loads the clip again; after a failed start the source still
    // counts as loaded, so only play is repeated.
    await player.playOrPause();
    expect([player.playing.value, backend.playingNow, player.waiting.value]).toEqual([true, true, false]);
  });

  it('takes the wish to play back on a second press while waiting', async () => {
    const { service, player, clock, list } = setUp();
    await player.open(list, OPTIONS);
    service.silent.add('/clips/0.mp3');
    // Open has already loaded item 0, so without this stop the press would play it at once and
    // never meet the silent load.
    await player.stop();
    // Pausing does not cancel the pending load. It still times out when the clock advances below
    // and rejects this promise, which would otherwise go unhandled.
    void player.playOrPause().catch(() => {});
    await flushMicrotasks();
    expect(player.waiting.value).toBe(true);
    await player.playOrPause();
    expect([player.waiting.value, player.playing.value]).toEqual([false, false]);
    clock.advance(STALL_MS);
  });

  it('fails a stall during playback after the time-out, and not one that recovers in time', async () => {
    const { player, backend, clock, failures, list } = setUp();
    await player.open(list, OPTIONS);
    await player.playOrPause();
    backend.emitBuffering(true);
    expect(player.waiting.value).toBe(true);
    clock.advance(STALL_MS - 1);
    // Recovery at 14,999 ms clears the timer, so the next 15,000 ms pass without a failure. The
    // stall after that gets a full new span.
    backend.emitBuffering(false);
    clock.advance(STALL_MS);
    expect([failures, player.waiting.value, player.playing.value]).toEqual([[], false, true]);
    backend.emitBuffering(true);
    clock.advance(STALL_MS);
    expect(failures).toEqual([`clips/0.mp3 stalled for ${STALL_MS} ms`]);
    expect([player.waiting.value, player.playing.value, backend.playingNow]).toEqual([false, false, false]);
  });
});
