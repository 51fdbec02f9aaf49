// The configuration of this build, "Quorava Sounds". Built once at start-up.
import {
  AboutConfig,
  AudioPlayerConfig,
  AudioSourceType,
  AudioTrackList,
  CustomPageConfig,
  DashboardConfig,
  type ActivityCommon,
  type ActivityEntry,
  type AppBarAction,
  type AppConfig,
  type AudioTrack,
  type ColorSchemeSpec,
  type IconSpec,
  type LinkCard,
  type NavDrawerConfig,
  type TextStyleSpec,
  type TextTheme,
  type Tile,
  type TileRef,
  type TileShape,
  type DashboardTile,
} from '../model';
import { deriveActivityTheme, deriveAppTheme } from '../../shell/themeData';
import { fontFor } from '../../shell/fonts';
import type { BuildSettings } from './settings';

export const DASHBOARD_ROUTE = '/dashboard_1618763810_02e4a3ea78';
export const AUDIO_PLAYER_ROUTE = '/audioplayer_1618763967_d37cc5a6ea';
export const CUSTOM_PAGE_ROUTE = '/custompage_1618766598_8f8668737f';
export const ABOUT_ROUTE = '/about';

const ICON_PACKAGE = 'font_awesome_flutter';

const faSolid = (codePoint: number): IconSpec => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: ICON_PACKAGE,
  matchTextDirection: false,
});
const faRegular = (codePoint: number): IconSpec => ({
  codePoint,
  fontFamily: 'FontAwesome5',
  fontPackage: ICON_PACKAGE,
  matchTextDirection: false,
});

export const ABOUT_ACTION_CODE_POINT = 59354;

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

export const COLOR_SCHEME: ColorSchemeSpec = {
  primary: 0xfff9f1f1,
  primaryVariant: 0xfff6522e,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  surface: 0xff161f1d,
  background: 0xff233830,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: 'dark',
};

const TEXT_SIZES: Readonly<Record<keyof TextTheme, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

function robotoLightStyles(): TextTheme {
  const out = {} as Record<string, TextStyleSpec>;
  for (const [role, size] of Object.entries(TEXT_SIZES)) {
    out[role] = { fontFamily: 'Roboto', fontWeight: 300, fontStyle: 'normal', fontSize: size };
  }
  return out as unknown as TextTheme;
}

const TILE_SHAPE: TileShape = { radius: 30, side: { color: WHITE, width: 4 } };

const lato = (fontSize: number, fontWeight: 400 | 700, color: number): TextStyleSpec =>
  fontFor('Lato', { fontSize, fontWeight, fontStyle: 'normal', color });

const TRACK_FILES = [
  'file_1621934499061.mp3',
  'file_1621934498995.mp3',
  'file_1621934498890.mp3',
  'file_1621934498819.mp3',
  'file_1621934498782.mp3',
  'file_1621934498703.mp3',
  'file_1621934498598.mp3',
  'file_1621934498456.mp3',
  'file_1621934498404.mp3',
  'file_1621934498364.mp3',
  'file_1621934498259.mp3',
  'file_1621934498200.mp3',
  'file_1621934498120.mp3',
  'file_1621934498028.mp3',
] as const;

/** Link-card ids and the number of their picture file, in dashboard order. */
export const LINK_CARDS = [
  ['linkcard_1618765573_64250f8784', '1621867930573'],
  ['linkcard_1618765915_85ab13c7d3', '1621867930718'],
  ['linkcard_1618766113_2f33d5ac24', '1621867930827'],
  ['linkcard_1618766157_4d3918090e', '1621867930950'],
  ['linkcard_1618766230_cdf76019fb', '1621867931073'],
  ['linkcard_1618766255_f9dcc0f2d8', '1621867931186'],
  ['linkcard_1618766290_4616c7221b', '1621867931334'],
  ['linkcard_1621865768_00112f4e43', '1621868028173'],
  ['linkcard_1621865832_293aa5f455', '1621867931552'],
] as const;

export const RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

let tileKeySeq = 0;
const freshTileKey = (): string => `tile-${++tileKeySeq}`;

