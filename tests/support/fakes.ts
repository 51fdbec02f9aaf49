// Test fakes of every facility: a clock whose time only moves when told to,
// in-memory preferences, recording reporters and scripted answers.
import type { AdEventArgs, AdEventName, AdListener, AdSdk, BannerView, InterstitialAd } from '../../src/platform/ads';
import type { PlaybackService } from '../../src/platform/playback';
import { FakePlaybackService } from './fakePlayback';
import { assetExists } from '../../src/platform/browser/basics';
import {
  CorruptPreferenceError,
  type AndroidVersion,
  type AppLifecycleState,
  type CrashEvent,
  type CrashReportOptions,
  type HttpResponse,
  type OsKind,
  type PermissionStatus,
  type Platform,
  type PreferenceValue,
  type TimerHandle,
} from '../../src/platform/types';

/**
 * `at` is an absolute due time in microseconds on the clock's own scale, while `every` stays in
 * milliseconds and is null for a one-shot timer. Ids rise with each timer added, so they settle
 * the order of timers due at the same moment.
 */
interface PendingTimer {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

/** Time in microseconds that moves only through `advance`; due timers fire in order. */
export class FakeClock {
  private micros: number;
  private timers: PendingTimer[] = [];
  private seq = 1;

  constructor(startMs = Date.UTC(2026, 0, 1)) {
    this.micros = startMs * 1000;
  }

  nowMicros = (): number => this.micros;

  get nowMs(): number {
    return Math.trunc(this.micros / 1000);
  }

  setTimeout = (callback: () => void, ms: number): TimerHandle => this.add(callback, ms, null);
  setInterval = (callback: () => void, ms: number): TimerHandle => this.add(callback, ms, ms);
  /**
   * Replaces the list instead of changing it. `advance` reads the list anew each round, so a timer
   * cleared by another timer's callback no longer fires. A null handle is ignored.
   */
  clearTimeout = (h: TimerHandle | null | undefined): void => {
    if (h) this.timers = this.timers.filter((t) => t.id !== h.id);
  };
  /**
   * Timeouts and intervals share one list and one id sequence, so one function clears both. Field
   * initializers run in order, so this must stay below `clearTimeout`.
   */
  clearInterval = this.clearTimeout;

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.micros + Math.round(ms * 1000);
    // Picks one timer per round, because a callback may add or clear timers; one it adds that
    // falls due before `end` still fires in this call. With an interval of 30 ms, `advance(100)`
    // fires at 30, 60 and 90, then leaves the clock at 100.
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id).at(0);
      if (!due) break;
      // During a callback the clock reads that timer's due time. After `setNowMs` has jumped ahead
      // a timer can be overdue, and the maximum keeps time from running backwards for it.
      this.micros = Math.max(this.micros, due.at);
      // Removing or rescheduling comes before the callback, so a callback can clear its own
      // interval, and one that throws doesn't leave its one-shot timer pending.
      if (due.every === null) this.timers = this.timers.filter((t) => t !== due);
      else due.at += due.every * 1000;
      due.callback();
    }
    this.micros = end;
  }

  /** Sets the wall clock without firing timers (a jump of the system time). */
  setNowMs(ms: number): void {
    // Due times are absolute and stay as they were: after a jump forward, timers now overdue fire
    // on the next `advance`, even `advance(0)`; after a jump back they are further away.
    this.micros = ms * 1000;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    // A negative delay counts as zero. Even then nothing fires here: the timer waits for the next
    // `advance`.
    const t: PendingTimer = { id: this.seq++, at: this.micros + Math.max(0, ms) * 1000, every, callback };
    this.timers.push(t);
    return { id: t.id };
  }
}

export class MemoryPreferences {
  readonly values = new Map<string, PreferenceValue>();
  /** Keys whose entry holds no readable value (cut-off text); a write replaces it. */
  readonly corrupt = new Set<string>();
  /** When set, every read fails (a store that cannot be read). */
  failReads: Error | null = null;
  /** When set, every write fails and changes nothing (a full store). */
  failWrites: Error | null = null;
  /**
   * Successful writes in order, repeats of a key included, whereas `values` keeps only the last
   * one.
   */
  writes: Array<[string, PreferenceValue]> = [];

