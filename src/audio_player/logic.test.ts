/*
 * Exercises the player's logic without rendering a screen: texts, keyboard seek targets, the sleep
 * timer, track and artwork loading, and the track-list toggle. FakeClock moves time by hand and
 * FakeRandom supplies predictable ids, so the expected values can be exact. The loader tests
 * subscribe before they start a load, collect the delivered states in an array and compare it
 * whole, which pins the order of states as well as the last one.
 */
import { describe, expect, it } from 'vitest';
import { AudioSourceType, AudioTrackList, type AudioTrack } from '../config/model';
import { FakeClock, FakeRandom, RecordingLogs, flushMicrotasks } from '../../tests/support/fakes';
import { type PlaybackItem } from '../platform/playback';
import { NetworkError, TimeoutError } from '../platform/types';
import { AnimationController, togglePanel } from './animation';
import { acceptArtwork, ARTWORK_LOADING, ARTWORK_UNAVAILABLE, ItemPictures, TrackArtworkLoader, type ArtworkState } from './artwork';
import { formatPlaybackTime, positionValueText, seekKeyTarget, sleepTimerText, speedText, trackRowText } from './format';
import { SleepTimer } from './sleepTimer';
import { AudioTrackSource, ContentSourceResponse, TrackListLoader, type TrackListState, type TrackSource } from './tracks';

// Audio that has not started after this long counts as failed (the player's own figure, written here).
const STALL_MS = 15_000;

describe('formatPlaybackTime', () => {
  // Part seconds are cut off, not rounded: 59999 ms stays 00:59. The hours part appears from
  // 3,600,000 ms on and may grow past two digits, as 360,000,000 ms gives 100:00:00.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59999, '00:59'],
    [60000, '01:00'],
    [65000, '01:05'],
    [3599999, '59:59'],
    [3600000, '01:00:00'],
    [3725000, '01:02:05'],
    [36000000, '10:00:00'],
    [360000000, '100:00:00'],
  ])('%i ms → %s', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });
});

describe('the seek slider from the keyboard', () => {
  // Arrows move by 5000 ms and Page keys by a tenth of the total, held within 0 and the total:
  // 5000 + 5000 stops at 8542. Targets are whole milliseconds: a tenth of 8542 is 854.2, so
  // PageDown from 5000 lands on 4146, where cutting off 4145.8 would give 4145. A key that does
  // not seek gives null, which differs from a seek to 0.
  it.each([
    ['ArrowRight', 0, 8542, 5000],
    ['ArrowUp', 1234, 8542, 6234],
    ['ArrowRight', 5000, 8542, 8542],
    ['ArrowLeft', 3000, 8542, 0],
    ['ArrowDown', 8000, 8542, 3000],
    ['PageUp', 0, 8542, 854],
    ['PageDown', 5000, 8542, 4146],
    ['PageUp', 0, 3_600_000, 360_000],
    ['Home', 6000, 8542, 0],
    ['End', 0, 8542, 8542],
    ['Enter', 0, 8542, null],
  ] as const)('%s from %i of %i ms goes to %s', (key, elapsed, total, to) => {
    expect(seekKeyTarget(key, elapsed, total)).toBe(to);
  });

  // The fourth argument turns on right-to-left order, so ArrowLeft goes forward, 0 to 5000, and
  // ArrowRight goes back, 6000 to 1000.
  it('swaps the left and right arrows right to left', () => {
    expect(seekKeyTarget('ArrowLeft', 0, 8542, true)).toBe(5000);
    expect(seekKeyTarget('ArrowRight', 6000, 8542, true)).toBe(1000);
  });

  // Unlike the times formatted above, the leading part has no padding here; minutes get two digits
  // only after an hours part, as in 1:02:05.
  it.each([
    [0, 8542, '0:00 of 0:08'],
    [5000, 8542, '0:05 of 0:08'],
    [65_000, 3_725_000, '1:05 of 1:02:05'],
  ])('tells %i of %i ms as "%s"', (elapsed, total, text) => expect(positionValueText(elapsed, total)).toBe(text));
});

