// The shape of a generated app's configuration. Everything here is built once
// at start-up and never changed; sub-records are shared by identity.
import { valueEquals, valueHash, type ValueObject } from '../base/equality';

/**
 * An unsigned 32-bit number laid out as 0xAARRGGBB. The alias is a plain number to the compiler,
 * so nothing stops an RGB value without alpha, which would read as fully transparent.
 */
export type Argb = number;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * An absent field means the style says nothing about it, which differs from a default value. Code
 * that merges styles should keep that difference.
 */
export interface TextStyleSpec {
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  /**
   * A family name from the font catalogue, not a CSS stack; cssFontFamily gives the stack.
   */
  readonly fontFamily?: string;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
}

export interface TileShape {
  readonly radius: number;
  readonly side: BorderSide;
}

export interface IconSpec {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5' | 'FontAwesome5_Solid' | 'MaterialIcons';
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export interface ColorSchemeSpec {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: 'light' | 'dark';
}

/**
 * A dark scheme uses its surface colour for large bars and a light one its primary colour.
 */
export function primarySurfaceColor(s: ColorSchemeSpec): Argb {
  return s.brightness === 'dark' ? s.surface : s.primary;
}

/**
 * This must branch on the same test as primarySurfaceColor. If only one of the two changed, text
 * meant for one background would be drawn on the other.
 */
export function onPrimarySurfaceColor(s: ColorSchemeSpec): Argb {
  return s.brightness === 'dark' ? s.onSurface : s.onPrimary;
}

/**
 * This list is the single source of the role names: TextRole is derived from it, and the loader
 * walks it to fill a text theme. `as const` keeps the literal names; without it TextRole would
 * widen to string.
 */
export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
/**
 * Every role is required, though a role's style may be an empty object.
 */
export type TextTheme = { readonly [R in TextRole]: TextStyleSpec };

export interface IconThemeSpec {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface AppBarStyle {
  readonly brightness: 'light' | 'dark';
  readonly backgroundColor: Argb;
  readonly iconTheme: IconThemeSpec;
  readonly actionsIconTheme: IconThemeSpec;
  readonly titleTextStyle: TextStyleSpec;
}

/** A theme derived from a colour scheme plus overrides; turned into a toolkit theme by the shell. */
export interface AppTheme {
  readonly colorScheme: ColorSchemeSpec;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly cardShape: TileShape | null;
  readonly appBarStyle: AppBarStyle | null;
}

// Any other text is kept as it came; `string & Record<never, never>` keeps the four names offered as completions.
export type NavigationMode = 'drawer' | 'backButton' | 'none' | 'null' | (string & Record<never, never>);

/**
 * One action of the app bar, as data: the shell turns it into a button or an
 * overflow-menu row and runs it. "open" pushes its route (a plain push, not
 * through the navigation gate); "search" opens the screen's app-bar search.
 */
export type AppBarAction =
  | { readonly type: 'open'; readonly route: string; readonly icon: IconSpec; readonly label: string }
  | { readonly type: 'search'; readonly icon: IconSpec; readonly label: string };

/**
 * Just a string to the compiler, so a misspelt permission name is not caught by type checking.
 */
export type RuntimePermission = string;

/**
 * The part shared by all kinds. Constructors take it apart from the kind's own fields, so the
 * loader can build it in one place for every kind.
 */
export interface ActivityCommon {
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly navigationMode: NavigationMode;
  readonly appBarActions: readonly AppBarAction[];
  /**
   * Null means the activity has no theme of its own; effectiveTheme then gives the app's.
   */
  readonly theme: AppTheme | null;
  readonly backgroundImage: string | null;
  readonly bannerEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly requiredPermissions: readonly RuntimePermission[];
}

export type ActivityKind = 'dashboard' | 'audioPlayer' | 'customPage' | 'about';

/**
 * Holds the common fields and the value comparison. A subclass adds its kind and its own compared
 * fields, and may replace the actions used for reading and for comparing. The kind itself is not
 * among the compared fields.
 */
abstract class ActivityBase implements ActivityCommon, ValueObject {
  abstract readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly navigationMode: NavigationMode;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: AppTheme | null;
  readonly backgroundImage: string | null;
  readonly bannerEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly requiredPermissions: readonly RuntimePermission[];

