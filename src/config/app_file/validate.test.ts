/*
 * Checks the app file validator against two real app files and against copies of one of them with
 * faults put in. Each faulty input is built from a fresh clone by small change functions that edit
 * it in place, so the cases share only the untouched import. The clone then goes through the
 * validator, and the problems that come back are compared by path, found value and expected
 * wording. A second group feeds the message formatter directly or through the validator, to pin
 * how awkward values are printed. The expected paths and routes are literals taken from the app
 * file, so editing that file can break cases here.
 */
import { describe, expect, it } from 'vitest';
import quorava from '../../../apps/quorava-sounds/app.json';
import tidewater from '../../../apps/tidewater-tones/app.json';
import { assetIn } from '../../../scripts/app/appFile';
import { AppFileError, formatProblem, validateAppFile, type AppFileProblem } from './validate';

/** A matcher standing where a problem's text goes. */
const textMatching = (pattern: RegExp): string => expect.stringMatching(pattern) as string;

/** A step into the app file: a field name or a list index. */
type Step = string | number;
/**
 * Edits the file in place and returns nothing. The parameter is unknown because the cases store
 * values that the file's real type would forbid.
 */
type Change = (f: unknown) => void;

const DIR = 'apps/quorava-sounds';
/**
 * No assetProblem is given, so an asset key is judged only by its pattern and by whether the
 * folder holds it, not by what the file contains.
 */
const options = { assetExists: (key: string) => assetIn(DIR, key) };
/**
 * These three are positions in the file's activities list. The expected paths below spell the same
 * numbers out, so reordering the activities means changing both.
 */
const PLAYER = 0;
const PAGE = 1;
const DASH = 2;

/** This build's file with the changes made to a copy. */
function bad(...changes: Change[]): unknown {
  // The imported JSON is one object shared by every case; without the clone, a fault set in one
  // case would still be there in the next.
  const f: unknown = structuredClone(quorava);
  for (const change of changes) change(f);
  return f;
}

/** What `steps` lead to in `f`; the tests only take steps the file has. */
function at(f: unknown, steps: readonly Step[]): unknown {
  // With no steps this gives the file itself, which is how a top-level field such as title gets
  // its parent. A missing step in the middle throws, so a mistyped path fails loudly.
  return steps.reduce<unknown>((node, step) => (node as Record<Step, unknown>)[step], f);
}

/** Sets the field at `steps` to `value`, of whatever type the case needs. */
const set =
  (steps: readonly Step[], value: unknown): Change =>
  (f) => {
    // Only the parent has to exist: for navDrawer, colour the walk stops at navDrawer and the
    // assignment creates colour, which gives the unknown field case.
    (at(f, steps.slice(0, -1)) as Record<Step, unknown>)[steps.at(-1)!] = value;
  };

const remove =
  (steps: readonly Step[]): Change =>
  (f) => {
    // Deletes the key rather than setting it to undefined, so the field is truly absent, as it
    // would be in JSON.
    Reflect.deleteProperty(at(f, steps.slice(0, -1)) as object, steps.at(-1)!);
  };

function problems(data: unknown): readonly AppFileProblem[] {
  const r = validateAppFile(data, options);
  // A file that passes gives an empty list, so a fault that goes unnoticed shows up as a failed
  // comparison with the expected problem.
  return r.ok ? [] : r.problems;
}

