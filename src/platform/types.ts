// One interface per platform facility. main.tsx builds the real Platform
// (browser or native adapters); tests build one from fakes. Nothing outside
// platform/ touches Capacitor, Sentry, the ad SDK, storage, fetch, the clock or
// timers directly.
import type { AdSdk } from './ads';
import type { PlaybackService } from './playback';
import type { Clock } from '../base/time';

export type { Clock, TimerHandle } from '../base/time';
export { nowMs } from '../base/time';

export type OsKind = 'android' | 'ios' | 'web';

export interface AndroidVersion {
  /** SDK level, e.g. 29 for Android 10. */
  readonly sdkInt: number;
  /** Release text, e.g. "9". */
  readonly release: string;
}

export interface DeviceInfo {
  readonly os: OsKind;
  /** The Android build version; null on other platforms. Asked afresh on every call. */
  androidVersion(): Promise<AndroidVersion | null>;
}

export type PreferenceValue = string | number | boolean;

/**
 * Typed values under text keys. `get` fails when the store cannot be read, and with a
 * `CorruptPreferenceError` when the value under the key cannot be taken for one (the store itself works).
 */
export interface Preferences {
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
}

/** A stored entry that holds no value the store can give back: it may be written over. */
export class CorruptPreferenceError extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = 'CorruptPreferenceError';
  }
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(permission: string): Promise<PermissionStatus>;
  /** One system prompt for all of them. */
  request(permissions: readonly string[]): Promise<void>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

/** A platform error carrying a message text (the ringtone setter's failures). */
export class PlatformError extends Error {
  constructor(message: string | undefined, readonly code?: string) {
    super(message ?? '');
    this.name = 'PlatformError';
    this.platformMessage = message;
  }
  readonly platformMessage: string | undefined;
}

/** Sets system sounds; each operation answers a text, "success" meaning done. */
export interface RingtoneSetter {
  setRingtoneFromAsset(assetKey: string): Promise<string>;
  setNotificationFromAsset(assetKey: string): Promise<string>;
  setAlarmFromAsset(assetKey: string): Promise<string>;
  setRingtoneFromNetwork(url: string): Promise<string>;
  setNotificationFromNetwork(url: string): Promise<string>;
  setAlarmFromNetwork(url: string): Promise<string>;
}

/**
 * Where no system sound can be set (a browser): saves a clip as a file of the
 * device, which the user then picks in the phone's sound settings.
 */
export interface SoundFileSaver {
  /** Saves the asset (its key) or network clip (its URL) under `fileName`; fails when it cannot be read or saved. */
  save(source: { readonly kind: 'asset' | 'network'; readonly path: string }, fileName: string): Promise<void>;
}

export interface NativeReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
  /** Gets each outgoing event and the capture's hint; returns the event to send. */
  readonly beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent | null;
}

export interface CrashScope {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

export interface NavigationObserver {
  didPush(route: string, previous: string | null): void;
  didPop(route: string, previous: string | null): void;
  didReplace(route: string, previous: string | null): void;
}

export interface CrashReporter {
  /** Initialises the client, then runs the app runner and completes. */
  init(options: CrashReportOptions, appRunner: () => void | Promise<void>): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  /** Reports an error with its stack trace; a text hint reaches the before-send hook as the hint. */
  captureException(error: unknown, hint?: string): void;
  readonly navigationObserver: NavigationObserver;
}

export interface AnalyticsClient {
  setUserId(id: string): Promise<void>;
}

export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }
}

export class TimeoutError extends NetworkError {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface HttpClient {
  /** Plain GET; fails with NetworkError (or TimeoutError) when no answer arrives. */
  get(url: string, options?: { timeoutMs?: number }): Promise<HttpResponse>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface RandomSource {
  /** Uniform in [0, 1). */
  next(): number;
  uuidV4(): string;
}

export interface AssetBundle {
  /** An address the page can load the asset from (image, audio, frame). */
  url(key: string): string;
  load(key: string): Promise<ArrayBuffer>;
  /** Whether the asset can be read: false for a missing one or any HTTP error, and when it cannot be reached. */
  exists(key: string): Promise<boolean>;
}

export interface Logs {
  /** Standard output: the fixed log lines. */
  print(line: string): void;
  /** Debug log; silenced at start-up in this build. */
  debug(line: string): void;
  developer(line: string): void;
  silenceDebug(): void;
}

export interface Platform {
  readonly device: DeviceInfo;
  readonly preferences: Preferences;
  readonly permissions: Permissions;
  readonly urlLauncher: UrlLauncher;
  readonly ads: AdSdk;
  readonly ringtones: RingtoneSetter;
  /** Present where system sounds cannot be set (a browser); the set-as actions save the clip instead. */
  readonly soundFiles: SoundFileSaver | null;
  readonly review: NativeReview;
  readonly crash: CrashReporter;
  readonly analytics: AnalyticsClient;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly assets: AssetBundle;
  readonly playback: PlaybackService;
  readonly log: Logs;
}
