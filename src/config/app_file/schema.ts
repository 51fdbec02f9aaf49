// The app file (apps/<name>/app.json): the configuration model as JSON data,
// field for field. This schema is the one source of the file's form: the types
// below, the build's validation and the committed JSON Schema
// (apps/app.schema.json, `npm run schema`) all come from it. Build-time only;
// the app itself receives the file already checked.
import * as z from 'zod';
import { FONT_CATALOGUE } from '../fonts';
import { AD_UNIT_ID, PRINTABLE_ASCII, STORE_ID, UUID_LOWER, sentryDsnProblem } from './forms';
import { TEXT_ROLES } from '../model';

/**
 * Each call makes a new schema object. The JSON Schema generator runs with `reused: 'ref'`, which
 * moves an object used in several places into a shared definition; plain texts and flags made
 * afresh are written in place instead.
 */
const text = () => z.string();
const flag = () => z.boolean();

/** "#AARRGGBB". */
export const COLOUR_PATTERN = /^#[0-9A-Fa-f]{8}$/;
/**
 * The alpha digits are required. The loader would read a six-digit "#FF0000" as 0x00FF0000, a red
 * with alpha 0.
 */
const colour = () => z.string().regex(COLOUR_PATTERN, { error: 'a colour "#AARRGGBB" (eight hexadecimal digits)' });

