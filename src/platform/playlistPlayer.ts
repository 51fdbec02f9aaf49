// The playlist logic of a player, over a small audio backend, and the registry of players.
// Loaded with the player, not with the first screen.
import { StateHolder } from '../base/state';
import { withTimeout } from '../base/timeout';
import {
  LOAD_TIMEOUT_MS,
  PlaybackError,
  type AudioBackend,
  type CurrentTrackInfo,
  type PlaybackItem,
  type PlaybackService,
  type PlaybackTimers,
  type Player,
  type PlayerState,
  type PlaylistOptions,
} from './playback';

/** Timers of the page, for players built without the platform's clock. */
const pageTimers: PlaybackTimers = {
  setTimeout: (callback, ms) => ({ id: Number(globalThis.setTimeout(callback, ms)) }),
  clearTimeout: (handle) => {
    if (handle) globalThis.clearTimeout(handle.id);
  },
};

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
  readonly waiting = new StateHolder(false);
  options: PlaylistOptions | null = null;

  private items: readonly PlaybackItem[] = [];
  private index = -1;
  /** Bumped by every load and by stop, so late answers of older loads are dropped. */
  private seq = 0;
  /** Seq of the load that succeeded last; equal to `seq` when the current item is ready. */
  private loadedSeq = -1;
  private wantPlay = false;
  private released = false;
  private readonly failureListeners = new Set<(error: PlaybackError) => void>();
  /** The output stalled during playback; cleared when it goes on. */
  private stallTimer: ReturnType<PlaybackTimers['setTimeout']> | null = null;

  constructor(
    readonly id: string,
    private readonly backend: AudioBackend,
    private readonly urlOf: (item: PlaybackItem) => string,
    private readonly timers: PlaybackTimers = pageTimers,
    private readonly timeoutMs: number = LOAD_TIMEOUT_MS,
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
        const wasPlaying = this.wantPlay;
        this.loadedSeq = -1;
        this.settleStopped();
        if (wasPlaying) this.fail(new PlaybackError(`Playback of ${this.currentPath()} broke off`));
      },
      buffering: (waiting) => {
        if (!this.isReady() || !this.playing.value) return;
        this.timers.clearTimeout(this.stallTimer);
        this.stallTimer = null;
        this.waiting.set(waiting);
        if (!waiting) return;
        const my = this.seq;
        this.stallTimer = this.timers.setTimeout(() => {
          this.stallTimer = null;
          if (my !== this.seq || !this.waiting.value) return;
          this.backend.pause();
          this.settleStopped();
          this.fail(new PlaybackError(`${this.currentPath()} stalled for ${this.timeoutMs} ms`));
        }, this.timeoutMs);
      },
    });
  }

  onFailure(listener: (error: PlaybackError) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private fail(error: PlaybackError): void {
    for (const l of [...this.failureListeners]) l(error);
  }

  private currentPath(): string {
    return this.items[this.index]?.path ?? '';
  }

  /** No output and no wish to play: what every failure and pause leaves. */
  private settleStopped(): void {
    this.wantPlay = false;
    this.timers.clearTimeout(this.stallTimer);
    this.stallTimer = null;
    this.waiting.set(false);
    this.playing.set(false);
    if (this.state.value === 'playing') this.state.set('paused');
  }

  /** `work`, or a failure once the time-out passes first; `onTimeout` runs before that failure. */
  private withTimeout<T>(work: Promise<T>, what: string, onTimeout: () => void): Promise<T> {
    return withTimeout(this.timers, { ms: this.timeoutMs, failure: () => new PlaybackError(`${what} took longer than ${this.timeoutMs} ms`), onTimeout }, () => work);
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
    // Asked to play and still waiting for the audio: a second press takes the wish back.
    if (this.playing.value || this.wantPlay) return this.pause();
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

  // eslint-disable-next-line @typescript-eslint/require-await -- async so that a refusal reaches the caller as a rejection
  async seek(positionMicros: number): Promise<void> {
    this.checkAlive();
    if (!this.isReady()) return;
    const p = Math.max(0, Math.trunc(positionMicros));
    this.backend.seek(p);
    this.position.set(p);
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async so that a refusal reaches the caller as a rejection
  async setSpeed(speed: number): Promise<void> {
    this.checkAlive();
    if (!(speed > 0) || !Number.isFinite(speed)) throw new PlaybackError(`Unsupported speed ${speed}`);
    this.backend.setRate(speed);
    this.speed.set(speed);
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async so that a refusal reaches the caller as a rejection
  async pause(): Promise<void> {
    this.checkAlive();
    this.backend.pause();
    this.settleStopped();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async so that a refusal reaches the caller as a rejection
  async stop(): Promise<void> {
    if (this.released) return;
    this.seq++;
    this.loadedSeq = -1;
    this.backend.pause();
    this.backend.unload();
    this.settleStopped();
    this.position.set(null);
    this.current.set(null);
    this.state.set('stopped');
  }

  async release(): Promise<void> {
    if (this.released) return;
    await this.stop();
    this.released = true;
    this.backend.dispose();
    this.failureListeners.clear();
    for (const h of [this.state, this.current, this.playing, this.position, this.speed, this.waiting]) h.close();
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
    const item = this.items[i];
    this.index = i;
    this.wantPlay = play;
    this.timers.clearTimeout(this.stallTimer);
    this.stallTimer = null;
    this.waiting.set(play);
    if (!play) this.playing.set(false);
    this.position.set(null);
    this.current.set({ item, durationMicros: 0, index: i, items: this.items });
    if (this.state.value === 'stopped') this.state.set('paused');
    let duration: number;
    try {
      // A server that never answers, or answers a trickle, must not keep the player waiting for ever.
      ({ durationMicros: duration } = await this.withTimeout(this.backend.load(this.urlOf(item)), `Loading ${item.path}`, () => {
        if (my === this.seq) this.backend.unload();
      }));
    } catch (e) {
      if (my !== this.seq) return;
      this.settleStopped();
      throw new PlaybackError(`Could not load ${item.path}`, e);
    }
    if (my !== this.seq) return;
    this.loadedSeq = my;
    this.current.set({ item, durationMicros: duration, index: i, items: this.items });
    this.position.set(0);
    if (this.wantPlay) await this.startPlayback(my);
  }

  private async startPlayback(my: number): Promise<void> {
    this.waiting.set(true);
    try {
      // The output starts once enough of the clip has arrived: a slow source gets the same time-out as a load.
      await this.withTimeout(this.backend.play(), `Starting ${this.currentPath()}`, () => {
        if (my === this.seq) this.backend.pause();
      });
    } catch (e) {
      if (my !== this.seq || !this.wantPlay) return;
      this.settleStopped();
      throw new PlaybackError(`Could not play ${this.currentPath()}`, e);
    }
    // Paused or moved on while the output was starting.
    if (my !== this.seq || !this.wantPlay) {
      if (my === this.seq) this.backend.pause();
      return;
    }
    this.waiting.set(false);
    this.playing.set(true);
    this.state.set('playing');
  }

  private onEnded(): void {
    const loop = this.options?.loopMode ?? 'none';
    // An item that fails while advancing on its own leaves the player paused on it; the user is told
    // (no command of theirs reports it) and goes on from there.
    const after = (p: Promise<void>) => void p.catch((e: unknown) => this.fail(e instanceof PlaybackError ? e : new PlaybackError(String(e), e)));
    if (loop === 'single') {
      this.backend.seek(0);
      after(this.startPlayback(this.seq));
    } else if (loop === 'playlist' || this.index + 1 < this.items.length) {
      after(this.loadIndex((this.index + 1) % this.items.length, true));
    } else {
      this.settleStopped();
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
    private readonly timers?: PlaybackTimers,
  ) {}

  obtainPlayer(id: string): PlaylistPlayer {
    let p = this.players.get(id);
    if (!p) {
      p = new PlaylistPlayer(id, this.createBackend(id), this.urlOf, this.timers);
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
