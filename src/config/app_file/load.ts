// Builds the configuration model from an app file that has passed validation:
// colours from "#AARRGGBB" texts to numbers, references by route to the shared
// descriptors, themes derived from their colour schemes.
import { deriveActivityTheme, deriveAppTheme, textThemeFrom } from '../theme';
import { fontFor } from '../fonts';
import {
  AboutConfig,
  AudioPlayerConfig,
  AudioSourceType,
  AudioTrackList,
  CustomPageConfig,
  DashboardConfig,
  TEXT_ROLES,
  type ActivityCommon,
  type ActivityConfig,
  type ActivityEntry,
  type AppBarAction,
  type AppBarStyle,
  type AppConfig,
  type AppTheme,
  type Argb,
  type ColorSchemeSpec,
  type IconSpec,
  type IconThemeSpec,
  type NavDrawerConfig,
  type TextStyleSpec,
  type TextTheme,
  type Tile,
  type TileShape,
} from '../model';
import type { ActivityFile, AppBarActionFile, AppFile, IconFile, RuntimeAppFile, TextStyleFile } from './schema';

type SchemeFile = AppFile['theme']['colorScheme'];
type ShapeFile = NonNullable<AppFile['theme']['cardShape']>;
type IconThemeFile = AppFile['theme']['iconTheme'];
type BarStyleFile = NonNullable<AppFile['theme']['appBarStyle']>;
type TileFile = AppFile['activities'][number]['tiles'][string];

/** "#AARRGGBB" as a 32-bit ARGB number. */
export function argb(colour: string): Argb {
  // The slice drops the "#", and alpha lands in the top byte: "#FF000000" becomes 4278190080. `>>>
  // 0` keeps the number in the unsigned 32-bit range; a signed operator such as `| 0` would make
  // every colour with alpha 80 or more negative. Malformed text would come out as 0 instead of
  // failing, so the text has to be validated beforehand.
  return Number.parseInt(colour.slice(1), 16) >>> 0;
}

/**
 * Used when an icon names no package. The keys must cover each font family that the schema's icon
 * accepts; both Font Awesome families come from one package.
 */
const ICON_PACKAGES = { FontAwesome5: 'font_awesome_flutter', FontAwesome5_Solid: 'font_awesome_flutter', MaterialIcons: 'material' } as const;

function icon(i: IconFile): IconSpec {
  return {
    codePoint: i.codePoint,
    fontFamily: i.fontFamily,
    fontPackage: i.fontPackage ?? ICON_PACKAGES[i.fontFamily],
    matchTextDirection: i.matchTextDirection ?? false,
  };
}

/**
 * Sets only the fields the file gives. A key holding undefined would still overwrite a value when
 * the style is spread over another one, so an absent field must stay absent. The mapped type lifts
 * readonly while the object is being filled.
 */
function textStyle(s: TextStyleFile): TextStyleSpec {
  const out: { -readonly [K in keyof TextStyleSpec]: TextStyleSpec[K] } = {};
  if (s.color !== undefined) out.color = argb(s.color);
  if (s.fontSize !== undefined) out.fontSize = s.fontSize;
  if (s.fontWeight !== undefined) out.fontWeight = s.fontWeight;
  if (s.fontStyle !== undefined) out.fontStyle = s.fontStyle;
  if (s.fontFamily !== undefined) out.fontFamily = s.fontFamily;
  // fontFor is asked only when the file names a family; otherwise the style goes out as collected.
  return out.fontFamily === undefined ? out : fontFor(out.fontFamily, out);
}

/**
 * Every key except brightness is read as a colour, so another non-colour field in the file's
 * scheme has to be split off here as well. The casts keep the compiler from noticing when the
 * file's roles and ColorSchemeSpec drift apart.
 */
function scheme(s: SchemeFile): ColorSchemeSpec {
  const { brightness, ...colours } = s;
  const out = { brightness } as Record<string, unknown>;
  for (const [role, value] of Object.entries(colours)) out[role] = argb(value);
  return out as unknown as ColorSchemeSpec;
}

const shape = (s: ShapeFile): TileShape => ({ radius: s.radius, side: { color: argb(s.side.color), width: s.side.width } });
const iconTheme = (t: IconThemeFile): IconThemeSpec => ({ color: argb(t.color), opacity: t.opacity, size: t.size });
const barStyle = (b: BarStyleFile): AppBarStyle => ({
  brightness: b.brightness,
  backgroundColor: argb(b.backgroundColor),
  iconTheme: iconTheme(b.iconTheme),
  actionsIconTheme: iconTheme(b.actionsIconTheme),
  titleTextStyle: textStyle(b.titleTextStyle),
});

