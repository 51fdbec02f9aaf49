// The browser's audio playback service: one HTMLAudioElement per player, kept
// here and never in a screen's DOM, so playback goes on when a screen is left.
// The Media Session API is the media notification.
import type { AudioBackend, BackendEvents, PlaybackItem, PlaybackService, PlaybackTimers } from '../playback';
import { PlayerRegistry, type PlaylistPlayer } from '../playlistPlayer';
import type { AssetBundle } from '../types';

/**
 * Media elements give seconds, the app counts whole microseconds: 1.5 becomes 1,500,000. NaN
 * (duration not known yet), Infinity (a live stream) and negative values become 0.
 */
const toMicros = (seconds: number): number => (Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1e6) : 0);

function mediaErrorText(el: HTMLAudioElement): string {
  const e = el.error;
  if (!e) return 'The audio could not be loaded';
  return e.message || `Media error ${e.code}`;
}

/**
 * Drives one audio element and translates its DOM events into backend events. Two flags decide
 * what gets through: loaded hides events of a source that is not ready or has failed, and
 * playingByUs tells our own pauses from those made by the system.
 */
export class ElementBackend implements AudioBackend {
  readonly element: HTMLAudioElement;
  private events: BackendEvents | null = null;
  /** Settles the load in flight when another load or unload overtakes it. */
  private abortPending: (() => void) | null = null;
  /**
   * True from loadedmetadata until the next load, unload or media error.
   */
  private loaded = false;
  /** Whether the element plays because we asked; a pause we did not ask for is then someone else's. */
  private playingByUs = false;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    element.preload = 'auto';
    element.addEventListener('timeupdate', () => {
      if (this.loaded) this.events?.position(toMicros(element.currentTime));
    });
    element.addEventListener('durationchange', () => {
      if (this.loaded) this.events?.duration(toMicros(element.duration));
    });
    // Clears the flag so that nothing after the end of the track counts as an outside pause.
    element.addEventListener('ended', () => {
      this.playingByUs = false;
      this.events?.ended();
    });
    element.addEventListener('pause', () => {
      // The element also fires pause when it reaches the end, just before ended; the second
      // condition keeps that from being reported as an outside pause.
      if (this.playingByUs && !element.ended) {
        this.playingByUs = false;
        this.events?.pausedExternally();
      }
    });
    // Out of data while playing, and going on again.
    element.addEventListener('waiting', () => {
      if (this.loaded && this.playingByUs) this.events?.buffering(true);
    });
    element.addEventListener('playing', () => {
      if (this.loaded) this.events?.buffering(false);
    });
    element.addEventListener('error', () => {
      if (!this.loaded) return; // a load in flight reports it itself
      this.loaded = false;
      this.playingByUs = false;
      this.events?.failed();
    });
  }

  listen(events: BackendEvents): void {
    this.events = events;
  }

  /**
   * Resolves as soon as the metadata is known, not when the whole file is there. A media error
   * rejects it, and a later load or unload rejects it with an AbortError.
   */
  load(url: string): Promise<{ durationMicros: number }> {
    // Must come before the new source is set: otherwise the older load's listeners would take the
    // new file's metadata for their own.
    this.abortPending?.();
    this.loaded = false;
    this.playingByUs = false;
    const el = this.element;
    return new Promise((resolve, reject) => {
      // Every way of settling passes through here, so the listeners of a finished load cannot
      // react to the next one.
      const done = () => {
        el.removeEventListener('loadedmetadata', onMeta);
        el.removeEventListener('error', onError);
        this.abortPending = null;
      };
      const onMeta = () => {
        done();
        this.loaded = true;
        resolve({ durationMicros: toMicros(el.duration) });
      };
      const onError = () => {
        done();
        reject(new Error(mediaErrorText(el)));
      };
      this.abortPending = () => {
        done();
        reject(new DOMException('Overtaken by another load', 'AbortError'));
      };
      el.addEventListener('loadedmetadata', onMeta);
      el.addEventListener('error', onError);
      // Changing the source resets the rate to the default one, which setRate keeps current.
      el.src = url;
      el.load();
    });
  }

  async play(): Promise<void> {
    if (!this.loaded) throw new Error('No audio loaded');
    // Set before the wait, so that a pause or waiting event that arrives while play is still
    // pending is judged correctly.
    this.playingByUs = true;
    try {
      await this.element.play();
    } catch (e) {
      // The browser may refuse to play, for example without a user gesture. The flag is taken back
      // and the caller gets the error.
      this.playingByUs = false;
      throw e;
    }
  }

  pause(): void {
    // The pause event comes after this call, so the flag has to be down first; otherwise our own
    // pause would be reported as an outside one.
    this.playingByUs = false;
    this.element.pause();
  }

  seek(positionMicros: number): void {
    this.element.currentTime = positionMicros / 1e6;
  }

  setRate(rate: number): void {
    // Both are needed: playbackRate acts on the current source, and the default is what the next
    // load falls back to.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  unload(): void {
    this.abortPending?.();
    this.loaded = false;
    this.playingByUs = false;
    this.element.pause();
    // Removing the attribute and calling load makes the element let go of its media. The flags are
    // already down, so the events this causes are not passed on.
    this.element.removeAttribute('src');
    this.element.load();
  }

  dispose(): void {
    // Unloads first, which also rejects a load in flight. The DOM listeners stay on the element
    // but find no events object afterwards.
    this.unload();
    this.events = null;
  }
}