/** A path relative to the app's folder, with no way out of it. */
export const ASSET_KEY_PATTERN = /^(?!\/)(?!.*(^|\/)\.\.?(\/|$))[^\\?#]+$/;
/**
 * The pattern refuses a leading "/" and any path segment that is just "." or "..", and it needs at
 * least one character. "../a.png" and "img/./a.png" fail, whereas "img/..a.png" passes because
 * "..a" is an ordinary name. Whether the file exists is not checked here.
 */
const assetKey = () =>
  z
    .string()
    .regex(ASSET_KEY_PATTERN, { error: 'an asset key: a path relative to the app folder, without "..", "\\", "?" or "#"' })
    .describe('Path of a file in the app folder, relative to it.');

/**
 * Checks the form only, and "/" alone passes. Whether an activity has the route shows when the
 * loader looks it up.
 */
const route = () => z.string().regex(/^\/\S*$/, { error: 'a route: a text starting with "/" and without blanks' });
/**
 * Both ends are included and fractions are allowed, so 0 and 0.5 are lengths but -1 is not.
 */
const length = () => z.number().min(0, { error: 'a length of 0 or more' }).max(10_000, { error: 'a length of at most 10000' });

/**
 * z.enum wants a list known to be non-empty, while Object.keys is typed as a plain string array,
 * hence the cast. A family added to the catalogue is accepted in app files at once, and the
 * committed JSON Schema has to be written again.
 */
const FONT_FAMILIES = Object.keys(FONT_CATALOGUE) as [string, ...string[]];
/**
 * The weights are numbers, not texts: 400 is accepted, "400" and 450 are not.
 */
const fontWeight = () => z.literal([100, 200, 300, 400, 500, 600, 700, 800, 900]);

/**
 * All fields are optional, and the loader keeps an absent one absent. A strict object refuses
 * unknown keys, so a misspelt "fontsize" is reported instead of being dropped silently; the same
 * holds for the other strict objects in this schema.
 */
export const textStyleSchema = z.strictObject({
  color: colour().optional(),
  fontSize: z.number().gt(0, { error: 'a font size above 0' }).max(1000, { error: 'a font size of at most 1000' }).optional(),
  fontWeight: fontWeight().optional(),
  fontStyle: z.enum(['normal', 'italic']).optional(),
  fontFamily: z.enum(FONT_FAMILIES, { error: `a bundled font family: ${FONT_FAMILIES.map((f) => `"${f}"`).join(', ')}` }).optional(),
});

/**
 * All four sides must be written, zeros included.
 */
const insets = z.strictObject({ left: length(), top: length(), right: length(), bottom: length() });

const tileShape = z.strictObject({
  radius: length(),
  side: z.strictObject({ color: colour(), width: length() }),
});

/**
 * 0x10FFFF is the highest Unicode code point. The family names must match the keys of the loader's
 * ICON_PACKAGES, which supplies the package when fontPackage is left out.
 */
export const iconSchema = z.strictObject({
  codePoint: z.int().min(0, { error: 'a code point from 0 to 0x10FFFF' }).max(0x10ffff, { error: 'a code point from 0 to 0x10FFFF' }),
  fontFamily: z.enum(['FontAwesome5', 'FontAwesome5_Solid', 'MaterialIcons']),
  fontPackage: text().optional(),
  matchTextDirection: flag().optional(),
});

/**
 * Every role is required. The loader parses each field but brightness as a colour, so a field of
 * another type added here needs handling there too.
 */
const colorScheme = z.strictObject({
  primary: colour(),
  primaryVariant: colour(),
  secondary: colour(),
  secondaryVariant: colour(),
  surface: colour(),
  background: colour(),
  error: colour(),
  onPrimary: colour(),
  onSecondary: colour(),
  onSurface: colour(),
  onBackground: colour(),
  onError: colour(),
  brightness: z.enum(['light', 'dark']),
});

/**
 * The fields come from TEXT_ROLES, each one required, so a new role there makes existing app files
 * invalid until they give it. Object.fromEntries forgets the key names; the cast restores them,
 * and the inferred AppFile type depends on it.
 */
const textTheme = z.strictObject(Object.fromEntries(TEXT_ROLES.map((r) => [r, textStyleSchema])) as Record<(typeof TEXT_ROLES)[number], typeof textStyleSchema>);

const iconTheme = z.strictObject({
  color: colour(),
  opacity: z.number().min(0, { error: 'an opacity from 0 to 1' }).max(1, { error: 'an opacity from 0 to 1' }),
  size: z.number().gt(0, { error: 'an icon size above 0' }).max(1000, { error: 'an icon size of at most 1000' }),
});

/**
 * The bar's leading icons and its action icons have separate themes of the same form, and both
 * must be given.
 */
const appBarStyle = z.strictObject({
  brightness: z.enum(['light', 'dark']),
  backgroundColor: colour(),
  iconTheme,
  actionsIconTheme: iconTheme,
  titleTextStyle: textStyleSchema,
});

/**
 * cardShape and appBarStyle may be null but not left out: the file has to say explicitly that
 * there is none.
 */
export const appThemeSchema = z
  .strictObject({
    colorScheme,
    textTheme,
    iconTheme,
    cardShape: tileShape.nullable(),
    appBarStyle: appBarStyle.nullable(),
  })
  .describe('The app theme: a colour scheme with its text and icon themes; text and icon colours follow the scheme.');

/**
 * Here the absent value has two spellings: colorScheme is left out to take the app's scheme and
 * may not be null, while cardShape and appBarStyle must be present and may be null.
 */
export const activityThemeSchema = z
  .strictObject({
    colorScheme: colorScheme.optional(),
    cardShape: tileShape.nullable(),
    appBarStyle: appBarStyle.nullable(),
  })
  .describe("A screen's theme: the app theme's text and icon themes over its colour scheme (the app's unless given).");

/**
 * `type` selects the form to check against, so errors refer to the intended one. A search action
 * with a route is refused, since its strict form has no such key.
 */
export const appBarActionSchema = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('open'), route: route(), icon: iconSchema, label: text() }).describe('Opens the route.'),
  z.strictObject({ type: z.literal('search'), icon: iconSchema, label: text() }).describe("Opens the screen's app-bar search."),
]);

/**
 * A plain record of fields and not a schema, so that it can be spread into each activity's strict
 * object, which then knows the common keys along with its own. The navigation mode 'null' is a
 * text, not the JSON value null.
 */
