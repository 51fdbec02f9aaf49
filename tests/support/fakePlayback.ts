// A playback service for tests: the real playlist logic over an output whose
// loads, failures, positions and ends the test decides.
import type { AudioBackend, BackendEvents, PlaybackService, PlaybackTimers } from '../../src/platform/playback';
import { PlayerRegistry, type PlaylistPlayer } from '../../src/platform/playlistPlayer';

export class FakeAudioBackend implements AudioBackend {
  readonly loads: string[] = [];
  url: string | null = null;
  rate = 1;
  positionMicros = 0;
  playingNow = false;
  disposed = false;
  private events: BackendEvents | null = null;

  constructor(private readonly service: FakePlaybackService) {}

  listen(events: BackendEvents): void {
    this.events = events;
  }

  async load(url: string): Promise<{ durationMicros: number }> {
    this.loads.push(url);
    this.url = url;
    this.playingNow = false;
    this.positionMicros = 0;
    await Promise.resolve();
    if (this.service.silent.has(url)) await new Promise<never>(() => {});
    if (this.service.broken.has(url)) throw new Error(`Cannot decode ${url}`);
    return { durationMicros: this.service.durations.get(url) ?? this.service.defaultDurationMicros };
  }

  async play(): Promise<void> {
    if (this.url && this.service.unplayable.has(this.url)) throw new Error(`Cannot play ${this.url}`);
    if (this.url && this.service.trickling.has(this.url)) await new Promise<never>(() => {});
    this.playingNow = true;
  }

  pause(): void {
    this.playingNow = false;
  }

  seek(positionMicros: number): void {
    this.positionMicros = positionMicros;
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  unload(): void {
    this.url = null;
    this.playingNow = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The output reports playback time. */
  emitPosition(positionMicros: number): void {
    this.positionMicros = positionMicros;
    this.events?.position(positionMicros);
  }

  emitEnded(): void {
    this.playingNow = false;
    this.events?.ended();
  }

  /** The output runs out of data (true) or has enough again (false). */
  emitBuffering(waiting: boolean): void {
    this.events?.buffering(waiting);
  }

  /** The loaded source breaks while it plays. */
  emitFailed(): void {
    this.playingNow = false;
    this.events?.failed();
  }

  emitPausedExternally(): void {
    this.playingNow = false;
    this.events?.pausedExternally();
  }
}

export class FakePlaybackService implements PlaybackService {
  /** URLs whose load fails (a missing or undecodable clip). */
  readonly broken = new Set<string>();
  /** URLs that load but refuse to play. */
  readonly unplayable = new Set<string>();
  /** URLs whose server never answers: the load never completes. */
  readonly silent = new Set<string>();
  /** URLs that load their header but whose data comes too slowly to ever start playing. */
  readonly trickling = new Set<string>();
  readonly durations = new Map<string, number>();
  defaultDurationMicros = 3_000_000;
  readonly backends = new Map<string, FakeAudioBackend>();
  private readonly registry: PlayerRegistry;

  constructor(assetUrl: (key: string) => string = (k) => '/' + k, timers?: PlaybackTimers) {
    this.registry = new PlayerRegistry(
      (id) => {
        const b = new FakeAudioBackend(this);
        this.backends.set(id, b);
        return b;
      },
      (item) => (item.kind === 'asset' ? assetUrl(item.path) : item.path),
      undefined,
      timers,
    );
  }

  obtainPlayer(id: string): PlaylistPlayer {
    return this.registry.obtainPlayer(id);
  }

  playerIds(): readonly string[] {
    return this.registry.playerIds();
  }

  release(id: string): Promise<void> {
    return this.registry.release(id);
  }

  backend(id: string): FakeAudioBackend {
    const b = this.backends.get(id);
    if (!b) throw new Error(`No player ${id}`);
    return b;
  }
}