/**
 * Judges by the first two bytes. An empty or unknown picture falls through to the general image
 * type.
 */
function sniffImageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'image/*';
}

/** Keeps the media notification in step with the player that played or opened last. */
class MediaSessionBridge {
  private active: PlaylistPlayer | null = null;
  private artworkUrl: string | null = null;
  /**
   * The item the artwork was requested for, compared by identity; it also tells a late answer that
   * it is out of date.
   */
  private artworkFor: PlaybackItem | null = null;

  constructor(private readonly session: MediaSession) {}

  /**
   * Subscribes to one player. Several may be attached, but there is one media session, so each
   * callback checks that its player is the active one before touching it.
   */
  attach(player: PlaylistPlayer): void {
    // Takes over the session when a player opens an item or starts to play. Handlers are installed
    // only on a change of player, not on each event.
    const claim = () => {
      if (this.active !== player) {
        this.active = player;
        this.installHandlers(player);
      }
    };
    player.current.subscribe((c) => {
      if (c) claim();
      // Without this check, an idle player losing its item would wipe the notification of the one
      // that is playing.
      if (this.active !== player) return;
      if (!c) {
        this.clear();
        return;
      }
      this.updateMetadata(player, c.item);
      this.updatePosition(player);
    });
    player.playing.subscribe((p) => {
      if (p) claim();
      if (this.active !== player) return;
      this.session.playbackState = p ? 'playing' : player.current.value ? 'paused' : 'none';
    });
    player.position.subscribe(() => {
      if (this.active === player) this.updatePosition(player);
    });
    player.speed.subscribe(() => {
      if (this.active === player) this.updatePosition(player);
    });
    player.state.subscribe((s) => {
      if (this.active === player && s === 'stopped') this.clear();
    });
  }