  /**
   * Fields are taken one by one, so extra properties on the argument are not carried over. Arrays
   * and records are kept by reference. The subclass has not set its own fields yet at this point,
   * so nothing here may call ownComparedFields.
   */
  constructor(c: ActivityCommon) {
    this.route = c.route;
    this.icon = c.icon;
    this.title = c.title;
    this.searchKeywords = c.searchKeywords;
    this.navigationMode = c.navigationMode;
    this.appBarActions = c.appBarActions;
    this.theme = c.theme;
    this.backgroundImage = c.backgroundImage;
    this.bannerEnabled = c.bannerEnabled;
    this.bannerNetworks = c.bannerNetworks;
    this.interstitialNetworks = c.interstitialNetworks;
    this.requiredPermissions = c.requiredPermissions;
  }

  /** The own compared fields of the kind, in declaration order. */
  protected abstract ownComparedFields(): readonly unknown[];

  /** The app-bar actions as every reader sees them (About replaces them with its own list). */
  get effectiveAppBarActions(): readonly AppBarAction[] {
    return this.appBarActions;
  }

  /**
   * Own fields come first, then the common ones, in a fixed order. A new common field has to be
   * added here as well as in the constructor and commonOf; left out here, a difference in it would
   * not be listed for comparison. The actions go through comparedActions so that About can put its
   * own list in their place.
   */
  comparedFields(): readonly unknown[] {
    return [
      ...this.ownComparedFields(),
      this.route,
      this.icon,
      this.title,
      this.searchKeywords,
      this.navigationMode,
      this.comparedActions(),
      this.theme,
      this.backgroundImage,
      this.bannerEnabled,
      this.bannerNetworks,
      this.interstitialNetworks,
      this.requiredPermissions,
    ];
  }

  /**
   * Kept apart from effectiveAppBarActions because the two differ for About: readers get an empty
   * list where the comparison still sees null.
   */
  protected comparedActions(): unknown {
    return this.appBarActions;
  }

  /**
   * Equality and hash are both handed the same object with the same compared fields, so equal
   * descriptors can hash alike. Overriding only one of them would break lookups in hashed
   * collections.
   */
  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }

