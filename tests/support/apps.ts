// The apps of this repository as the tests use them: the checked app file and
// its model, with names for the values the tests look for.
import quoravaFile from '../../apps/quorava-sounds/app.json';
import { applyBuildSettings, type BuildSettings } from '../../src/config/build/settings';
import { appConfigFromFile } from '../../src/config/app_file/load';
import { AudioPlayerConfig, AudioTrackList, commonOf, type AboutConfig, type AppConfig, type AudioTrack, type LinkCard } from '../../src/config/model';
import { appFileSchema, type AppFile } from '../../src/config/app_file/schema';

export const QUORAVA_FILE: AppFile = appFileSchema.parse(quoravaFile);

/** "Quorava Sounds" as the build makes it, with these build-time settings. */
export function quoravaConfig(settings: BuildSettings = {}): AppConfig {
  return appConfigFromFile(applyBuildSettings(QUORAVA_FILE, settings));
}

/** The configuration with every audio player's tracks replaced by `tracks`. */
export function withTracks(config: AppConfig, tracks: AudioTrack[]): AppConfig {
  return {
    ...config,
    activities: config.activities.map((e) =>
      e.activity instanceof AudioPlayerConfig
        ? { ...e, activity: new AudioPlayerConfig({ ...e.activity, trackList: new AudioTrackList(tracks) }, commonOf(e.activity)) }
        : e,
    ),
  };
}

const routeOf = (kind: AppFile['activities'][number]['kind']): string => QUORAVA_FILE.activities.find((e) => e.kind === kind)!.activity.route;

export const DASHBOARD_ROUTE = QUORAVA_FILE.initialRoute;
export const AUDIO_PLAYER_ROUTE = routeOf('audioPlayer');
export const CUSTOM_PAGE_ROUTE = routeOf('customPage');
export const ABOUT_ROUTE = routeOf('about');

const model = quoravaConfig();
const about = model.activities.find((e) => e.kind === 'about')!.activity as AboutConfig;
const linkCards = [...model.activities.find((e) => e.kind === 'dashboard')!.tiles.values()] as LinkCard[];

/** The developer's identity in the file, as the tests compare against it. */
export const QUORAVA = {
  appId: model.appId,
  builderAppNumber: model.crashReport.builderAppNumber,
  admobInterstitialId: model.interstitialAdUnits[0].adUnitId,
  developerName: about.developerName,
  developerWebPage: about.webPage,
  aboutText: about.aboutText,
  linkedApps: linkCards.map((c) => ({ name: c.title, storeId: new URL(c.url).searchParams.get('id')! })),
} as const;
