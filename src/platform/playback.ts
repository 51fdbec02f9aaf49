// The audio playback service: a process-wide registry of players by text id. Its playlist
// logic (playlistPlayer.ts) runs over a small audio backend, so the browser adapter
// (HTMLAudioElement) and the test fake share one behaviour.
import type { StateHolder } from '../base/state';
import type { Clock } from '../base/time';

export type PlaybackItemKind = 'asset' | 'network';

/** One playlist entry as the service receives it. */
export interface PlaybackItem {
  /** Asset key for asset items, URL for network items. */
  readonly path: string;
  readonly kind: PlaybackItemKind;
  readonly cacheAfterDownload: boolean;
  /** Fresh for every build of the list. */
  readonly id: string;
  readonly title: string | null;
  readonly artist: string | null;
}

export interface CurrentTrackInfo {
  readonly item: PlaybackItem;
  /** 0 while not known yet. */
  readonly durationMicros: number;
  readonly index: number;
  readonly items: readonly PlaybackItem[];
}

export type PlayerState = 'stopped' | 'playing' | 'paused';

export type LoopMode = 'none' | 'single' | 'playlist';

export interface PlaylistOptions {
  readonly autoStart: boolean;
  readonly loopMode: LoopMode;
  readonly showNotification: boolean;
  readonly notificationButtons: { readonly next: boolean; readonly previous: boolean; readonly playPause: boolean; readonly stop: boolean; readonly seekBar: boolean };
  readonly playInBackground: boolean;
  readonly headphones: 'none' | 'pauseOnUnplug' | 'pauseOnUnplugPlayOnPlug';
  readonly audioFocus: { readonly request: boolean; readonly resumeAfterInterruption: boolean; readonly resumeOthersWhenDone: boolean };
  readonly respectSilentMode: boolean;
  /** The cover picture of an item for the media notification, or null. */
  readonly artwork?: (item: PlaybackItem) => Promise<Uint8Array | null>;
}

export interface Player {
  readonly id: string;
  readonly state: StateHolder<PlayerState>;
  /** Null until a playlist is opened, and again after stop. */
  readonly current: StateHolder<CurrentTrackInfo | null>;
  readonly playing: StateHolder<boolean>;
  /** Microseconds; null while no item is loaded. */
  readonly position: StateHolder<number | null>;
  /** True while playback has been asked for and the audio is not coming yet (loading, buffering, stalled). */
  readonly waiting: StateHolder<boolean>;
  readonly speed: StateHolder<number>;
  /** The options of the open playlist, null before. */
  readonly options: PlaylistOptions | null;
  open(items: readonly PlaybackItem[], options: PlaylistOptions): Promise<void>;
  playOrPause(): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  playAt(index: number): Promise<void>;
  seek(positionMicros: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
  /**
   * Failures no command reports: the next item failing as the player moves on by itself, the source
   * breaking or stalling past the time-out while it plays. Returns the unsubscribe.
   */
  onFailure(listener: (error: PlaybackError) => void): () => void;
}

/** How long a load, a start or a stall may keep the user waiting before it counts as failed. */
export const LOAD_TIMEOUT_MS = 15_000;

export type PlaybackTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export interface PlaybackService {
  /** The registered player with this id, created stopped and empty when there is none. */
  obtainPlayer(id: string): Player;
  /** Ids of the registered players. */
  playerIds(): readonly string[];
  /** Stops and releases the player; it leaves the registry. */
  release(id: string): Promise<void>;
}

/** A command that could not load or play its audio. */
export class PlaybackError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'PlaybackError';
  }
}

/** What one player needs from the platform's audio output. */
export interface AudioBackend {
  /** Loads a source; completes with its duration once known, fails when it cannot be loaded or decoded. */
  load(url: string): Promise<{ durationMicros: number }>;
  /** Starts output; fails when playback is refused or the source breaks. */
  play(): Promise<void>;
  pause(): void;
  seek(positionMicros: number): void;
  setRate(rate: number): void;
  /** Drops the source (after stop). */
  unload(): void;
  dispose(): void;
  /** Events of the output that the player did not ask for. */
  listen(events: BackendEvents): void;
}

export interface BackendEvents {
  position(positionMicros: number): void;
  duration(durationMicros: number): void;
  ended(): void;
  /** Paused by someone else (the system, the media notification of the browser). */
  pausedExternally(): void;
  /** The loaded source broke during playback. */
  failed(): void;
  /** Playback waits for data (true) or goes on again (false). */
  buffering(waiting: boolean): void;
}
