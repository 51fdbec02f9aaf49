// The benchmark's large configurations for the search: this build's activities,
// then generated audio players with their own tracks and keywords. Shared by the
// Node timing (node.ts) and the typing page (search.tsx), so both search the same.
import {
  AudioPlayerConfig,
  AudioSourceType,
  AudioTrackList,
  commonOf,
  type ActivityEntry,
  type AppConfig,
  type AudioTrack,
} from '../../../src/config/model';

const WORDS = [
  'rain', 'thunder', 'bird', 'chime', 'bell', 'ocean', 'wave', 'forest', 'night', 'cricket',
  'drum', 'alarm', 'beep', 'whistle', 'wind', 'river', 'piano', 'guitar', 'siren', 'clock',
  'train', 'owl', 'frog', 'fire', 'storm', 'laugh', 'applause', 'gong', 'harp', 'violin',
];

/** `base` grown to `n` activities in all. */
export function withSearchCorpus(base: AppConfig, n: number): AppConfig {
  // The first audio player of the app is the pattern of the generated ones.
  const template = base.activities.find((e) => e.activity instanceof AudioPlayerConfig)!.activity as AudioPlayerConfig;
  const entries: ActivityEntry[] = [];
  for (let i = 0; i < n - base.activities.length; i++) {
    const a = WORDS[i % WORDS.length];
    const b = WORDS[Math.floor(i / WORDS.length) % WORDS.length];
    const title = `${cap(a)} ${cap(b)} Sounds ${i + 1}`;
    const tracks: AudioTrack[] = Array.from({ length: 3 }, (_, k) => ({
      sourceType: AudioSourceType.assets,
      path: `downloaded_assets/bench_${i}/clip_${k}.mp3`,
      // Unique per activity, so no two activities share a keyword text.
      metadata: { path: null, title: `${cap(a)} ${cap(b)} ${i + 1}.${k + 1}`, artist: 'Quorava Studio ', artwork: null },
    }));
    const keywords = ['audio', 'player', ...tracks.flatMap((t) => [t.metadata.title!, t.metadata.title!, t.metadata.artist!]), b];
    const activity = new AudioPlayerConfig(
      {
        trackList: new AudioTrackList(tracks),
        allowSetAsNotification: template.allowSetAsNotification,
        allowSetAsAlarm: template.allowSetAsAlarm,
        reservedFlag1: template.reservedFlag1,
        reservedFlag2: template.reservedFlag2,
      },
      { ...commonOf(template), route: `/audioplayer_bench_${i}`, title, searchKeywords: keywords },
    );
    entries.push({ kind: 'audioPlayer', activity, tiles: new Map() });
  }
  return { ...base, activities: [...base.activities, ...entries] };
}

function cap(w: string): string {
  return w[0].toUpperCase() + w.slice(1);
}