describe('an app file', () => {
  it.each([
    ['quorava-sounds', quorava],
    ['tidewater-tones', tidewater],
  ])('as apps/%s has it passes', (name, data) => {
    expect(validateAppFile(data, { assetExists: (key) => assetIn(`apps/${name}`, key) })).toMatchObject({ ok: true });
  });

  // The slash keeps this key from being a plain identifier, so paths show it in brackets and
  // quotes. The dashboard's first tile reference names the same key, which is why widening this
  // tile to 3 cells is reported there, against 2 columns.
  const playerTileKey = '/dashboard_1618763810_02e4a3ea78';
  it.each<[string, Change, AppFileProblem]>([
    // Types and fields
    ['a number where a text belongs', set(['activities', PAGE, 'activity', 'title'], 7), { path: '$.activities[1].activity.title', found: 7, expected: 'a text' }],
    ['an unknown field', set(['navDrawer', 'colour'], 'red'), { path: '$.navDrawer.colour', found: 'red', expected: 'no field of this name here' }],
    ['a missing field', remove(['activities', DASH, 'activity', 'columnCount']), { path: '$.activities[2].activity.columnCount', found: undefined, expected: 'a number' }],
    ['an unknown activity kind', set(['activities', PAGE, 'kind'], 'webPage'), { path: '$.activities[1].kind', found: 'webPage', expected: 'a "kind" of "dashboard", "audioPlayer", "customPage", "about"' }],
    ['an enum value not by its name', set(['activities', PAGE, 'activity', 'navigationMode'], 'back'), { path: '$.activities[1].activity.navigationMode', found: 'back', expected: 'one of "drawer", "backButton", "none", "null"' }],
    ['an unknown action type', set(['activities', PAGE, 'activity', 'appBarActions', 0, 'type'], 'share'), { path: '$.activities[1].activity.appBarActions[0].type', found: 'share', expected: 'a "type" of "open", "search"' }],
    // Colours and fonts
    ['a colour that does not parse', set(['theme', 'colorScheme', 'primary'], '#F9F1F1'), { path: '$.theme.colorScheme.primary', found: '#F9F1F1', expected: 'a colour "#AARRGGBB" (eight hexadecimal digits)' }],
    ['a colour as a number', set(['theme', 'iconTheme', 'color'], 0xffffffff), { path: '$.theme.iconTheme.color', found: 0xffffffff, expected: 'a text' }],
    ['a font family that is not bundled', set(['theme', 'textTheme', 'body1', 'fontFamily'], 'Comic Sans'), { path: '$.theme.textTheme.body1.fontFamily', found: 'Comic Sans', expected: 'a bundled font family: "Roboto", "Lato"' }],
    ['a weight that is not one of the nine', set(['activities', PLAYER, 'tiles', playerTileKey, 'titleStyle', 'fontWeight'], 450), { path: `$.activities[0].tiles["${playerTileKey}"].titleStyle.fontWeight`, found: 450, expected: 'one of 100, 200, 300, 400, 500, 600, 700, 800, 900' }],
    // Numbers in range
    ['a negative interstitial delay', set(['interstitialDelayMs'], -1), { path: '$.interstitialDelayMs', found: -1, expected: 'a delay of 0 ms or more' }],
    ['no columns', set(['activities', DASH, 'activity', 'columnCount'], 0), { path: '$.activities[2].activity.columnCount', found: 0, expected: 'a cell count from 1 to 12' }],
    ['a fractional cell count', set(['activities', PLAYER, 'tiles', playerTileKey, 'crossAxisCells'], 1.5), { path: `$.activities[0].tiles["${playerTileKey}"].crossAxisCells`, found: 1.5, expected: 'a whole number' }],
    ['an opacity above 1', set(['theme', 'iconTheme', 'opacity'], 2), { path: '$.theme.iconTheme.opacity', found: 2, expected: 'an opacity from 0 to 1' }],
    ['a tile wider than its dashboard', set(['activities', PLAYER, 'tiles', playerTileKey, 'crossAxisCells'], 3), { path: '$.activities[2].activity.tileRefs[0].tileKey', found: playerTileKey, expected: "a tile at most 2 cells wide, the dashboard's column count (it is 3)" }],
    // References
    ['an initial route no activity has', set(['initialRoute'], '/nowhere'), { path: '$.initialRoute', found: '/nowhere', expected: textMatching(/^the route of an activity \(one of "\/audioplayer_1618763967_d37cc5a6ea", /) }],
    ['an action opening a route no activity has', set(['activities', DASH, 'activity', 'appBarActions', 0, 'route'], '/abuot'), { path: '$.activities[2].activity.appBarActions[0].route', found: '/abuot', expected: textMatching(/^the route of an activity/) }],
    ['two activities with one route', (f) => {
      const activities = at(f, ['activities']) as unknown[];
      // The copy lands at index 4 and has the route /about. The first holder of a route keeps it,
      // so the problem is put on the copy and names activities[3].
      activities.push(structuredClone(activities[3]));
    }, { path: '$.activities[4].activity.route', found: '/about', expected: 'a route no other activity has (activities[3] has it too)' }],
    ['a tile opening a route no activity has', set(['activities', PLAYER, 'tiles', playerTileKey, 'target'], '/gone'), { path: `$.activities[0].tiles["${playerTileKey}"].target`, found: '/gone', expected: textMatching(/^the route of the activity the tile opens/) }],
    ['a drawer link to a route no activity has', set(['navDrawer', 'items', 0, 'activity'], '/gone'), { path: '$.navDrawer.items[0].activity', found: '/gone', expected: textMatching(/^the route of an activity/) }],
    ['a tile reference to an owner no activity is', set(['activities', DASH, 'activity', 'tileRefs', 0, 'ownerRoute'], '/gone'), { path: '$.activities[2].activity.tileRefs[0].ownerRoute', found: '/gone', expected: textMatching(/^the route of the activity that holds the tile/) }],
    ['a tile reference to a key its owner lacks', set(['activities', DASH, 'activity', 'tileRefs', 0, 'tileKey'], 'linkcard_0'), { path: '$.activities[2].activity.tileRefs[0].tileKey', found: 'linkcard_0', expected: `a key of the tiles of /audioplayer_1618763967_d37cc5a6ea ("${playerTileKey}")` }],
    // Assets
    ['an asset key naming no file', set(['activities', DASH, 'activity', 'backgroundImage'], 'downloaded_assets/missing.jpg'), { path: '$.activities[2].activity.backgroundImage', found: 'downloaded_assets/missing.jpg', expected: 'an asset key naming a file in the app folder' }],
    ['an asset key naming a folder', set(['activities', PAGE, 'activity', 'htmlAsset'], 'downloaded_assets'), { path: '$.activities[1].activity.htmlAsset', found: 'downloaded_assets', expected: 'an asset key naming a file in the app folder' }],
    ['an asset key leading out of the folder', set(['activities', PLAYER, 'activity', 'trackList', 'tracks', 0, 'path'], '../other/app.json'), { path: '$.activities[0].activity.trackList.tracks[0].path', found: '../other/app.json', expected: 'an asset key naming a file in the app folder' }],
    ['an absolute asset key', set(['manifest', 'icons', 0, 'src'], '/icons/icon-192.png'), { path: '$.manifest.icons[0].src', found: '/icons/icon-192.png', expected: textMatching(/^an asset key: a path relative to the app folder/) }],
  ])('with %s is refused, naming the path, the value found and what was expected', (_what, change, expected) => {
    // The one-element list also demands that there be no second problem. With columnCount 0, for
    // example, the tile width check has to stay silent. Extra fields on a problem, such as whole
    // on asset keys, are ignored.
    expect(problems(bad(change))).toMatchObject([expected]);
  });

  it('with several faults lists them all at once, each on its own line', () => {
    const data = bad(
      set(['title'], 1),
      set(['theme', 'colorScheme', 'surface'], 'dark'),
      set(['extraAdUnits'], [{ adUnitId: 'x' }]),
      set(['activities', DASH, 'activity', 'headerHeight'], -5),
      // One across the file, listed with those of form.
      set(['initialRoute'], '/home'),
    );
    const found = problems(data);
    // Faults of form come first, in the schema's order rather than that of the changes. The route
    // /home is a valid text, so only the checks across the file catch it, and it comes last.
    expect(found.map((p) => p.path)).toEqual(['$.title', '$.activities[2].activity.headerHeight', '$.theme.colorScheme.surface', '$.extraAdUnits', '$.initialRoute']);
    const error = new AppFileError('apps/x/app.json', found);
    // Drops the last line, for initialRoute, whose text lists every route in the file; its path is
    // checked above.
    expect(error.message.split('\n').slice(0, -1)).toEqual([
      'apps/x/app.json: 5 errors',
      '  $.title: found 1, expected a text',
      '  $.activities[2].activity.headerHeight: found -5, expected a length of 0 or more',
      '  $.theme.colorScheme.surface: found "dark", expected a colour "#AARRGGBB" (eight hexadecimal digits)',
      '  $.extraAdUnits: found [{"adUnitId":"x"}], expected an empty list (this runtime has no manager for other ad units)',
    ]);
  });

  // In the long text case the quotes count towards the cut: the first 100 characters are a quote
  // and 99 x, the last 40 are 35 x, .end and a quote. The 204 is the length of the value without
  // quotes.
  it.each<[string, unknown, string]>([
    ['a byte-order mark and a zero-width space, spelled out', '\uFEFFQuorava\u200B', '"\\uFEFFQuorava\\u200B"'],
    ['a number JSON reads as infinity, as such', Infinity, 'a number too large to hold (1e309 or more is read as infinity)'],
    ['infinities inside a list, as numbers', [1, -Infinity], '[1,-Infinity]'],
    ['a long text, by its start and its end', `${'x'.repeat(200)}.end`, `"${'x'.repeat(99)}...(204 characters)...${'x'.repeat(35)}.end"`],
  ])('shows %s', (_what, found, text) => {
    expect(formatProblem({ path: '$.title', found, expected: 'a text' })).toBe(`$.title: found ${text}, expected a text`);
  });

  it('shows an asset key whole however long', () => {
    // This makes 18 + 12 × 17 + 11 = 233 characters, well past the 160 at which a text is normally
    // shortened.
    const key = `downloaded_assets/${'long-folder-name/'.repeat(12)}missing.mp3`;
    // Goes through the validator instead of a handmade problem, because it is the asset check that
    // marks the key to be shown whole.
    const r = validateAppFile(bad(set(['activities', PLAYER, 'activity', 'trackList', 'tracks', 0, 'path'], key)), options);
    expect(r.ok ? [] : r.problems.map(formatProblem)).toEqual([`$.activities[0].activity.trackList.tracks[0].path: found "${key}", expected an asset key naming a file in the app folder`]);
  });

  it('that is not an object at all is refused as such', () => {
    // The checks across the file read a list as an empty record and find nothing, so the schema's
    // complaint about the root is the only one.
    expect(problems([]).map(formatProblem)).toEqual(['$: found [], expected an object']);
  });
});