  hashCode(): number {
    return valueHash(this);
  }
}

export interface HeaderRow {
  readonly children: readonly unknown[];
  readonly direction: 'horizontal' | 'vertical';
  readonly mainAxisAlignment: 'start' | 'center' | 'end';
}

/**
 * Names a tile by the route of the entry that owns it and its key in that entry's map. That key
 * can differ from the tile's own `key`, which the loader generates for dashboard tiles.
 */
export interface TileRef {
  readonly ownerRoute: string;
  readonly tileKey: string;
}

export interface TileBase {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  readonly margin: Insets;
  readonly shape: TileShape;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Null means the tile brings no title style of its own.
   */
  readonly titleStyle: TextStyleSpec | null;
  readonly subtitleStyle: TextStyleSpec | null;
  /** Identity of the tile: given, or a fresh unique one. */
  readonly key: string;
}

export interface DashboardTile extends TileBase {
  readonly kind: 'dashboardTile';
  /**
   * The descriptor itself rather than its route, so opening the tile needs no lookup. Several
   * tiles and drawer links may hold the same object.
   */
  readonly target: ActivityConfig;
}

export interface LinkCard extends TileBase {
  readonly kind: 'linkCard';
  readonly url: string;
}

/**
 * Checking `kind` narrows a tile to the variant with `target` or the one with `url`.
 */
export type Tile = DashboardTile | LinkCard;

/** Fixed tile colours that no configuration changes. */
export const TILE_CARD_COLOR: Argb = 0xffb5daea;
/**
 * The leading 00 is the alpha byte, so this colour is fully transparent, while the card colour
 * above starts with ff and is opaque.
 */
export const TILE_CAPTION_COLOR: Argb = 0x00f1f7f5;

/**
 * What the constructor needs from the configuration. The resolved-tile cache is absent because it
 * is filled later and is no setting.
 */
export interface DashboardOwnFields {
  readonly reservedFlag1: boolean;
  readonly headerRow: HeaderRow;
  readonly headerHeight: number;
  readonly reservedFlag2: boolean;
  readonly reservedFlag3: boolean;
  readonly reservedFlag4: boolean;
  readonly tileRefs: readonly TileRef[];
  readonly columnCount: number;
}

export class DashboardConfig extends ActivityBase implements DashboardOwnFields {
  /**
   * The literal type lets a check on `kind` narrow ActivityConfig to this class. The value is set
   * only after the base constructor returns.
   */
  readonly kind = 'dashboard' as const;
  readonly reservedFlag1: boolean;
  readonly headerRow: HeaderRow;
  readonly headerHeight: number;
  readonly reservedFlag2: boolean;
  readonly reservedFlag3: boolean;
  readonly reservedFlag4: boolean;
  /** Cache filled by the first build of the dashboard; not compared. */
  resolvedTiles: readonly (Tile | null)[] | null = null;
  /**
   * References rather than tiles, since the tiles may belong to other entries; resolveTile turns
   * one into its tile.
   */
  readonly tileRefs: readonly TileRef[];
  readonly columnCount: number;

  constructor(own: DashboardOwnFields, common: ActivityCommon) {
    super(common);
    this.reservedFlag1 = own.reservedFlag1;
    this.headerRow = own.headerRow;
    this.headerHeight = own.headerHeight;
    this.reservedFlag2 = own.reservedFlag2;
    this.reservedFlag3 = own.reservedFlag3;
    this.reservedFlag4 = own.reservedFlag4;
    this.tileRefs = own.tileRefs;
    this.columnCount = own.columnCount;
  }

  /**
   * resolvedTiles stays out for two reasons: filling the cache would otherwise change the hash of
   * a descriptor already in use, and a cached tile may target this very dashboard, so following it
   * could lead back here.
   */
  protected ownComparedFields(): readonly unknown[] {
    return [
      this.reservedFlag1,
      this.headerRow,
      this.headerHeight,
      this.reservedFlag2,
      this.reservedFlag3,
      this.reservedFlag4,
      this.tileRefs,
      this.columnCount,
    ];
  }
}

/**
 * `assets` is 0 and therefore falsy. Since a track's source type may also be null, test it against
 * null explicitly; a plain truth test would treat an asset track as one without a type.
 */
export enum AudioSourceType {
  assets = 0,
  network = 1,
}

export interface TrackMetadata {
  readonly path: string | null;
  readonly title: string | null;
  readonly artist: string | null;
  /**
   * Raw image bytes, or null; the loader always sets null.
   */
  readonly artwork: Uint8Array | null;
}

export interface AudioTrack {
  /** Null stands for a track the builder wrote without a source type. */
  readonly sourceType: AudioSourceType | null;
  readonly path: string;
  readonly metadata: TrackMetadata;
}

/** Compared by identity: a different list object means a fresh load. */
export class AudioTrackList {
  constructor(readonly tracks: readonly AudioTrack[]) {}
}

export interface AudioPlayerOwnFields {
  readonly trackList: AudioTrackList;
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
  readonly reservedFlag1: boolean;
  readonly reservedFlag2: boolean;
}

export class AudioPlayerConfig extends ActivityBase implements AudioPlayerOwnFields {
  readonly kind = 'audioPlayer' as const;
  readonly trackList: AudioTrackList;
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
  readonly reservedFlag1: boolean;
  readonly reservedFlag2: boolean;