describe('texts', () => {
  // A whole speed still shows one decimal, while 0.25 keeps both of its digits.
  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
    [1.5, '1.5x'],
  ])('speed %d reads %s', (speed, text) => expect(speedText(speed)).toBe(text));

  // The hours part is left out at zero, but minutes and seconds stay even when both are zero. The
  // unit words do not change with the number, hence "1 hours".
  it.each([
    [1, 2, 5, '1 hours : 2 min : 5 sec'],
    [0, 1, 5, '1 min : 5 sec'],
    [0, 0, 0, '0 min : 0 sec'],
  ])('sleep timer %i:%i:%i reads %s', (h, m, s, text) => expect(sleepTimerText(h, m, s)).toBe(text));

  // An empty and a null artist both drop the separator. The artist's trailing space is kept, so
  // the text is not trimmed.
  it.each([
    ['Sound', 'Dev ', 'Sound - Dev '],
    ['Sound', '', 'Sound'],
    ['Sound', null, 'Sound'],
  ])('row of %s by %j reads %s', (title, artist, text) => expect(trackRowText(title, artist)).toBe(text));
});

describe('sleep timer', () => {
  // Each pause is recorded in `pauses`, so its length tells how often the timer paused the player.
  // `texts` reads the timer's state afresh on each call and falls back to the idle label once the
  // timer is inactive.
  function setUp() {
    const clock = new FakeClock();
    const pauses: number[] = [];
    const timer = new SleepTimer(clock, () => pauses.push(clock.nowMs));
    const texts = () => (timer.state.value.active ? sleepTimerText(timer.state.value.hours, timer.state.value.minutes, timer.state.value.seconds) : 'Sleep timer');
    return { clock, timer, pauses, texts };
  }

  // Zero is a valid duration, distinct from none chosen. The timer shows zero for a full 1000 ms
  // tick: at 999 ms nothing has paused, and one more millisecond pauses once. No pending timer may
  // remain, or ticking would go on after the end.
  it('runs a zero duration for one tick, then pauses the player', () => {
    const { clock, timer, pauses, texts } = setUp();
    timer.chosenMs = 0;
    timer.start();
    expect(texts()).toBe('0 min : 0 sec');
    clock.advance(999);
    expect(pauses).toEqual([]);
    clock.advance(1);
    expect(pauses).toHaveLength(1);
    expect(texts()).toBe('Sleep timer');
    expect(clock.pendingTimers).toBe(0);
  });

  // The pause comes a tick after the display reaches zero: 1000 + 3,599,000 ms brings the text to
  // zero with no pause yet, and the pause follows at 3,601,000 ms.
  it('counts an hour down second by second and pauses one tick after zero', () => {
    const { clock, timer, pauses, texts } = setUp();
    timer.chosenMs = 3_600_000;
    timer.start();
    expect(texts()).toBe('1 hours : 0 min : 0 sec');
    clock.advance(1000);
    expect(texts()).toBe('59 min : 59 sec');
    clock.advance(3_599_000);
    expect(texts()).toBe('0 min : 0 sec');
    expect(pauses).toEqual([]);
    clock.advance(1000);
    expect(pauses).toHaveLength(1);
    expect(texts()).toBe('Sleep timer');
  });

  // Starting with nothing chosen must leave no timer pending. With 65,999 ms the extra 999 ms are
  // dropped, leaving 65 s, shown as 1 min 5 sec.
  it('truncates to whole seconds and does nothing without a chosen duration', () => {
    const { timer, clock, texts } = setUp();
    timer.start();
    expect(texts()).toBe('Sleep timer');
    expect(clock.pendingTimers).toBe(0);
    timer.chosenMs = 65_999;
    timer.start();
    expect(texts()).toBe('1 min : 5 sec');
  });

  // The clock runs well past the chosen 5000 ms after the cancel, so a tick left behind would show
  // up as a pause.
  it('cancels without touching the player', () => {
    const { clock, timer, pauses, texts } = setUp();
    timer.chosenMs = 5000;
    timer.start();
    clock.advance(2000);
    timer.cancel();
    expect(texts()).toBe('Sleep timer');
    clock.advance(10_000);
    expect(pauses).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });
});

