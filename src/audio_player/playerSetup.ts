// The activity's player instance and the opening of its playlist.
import type { PlaybackItem, PlaybackService, Player, PlaylistOptions } from '../platform/playback';

export function obtainPlayer(service: PlaybackService, id: string): Player {
  return service.obtainPlayer(id);
}

/** Stops and releases every player but the one with this id, so one audio activity plays at a time. */
export async function releaseOtherPlayers(service: PlaybackService, id: string): Promise<void> {
  await Promise.all(service.playerIds().filter((other) => other !== id).map((other) => service.release(other)));
}

export const PLAYLIST_OPTIONS: Omit<PlaylistOptions, 'artwork'> = {
  autoStart: false,
  loopMode: 'playlist',
  showNotification: true,
  notificationButtons: { next: true, previous: true, playPause: true, stop: true, seekBar: true },
  playInBackground: true,
  headphones: 'pauseOnUnplugPlayOnPlug',
  audioFocus: { request: true, resumeAfterInterruption: true, resumeOthersWhenDone: false },
  respectSilentMode: false,
};

/** Opens the items when the player is stopped; a playing or paused player keeps its running playlist. */
export async function openPlaylist(
  player: Player,
  items: readonly PlaybackItem[],
  artwork?: PlaylistOptions['artwork'],
): Promise<boolean> {
  if (player.state.value !== 'stopped') return false;
  await player.open(items, { ...PLAYLIST_OPTIONS, artwork });
  return true;
}
