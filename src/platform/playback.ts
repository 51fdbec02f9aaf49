// The audio playback service: a process-wide registry of players by text id.
// The playlist logic lives here, over a small audio backend, so the browser
// adapter (HTMLAudioElement) and the test fake share one behaviour.
import { StateHolder } from '../shell/state';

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
}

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
}

export function currentTrackEquals(a: CurrentTrackInfo | null, b: CurrentTrackInfo | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.item === b.item && a.durationMicros === b.durationMicros && a.index === b.index && a.items === b.items;
}

export class PlaylistPlayer implements Player {
  readonly state = new StateHolder<PlayerState>('stopped');
  readonly current = new StateHolder<CurrentTrackInfo | null>(null, currentTrackEquals);
  readonly playing = new StateHolder(false);
  readonly position = new StateHolder<number | null>(null);
  readonly speed = new StateHolder(1);
  options: PlaylistOptions | null = null;

  private items: readonly PlaybackItem[] = [];
  private index = -1;
  /** Bumped by every load and by stop, so late answers of older loads are dropped. */
  private seq = 0;
  /** Seq of the load that succeeded last; equal to `seq` when the current item is ready. */
  private loadedSeq = -1;
  private wantPlay = false;
  private released = false;

  constructor(
    readonly id: string,
    private readonly backend: AudioBackend,
    private readonly urlOf: (item: PlaybackItem) => string,
  ) {
    backend.listen({
      position: (p) => {
        if (this.isReady()) this.position.set(p);
      },
      duration: (d) => {
        const c = this.current.value;
        if (c && this.isReady()) this.current.set({ ...c, durationMicros: d });
      },
      ended: () => this.onEnded(),
      pausedExternally: () => {
        this.wantPlay = false;
        this.playing.set(false);
        if (this.state.value === 'playing') this.state.set('paused');
      },
      failed: () => {
        this.loadedSeq = -1;
        this.wantPlay = false;
        this.playing.set(false);
        if (this.state.value === 'playing') this.state.set('paused');
      },
    });
  }

  async open(items: readonly PlaybackItem[], options: PlaylistOptions): Promise<void> {
    this.checkAlive();
    if (items.length === 0) throw new PlaybackError('The playlist is empty');
    this.items = items;
    this.options = options;
    if (this.state.value === 'stopped') this.state.set('paused');
    await this.loadIndex(0, options.autoStart);
  }

  async playOrPause(): Promise<void> {
    this.checkAlive();
    if (this.playing.value || (this.wantPlay && !this.isReady())) return this.pause();
    this.requireItems();
    if (!this.isReady()) return this.loadIndex(Math.max(0, this.index), true);
    this.wantPlay = true;
    await this.startPlayback(this.seq);
  }

  async next(): Promise<void> {
    this.checkAlive();
    this.requireItems();
    const n = this.items.length;
    let i = this.index + 1;
    if (i >= n) {
      if (this.options?.loopMode !== 'playlist') return;
      i = 0;
    }
    await this.loadIndex(i, this.playingOrAboutTo());
  }

  async previous(): Promise<void> {
    this.checkAlive();
    this.requireItems();
    let i = this.index - 1;
    if (i < 0) {
      if (this.options?.loopMode !== 'playlist') return;
      i = this.items.length - 1;
    }
    await this.loadIndex(i, this.playingOrAboutTo());
  }

