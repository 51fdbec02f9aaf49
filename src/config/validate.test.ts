/*
 * Runs validateAppFile on the two app files as they stand and on damaged copies of one of them.
 * bad applies a change to a clone, and problems reduces the result to its list, which is empty for
 * an accepted file. The table pairs a change with the one problem it must cause, so a change that
 * sets off a second problem fails too. The closing tests check the wording that formatProblem and
 * AppFileError give to a list of problems.
 */
import { describe, expect, it } from 'vitest';
import quorava from '../../apps/quorava-sounds/app.json';
import tidewater from '../../apps/tidewater-tones/app.json';
import { assetIn } from '../../scripts/app/appFile';
import { AppFileError, formatProblem, validateAppFile, type AppFileProblem } from './validate';

/**
 * The cases put wrong types, unknown fields and missing fields into the file, which the type
 * inferred from app.json would not let them write.
 */
type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const DIR = 'apps/quorava-sounds';
/**
 * Bound to the folder of quorava-sounds, the file that bad copies; the test that also runs the
 * other app builds its own lookup.
 */
const options = { assetExists: (key: string) => assetIn(DIR, key) };
/**
 * Positions in the activities list of quorava's app.json. The expected paths below spell the same
 * indexes out as [0], [1] and [2], so reordering that list means changing both.
 */
const PLAYER = 0;
const PAGE = 1;
const DASH = 2;

/** This build's file with one change made to a copy. */
function bad(change: (f: Json) => void): Json {
  // The imported JSON is one object shared by the whole module. Changing it in place would carry
  // the fault of one case into the cases after it.
  const f = structuredClone(quorava) as Json;
  // The return value is ignored, so a case can be a bare assignment, a delete or a push.
  change(f);
  return f;
}

/**
 * An accepted file gives an empty list, so a case whose fault goes unnoticed fails on the
 * comparison instead of on a missing field.
 */
function problems(data: unknown): readonly AppFileProblem[] {
  const r = validateAppFile(data, options);
  return r.ok ? [] : r.problems;
}