/**
 * Turns the file's theme into the model's in two steps: the scheme, text styles, icon theme and
 * card shape go through deriveAppTheme, and the bar style is laid over the result.
 */
function appTheme(t: AppFile['theme']): AppTheme {
  const styles = {} as Record<string, TextStyleSpec>;
  for (const role of TEXT_ROLES) styles[role] = textStyle(t.textTheme[role]);
  const derived = deriveAppTheme(scheme(t.colorScheme), {
    textStyles: textThemeFrom(styles as unknown as TextTheme),
    iconTheme: iconTheme(t.iconTheme),
    cardShape: t.cardShape && shape(t.cardShape),
  });
  // With null in the file the derived theme stays as it is, and no appBarStyle key is written over
  // it.
  return t.appBarStyle ? { ...derived, appBarStyle: barStyle(t.appBarStyle) } : derived;
}

/**
 * The order of the steps matters. The app theme comes first because the activities' themes derive
 * from it. Then all descriptors are made, and only after that the tiles and the drawer, which look
 * descriptors up by route; a tile may therefore open an activity that stands later in the file.
 */
export function appConfigFromFile(file: RuntimeAppFile): AppConfig {
  const theme = appTheme(file.theme);

  // Equal actions are one object, shared by every activity that lists them.
  const actions = new Map<string, AppBarAction>();
  const action = (a: AppBarActionFile): AppBarAction => {
    // The JSON text stands for the content. It depends on the order of the properties, so the same
    // fields written in another order count as a different action and get an object of their own.
    const key = JSON.stringify(a);
    let made = actions.get(key);
    if (!made) {
      made = a.type === 'open' ? { type: 'open', route: a.route, icon: icon(a.icon), label: a.label } : { type: 'search', icon: icon(a.icon), label: a.label };
      actions.set(key, made);
    }
    return made;
  };

  // Builds the part that all activity kinds share. A null theme stays null; otherwise the
  // activity's colour scheme, if given, replaces just that part of the app theme before deriving.
  // Lists such as searchKeywords are handed on as the file's own arrays, so the file object should
  // not be changed afterwards.
  const common = (a: ActivityFile): ActivityCommon => ({
    route: a.route,
    icon: icon(a.icon),
    title: a.title,
    searchKeywords: a.searchKeywords,
    navigationMode: a.navigationMode,
    appBarActions: a.appBarActions.map(action),
    theme:
      a.theme === null
        ? null
        : deriveActivityTheme(a.theme.colorScheme ? { ...theme, colorScheme: scheme(a.theme.colorScheme) } : theme, {
            cardShape: a.theme.cardShape && shape(a.theme.cardShape),
            appBarStyle: a.theme.appBarStyle && barStyle(a.theme.appBarStyle),
          }),
    backgroundImage: a.backgroundImage,
    bannerEnabled: a.bannerEnabled,
    bannerNetworks: a.bannerNetworks,
    interstitialNetworks: a.interstitialNetworks,
    requiredPermissions: a.requiredPermissions,
  });

  // One descriptor per activity, in file order. The switch has no default: with the declared
  // return type, a new kind in the schema without a case here is a compile error.
  const descriptors: ActivityConfig[] = file.activities.map((entry): ActivityConfig => {
    switch (entry.kind) {
      case 'dashboard': {
        const a = entry.activity;
        return new DashboardConfig(
          {
            reservedFlag1: a.reservedFlag1,
            headerRow: { children: [], direction: a.headerRow.direction, mainAxisAlignment: a.headerRow.mainAxisAlignment },
            headerHeight: a.headerHeight,
            reservedFlag2: a.reservedFlag2,
            reservedFlag3: a.reservedFlag3,
            reservedFlag4: a.reservedFlag4,
            tileRefs: a.tileRefs.map((r) => ({ ownerRoute: r.ownerRoute, tileKey: r.tileKey })),
            columnCount: a.columnCount,
          },
          common(a),
        );
      }
      case 'audioPlayer': {
        const a = entry.activity;
        // The text "assets" or "network" is looked up as a member name of AudioSourceType; null
        // has no member and is passed on. The file has no artwork field, so that is set to null.
        const tracks = a.trackList.tracks.map((t) => ({
          sourceType: t.sourceType === null ? null : AudioSourceType[t.sourceType],
          path: t.path,
          metadata: { path: t.metadata.path, title: t.metadata.title, artist: t.metadata.artist, artwork: null },
        }));
        return new AudioPlayerConfig(
          {
            trackList: new AudioTrackList(tracks),
            allowSetAsNotification: a.allowSetAsNotification,
            allowSetAsAlarm: a.allowSetAsAlarm,
            reservedFlag1: a.reservedFlag1,
            reservedFlag2: a.reservedFlag2,
          },
          common(a),
        );
      }
      case 'customPage':
        return new CustomPageConfig({ htmlAsset: entry.activity.htmlAsset, reservedFlag: entry.activity.reservedFlag }, common(entry.activity));
      case 'about': {
        const a = entry.activity;
        return new AboutConfig(
          {
            developerName: a.developerName,
            webPage: a.webPage,
            aboutText: a.aboutText,
            reservedList: a.reservedList,
            reservedSettings: a.reservedSettings,
            aboutActions: a.aboutActions && a.aboutActions.map(action),
          },
          common(a),
        );
      }
    }
  });

  // A reference names the first activity with its route, as every lookup does.
  const byRoute = (route: string): ActivityConfig => {
    const found = descriptors.find((d) => d.route === route);
    // The schema checks only the form of a route. One that names no activity, in a tile's target
    // or a drawer link, stops the load here.
    if (!found) throw new Error(`No activity with route ${route}`);
    return found;
  };

  // One counter runs through all activities, so the generated keys tile-1, tile-2 and so on do not
  // repeat within a configuration.
  let tileSeq = 0;
  const tile = (key: string, t: TileFile): Tile => {
    const base = {
      crossAxisCells: t.crossAxisCells,
      mainAxisCells: t.mainAxisCells,
      margin: { ...t.margin },
      shape: shape(t.shape),
      image: t.image,
      title: t.title,
      subtitle: t.subtitle,
      titleStyle: t.titleStyle && textStyle(t.titleStyle),
      subtitleStyle: t.subtitleStyle && textStyle(t.subtitleStyle),
    };
    // A link card keeps its key from the file, while a dashboard tile gets a generated one. The
    // map built below files both under the file's key, so a dashboard tile's `key` differs from
    // the key it is stored under.
    return t.kind === 'linkCard'
      ? { ...base, kind: 'linkCard', key, url: t.url }
      : { ...base, kind: 'dashboardTile', key: `tile-${++tileSeq}`, target: byRoute(t.target) };
  };

  // descriptors[i] belongs to this entry because both lists are mapped from file.activities
  // without dropping or sorting anything.
  const activities: ActivityEntry[] = file.activities.map((entry, i) => ({
    kind: entry.kind,
    activity: descriptors[i],
    tiles: new Map(Object.entries(entry.tiles as Record<string, TileFile>).map(([key, t]) => [key, tile(key, t)])),
  }));

  // A link holds the descriptor itself, the same object as in `activities`, so identity
  // comparisons between drawer, tiles and entries work.
  const navDrawer: NavDrawerConfig = {
    headerTitle: file.navDrawer.headerTitle,
    headerSubtitle: file.navDrawer.headerSubtitle,
    items: file.navDrawer.items.map((item) =>
      item.kind === 'link'
        ? { kind: 'link', activity: byRoute(item.activity), reservedFlag1: item.reservedFlag1, reservedFlag2: item.reservedFlag2 }
        : { kind: 'divider', height: item.height, thickness: item.thickness, indent: item.indent },
    ),
  };

  // Small records are copied one level deep, so the result does not share them with the file.
  // extraAdUnits is a constant because the schema accepts nothing but the empty list there.
  return {
    title: file.title,
    appVersion: file.appVersion,
    versionCode: file.versionCode,
    appId: file.appId,
    builderVersion: file.builderVersion,
    activities,
    theme,
    navDrawer,
    interstitialAdUnits: file.interstitialAdUnits.map((u) => ({ adUnitId: u.adUnitId })),
    bannerAdUnits: file.bannerAdUnits.map((u) => ({ adUnitId: u.adUnitId })),
    extraAdUnits: [],
    interstitialDelayMs: file.interstitialDelayMs,
    previewMode: file.previewMode,
    initialRoute: file.initialRoute,
    builderService: { ...file.builderService },
    analyticsUserId: file.analyticsUserId,
    ratePrompt: { ...file.ratePrompt },
    crashReport: { ...file.crashReport },
  };
}