  get = async (key: string): Promise<PreferenceValue | undefined> => {
    // A failing store wins over a corrupt entry, and a corrupt entry over any value held for the
    // key. A key never written gives undefined.
    if (this.failReads) throw this.failReads;
    if (this.corrupt.has(key)) throw new CorruptPreferenceError(key, `Stored value of ${key} is not JSON`);
    return this.values.get(key);
  };

  set = async (key: string, value: PreferenceValue): Promise<void> => {
    // Thrown before anything changes, so a failed write keeps the old value, leaves a corrupt key
    // corrupt and isn't logged in `writes`.
    if (this.failWrites) throw this.failWrites;
    this.corrupt.delete(key);
    this.values.set(key, value);
    this.writes.push([key, value]);
  };
}

export class RecordingLogs {
  readonly printed: string[] = [];
  readonly debugged: string[] = [];
  readonly developerLines: string[] = [];
  debugSilenced = false;
  print = (line: string): void => void this.printed.push(line);
  /**
   * Lines sent after `silenceDebug` are dropped, not kept, so `debugged` shows just what came
   * before it; `print` and `developer` lines are unaffected.
   */
  debug = (line: string): void => {
    if (!this.debugSilenced) this.debugged.push(line);
  };
  developer = (line: string): void => void this.developerLines.push(line);
  silenceDebug = (): void => {
    this.debugSilenced = true;
  };
}

export class RecordingCrashReporter {
  options: CrashReportOptions | null = null;
  readonly captured: Array<{ error: unknown; hint: string | undefined; scopeConfigured: boolean }> = [];
  readonly user: { id: string | null } = { id: null };
  readonly tags: Array<[string, string]> = [];
  readonly navigation: Array<[kind: 'push' | 'pop' | 'replace', route: string, previous: string | null]> = [];
  scopeConfigured = false;

  /**
   * The options are stored first, so `send` already works while the app starts. The runner isn't
   * awaited: this promise can resolve before an asynchronous start has finished.
   */
  async init(options: CrashReportOptions, appRunner: () => void | Promise<void>): Promise<void> {
    this.options = options;
    void appRunner();
  }

  configureScope(configure: (scope: { setUser(id: string): void; setTag(k: string, v: string): void }) => void): void {
    configure({
      setUser: (id) => {
        this.user.id = id;
      },
      setTag: (k, v) => void this.tags.push([k, v]),
    });
    // Set once the callback has returned. Each captured error copies the flag, which shows whether
    // it was reported before or after the scope was in place.
    this.scopeConfigured = true;
  }

  captureException(error: unknown, hint?: string): void {
    this.captured.push({ error, hint, scopeConfigured: this.scopeConfigured });
  }

  /** What the before-send hook makes of an event. */
  send(event: CrashEvent, hint?: unknown): CrashEvent | null {
    // Needs `init` to have run, as the hook comes from its options. A null result means the hook
    // dropped the event.
    return this.options!.beforeSend(event, hint);
  }

  readonly navigationObserver = {
    didPush: (route: string, previous: string | null) => void this.navigation.push(['push', route, previous]),
    didPop: (route: string, previous: string | null) => void this.navigation.push(['pop', route, previous]),
    didReplace: (route: string, previous: string | null) => void this.navigation.push(['replace', route, previous]),
  };
}

export type HttpHandler = (url: string) => Promise<HttpResponse> | HttpResponse;

export class FakeHttp {
  readonly requests: string[] = [];
  handler: HttpHandler = () => ({ status: 200, body: '{}' });
  /**
   * The address is recorded before the handler runs, so requests that fail are counted too. Being
   * async, it turns a handler's throw into a rejection; the timeout option has no effect.
   */
  get = async (url: string, _options?: { timeoutMs?: number }): Promise<HttpResponse> => {
    this.requests.push(url);
    return this.handler(url);
  };
}

