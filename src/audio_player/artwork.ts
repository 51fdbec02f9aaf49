// The cover picture of the current track: read from the asset bundle, parsed
// on the artwork worker, delivered as ArtworkState.
import type { TrackMetadata } from '../config/model';
import { LOAD_TIMEOUT_MS, type CurrentTrackInfo, type PlaybackItem, type PlaybackTimers } from '../platform/playback';
import type { AssetBundle } from '../platform/types';
import { StateHolder } from '../base/state';
import { withTimeout } from '../base/timeout';
import type { ArtworkRequest, ArtworkResponse } from './artwork.worker';

export type ArtworkState =
  | { readonly kind: 'ArtworkLoading' }
  | { readonly kind: 'ArtworkLoaded'; readonly metadata: TrackMetadata }
  | { readonly kind: 'ArtworkUnavailable' };

export const ARTWORK_LOADING: ArtworkState = { kind: 'ArtworkLoading' };
export const ARTWORK_UNAVAILABLE: ArtworkState = { kind: 'ArtworkUnavailable' };

function bytesEqual(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function metadataEquals(a: TrackMetadata, b: TrackMetadata): boolean {
  return a.path === b.path && a.title === b.title && a.artist === b.artist && bytesEqual(a.artwork, b.artwork);
}

export function artworkStateEquals(a: ArtworkState, b: ArtworkState): boolean {
  if (a.kind === 'ArtworkLoaded' && b.kind === 'ArtworkLoaded') return metadataEquals(a.metadata, b.metadata);
  return a.kind === b.kind;
}

/**
 * The artwork state the artwork area shows next: an unavailable result always,
 * a picture only for the current track; loading states and late pictures of
 * other tracks keep what is shown.
 */
export function acceptArtwork(shown: ArtworkState, delivered: ArtworkState, currentPath: string | null): ArtworkState {
  if (delivered.kind === 'ArtworkUnavailable') return delivered;
  if (delivered.kind === 'ArtworkLoaded' && currentPath !== null && delivered.metadata.path === currentPath) return delivered;
  return shown;
}

/** Parses bytes for a picture off the UI thread; null when there is none. */
export type ArtworkParser = (bytes: ArrayBuffer) => Promise<Uint8Array | null>;

/** One shared worker for the app; requests are matched to answers by id. */
class ArtworkWorkerClient {
  private worker: Worker | null = null;
  private seq = 0;
  private readonly pending = new Map<number, { resolve: (a: Uint8Array | null) => void; reject: (e: unknown) => void }>();

  parse: ArtworkParser = (bytes) =>
    new Promise((resolve, reject) => {
      const worker = this.ensure();
      const id = ++this.seq;
      this.pending.set(id, { resolve, reject });
      const request: ArtworkRequest = { id, bytes };
      // The bytes move to the worker; the caller does not use them afterwards.
      worker.postMessage(request, [bytes]);
    });

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./artwork.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<ArtworkResponse>) => {
      const p = this.pending.get(e.data.id);
      this.pending.delete(e.data.id);
      p?.resolve(e.data.artwork ? new Uint8Array(e.data.artwork) : null);
    };
    worker.onerror = (e) => {
      // A worker that cannot start or crashes fails what it holds; the next request starts a fresh one.
      e.preventDefault();
      for (const p of this.pending.values()) p.reject(new Error(e.message || 'Artwork worker failed'));
      this.pending.clear();
      worker.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

let shared: ArtworkWorkerClient | null = null;

/** The worker-backed parser of the app. */
export const parseArtworkInWorker: ArtworkParser = (bytes) => (shared ??= new ArtworkWorkerClient()).parse(bytes);

/**
 * Each item's picture, read from the asset bundle and parsed once, shared by the
 * cover and the media notification. Keyed by the item object, so a reloaded list
 * (new items) reads afresh and a dropped playlist lets its pictures go.
 */
export class ItemPictures {
  private readonly read = new WeakMap<PlaybackItem, Promise<Uint8Array | null>>();

  constructor(
    private readonly assets: Pick<AssetBundle, 'load'>,
    private readonly parse: ArtworkParser = parseArtworkInWorker,
    /** With timers, a read that takes longer than `timeoutMs` fails, so the placeholder shows rather than a stale cover. */
    private readonly timers: PlaybackTimers | null = null,
    private readonly timeoutMs: number = LOAD_TIMEOUT_MS,
  ) {}

  /**
   * The picture, or null when the item has none (a network item, no tag, a parse failure). Fails
   * when the asset cannot be read; that failure is not kept, so the next ask reads again.
   */
  pictureOf(item: PlaybackItem): Promise<Uint8Array | null> {
    if (item.kind !== 'asset') return Promise.resolve(null);
    const kept = this.read.get(item);
    if (kept) return kept;
    const picture = this.timed(this.assets.load(item.path), item.path).then((bytes) => this.parse(bytes).catch(() => null));
    this.read.set(item, picture);
    picture.catch(() => {
      if (this.read.get(item) === picture) this.read.delete(item);
    });
    return picture;
  }

  private timed(read: Promise<ArrayBuffer>, path: string): Promise<ArrayBuffer> {
    const timers = this.timers;
    if (!timers) return read;
    return withTimeout(timers, { ms: this.timeoutMs, failure: () => new Error(`Reading ${path} took longer than ${this.timeoutMs} ms`) }, () => read);
  }

  /** For the media notification: never fails. */
  notificationPicture = (item: PlaybackItem): Promise<Uint8Array | null> => this.pictureOf(item).catch(() => null);
}

export class TrackArtworkLoader {
  readonly state = new StateHolder<ArtworkState>(ARTWORK_LOADING, artworkStateEquals);

  constructor(private readonly pictures: Pick<ItemPictures, 'pictureOf'>) {}

  /** Every request ends in its own delivery; the artwork area picks what belongs to the current track. */
  async loadArtwork(info: CurrentTrackInfo): Promise<void> {
    this.state.set(ARTWORK_LOADING);
    const item = info.item;
    let picture: Uint8Array | null;
    try {
      picture = await this.pictures.pictureOf(item);
    } catch {
      // An asset that cannot be read shows the placeholder, not the cover of the track before.
      picture = null;
    }
    if (!picture) this.state.set(ARTWORK_UNAVAILABLE);
    else this.state.set({ kind: 'ArtworkLoaded', metadata: { path: item.path, title: null, artist: null, artwork: picture } });
  }

  close(): void {
    this.state.close();
  }
}

/**
 * Asks the loader for the artwork of every new current item, starting with the
 * one current now; a duration update of the same item does not ask again.
 * Returns the unsubscribe.
 */
export function requestArtworkPerItem(current: StateHolder<CurrentTrackInfo | null>, loader: Pick<TrackArtworkLoader, 'loadArtwork'>): () => void {
  let asked: PlaybackItem | null = null;
  const ask = (info: CurrentTrackInfo | null) => {
    if ((info?.item ?? null) === asked) return;
    asked = info?.item ?? null;
    if (info) loader.loadArtwork(info).catch(() => {});
  };
  ask(current.value);
  return current.subscribe(ask);
}