  constructor(own: AudioPlayerOwnFields, common: ActivityCommon) {
    super(common);
    this.trackList = own.trackList;
    this.allowSetAsNotification = own.allowSetAsNotification;
    this.allowSetAsAlarm = own.allowSetAsAlarm;
    this.reservedFlag1 = own.reservedFlag1;
    this.reservedFlag2 = own.reservedFlag2;
  }

  /**
   * The track list counts by identity, so two players with the same tracks in separate list
   * objects are different, even when every flag matches.
   */
  protected ownComparedFields(): readonly unknown[] {
    return [this.trackList, this.allowSetAsNotification, this.allowSetAsAlarm, this.reservedFlag1, this.reservedFlag2];
  }
}

export interface CustomPageOwnFields {
  readonly htmlAsset: string;
  readonly reservedFlag: boolean;
}

export class CustomPageConfig extends ActivityBase implements CustomPageOwnFields {
  readonly kind = 'customPage' as const;
  readonly htmlAsset: string;
  readonly reservedFlag: boolean;

  constructor(own: CustomPageOwnFields, common: ActivityCommon) {
    super(common);
    this.htmlAsset = own.htmlAsset;
    this.reservedFlag = own.reservedFlag;
  }

  protected ownComparedFields(): readonly unknown[] {
    return [this.htmlAsset, this.reservedFlag];
  }
}

export interface AboutOwnFields {
  readonly developerName: string;
  readonly webPage: string;
  readonly aboutText: string;
  readonly reservedList: readonly unknown[];
  /**
   * Exactly four entries, each typed unknown, so a reader has to check an entry before using it.
   */
  readonly reservedSettings: readonly [unknown, unknown, unknown, unknown];
  /**
   * Null and an empty list both show no actions, but they stay distinct when descriptors are
   * compared.
   */
  readonly aboutActions: readonly AppBarAction[] | null;
}

/**
 * The common app-bar actions are still stored here, yet effectiveAppBarActions and comparedActions
 * both use aboutActions instead. Read the effective list when drawing the bar.
 */
export class AboutConfig extends ActivityBase implements AboutOwnFields {
  readonly kind = 'about' as const;
  readonly developerName: string;
  readonly webPage: string;
  readonly aboutText: string;
  readonly reservedList: readonly unknown[];
  readonly reservedSettings: readonly [unknown, unknown, unknown, unknown];
  readonly aboutActions: readonly AppBarAction[] | null;

  constructor(own: AboutOwnFields, common: ActivityCommon) {
    super(common);
    this.developerName = own.developerName;
    this.webPage = own.webPage;
    this.aboutText = own.aboutText;
    this.reservedList = own.reservedList;
    this.reservedSettings = own.reservedSettings;
    this.aboutActions = own.aboutActions;
  }

  /**
   * With null actions, each read returns a new empty array, so do not rely on the result keeping
   * its identity between reads.
   */
  override get effectiveAppBarActions(): readonly AppBarAction[] {
    return this.aboutActions ?? [];
  }

  /**
   * Returns the raw value, without the empty-list fallback, so null and [] are not merged.
   */
  protected override comparedActions(): unknown {
    return this.aboutActions;
  }