  /**
   * Replaces the handlers of the previous player. A null handler removes the action, so a button
   * switched off here does not keep acting on the former player.
   */
  private installHandlers(player: PlaylistPlayer): void {
    const b = player.options?.notificationButtons;
    // The notification has no one to report a failure to; the player stays as the failure left it.
    const run = (f: () => Promise<void>) => () => void f().catch(() => {});
    const set = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      try {
        this.session.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know.
      }
    };
    // A button that is not configured counts as enabled; only an explicit false turns it off.
    const on = (enabled: boolean | undefined) => enabled ?? true;
    set('play', on(b?.playPause) ? run(() => (player.playing.value ? Promise.resolve() : player.playOrPause())) : null);
    set('pause', on(b?.playPause) ? run(() => player.pause()) : null);
    set('stop', on(b?.stop) ? run(() => player.stop()) : null);
    set('previoustrack', on(b?.previous) ? run(() => player.previous()) : null);
    set('nexttrack', on(b?.next) ? run(() => player.next()) : null);
    set(
      'seekto',
      on(b?.seekBar)
        ? (d) => {
            // The session gives seconds and the player takes microseconds: 12.5 becomes
            // 12,500,000.
            if (d.seekTime !== undefined) void player.seek(d.seekTime * 1e6).catch(() => {});
          }
        : null,
    );
  }

  /**
   * Shows title and artist at once and adds the picture when it has been read. A repeated call for
   * the same item keeps its artwork and does not read it again.
   */
  private updateMetadata(player: PlaylistPlayer, item: PlaybackItem): void {
    if (player.options && !player.options.showNotification) return;
    const sameItem = this.artworkFor === item;
    if (!sameItem) {
      this.dropArtwork();
      this.artworkFor = item;
      const read = player.options?.artwork;
      if (read) {
        void read(item)
          .then((bytes) => {
            // Reading takes time, so the item or the active player may have changed since; a late
            // picture must not appear on another track.
            if (!bytes || this.artworkFor !== item || this.active !== player) return;
            this.artworkUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: sniffImageType(bytes) }));
            this.setMetadata(item);
          })
          .catch(() => {
            // No picture for the notification.
          });
      }
    }
    this.setMetadata(item);
  }

  private setMetadata(item: PlaybackItem): void {
    const artwork = this.artworkUrl ? [{ src: this.artworkUrl }] : [];
    this.session.metadata = new MediaMetadata({ title: item.title ?? '', artist: item.artist ?? '', artwork });
  }

  private updatePosition(player: PlaylistPlayer): void {
    const c = player.current.value;
    const pos = player.position.value;
    try {
      // Without an item, a known duration or a position, the call without arguments clears the
      // state instead of showing a stale bar.
      if (!c || c.durationMicros <= 0 || pos === null) {
        this.session.setPositionState();
        return;
      }
      const duration = c.durationMicros / 1e6;
      // The browser throws when the position lies past the duration, so it is capped: 200.4 s in a
      // track of 200 s is reported as 200.
      this.session.setPositionState({ duration, playbackRate: player.speed.value, position: Math.min(pos / 1e6, duration) });
    } catch {
      // A browser without position state keeps the plain notification.
    }
  }

  private dropArtwork(): void {
    // An object URL keeps its blob in memory until it is revoked, so this runs before each change
    // of item and on clearing.
    if (this.artworkUrl) URL.revokeObjectURL(this.artworkUrl);
    this.artworkUrl = null;
    this.artworkFor = null;
  }

  /**
   * Empties the notification but leaves the active player and its handlers, so the same player can
   * fill it again without a new claim.
   */
  private clear(): void {
    this.dropArtwork();
    this.session.metadata = null;
    this.session.playbackState = 'none';
    try {
      this.session.setPositionState();
    } catch {
      // nothing to clear
    }
  }
}

export interface HtmlAudioPlaybackOptions {
  /** Makes new elements; tests hand in their own to look at. */
  readonly createElement?: () => HTMLAudioElement;
  /**
   * Leaving this out uses the browser's own session; null switches the media notification off.
   */
  readonly mediaSession?: MediaSession | null;
  /** The platform's timers, for the load and stall time-outs. */
  readonly timers?: PlaybackTimers;
}

export interface HtmlAudioPlayback extends PlaybackService {
  obtainPlayer(id: string): PlaylistPlayer;
  /** The element of a registered player (tests and diagnostics). */
  elementOf(id: string): HTMLAudioElement | null;
}

/**
 * Wires the registry to the browser: it makes a backend per player id, turns asset paths into
 * served addresses and attaches players to the shared media session bridge.
 */
export function htmlAudioPlayback(assets: AssetBundle, o: HtmlAudioPlaybackOptions = {}): HtmlAudioPlayback {
  const session = o.mediaSession !== undefined ? o.mediaSession : typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  const bridge = session ? new MediaSessionBridge(session) : null;
  // Kept beside the registry so that elementOf can find an element by its player id.
  const elements = new Map<string, HTMLAudioElement>();
  const registry = new PlayerRegistry(
    (id) => {
      const backend = new ElementBackend(o.createElement?.() ?? new Audio());
      elements.set(id, backend.element);
      return backend;
    },
    (item) => (item.kind === 'asset' ? assets.url(item.path) : item.path),
    (player) => bridge?.attach(player),
    o.timers,
  );
  return {
    obtainPlayer: (id) => registry.obtainPlayer(id),
    playerIds: () => registry.playerIds(),
    release: async (id) => {
      // The element is forgotten only once the registry has released the player; if that fails,
      // elementOf still finds it.
      await registry.release(id);
      elements.delete(id);
    },
    elementOf: (id) => elements.get(id) ?? null,
  };
}