const asset = (path: string, title = 'T', artist = 'A'): AudioTrack => ({
  sourceType: AudioSourceType.assets,
  path,
  metadata: { path: null, title, artist, artwork: null },
});

describe('AudioTrackSource', () => {
  const platform = (os: 'android' | 'ios' | 'web' = 'android') => ({ random: new FakeRandom(), device: { os } });

  // The ids count up across both fetches, 1 and 2, then 3 and 4, which shows they are made per
  // fetch and not tied to a track. On the default Android platform only the network item is marked
  // for caching.
  it('builds asset and network items in order with fresh ids on every fetch', async () => {
    const list = new AudioTrackList([asset('a.mp3', 'One', 'X'), { ...asset('https://h/b.mp3'), sourceType: AudioSourceType.network }]);
    const source = new AudioTrackSource(list, platform());
    const first = await source.fetch();
    expect(first.meta).toBeUndefined();
    expect(first.data).toEqual([
      { path: 'a.mp3', kind: 'asset', cacheAfterDownload: false, id: '00000000-0000-4000-8000-000000000001', title: 'One', artist: 'X' },
      { path: 'https://h/b.mp3', kind: 'network', cacheAfterDownload: true, id: '00000000-0000-4000-8000-000000000002', title: 'T', artist: 'A' },
    ]);
    const second = await source.fetch();
    expect(second.data.map((i) => i.id)).toEqual(['00000000-0000-4000-8000-000000000003', '00000000-0000-4000-8000-000000000004']);
  });

  // One track without a source type rejects the whole fetch, even though the track before it is
  // valid; no partial list comes back.
  it('does not cache network items on iOS and refuses a track without a source type', async () => {
    const net = { ...asset('https://h/b.mp3'), sourceType: AudioSourceType.network };
    expect((await new AudioTrackSource(new AudioTrackList([net]), platform('ios')).fetch()).data[0].cacheAfterDownload).toBe(false);
    const bad = new AudioTrackSource(new AudioTrackList([asset('a'), { ...asset('b'), sourceType: null }]), platform());
    await expect(bad.fetch()).rejects.toThrow('Wrong audio type');
  });
});

describe('TrackListLoader', () => {
  const item: PlaybackItem = { path: 'a', kind: 'asset', cacheAfterDownload: false, id: '1', title: 't', artist: 'a' };
  // Subscribes before loading so that the loading state is caught too. The initial state is read
  // from `value`, as it does not turn up in `seen`.
  const run = async (fetch: TrackSource['fetch']) => {
    const logs = new RecordingLogs();
    const loader = new TrackListLoader({ fetch }, logs.debug);
    const seen: TrackListState[] = [];
    loader.state.subscribe((s) => seen.push(s));
    expect(loader.state.value.kind).toBe('TrackListInitial');
    await loader.load();
    return { seen, logs, loader };
  };

  // Socket errors and time-outs share this one outcome, so the user gets the same advice for both.
  const NETWORK = {
    kind: 'TrackListFailed',
    title: 'Network error',
    message: 'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
  };
  const OTHER = { kind: 'TrackListFailed', title: 'Error', message: 'There was an error while trying to open audio tracks.' };

  // The last column holds the expected debug lines. Only the unexpected error is logged; an empty
  // list and the network failures become a message on screen without a log entry.
  it.each([
    ['items', async () => new ContentSourceResponse([item]), { kind: 'TrackListLoaded', items: [item] }, []],
    [
      'an empty list',
      async () => new ContentSourceResponse<PlaybackItem>([]),
      { kind: 'TrackListFailed', title: 'No audio tracks found', message: 'No audio tracks have been added yet. Please, contact the developer.' },
      [],
    ],
    ['a socket error', async () => Promise.reject(new NetworkError('ECONNRESET')), NETWORK, []],
    ['a time-out', async () => Promise.reject(new TimeoutError('timed out')), NETWORK, []],
    ['a wrong audio type', async () => Promise.reject(new Error('Wrong audio type')), OTHER, ['Wrong audio type']],
  ])('%s: loading, then the outcome', async (_name, fetch, outcome, debugLines) => {
    const { seen, logs } = await run(fetch);
    expect(seen).toEqual([{ kind: 'TrackListLoading' }, outcome]);
    expect(logs.debugged).toEqual(debugLines);
  });

  // Two equal failures in a row could pass unnoticed by a listener that reacts to changes; the
  // loading state between them makes the second one visible.
  it('shows a repeated failure again, because loading comes in between', async () => {
    const { seen, loader } = await run(async () => Promise.reject(new Error('boom')));
    await loader.load();
    expect(seen.map((s) => s.kind)).toEqual(['TrackListLoading', 'TrackListFailed', 'TrackListLoading', 'TrackListFailed']);
  });
});