const common = {
  route: route(),
  icon: iconSchema,
  title: text(),
  searchKeywords: z.array(text()),
  navigationMode: z.enum(['drawer', 'backButton', 'none', 'null']),
  appBarActions: z.array(appBarActionSchema),
  theme: activityThemeSchema.nullable(),
  backgroundImage: assetKey().nullable(),
  bannerEnabled: flag(),
  bannerNetworks: z.array(text()),
  interstitialNetworks: z.array(text()),
  requiredPermissions: z.array(text()),
};

/**
 * A whole number from 1 to 12, used for a tile's extent in both directions and for the dashboard's
 * column count.
 */
const cells = () => z.int().min(1, { error: 'a cell count from 1 to 12' }).max(12, { error: 'a cell count from 1 to 12' });

/**
 * Spread into both tile kinds, as `common` is into the activities. The two styles may be null but
 * must be present.
 */
const tileCommon = {
  crossAxisCells: cells(),
  mainAxisCells: cells(),
  margin: insets,
  shape: tileShape,
  image: assetKey(),
  title: text(),
  subtitle: text(),
  titleStyle: textStyleSchema.nullable(),
  subtitleStyle: textStyleSchema.nullable(),
};

/** Empty, or scheme, public key, host with an optional port, optional path and the numeric project id. */
const SENTRY_DSN_PATTERN = /^$|^https?:\/\/[0-9a-f]{32}@[^\s/:@?#]+(:[0-9]+)?(\/[^\s/?#]+)*\/[0-9]+$/;

const HTTP_URL = /^https?:\/\/[^/\s]+/;
const httpUrl = (what: string) =>
  z
    .string()
    .refine((s) => HTTP_URL.test(s) && URL.canParse(s), { error: `${what}: an http(s) address` })
    // The refinement's text form, for the JSON Schema (an editor then flags a "javascript:" link too).
    .meta({ pattern: HTTP_URL.source });

const dashboardTile = z.strictObject({
  kind: z.literal('dashboardTile'),
  target: route().describe('Route of the activity the tile opens.'),
  ...tileCommon,
});

const linkCard = z.strictObject({ kind: z.literal('linkCard'), url: httpUrl('a link'), ...tileCommon });

/**
 * The pair names a tile by its owning activity and the key in that activity's `tiles`. The schema
 * does not check that such a tile exists.
 */
const tileRef = z.strictObject({ ownerRoute: route(), tileKey: text() });

/**
 * `children` accepts only the empty list; the loader does not read it and writes an empty list of
 * its own.
 */
const dashboard = z.strictObject({
  ...common,
  reservedFlag1: flag(),
  headerRow: z.strictObject({
    children: z.tuple([], { error: 'an empty list (this runtime draws no header-row items)' }),
    direction: z.enum(['horizontal', 'vertical']),
    mainAxisAlignment: z.enum(['start', 'center', 'end']),
  }),
  headerHeight: length(),
  reservedFlag2: flag(),
  reservedFlag3: flag(),
  reservedFlag4: flag(),
  tileRefs: z.array(tileRef),
  columnCount: cells(),
});

/**
 * What `path` means depends on sourceType, so it is checked as text only. The three metadata
 * fields must be present, with null for an unknown value.
 */
const track = z.strictObject({
  sourceType: z.enum(['assets', 'network']).nullable(),
  path: text().describe('An asset key for "assets" tracks, an address for "network" ones.'),
  metadata: z.strictObject({ path: text().nullable(), title: text().nullable(), artist: text().nullable() }),
});

const audioPlayer = z.strictObject({
  ...common,
  trackList: z.strictObject({ tracks: z.array(track) }),
  allowSetAsNotification: flag(),
  allowSetAsAlarm: flag(),
  reservedFlag1: flag(),
  reservedFlag2: flag(),
});

const customPage = z.strictObject({ ...common, htmlAsset: assetKey(), reservedFlag: flag() });

/**
 * One object shared by the two reserved fields below. They accept any JSON value and the loader
 * passes them on unread.
 */
const jsonValue = z.json();

/**
 * reservedSettings has exactly four entries, whatever their values. aboutActions is apart from the
 * common appBarActions, and null is kept distinct from an empty list.
 */
const about = z.strictObject({
  ...common,
  developerName: text(),
  webPage: httpUrl("the developer's web page"),
  aboutText: text(),
  reservedList: z.array(jsonValue),
  reservedSettings: z.tuple([jsonValue, jsonValue, jsonValue, jsonValue]),
  aboutActions: z.array(appBarActionSchema).nullable(),
});

/**
 * The type parameter carries the exact tile type through to the inferred AppFile; with a plain
 * z.ZodType the tiles would lose their fields. Keys may be any text, and an activity without tiles
 * writes {}.
 */
const tilesOf = <T extends z.ZodType>(tile: T) => z.record(z.string(), tile);

/**
 * `kind` fixes the activity's fields and also the tiles it may own: a dashboard owns link cards,
 * the other kinds own tiles that open an activity. A dashboard shows another activity's tile
 * through a tileRef with that activity's route as ownerRoute.
 */
export const activityEntrySchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('dashboard'), activity: dashboard, tiles: tilesOf(linkCard) }),
  z.strictObject({ kind: z.literal('audioPlayer'), activity: audioPlayer, tiles: tilesOf(dashboardTile) }),
  z.strictObject({ kind: z.literal('customPage'), activity: customPage, tiles: tilesOf(dashboardTile) }),
  z.strictObject({ kind: z.literal('about'), activity: about, tiles: tilesOf(dashboardTile) }),
]);

