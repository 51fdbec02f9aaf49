// The audio playback service: a process-wide registry of players by text id.
// (Filled in by the audio player work; the shape below is what start-up needs.)

export interface PlaybackService {
  /** Ids of the registered players. */
  playerIds(): readonly string[];
}