describe('artwork', () => {
  const loaded = (path: string): ArtworkState => ({ kind: 'ArtworkLoaded', metadata: { path, title: null, artist: null, artwork: new Uint8Array([1]) } });

  // Columns are the state shown, the state delivered, the current track's path and the state
  // expected. A picture counts only when its path equals the current one, so a slow load for "a"
  // cannot cover "b". Loading never replaces a picture, which keeps the old cover up until an
  // outcome arrives.
  it.each([
    ['unavailable replaces a picture', loaded('a'), ARTWORK_UNAVAILABLE, 'a', ARTWORK_UNAVAILABLE],
    ['loading keeps the picture', loaded('a'), ARTWORK_LOADING, 'b', loaded('a')],
    ["the current track's picture is taken", ARTWORK_UNAVAILABLE, loaded('b'), 'b', loaded('b')],
    ["a late picture of another track is ignored", loaded('b'), loaded('a'), 'b', loaded('b')],
    ['no picture without a current track', ARTWORK_LOADING, loaded('a'), null, ARTWORK_LOADING],
  ])('%s', (_name, shown, delivered, current, expected) => {
    expect(acceptArtwork(shown, delivered, current)).toEqual(expected);
  });

  // Each call makes a new item object, even for the same path and id. The test of single reads
  // below relies on this.
  const info = (path: string, kind: 'asset' | 'network' = 'asset') => {
    const item: PlaybackItem = { path, kind, cacheAfterDownload: false, id: path, title: 'T', artist: 'A' };
    return { item, durationMicros: 0, index: 0, items: [item] };
  };

  it('delivers loading, then the picture with the track path, or unavailable', async () => {
    const reads: string[] = [];
    const loader = new TrackArtworkLoader(
      new ItemPictures(
        { load: async (key) => (reads.push(key), new Uint8Array(key === 'pic.mp3' ? [7] : [0]).buffer) },
        async (bytes) => (new Uint8Array(bytes)[0] === 7 ? new Uint8Array([9, 9]) : null),
      ),
    );
    const seen: ArtworkState[] = [];
    loader.state.subscribe((s) => seen.push(s));
    await loader.loadArtwork(info('pic.mp3'));
    await loader.loadArtwork(info('none.mp3'));
    await loader.loadArtwork(info('https://h/x.mp3', 'network'));
    expect(seen).toEqual([
      { kind: 'ArtworkLoaded', metadata: { path: 'pic.mp3', title: null, artist: null, artwork: new Uint8Array([9, 9]) } },
      ARTWORK_LOADING,
      ARTWORK_UNAVAILABLE,
      ARTWORK_LOADING,
      ARTWORK_UNAVAILABLE,
    ]);
    expect(reads).toEqual(['pic.mp3', 'none.mp3']);
  });

  // The parser's rejection must not escape from loadArtwork: the await would throw and fail the
  // test.
  it('counts a failing parse as no picture', async () => {
    const loader = new TrackArtworkLoader(new ItemPictures({ load: async () => new ArrayBuffer(1) }, async () => Promise.reject(new Error('worker died'))));
    await loader.loadArtwork(info('a.mp3'));
    expect(loader.state.value).toEqual(ARTWORK_UNAVAILABLE);
  });

  // A failed read ends in a state of its own; without one, the screen would go on waiting for a
  // picture.
  it('gives unavailable, not a lasting loading state, when the clip cannot be read', async () => {
    const loader = new TrackArtworkLoader(new ItemPictures({ load: async () => Promise.reject(new Error('HTTP 404')) }, async () => new Uint8Array([1])));
    const seen: ArtworkState[] = [];
    loader.state.subscribe((s) => seen.push(s));
    await loader.loadArtwork(info('pic.mp3'));
    expect(seen).toEqual([ARTWORK_UNAVAILABLE]);
  });

  // The read never settles, so only the time-out can end this load. The promise is kept and
  // awaited later, because awaiting it before the clock moves would hang. Flushing microtasks
  // first lets the load reach its waiting point before the clock advances.
  it('gives unavailable when reading the clip takes longer than the time-out', async () => {
    const clock = new FakeClock();
    const loader = new TrackArtworkLoader(new ItemPictures({ load: () => new Promise<ArrayBuffer>(() => {}) }, async () => new Uint8Array([1]), clock));
    const done = loader.loadArtwork(info('pic.mp3'));
    await flushMicrotasks();
    expect(loader.state.value).toEqual(ARTWORK_LOADING);
    clock.advance(STALL_MS);
    await done;
    expect(loader.state.value).toEqual(ARTWORK_UNAVAILABLE);
  });

  // The first read fails and gives the notification null; the cover's request then reads again and
  // succeeds. The later requests for the same item reuse that result, so four requests cost two
  // reads.
  it('reads and parses each item once for the cover and the media notification, and reads again after a failed read', async () => {
    const reads: string[] = [];
    let failNext = true;
    const pictures = new ItemPictures(
      {
        load: async (key) => {
          reads.push(key);
          // The flag is cleared before the throw, so just the first read fails.
          if (failNext) {
            failNext = false;
            throw new Error('offline');
          }
          return new Uint8Array([7]).buffer;
        },
      },
      async () => new Uint8Array([9]),
    );
    const loader = new TrackArtworkLoader(pictures);
    const first = info('pic.mp3');
    expect(await pictures.notificationPicture(first.item)).toBeNull();
    await loader.loadArtwork(first);
    expect(await pictures.notificationPicture(first.item)).toEqual(new Uint8Array([9]));
    await loader.loadArtwork(first);
    expect(loader.state.value.kind).toBe('ArtworkLoaded');
    expect(reads).toEqual(['pic.mp3', 'pic.mp3']);
    // A new list has new items: their pictures are read afresh.
    await loader.loadArtwork(info('pic.mp3'));
    // Path and id equal those of the first item, yet a third read happens: results belong to the
    // item object, not to its path.
    expect(reads).toHaveLength(3);
  });
});