/**
 * A link names its activity by route, which the loader replaces with the descriptor; a divider has
 * only measurements.
 */
const drawerItem = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('link'), activity: route().describe('Route of the listed activity.'), reservedFlag1: flag(), reservedFlag2: flag() }),
  z.strictObject({ kind: z.literal('divider'), height: length(), thickness: length(), indent: length() }),
]);

const adUnit = z.strictObject({ adUnitId: z.string().regex(AD_UNIT_ID, { error: 'an AdMob ad unit id like ca-app-pub-123/456' }) });

/** Build-only facts of the installed web app: the manifest's text and icons. */
const webManifest = z.strictObject({
  description: text(),
  icons: z.array(
    z.strictObject({
      src: assetKey().regex(/\.png$/, { error: 'a PNG picture in the app folder' }),
      sizes: z.string().regex(/^\d+x\d+$/, { error: 'a size like "192x192"' }),
      purpose: z.enum(['any', 'maskable']),
    }),
  ).min(1, { error: 'at least one icon' }),
});

/**
 * Checks each field by itself. Relations between fields, such as initialRoute or a tile's target
 * naming a listed activity, are outside its reach. `$schema` is declared because the strict object
 * would otherwise refuse the line that editors use to find the JSON Schema. Bounds are inclusive:
 * an interstitial delay of 86400000 ms passes, one more does not.
 */