  async playAt(index: number): Promise<void> {
    this.checkAlive();
    this.requireItems();
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new PlaybackError(`No item at index ${index}`);
    }
    await this.loadIndex(index, true);
  }

  async seek(positionMicros: number): Promise<void> {
    this.checkAlive();
    if (!this.isReady()) return;
    const p = Math.max(0, Math.trunc(positionMicros));
    this.backend.seek(p);
    this.position.set(p);
  }

  async setSpeed(speed: number): Promise<void> {
    this.checkAlive();
    if (!(speed > 0) || !Number.isFinite(speed)) throw new PlaybackError(`Unsupported speed ${speed}`);
    this.backend.setRate(speed);
    this.speed.set(speed);
  }

  async pause(): Promise<void> {
    this.checkAlive();
    this.wantPlay = false;
    this.backend.pause();
    this.playing.set(false);
    if (this.state.value === 'playing') this.state.set('paused');
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.seq++;
    this.wantPlay = false;
    this.loadedSeq = -1;
    this.backend.pause();
    this.backend.unload();
    this.playing.set(false);
    this.position.set(null);
    this.current.set(null);
    this.state.set('stopped');
  }

  async release(): Promise<void> {
    if (this.released) return;
    await this.stop();
    this.released = true;
    this.backend.dispose();
    for (const h of [this.state, this.current, this.playing, this.position, this.speed]) h.close();
  }

  get isReleased(): boolean {
    return this.released;
  }

  private isReady(): boolean {
    return this.loadedSeq === this.seq && this.index >= 0;
  }

  private playingOrAboutTo(): boolean {
    return this.playing.value || this.wantPlay;
  }

  private checkAlive(): void {
    if (this.released) throw new PlaybackError(`Player ${this.id} has been released`);
  }

  private requireItems(): void {
    if (this.items.length === 0) throw new PlaybackError('No playlist has been opened');
  }

  /** Makes item `i` current and loads it; plays it when `play`. A newer load makes this one end quietly. */
  private async loadIndex(i: number, play: boolean): Promise<void> {
    const my = ++this.seq;
    const item = this.items[i]!;
    this.index = i;
    this.wantPlay = play;
    if (!play) this.playing.set(false);
    this.position.set(null);
    this.current.set({ item, durationMicros: 0, index: i, items: this.items });
    if (this.state.value === 'stopped') this.state.set('paused');
    let duration: number;
    try {
      ({ durationMicros: duration } = await this.backend.load(this.urlOf(item)));
    } catch (e) {
      if (my !== this.seq) return;
      this.wantPlay = false;
      this.playing.set(false);
      if (this.state.value === 'playing') this.state.set('paused');
      throw new PlaybackError(`Could not load ${item.path}`, e);
    }
    if (my !== this.seq) return;
    this.loadedSeq = my;
    this.current.set({ item, durationMicros: duration, index: i, items: this.items });
    this.position.set(0);
    if (this.wantPlay) await this.startPlayback(my);
  }

  private async startPlayback(my: number): Promise<void> {
    try {
      await this.backend.play();
    } catch (e) {
      if (my !== this.seq || !this.wantPlay) return;
      this.wantPlay = false;
      this.playing.set(false);
      if (this.state.value === 'playing') this.state.set('paused');
      throw new PlaybackError(`Could not play ${this.items[this.index]?.path ?? ''}`, e);
    }
    // Paused or moved on while the output was starting.
    if (my !== this.seq || !this.wantPlay) {
      if (my === this.seq) this.backend.pause();
      return;
    }
    this.playing.set(true);
    this.state.set('playing');
  }

  private onEnded(): void {
    const loop = this.options?.loopMode ?? 'none';
    const after = (p: Promise<void>) =>
      p.catch(() => {
        // An item that fails while advancing on its own leaves the player paused on it; the user goes on from there.
      });
    if (loop === 'single') {
      this.backend.seek(0);
      after(this.startPlayback(this.seq));
    } else if (loop === 'playlist' || this.index + 1 < this.items.length) {
      after(this.loadIndex((this.index + 1) % this.items.length, true));
    } else {
      this.wantPlay = false;
      this.playing.set(false);
      this.state.set('paused');
    }
  }
}

/** The process-wide registry, over a backend per player. */
export class PlayerRegistry implements PlaybackService {
  private readonly players = new Map<string, PlaylistPlayer>();

  constructor(
    private readonly createBackend: (id: string) => AudioBackend,
    private readonly urlOf: (item: PlaybackItem) => string,
    private readonly onCreated: (player: PlaylistPlayer) => void = () => {},
  ) {}

  obtainPlayer(id: string): PlaylistPlayer {
    let p = this.players.get(id);
    if (!p) {
      p = new PlaylistPlayer(id, this.createBackend(id), this.urlOf);
      this.players.set(id, p);
      this.onCreated(p);
    }
    return p;
  }

  playerIds(): readonly string[] {
    return [...this.players.keys()];
  }

  async release(id: string): Promise<void> {
    const p = this.players.get(id);
    if (!p) return;
    this.players.delete(id);
    await p.release();
  }
}