describe('an app file', () => {
  // The first column is the folder name under apps as well as the test's title.
  it.each([
    ['quorava-sounds', quorava],
    ['tidewater-tones', tidewater],
  ])('as apps/%s has it passes', (name, data) => {
    // toMatchObject looks at ok alone here and leaves the returned file out of the comparison. A
    // failure prints the problems found in its place.
    expect(validateAppFile(data, { assetExists: (key) => assetIn(`apps/${name}`, key) })).toMatchObject({ ok: true });
  });

  // The key of a tile held by the player and referred to by the first tileRef of the dashboard.
  // Its slash keeps it from being a plain identifier, so paths show it in brackets and quotes:
  // tiles["/dashboard_..."].
  const playerTileKey = '/dashboard_1618763810_02e4a3ea78';
  // Each row gives a title, the change and the single problem expected. Messages that end in the
  // list of routes are matched by their opening words, so most rows do not depend on that list.
  // The fault and the reported path can lie apart: widening the player's tile to 3 cells is
  // reported at the dashboard's reference to it, because the limit of 2 belongs to that dashboard.
  it.each<[string, (f: Json) => void, AppFileProblem]>([
    // Types and fields
    ['a number where a text belongs', (f) => (f.activities[PAGE].activity.title = 7), { path: '$.activities[1].activity.title', found: 7, expected: 'a text' }],
    ['an unknown field', (f) => (f.navDrawer.colour = 'red'), { path: '$.navDrawer.colour', found: 'red', expected: 'no field of this name here' }],
    ['a missing field', (f) => delete f.activities[DASH].activity.columnCount, { path: '$.activities[2].activity.columnCount', found: undefined, expected: 'a number' }],
    ['an unknown activity kind', (f) => (f.activities[PAGE].kind = 'webPage'), { path: '$.activities[1].kind', found: 'webPage', expected: 'a "kind" of "dashboard", "audioPlayer", "customPage", "about"' }],
    ['an enum value not by its name', (f) => (f.activities[PAGE].activity.navigationMode = 'back'), { path: '$.activities[1].activity.navigationMode', found: 'back', expected: 'one of "drawer", "backButton", "none", "null"' }],
    ['an unknown action type', (f) => (f.activities[PAGE].activity.appBarActions[0].type = 'share'), { path: '$.activities[1].activity.appBarActions[0].type', found: 'share', expected: 'a "type" of "open", "search"' }],
    // Colours and fonts
    ['a colour that does not parse', (f) => (f.theme.colorScheme.primary = '#F9F1F1'), { path: '$.theme.colorScheme.primary', found: '#F9F1F1', expected: 'a colour "#AARRGGBB" (eight hexadecimal digits)' }],
    ['a colour as a number', (f) => (f.theme.iconTheme.color = 0xffffffff), { path: '$.theme.iconTheme.color', found: 0xffffffff, expected: 'a text' }],
    ['a font family that is not bundled', (f) => (f.theme.textTheme.body1.fontFamily = 'Comic Sans'), { path: '$.theme.textTheme.body1.fontFamily', found: 'Comic Sans', expected: 'a bundled font family: "Roboto", "Lato"' }],
    ['a weight that is not one of the nine', (f) => (f.activities[PLAYER].tiles[playerTileKey].titleStyle.fontWeight = 450), { path: `$.activities[0].tiles["${playerTileKey}"].titleStyle.fontWeight`, found: 450, expected: 'one of 100, 200, 300, 400, 500, 600, 700, 800, 900' }],
    // Numbers in range
    ['a negative interstitial delay', (f) => (f.interstitialDelayMs = -1), { path: '$.interstitialDelayMs', found: -1, expected: 'a delay of 0 ms or more' }],
    ['no columns', (f) => (f.activities[DASH].activity.columnCount = 0), { path: '$.activities[2].activity.columnCount', found: 0, expected: 'a cell count from 1 to 12' }],
    ['a fractional cell count', (f) => (f.activities[PLAYER].tiles[playerTileKey].crossAxisCells = 1.5), { path: `$.activities[0].tiles["${playerTileKey}"].crossAxisCells`, found: 1.5, expected: 'a whole number' }],
    ['an opacity above 1', (f) => (f.theme.iconTheme.opacity = 2), { path: '$.theme.iconTheme.opacity', found: 2, expected: 'an opacity from 0 to 1' }],
    ['a tile wider than its dashboard', (f) => (f.activities[PLAYER].tiles[playerTileKey].crossAxisCells = 3), { path: '$.activities[2].activity.tileRefs[0].tileKey', found: playerTileKey, expected: "a tile at most 2 cells wide, the dashboard's column count (it is 3)" }],
    // References
    ['an initial route no activity has', (f) => (f.initialRoute = '/nowhere'), { path: '$.initialRoute', found: '/nowhere', expected: expect.stringMatching(/^the route of an activity \(one of "\/audioplayer_1618763967_d37cc5a6ea", /) }],
    ['an action opening a route no activity has', (f) => (f.activities[DASH].activity.appBarActions[0].route = '/abuot'), { path: '$.activities[2].activity.appBarActions[0].route', found: '/abuot', expected: expect.stringMatching(/^the route of an activity/) }],
    ['two activities with one route', (f) => f.activities.push(structuredClone(f.activities[3])), { path: '$.activities[4].activity.route', found: '/about', expected: 'a route no other activity has (activities[3] has it too)' }],
    ['a tile opening a route no activity has', (f) => (f.activities[PLAYER].tiles[playerTileKey].target = '/gone'), { path: `$.activities[0].tiles["${playerTileKey}"].target`, found: '/gone', expected: expect.stringMatching(/^the route of the activity the tile opens/) }],
    ['a drawer link to a route no activity has', (f) => (f.navDrawer.items[0].activity = '/gone'), { path: '$.navDrawer.items[0].activity', found: '/gone', expected: expect.stringMatching(/^the route of an activity/) }],
    ['a tile reference to an owner no activity is', (f) => (f.activities[DASH].activity.tileRefs[0].ownerRoute = '/gone'), { path: '$.activities[2].activity.tileRefs[0].ownerRoute', found: '/gone', expected: expect.stringMatching(/^the route of the activity that holds the tile/) }],
    ['a tile reference to a key its owner lacks', (f) => (f.activities[DASH].activity.tileRefs[0].tileKey = 'linkcard_0'), { path: '$.activities[2].activity.tileRefs[0].tileKey', found: 'linkcard_0', expected: `a key of the tiles of /audioplayer_1618763967_d37cc5a6ea ("${playerTileKey}")` }],
    // Assets
    ['an asset key naming no file', (f) => (f.activities[DASH].activity.backgroundImage = 'downloaded_assets/missing.jpg'), { path: '$.activities[2].activity.backgroundImage', found: 'downloaded_assets/missing.jpg', expected: 'an asset key naming a file in the app folder' }],
    ['an asset key naming a folder', (f) => (f.activities[PAGE].activity.htmlAsset = 'downloaded_assets'), { path: '$.activities[1].activity.htmlAsset', found: 'downloaded_assets', expected: 'an asset key naming a file in the app folder' }],
    ['an asset key leading out of the folder', (f) => (f.activities[PLAYER].activity.trackList.tracks[0].path = '../other/app.json'), { path: '$.activities[0].activity.trackList.tracks[0].path', found: '../other/app.json', expected: 'an asset key naming a file in the app folder' }],
    ['an absolute asset key', (f) => (f.manifest.icons[0].src = '/icons/icon-192.png'), { path: '$.manifest.icons[0].src', found: '/icons/icon-192.png', expected: expect.stringMatching(/^an asset key: a path relative to the app folder/) }],
  ])('with %s is refused, naming the path, the value found and what was expected', (_what, change, expected) => {
    // The one-element list requires exactly this problem and no other. toEqual also honours the
    // stringMatching patterns nested in the expected object.
    expect(problems(bad(change))).toEqual([expected]);
  });

  it('with several faults lists them all at once, each on its own line', () => {
    const data = bad((f) => {
      f.title = 1;
      f.theme.colorScheme.surface = 'dark';
      f.extraAdUnits = [{ adUnitId: 'x' }];
      f.activities[DASH].activity.headerHeight = -5;
      // One across the file, listed with those of form.
      f.initialRoute = '/home';
    });
    const found = problems(data);
    expect(found.map((p) => p.path)).toEqual(['$.title', '$.activities[2].activity.headerHeight', '$.theme.colorScheme.surface', '$.extraAdUnits', '$.initialRoute']);
    // validateAppFile returns its problems and does not throw them, so the error is built by hand
    // from the list and a file name that serves only as the heading.
    const error = new AppFileError('apps/x/app.json', found);
    expect(error.message.split('\n').slice(0, -1)).toEqual([
      'apps/x/app.json: 5 errors',
      '  $.title: found 1, expected a text',
      '  $.activities[2].activity.headerHeight: found -5, expected a length of 0 or more',
      '  $.theme.colorScheme.surface: found "dark", expected a colour "#AARRGGBB" (eight hexadecimal digits)',
      '  $.extraAdUnits: found [{"adUnitId":"x"}], expected an empty list (this runtime has no manager for other ad units)',
    ]);
  });

  // An array is an object to typeof, yet the schema must refuse it at the top level.
  it('that is not an object at all is refused as such', () => {
    // The issue's path is empty, so jsonPath gives the bare "$", valueAt returns the whole input,
    // and shown prints it as [].
    expect(problems([]).map(formatProblem)).toEqual(['$: found [], expected an object']);
  });
});