export const appFileSchema = z
  .strictObject({
    $schema: z.string().optional(),
    title: text(),
    appVersion: text(),
    versionCode: z.int().min(0, { error: 'a build number of 0 or more' }),
    appId: z.string().regex(STORE_ID, { error: 'a store package id like com.example.app' }),
    builderVersion: text(),
    activities: z.array(activityEntrySchema).min(1, { error: 'at least one activity' }),
    theme: appThemeSchema,
    navDrawer: z.strictObject({ items: z.array(drawerItem), headerTitle: text(), headerSubtitle: text() }),
    interstitialAdUnits: z.array(adUnit),
    bannerAdUnits: z.array(adUnit),
    extraAdUnits: z.tuple([], { error: 'an empty list (this runtime has no manager for other ad units)' }),
    interstitialDelayMs: z.int().min(0, { error: 'a delay of 0 ms or more' }).max(86_400_000, { error: 'a delay of at most a day (86400000 ms)' }),
    previewMode: flag(),
    initialRoute: route(),
    builderService: z.strictObject({
      baseUrl: httpUrl('the service address'),
      appKey: z.string().regex(UUID_LOWER, { error: 'a lower-case UUID' }),
      signingKey: z.string().regex(PRINTABLE_ASCII, { error: 'exactly 8 printable ASCII characters' }),
      enabled: flag(),
    }),
    analyticsUserId: text().nullable(),
    ratePrompt: z.strictObject({
      enabled: flag(),
      minDays: z.int().min(0, { error: 'a number of days from 0 to 3650' }).max(3650, { error: 'a number of days from 0 to 3650' }),
      remindDays: z.int().min(0, { error: 'a number of days from 0 to 3650' }).max(3650, { error: 'a number of days from 0 to 3650' }),
      appId: z.string().regex(STORE_ID, { error: 'a store package id like com.example.app' }),
      message: text(),
    }),
    crashReport: z.strictObject({
      builderAppNumber: z.string().regex(/^[0-9]+$/, { error: 'a decimal number as text' }),
      dsn: z
        .string()
        .refine((dsn) => dsn === '' || sentryDsnProblem(dsn) === null, {
          error: 'an empty text (no crash reports) or a Sentry DSN: http(s)://<32 hexadecimal digits>@host/<project number>',
        })
        // The DSN's form as far as a pattern can tell it, for the JSON Schema.
        .meta({ pattern: SENTRY_DSN_PATTERN.source }),
    }),
    manifest: webManifest,
  })
  .describe('An app of the builder: its whole configuration. Asset keys are paths relative to the folder of this file.');

/**
 * Inferred from the schema, so a changed field reaches the loader as a type error and not as a
 * surprise at run time.
 */
export type AppFile = z.infer<typeof appFileSchema>;
/** What the app itself is given of its file: the build-only parts left out. */
export type RuntimeAppFile = Omit<AppFile, '$schema' | 'manifest'>;
export type ActivityEntryFile = AppFile['activities'][number];
/**
 * A union of the four activity forms. Code given just this type, like the loader's `common`, can
 * read the shared fields without knowing the kind.
 */
export type ActivityFile = ActivityEntryFile['activity'];
export type AppBarActionFile = z.infer<typeof appBarActionSchema>;
export type IconFile = z.infer<typeof iconSchema>;
export type TextStyleFile = z.infer<typeof textStyleSchema>;

/**
 * An empty list is `"maxItems": 0` in JSON Schema: the generator writes `"prefixItems": []`,
 * which the 2020-12 meta-schema forbids (prefixItems needs at least one schema).
 */
function emptyTuplesAsMaxItems(ctx: { readonly jsonSchema: Record<string, unknown> }): void {
  const s = ctx.jsonSchema;
  // The generator calls this for every schema it writes, so anything but an empty tuple must pass
  // untouched: reservedSettings, with its four prefixItems, leaves here, while extraAdUnits goes
  // on.
  if (!Array.isArray(s.prefixItems) || s.prefixItems.length > 0) return;
  // The node is changed in place, because the generator uses the object it handed over and ignores
  // a return value.
  delete s.prefixItems;
  // With maxItems 0 there can be no element left for `items` to describe.
  delete s.items;
  s.maxItems = 0;
}

/** The JSON Schema of the app file, as committed in apps/app.schema.json. */
export function appJsonSchema(): Record<string, unknown> {
  // `unrepresentable: 'throw'` stops the run at a type that JSON Schema cannot express, where the
  // alternative would write a schema that accepts anything. Refinements are not covered by that
  // and drop out silently, which is why those above add a pattern through meta. $id and title come
  // after the spread so that they win over generated ones.
  return {
    ...z.toJSONSchema(appFileSchema, { target: 'draft-2020-12', unrepresentable: 'throw', reused: 'ref', override: emptyTuplesAsMaxItems }),
    $id: 'app.schema.json',
    title: 'App of the builder',
  };
}
