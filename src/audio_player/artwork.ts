// The cover picture of the current track: read from the asset bundle, parsed
// on the artwork worker, delivered as ArtworkState.
import type { TrackMetadata } from '../config/model';
import type { CurrentTrackInfo, PlaybackItem } from '../platform/playback';
import type { AssetBundle } from '../platform/types';
import { StateHolder } from '../shell/state';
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

/** The picture of an asset item, or null; never fails (for the media notification). */
export async function readItemArtwork(item: PlaybackItem, assets: AssetBundle, parse: ArtworkParser = parseArtworkInWorker): Promise<Uint8Array | null> {
  if (item.kind !== 'asset') return null;
  try {
    return await parse(await assets.load(item.path));
  } catch {
    return null;
  }
}

export class TrackArtworkLoader {
  readonly state = new StateHolder<ArtworkState>(ARTWORK_LOADING, artworkStateEquals);

  constructor(
    private readonly assets: Pick<AssetBundle, 'load'>,
    private readonly parse: ArtworkParser = parseArtworkInWorker,
  ) {}

  /** Every request ends in its own delivery; the artwork area picks what belongs to the current track. */
  async loadArtwork(info: CurrentTrackInfo): Promise<void> {
    this.state.set(ARTWORK_LOADING);
    const item = info.item;
    if (item.kind === 'network') {
      this.state.set(ARTWORK_UNAVAILABLE);
      return;
    }
    // A failure to read the asset leaves the loader loading; the area keeps what it shows.
    const bytes = await this.assets.load(item.path);
    let picture: Uint8Array | null;
    try {
      picture = await this.parse(bytes);
    } catch {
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