  /**
   * aboutActions is missing here because it already enters the comparison through comparedActions;
   * listing it again would only repeat it.
   */
  protected ownComparedFields(): readonly unknown[] {
    // webPage is deliberately not compared.
    return [this.developerName, this.aboutText, this.reservedList, this.reservedSettings];
  }
}

/**
 * A closed union: a new kind has to be added here and to ActivityKind, and the loader's switch
 * then needs a case for it.
 */
export type ActivityConfig = DashboardConfig | AudioPlayerConfig | CustomPageConfig | AboutConfig;

/**
 * Picks out the common fields as a plain object, fit to pass to a descriptor's constructor.
 * Spreading a descriptor would also bring its kind and own fields along. It takes the stored
 * appBarActions, not the effective ones, so for About this is not the list that is shown.
 * References are shared, not cloned.
 */
export function commonOf(a: ActivityCommon): ActivityCommon {
  return {
    route: a.route,
    icon: a.icon,
    title: a.title,
    searchKeywords: a.searchKeywords,
    navigationMode: a.navigationMode,
    appBarActions: a.appBarActions,
    theme: a.theme,
    backgroundImage: a.backgroundImage,
    bannerEnabled: a.bannerEnabled,
    bannerNetworks: a.bannerNetworks,
    interstitialNetworks: a.interstitialNetworks,
    requiredPermissions: a.requiredPermissions,
  };
}

/** One element of the activity list: a descriptor and the tiles it contributes elsewhere. */
export interface ActivityEntry<A extends ActivityConfig = ActivityConfig> {
  /**
   * Tied to the activity's type when A is a single kind. With the default union the compiler
   * accepts a mismatched pair, so whoever builds an entry must keep the two in step.
   */
  readonly kind: A['kind'];
  readonly activity: A;
  /**
   * Keyed by the names that TileRef uses.
   */
  readonly tiles: ReadonlyMap<string, Tile>;
}

export interface DrawerLink {
  readonly kind: 'link';
  /**
   * The same object as in the activity list when built by the loader, so the drawer and the list
   * can be matched by identity.
   */
  readonly activity: ActivityConfig;
  readonly reservedFlag1: boolean;
  readonly reservedFlag2: boolean;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface NavDrawerConfig {
  readonly items: readonly (DrawerLink | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface InterstitialAdUnitConfig {
  readonly adUnitId: string;
}

export interface BannerAdUnitConfig {
  readonly adUnitId: string;
}

export interface BuilderServiceConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  /**
   * Held separately from the app's own id. applyBuildSettings replaces both together when an id is
   * set for the build.
   */
  readonly appId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  /**
   * Kept as text, so leading zeros survive: "007" stays "007".
   */
  readonly builderAppNumber: string;
  readonly dsn: string;
}

export interface AppConfig {
  readonly title: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly navDrawer: NavDrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnitConfig[];
  readonly bannerAdUnits: readonly BannerAdUnitConfig[];
  readonly extraAdUnits: readonly unknown[];
  readonly interstitialDelayMs: number;
  readonly previewMode: boolean;
  readonly initialRoute: string;
  readonly builderService: BuilderServiceConfig;
  readonly analyticsUserId: string | null;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReport: CrashReportConfig;
}

/**
 * A class of its own lets callers tell a missing route from other failures with instanceof.
 * Setting the name makes logs show it instead of plain "Error".
 */
export class NoSuchElementError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoSuchElementError';
  }
}

/** First entry whose activity has this route, or null. */
export function findEntryByRoute(config: AppConfig, route: string): ActivityEntry | null {
  // List order decides between duplicates: with two entries on one route, the second cannot be
  // reached through this function. Routes must match exactly, including case.
  for (const entry of config.activities) if (entry.activity.route === route) return entry;
  return null;
}

/** The tile a reference names; fails when no entry owns the route, null when the key is missing. */
export function resolveTile(config: AppConfig, ref: TileRef): Tile | null {
  // The two misses are treated differently. A reference to an unlisted route throws, while a known
  // route without that tile key gives null, so callers must be ready for a gap in the grid.
  const owner = findEntryByRoute(config, ref.ownerRoute);
  if (!owner) throw new NoSuchElementError(`No activity with route ${ref.ownerRoute}`);
  return owner.tiles.get(ref.tileKey) ?? null;
}

/**
 * The activity's theme replaces the app's as a whole, with no merging here, because the loader has
 * already derived it from the app theme.
 */
export function effectiveTheme(config: AppConfig, activity: ActivityCommon): AppTheme {
  return activity.theme ?? config.theme;
}

/** "appId+appVersion+versionCode@builderVersion", the release text of crash reports. */
export function releaseName(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode.toString(10)}@${config.builderVersion}`;
}
