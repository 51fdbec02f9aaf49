// The app as main.tsx starts it, but with an audio player of many generated
// tracks (?tracks=N, 5,000 by default), opened on the player's route.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import { attachRootView } from '../../../src/app/compose';
import { SCREENS } from '../../../src/app/screens';
import { installWindowGuardedZone, startApp } from '../../../src/app/startup';
import { buildAppConfig } from '../../../src/config/compiled';
import {
  AudioPlayerConfig,
  AudioTrackList,
  commonOf,
  type ActivityEntry,
  type AppConfig,
  type AudioTrack,
} from '../../../src/config/model';
import { createAppPlatform } from '../../../src/app/platform';

/**
 * The hash below and withManyTracks both use this route, so the player that opens is the one that
 * gets the generated tracks.
 */
const AUDIO_PLAYER_ROUTE = buildAppConfig().activities.find((e) => e.kind === 'audioPlayer')!.activity.route;
/**
 * The default applies only when the parameter is absent: "?tracks=" gives 0, and text that is no
 * number gives NaN, which Array.from takes as length 0.
 */
const count = Number(new URLSearchParams(location.search).get('tracks') ?? '5000');

function withManyTracks(config: AppConfig, n: number): AppConfig {
  const activities: ActivityEntry[] = config.activities.map((entry) => {
    // The kind check narrows the type for the code below; the route check leaves any other audio
    // player as it is.
    if (entry.activity.kind !== 'audioPlayer' || entry.activity.route !== AUDIO_PLAYER_ROUTE) return entry;
    const player = entry.activity;
    const real = player.trackList.tracks;
    // The real clips over and over, each under its own title.
    const tracks: AudioTrack[] = Array.from({ length: n }, (_, i) => {
      // The modulo wraps round the real list: with 3 real clips, i = 4 takes clip 1 and is titled
      // "Bench Track 5". The list must hold at least one clip, or t is undefined and reading its
      // metadata throws.
      const t = real[i % real.length];
      return { ...t, metadata: { ...t.metadata, title: `Bench Track ${i + 1}` } };
    });
    // Built with the constructor because an object spread would lose the AudioPlayerConfig
    // prototype.
    const activity = new AudioPlayerConfig(
      {
        trackList: new AudioTrackList(tracks),
        allowSetAsNotification: player.allowSetAsNotification,
        allowSetAsAlarm: player.allowSetAsAlarm,
        reservedFlag1: player.reservedFlag1,
        reservedFlag2: player.reservedFlag2,
      },
      commonOf(player),
    );
    return { ...entry, activity };
  });
  return { ...config, activities };
}

// A hash that already names a route is kept; replaceState adds no history entry and fires no
// hashchange.
if (!location.hash.startsWith('#/')) history.replaceState(null, '', '#' + AUDIO_PLAYER_ROUTE);

const platform = await createAppPlatform();
void startApp({
  platform,
  buildConfig: () => withManyTracks(buildAppConfig(), count),
  installGuardedZone: (capture) => installWindowGuardedZone(window, capture),
  attachRoot: (services) => {
    attachRootView(document.getElementById('root')!, services, {
      screens: SCREENS,
      onUncaughtError: (error) => platform.crash.captureException(error),
    });
  },
});