describe('track-list toggle', () => {
  // A tap while opening changes nothing and notifies nobody, so four taps and two arrivals give
  // five entries in `seen`. A tap while closing turns the run round at once instead of waiting for
  // it to end.
  it('keeps opening when tapped again while opening, re-opens while closing, closes only when open', () => {
    const a = new AnimationController();
    const seen: string[] = [];
    a.subscribe(() => seen.push(a.status));
    togglePanel(a);
    expect(a.status).toBe('forward');
    togglePanel(a);
    expect(a.status).toBe('forward');
    a.arrived(true);
    expect(a.status).toBe('completed');
    togglePanel(a);
    expect(a.status).toBe('reverse');
    togglePanel(a);
    expect(a.status).toBe('forward');
    a.arrived(true);
    // A status change per run's start and end, none per frame.
    expect(seen).toEqual(['forward', 'completed', 'reverse', 'forward', 'completed']);
  });

  // With no arrival reported, `finish` settles the run by its direction: forward ends as
  // completed, reverse as dismissed.
  it('is where it was heading once nothing draws the run', () => {
    const a = new AnimationController();
    a.forward();
    a.finish();
    expect(a.status).toBe('completed');
    a.reverse();
    a.finish();
    expect(a.status).toBe('dismissed');
  });
});