export class FakeLifecycle {
  private listeners = new Set<(s: AppLifecycleState) => void>();
  subscribe = (l: (s: AppLifecycleState) => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  emit(state: AppLifecycleState): void {
    // Goes over a copy, so a listener that subscribes during the round first hears the next state,
    // and one removed during it is still called this time.
    for (const l of [...this.listeners]) l(state);
  }
}

export class FakeInterstitial implements InterstitialAd {
  loads = 0;
  shows = 0;
  constructor(
    readonly adUnitId: string,
    readonly listener: AdListener,
  ) {}
  load(): void {
    this.loads++;
  }
  show(): void {
    this.shows++;
  }
  /**
   * Loading and showing only count calls; the listener hears nothing until the test emits an event
   * here.
   */
  emit(event: AdEventName, args: AdEventArgs = null): void {
    this.listener(event, args);
  }
}

export class FakeAdSdk implements AdSdk {
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: Array<BannerView & { listener: AdListener }> = [];
  createInterstitial(adUnitId: string, _npa: boolean, listener: AdListener): InterstitialAd {
    const ad = new FakeInterstitial(adUnitId, listener);
    this.interstitials.push(ad);
    return ad;
  }
  createBanner(adUnitId: string, _npa: boolean, listener: AdListener): BannerView {
    const b = {
      adUnitId,
      size: 'BANNER' as const,
      width: 320 as const,
      height: 50 as const,
      listener,
      // Each mount adds its own box, and the returned function removes that box alone. Using the
      // element's own document keeps it working in whichever document the element belongs to.
      mount: (el: HTMLElement) => {
        const box = el.ownerDocument.createElement('div');
        box.setAttribute('data-testid', 'fake-banner');
        box.style.cssText = 'width:320px;height:50px';
        el.appendChild(box);
        return () => box.remove();
      },
    };
    this.banners.push(b);
    return b;
  }
}

/** A seeded uniform source (mulberry32) and counting UUIDs. */
export class FakeRandom {
  private state: number;
  private uuids = 0;
  constructor(seed = 42) {
    this.state = seed >>> 0;
  }
  next = (): number => {
    // The state wraps at 32 bits, and the same seed repeats the same sequence. The final unsigned
    // shift and the division by 2^32 put each result in the range from 0 up to, but not including,
    // 1.
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  uuidV4 = (): string => {
    // Counts in hexadecimal: the first id ends in 000000000001, the tenth in 00000000000a. The
    // fixed part carries the version and variant digits of a v4 UUID.
    const n = (++this.uuids).toString(16).padStart(12, '0');
    return `00000000-0000-4000-8000-${n}`;
  };
}

export interface FakePlatform extends Platform {
  readonly clock: FakeClock;
  readonly preferences: MemoryPreferences;
  readonly log: RecordingLogs;
  readonly crash: RecordingCrashReporter;
  readonly http: FakeHttp;
  readonly lifecycle: FakeLifecycle;
  readonly ads: FakeAdSdk;
  readonly random: FakeRandom;
  readonly fake: {
    os: OsKind;
    androidVersion: AndroidVersion | null;
    permissionStatus: Record<string, PermissionStatus>;
    permissionRequests: string[][];
    permissionChecks: string[];
    canLaunch: boolean;
    launched: string[];
    analyticsIds: string[];
    analyticsFailure: Error | null;
    ringtoneCalls: Array<[op: string, arg: string]>;
    ringtoneAnswer: () => Promise<string>;
    /** Clips saved through `soundFiles` (when the platform has one), and the failure to give instead. */
    savedSoundFiles: Array<[path: string, fileName: string]>;
    saveFailure: Error | null;
    nativeReviewAvailable: boolean;
    nativeReviewRequests: number;
  };
}

export interface FakePlatformOptions {
  os?: OsKind;
  androidVersion?: AndroidVersion | null;
  playback?: PlaybackService;
  assetBase?: string;
  /** A browser's way of set-as: clips are saved as files (the default is the native shell's ringtone setter). */
  soundFiles?: boolean;
}

export function createFakePlatform(o: FakePlatformOptions = {}): FakePlatform {
  // The services below read this object at call time, so a test can change an answer after the
  // platform is built and the next call sees it.
  const fake: FakePlatform['fake'] = {
    os: o.os ?? 'web',
    androidVersion: o.androidVersion ?? null,
    permissionStatus: {},
    permissionRequests: [],
    permissionChecks: [],
    canLaunch: true,
    launched: [],
    analyticsIds: [],
    analyticsFailure: null,
    ringtoneCalls: [],
    ringtoneAnswer: async () => 'success',
    savedSoundFiles: [],
    saveFailure: null,
    nativeReviewAvailable: false,
    nativeReviewRequests: 0,
  };
  // Records the call before asking for the answer, so an attempt that fails is still listed.
  const ring = (op: string) => async (arg: string) => {
    fake.ringtoneCalls.push([op, arg]);
    return fake.ringtoneAnswer();
  };
  const base = o.assetBase ?? '/';
  // Also passed to the default playback service as its timers, so one `advance` drives both. A
  // playback service given in the options keeps its own timing.
  const clock = new FakeClock();
  return {
    fake,
    device: {
      get os() {
        return fake.os;
      },
      // A version set in the options is reported only while the system is 'android'; with the
      // default 'web' it reads as null.
      androidVersion: async () => (fake.os === 'android' ? fake.androidVersion : null),
    },
    preferences: new MemoryPreferences(),
    permissions: {
      status: async (p) => {
        fake.permissionChecks.push(p);
        // Permissions count as granted unless the test sets a status. A request is only recorded
        // and doesn't change the status.
        return fake.permissionStatus[p] ?? 'granted';
      },
      request: async (ps) => void fake.permissionRequests.push([...ps]),
    },
    urlLauncher: {
      canLaunch: async () => fake.canLaunch,
      // Reports success whatever `canLaunch` says; the two answers are independent.
      launch: async (url) => {
        fake.launched.push(url);
        return true;
      },
    },
    ads: new FakeAdSdk(),
    ringtones: {
      setRingtoneFromAsset: ring('ringtoneFromAsset'),
      setNotificationFromAsset: ring('notificationFromAsset'),
      setAlarmFromAsset: ring('alarmFromAsset'),
      setRingtoneFromNetwork: ring('ringtoneFromNetwork'),
      setNotificationFromNetwork: ring('notificationFromNetwork'),
      setAlarmFromNetwork: ring('alarmFromNetwork'),
    },
    soundFiles: o.soundFiles
      ? {
          save: async (source, fileName) => {
            // A failed save leaves no entry in `savedSoundFiles`.
            if (fake.saveFailure) throw fake.saveFailure;
            fake.savedSoundFiles.push([source.path, fileName]);
          },
        }
      : null,
    review: {
      isAvailable: async () => fake.nativeReviewAvailable,
      requestReview: async () => {
        fake.nativeReviewRequests++;
      },
    },
    crash: new RecordingCrashReporter(),
    analytics: {
      setUserId: async (id) => {
        if (fake.analyticsFailure) throw fake.analyticsFailure;
        fake.analyticsIds.push(id);
      },
    },
    http: new FakeHttp(),
    lifecycle: new FakeLifecycle(),
    clock,
    random: new FakeRandom(),
    assets: {
      url: (key) => base + key,
      load: async (key) => {
        const res = await fetch(base + key);
        // `fetch` resolves on an HTTP error such as 404, so the status has to be checked to make a
        // missing asset reject.
        if (!res.ok) throw new Error(`Asset ${key} could not be read (HTTP ${res.status})`);
        return res.arrayBuffer();
      },
      exists: (key) => assetExists(base + key),
    },
    playback: o.playback ?? new FakePlaybackService((key) => base + key, clock),
    log: new RecordingLogs(),
  };
}

/** Lets queued promise callbacks run. */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  // Each round lets the callbacks already queued run, so a chain of promises needs about one round
  // per link. Timers and network answers aren't waited for.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