export function buildAppConfig(settings: BuildSettings): AppConfig {
  const appTheme = deriveAppTheme(COLOR_SCHEME, {
    textStyles: robotoLightStyles(),
    iconTheme: { color: WHITE, opacity: 1.0, size: 20 },
    cardShape: { radius: 5, side: { color: 0xff15473a, width: 1 } },
  });
  const barIcons = { color: WHITE, opacity: 1.0, size: 34 };
  const dashboardTheme = deriveActivityTheme(appTheme, {
    cardShape: null,
    appBarStyle: {
      brightness: 'light',
      backgroundColor: 0xff67260b,
      iconTheme: barIcons,
      actionsIconTheme: barIcons,
      titleTextStyle: { fontFamily: 'Lato', fontSize: 30, fontWeight: 400, color: WHITE },
    },
  });
  const audioPlayerTheme = deriveActivityTheme(appTheme, {
    cardShape: TILE_SHAPE,
    appBarStyle: {
      brightness: 'light',
      backgroundColor: 0xff67260b,
      iconTheme: barIcons,
      actionsIconTheme: barIcons,
      titleTextStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: WHITE },
    },
  });
  const customPageTheme = deriveActivityTheme(appTheme, { cardShape: TILE_SHAPE, appBarStyle: null });

  const aboutAction: AppBarAction = {
    icon: { codePoint: ABOUT_ACTION_CODE_POINT, fontFamily: 'MaterialIcons', fontPackage: 'material', matchTextDirection: false },
    label: 'About',
    onSelected: (context) => context.push(ABOUT_ROUTE),
  };

  const developer = settings.developerName;
  const tracks: AudioTrack[] = TRACK_FILES.map((file, i) => ({
    sourceType: AudioSourceType.assets,
    path: `downloaded_assets/audioplayer_1618763967_d37cc5a6ea/${file}`,
    metadata: { path: null, title: `Quorava Sound ${i + 1}`, artist: `${developer} `, artwork: null },
  }));
  // Per track: its title twice, then the artist text.
  const keywords = ['audio', 'player', ...tracks.flatMap((t) => [t.metadata.title!, t.metadata.title!, `${developer} `])];

  const common = (c: Partial<ActivityCommon> & Pick<ActivityCommon, 'route' | 'icon' | 'title' | 'navigationMode'>): ActivityCommon => ({
    searchKeywords: [],
    appBarActions: [aboutAction],
    theme: null,
    backgroundImage: null,
    bannerEnabled: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: [],
    requiredPermissions: [],
    ...c,
  });

  const audioPlayer = new AudioPlayerConfig(
    {
      trackList: new AudioTrackList(tracks),
      allowSetAsNotification: true,
      allowSetAsAlarm: true,
      reservedFlag1: true,
      reservedFlag2: true,
    },
    common({
      route: AUDIO_PLAYER_ROUTE,
      icon: faSolid(0xf001),
      title: 'Quorava Sounds',
      navigationMode: 'backButton',
      searchKeywords: keywords,
      theme: audioPlayerTheme,
      backgroundImage: 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1621867986345.jpg',
      interstitialNetworks: ['adMobInterstitial'],
    }),
  );

  const customPage = new CustomPageConfig(
    { htmlAsset: 'downloaded_assets/custompage_1618766598_8f8668737f/index.html', reservedFlag: true },
    common({
      route: CUSTOM_PAGE_ROUTE,
      icon: faRegular(0xf1c9),
      title: 'Privacy Policy',
      navigationMode: 'backButton',
      theme: customPageTheme,
      interstitialNetworks: ['adMobInterstitial'],
    }),
  );

  const tileRefs: TileRef[] = [
    { ownerRoute: AUDIO_PLAYER_ROUTE, tileKey: DASHBOARD_ROUTE },
    ...LINK_CARDS.map(([id]) => ({ ownerRoute: DASHBOARD_ROUTE, tileKey: id })),
    { ownerRoute: CUSTOM_PAGE_ROUTE, tileKey: DASHBOARD_ROUTE },
  ];

  const dashboard = new DashboardConfig(
    {
      reservedFlag1: true,
      headerRow: { children: [], direction: 'horizontal', mainAxisAlignment: 'center' },
      headerHeight: 70.0,
      reservedFlag2: false,
      reservedFlag3: false,
      reservedFlag4: false,
      tileRefs,
      columnCount: 2,
    },
    common({
      route: DASHBOARD_ROUTE,
      icon: faSolid(0xf00a),
      title: 'Quorava Sounds',
      navigationMode: 'none',
      theme: dashboardTheme,
      backgroundImage: 'downloaded_assets/file_1621867965572.jpg',
    }),
  );

  const about = new AboutConfig(
    {
      developerName: developer,
      webPage: settings.developerWebPage,
      aboutText: settings.aboutText,
      reservedList: [],
      reservedSettings: [null, null, null, null],
      aboutActions: null,
    },
    common({
      route: ABOUT_ROUTE,
      icon: faSolid(0xf129),
      title: 'About',
      navigationMode: 'null',
      bannerEnabled: false,
      bannerNetworks: [],
    }),
  );

  const titleStyle = lato(40, 400, WHITE);
  const tileBase = {
    crossAxisCells: 2,
    mainAxisCells: 1,
    shape: TILE_SHAPE,
    titleStyle,
  };
  const audioTile: DashboardTile = {
    ...tileBase,
    kind: 'dashboardTile',
    key: freshTileKey(),
    target: audioPlayer,
    margin: { left: 5, top: 5, right: 5, bottom: 5 },
    image: 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1621868001085.jpg',
    title: 'Quorava Sounds',
    subtitle: 'Listen Now',
    subtitleStyle: lato(25, 400, WHITE),
  };
  const customTile: DashboardTile = {
    ...tileBase,
    kind: 'dashboardTile',
    key: freshTileKey(),
    target: customPage,
    margin: { left: 5, top: 5, right: 5, bottom: 0 },
    image: 'downloaded_assets/custompage_1618766598_8f8668737f/file_1621867931685.jpg',
    title: 'Privacy Policy',
    subtitle: '',
    subtitleStyle: lato(20, 700, BLACK),
  };
  const linkCards = new Map<string, Tile>();
  LINK_CARDS.forEach(([id, file], i) => {
    const app = settings.linkedApps[i]!;
    const card: LinkCard = {
      ...tileBase,
      kind: 'linkCard',
      key: id,
      margin: { left: 5, top: i === 0 ? 0 : 5, right: 5, bottom: 0 },
      image: `downloaded_assets/${id}/file_${file}.jpg`,
      title: app.name,
      subtitle: 'Free in the google play store',
      subtitleStyle: lato(25, 400, WHITE),
      url: `https://play.google.com/store/apps/details?id=${encodeURIComponent(app.storeId)}`,
    };
    linkCards.set(id, card);
  });

  const activities: ActivityEntry[] = [
    { kind: 'audioPlayer', activity: audioPlayer, tiles: new Map([[DASHBOARD_ROUTE, audioTile]]) },
    { kind: 'customPage', activity: customPage, tiles: new Map([[DASHBOARD_ROUTE, customTile]]) },
    { kind: 'dashboard', activity: dashboard, tiles: linkCards },
    { kind: 'about', activity: about, tiles: new Map() },
  ];

  const navDrawer: NavDrawerConfig = {
    headerTitle: 'Header Title',
    headerSubtitle: '',
    items: [
      { kind: 'link', activity: dashboard, reservedFlag1: true, reservedFlag2: false },
      { kind: 'divider', height: 10.0, thickness: 1.0, indent: 15.0 },
      { kind: 'link', activity: audioPlayer, reservedFlag1: true, reservedFlag2: false },
      { kind: 'link', activity: customPage, reservedFlag1: true, reservedFlag2: false },
    ],
  };

  return {
    title: '"Quorava Sounds"',
    appVersion: '1.4',
    versionCode: 1010,
    appId: settings.appId,
    builderVersion: '2.0.0',
    activities,
    theme: appTheme,
    navDrawer,
    interstitialAdUnits: [{ adUnitId: settings.admobInterstitialId }],
    bannerAdUnits: [{ adUnitId: settings.admobBannerId }],
    extraAdUnits: [],
    interstitialDelayMs: 120000,
    previewMode: false,
    initialRoute: DASHBOARD_ROUTE,
    builderService: {
      baseUrl: settings.builderServiceUrl,
      appKey: settings.builderAppKey,
      signingKey: settings.builderSigningKey,
      enabled: true,
    },
    analyticsUserId: '123',
    ratePrompt: { enabled: true, minDays: 5, remindDays: 5, appId: settings.appId, message: RATE_MESSAGE },
    crashReport: { builderAppNumber: settings.builderAppNumber, dsn: settings.sentryDsn },
  };
}
