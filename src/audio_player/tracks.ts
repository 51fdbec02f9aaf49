// The configured tracks as playback items, and the loading of that list with
// its error states.
import { AudioSourceType, type AudioTrackList } from '../config/model';
import type { PlaybackItem } from '../platform/playback';
import { NetworkError, type OsKind, type Platform } from '../platform/types';
import { StateHolder } from '../base/state';

/**
 * The items of one fetch, with optional extra data from the source. The loader below reads only
 * data.
 */
export class ContentSourceResponse<T> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: unknown,
  ) {}

  /**
   * A missing meta is printed as "null", not "undefined".
   */
  toString(): string {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- meta is whatever the source attached; its own toString, if any, speaks for it
    return `ContentSourceResponse{data: ${String(this.data)}, meta: ${String(this.meta ?? null)}}`;
  }
}

export class WrongAudioTypeError extends Error {
  constructor() {
    super('Wrong audio type');
    this.name = 'WrongAudioTypeError';
  }
}

/**
 * Turns the configured tracks into playback items in their configured order. One track of an
 * unknown source type rejects the whole fetch, so a caller never receives a partial list.
 */
export class AudioTrackSource {
  constructor(
    readonly trackList: AudioTrackList,
    private readonly platform: Pick<Platform, 'random'> & { device: { os: OsKind } },
  ) {}

  /** Builds the items afresh: every call gives every item a new id. */
  // eslint-disable-next-line @typescript-eslint/require-await -- async so that a track of an unknown kind reaches the caller as a rejection
  async fetch(): Promise<ContentSourceResponse<PlaybackItem>> {
    const items: PlaybackItem[] = [];
    for (const track of this.trackList.tracks) {
      // Since ids are new on each fetch and itemEquals compares them, two fetches of the same
      // non-empty list do not count as equal states.
      const id = this.platform.random.uuidV4();
      const common = { path: track.path, id, title: track.metadata.title, artist: track.metadata.artist };
      switch (track.sourceType) {
        case AudioSourceType.assets:
          items.push({ ...common, kind: 'asset', cacheAfterDownload: false });
          break;
        case AudioSourceType.network:
          // Network tracks are marked for caching everywhere except on iOS; asset tracks never
          // are.
          items.push({ ...common, kind: 'network', cacheAfterDownload: this.platform.device.os !== 'ios' });
          break;
        default:
          throw new WrongAudioTypeError();
      }
    }
    return new ContentSourceResponse(items);
  }
}

export type TrackListState =
  | { readonly kind: 'TrackListInitial' }
  | { readonly kind: 'TrackListLoading' }
  | { readonly kind: 'TrackListLoaded'; readonly items: readonly PlaybackItem[] }
  | { readonly kind: 'TrackListFailed'; readonly title: string; readonly message: string };

export const TRACK_LIST_INITIAL: TrackListState = { kind: 'TrackListInitial' };
export const TRACK_LIST_LOADING: TrackListState = { kind: 'TrackListLoading' };

/**
 * Decides for the state holder whether two states are the same. The initial and loading states
 * carry no data, so an equal kind is enough; loaded lists compare item by item in order, and
 * failures by their texts.
 */
export function trackListStateEquals(a: TrackListState, b: TrackListState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'TrackListLoaded' && b.kind === 'TrackListLoaded') {
    // The length is compared first, so b.items[i] exists for each index that is visited.
    return a.items.length === b.items.length && a.items.every((item, i) => itemEquals(item, b.items[i]));
  }
  if (a.kind === 'TrackListFailed' && b.kind === 'TrackListFailed') return a.title === b.title && a.message === b.message;
  return true;
}

function itemEquals(a: PlaybackItem, b: PlaybackItem): boolean {
  return a.path === b.path && a.kind === b.kind && a.cacheAfterDownload === b.cacheAfterDownload && a.id === b.id && a.title === b.title && a.artist === b.artist;
}

export const NO_TRACKS_TITLE = 'No audio tracks found';
export const NO_TRACKS_MESSAGE = 'No audio tracks have been added yet. Please, contact the developer.';
export const NETWORK_ERROR_TITLE = 'Network error';
export const NETWORK_ERROR_MESSAGE =
  'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.';
export const OTHER_ERROR_TITLE = 'Error';
export const OTHER_ERROR_MESSAGE = 'There was an error while trying to open audio tracks.';

/**
 * The one method the loader needs, so that any object with a matching fetch can stand in for
 * AudioTrackSource.
 */
export interface TrackSource {
  fetch(): Promise<ContentSourceResponse<PlaybackItem>>;
}

/**
 * Runs a source and publishes the outcome as a state: loading first, then either loaded or failed.
 * Errors from the fetch become a failed state, so viewers watch the state rather than catch a
 * rejection from load.
 */
export class TrackListLoader {
  readonly state = new StateHolder<TrackListState>(TRACK_LIST_INITIAL, trackListStateEquals);

  constructor(
    private readonly source: TrackSource,
    private readonly debugLog: (line: string) => void,
  ) {}

  async load(): Promise<void> {
    this.state.set(TRACK_LIST_LOADING);
    try {
      const response = await this.source.fetch();
      // An empty list counts as a failure with its own message, so a loaded state published here
      // holds at least one item.
      if (response.data.length > 0) this.state.set({ kind: 'TrackListLoaded', items: response.data });
      else this.state.set({ kind: 'TrackListFailed', title: NO_TRACKS_TITLE, message: NO_TRACKS_MESSAGE });
    } catch (e) {
      // A network error has a text that tells the user what to check, and it is not logged. Other
      // errors show only a general text, so their message goes to the debug log, for example
      // "Wrong audio type".
      if (e instanceof NetworkError) {
        this.state.set({ kind: 'TrackListFailed', title: NETWORK_ERROR_TITLE, message: NETWORK_ERROR_MESSAGE });
      } else {
        this.debugLog(e instanceof Error ? e.message : String(e));
        this.state.set({ kind: 'TrackListFailed', title: OTHER_ERROR_TITLE, message: OTHER_ERROR_MESSAGE });
      }
    }
  }

  /**
   * Closes the state holder; it does not cancel a fetch that is still running.
   */
  close(): void {
    this.state.close();
  }
}
