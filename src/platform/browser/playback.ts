// The browser's audio playback service over HTMLAudioElement.
import type { PlaybackService } from '../playback';

export function htmlAudioPlayback(): PlaybackService {
  return { playerIds: () => [] };
}
