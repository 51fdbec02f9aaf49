// The playback service whose code (the playlist logic, the audio elements, the media
// notification) is downloaded when a player is first asked for, not with the first screen. The players it hands out exist at once, stopped and empty, and follow the real ones
// once those are there. A download that fails fails that command like audio that does not load;
// the next command downloads again.
import { StateHolder } from '../base/state';
import { PlaybackError, type CurrentTrackInfo, type PlaybackItem, type PlaybackService, type Player, type PlayerState, type PlaylistOptions } from './playback';

export const PLAYBACK_LOAD_FAILED = 'The audio player could not be loaded';

class DeferredPlayer implements Player {
  readonly state = new StateHolder<PlayerState>('stopped');
  readonly current = new StateHolder<CurrentTrackInfo | null>(null);
  readonly playing = new StateHolder(false);
  readonly position = new StateHolder<number | null>(null);
  readonly waiting = new StateHolder(false);
  readonly speed = new StateHolder(1);

  private real: Player | null = null;
  private realService: PlaybackService | null = null;
  private attaching: Promise<Player> | null = null;
  private released = false;
  private readonly failureListeners = new Set<(error: PlaybackError) => void>();
  /** A playlist whose opening failed because the code did not come: opened before the next command. */
  private unopened: { readonly items: readonly PlaybackItem[]; readonly options: PlaylistOptions } | null = null;
  /** The real player's opening of that playlist, for the command that waits on it. */
  private opening: Promise<void> | null = null;

  constructor(
    readonly id: string,
    private readonly service: () => Promise<PlaybackService>,
    private readonly onReleased: () => void,
  ) {}

  get options(): PlaylistOptions | null {
    return this.real?.options ?? this.unopened?.options ?? null;
  }

  async open(items: readonly PlaybackItem[], options: PlaylistOptions): Promise<void> {
    this.checkAlive();
    if (this.real || items.length === 0) return this.run((p) => p.open(items, options));
    // What a player shows as soon as it is asked to open, so nothing waits for the code to know the track.
    this.unopened = { items, options };
    if (this.state.value === 'stopped') this.state.set('paused');
    this.current.set({ item: items[0], durationMicros: 0, index: 0, items });
    this.waiting.set(options.autoStart);
    try {
      await this.attach();
    } catch (error) {
      // Left as a player whose first clip did not load: on it, paused, and the next command tries again.
      this.unopened = { items, options: { ...options, autoStart: false } };
      this.waiting.set(false);
      throw error;
    }
    const opening = this.opening;
    this.opening = null;
    return opening ?? this.run((p) => p.open(items, options));
  }
  playOrPause(): Promise<void> {
    return this.run((p) => p.playOrPause());
  }
  next(): Promise<void> {
    return this.run((p) => p.next());
  }
  previous(): Promise<void> {
    return this.run((p) => p.previous());
  }
  playAt(index: number): Promise<void> {
    return this.run((p) => p.playAt(index));
  }
  setSpeed(speed: number): Promise<void> {
    return this.run((p) => p.setSpeed(speed));
  }
  // Nothing is loaded, so nothing plays: these need no code until the player has some.
  seek(positionMicros: number): Promise<void> {
    return this.runIfLoading((p) => p.seek(positionMicros));
  }
  pause(): Promise<void> {
    return this.runIfLoading((p) => p.pause());
  }
  stop(): Promise<void> {
    if (this.unopened && !this.attaching) {
      this.unopened = null;
      this.current.set(null);
      this.state.set('stopped');
    }
    return this.runIfLoading((p) => p.stop());
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.onReleased();
    try {
      // Through the registry, so that a player obtained later under this id is a new one.
      if (this.realService) await this.realService.release(this.id);
    } finally {
      this.failureListeners.clear();
      for (const h of [this.state, this.current, this.playing, this.position, this.speed, this.waiting] as StateHolder<unknown>[]) h.close();
    }
  }

  onFailure(listener: (error: PlaybackError) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private checkAlive(): void {
    if (this.released) throw new PlaybackError(`Player ${this.id} has been released`);
  }

  /** Commands run in the order they were given, also those given while the code downloads. */
  private async run(command: (p: Player) => Promise<void>): Promise<void> {
    this.checkAlive();
    const real = this.real ?? (await this.attach());
    const opening = this.opening;
    this.opening = null;
    // A failure of that opening leaves the player as a failed load does; the command goes on from there.
    if (opening) await opening.catch(() => {});
    return command(real);
  }

  private async runIfLoading(command: (p: Player) => Promise<void>): Promise<void> {
    if (this.released) return;
    if (this.real || this.attaching) await this.run(command);
  }

  private attach(): Promise<Player> {
    this.attaching ??= this.service().then(
      (service) => {
        // Released while the code came: the real registry never gets a player for it.
        this.checkAlive();
        const real = service.obtainPlayer(this.id);
        this.realService = service;
        const unopened = this.unopened;
        this.unopened = null;
        // Opened before following, so the holders go from what they show to the same track, not through "stopped".
        if (unopened && real.state.value === 'stopped') this.opening = real.open(unopened.items, unopened.options);
        follow(real.state, this.state);
        follow(real.current, this.current);
        follow(real.playing, this.playing);
        follow(real.position, this.position);
        follow(real.waiting, this.waiting);
        follow(real.speed, this.speed);
        real.onFailure((error) => {
          for (const l of [...this.failureListeners]) l(error);
        });
        this.real = real;
        return real;
      },
      (error: unknown) => {
        this.attaching = null;
        throw error;
      },
    );
    return this.attaching;
  }
}

function follow<T>(from: StateHolder<T>, to: StateHolder<T>): void {
  to.set(from.value);
  from.subscribe((v) => to.set(v));
}

/** A playback service over the one `load` gives; `load` is asked again after a failure. */
export function lazyPlayback(load: () => Promise<PlaybackService>): PlaybackService {
  let pending: Promise<PlaybackService> | null = null;
  const service = (): Promise<PlaybackService> =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw new PlaybackError(PLAYBACK_LOAD_FAILED, error);
    }));
  const players = new Map<string, DeferredPlayer>();
  return {
    obtainPlayer(id) {
      let p = players.get(id);
      if (!p) {
        // The screen that asks for a player is about to use it: its code starts downloading now.
        void service().catch(() => {});
        const made: DeferredPlayer = new DeferredPlayer(id, service, () => {
          if (players.get(id) === made) players.delete(id);
        });
        players.set(id, (p = made));
      }
      return p;
    },
    playerIds: () => [...players.keys()],
    release: async (id) => {
      await players.get(id)?.release();
    },
  };
}
