// Checks an app file: its form (the schema) and the facts that reach across
// it (references, unique routes, asset files). Every error names the JSON
// path, the value found there and what was expected; all are reported at once.
import type * as z from 'zod';
import { appFileSchema, type AppFile } from './schema';

/**
 * path and expected are finished text, while found keeps the raw value; formatProblem shortens it
 * only when it writes a message.
 */
export interface AppFileProblem {
  /** JSON path, "$.activities[2].activity.route". */
  readonly path: string;
  /** The value found there; undefined when there is none. */
  readonly found: unknown;
  /**
   * A phrase that reads on after the word "expected" in formatProblem, such as "a text" or "an
   * opacity from 0 to 1".
   */
  readonly expected: string;
}

/**
 * Test ok first: file exists only on the true side and problems only on the false side.
 */
export type ValidationResult = { readonly ok: true; readonly file: AppFile } | { readonly ok: false; readonly problems: readonly AppFileProblem[] };

/**
 * The caller supplies the lookup for its own app folder, so the cross checks do not need to know
 * where that folder is.
 */
export interface ValidateOptions {
  /** Whether the app folder holds a file at this asset key. */
  readonly assetExists: (key: string) => boolean;
}

/**
 * Keys and indexes from the root down. PropertyKey also admits symbols, which zod's issue paths
 * may hold.
 */
type Path = readonly PropertyKey[];

/**
 * Keys that can follow a dot in a path. Others, such as one with a slash, a hyphen or a leading
 * digit, go in brackets and quotes.
 */
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * ['activities', 0, 'tiles', '/a'] becomes $.activities[0].tiles["/a"]. Only a real number counts
 * as an index: the string "0" is written ["0"]. An empty path gives "$".
 */
export function jsonPath(path: Path): string {
  return (
    '$' +
    path
      .map((p) => (typeof p === 'number' ? `[${p}]` : typeof p === 'string' && IDENTIFIER.test(p) ? `.${p}` : `[${JSON.stringify(String(p))}]`))
      .join('')
  );
}

/**
 * Follows the path through the unparsed input, so a message shows what the file really holds. A
 * missing field ends as undefined.
 */
function valueAt(data: unknown, path: Path): unknown {
  let v: unknown = data;
  for (const p of path) {
    // A step into a text, a number or null has nowhere to go; reading on from null would throw.
    if (typeof v !== 'object' || v === null) return undefined;
    v = (v as Record<PropertyKey, unknown>)[p];
  }
  return v;
}

/** A found value as the messages show it: JSON, shortened. */
export function shown(v: unknown): string {
  // Marks an absent value, so that it reads differently from a null in the file, which is shown as
  // null.
  if (v === undefined) return 'nothing';
  // JSON.stringify returns undefined for a function or a symbol, and String then supplies the
  // text.
  const text = JSON.stringify(v) ?? String(v);
  // 57 characters and three dots make 60, the longest text let through whole.
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/**
 * For a title of 7 this reads "$.title: found 7, expected a text".
 */
export function formatProblem(p: AppFileProblem): string {
  return `${p.path}: found ${shown(p.found)}, expected ${p.expected}`;
}

/**
 * Wording for the type names zod puts in an invalid_type issue. A name not listed here appears as
 * zod spells it.
 */
const TYPE_NAMES: Readonly<Record<string, string>> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  tuple: 'a list',
  object: 'an object',
  record: 'an object',
  null: 'null',
};

// Messages the schema spells out itself describe what is expected; zod's own start in capitals.
const isOwnMessage = (m: string): boolean => /^[a-z]/.test(m);

/**
 * Turns one zod issue into problems. Unknown fields give one problem per key; the other codes give
 * one. A case that breaks leaves the wording to the last line.
 */
function fromIssue(data: unknown, issue: z.core.$ZodIssue): AppFileProblem[] {
  const at = (path: Path, expected: string): AppFileProblem => ({ path: jsonPath(path), found: valueAt(data, path), expected });
  switch (issue.code) {
    case 'unrecognized_keys':
      // zod reports the object that holds the unknown keys, so the key is added to the path to
      // point at the field itself.
      return issue.keys.map((k) => at([...issue.path, k], 'no field of this name here'));
    case 'invalid_union': {
      const options = 'options' in issue ? issue.options : undefined;
      // Only a union told apart by a field can name the values that field may have; any other
      // union falls through to the general wording.
      if (issue.discriminator !== undefined && options)
        return [at(issue.path, `a "${issue.discriminator}" of ${options.map((o) => JSON.stringify(o)).join(', ')}`)];
      break;
    }
    case 'invalid_value':
      // A message the schema wrote itself says more than the bare list of values, so it takes
      // precedence.
      if (!isOwnMessage(issue.message)) return [at(issue.path, `one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`)];
      break;
    case 'invalid_type':
      if (!isOwnMessage(issue.message)) return [at(issue.path, TYPE_NAMES[issue.expected] ?? issue.expected)];
      break;
  }
  // For zod's own messages the part up to the first colon and the spaces after it is dropped; one
  // without a colon stays whole.
  return [at(issue.path, isOwnMessage(issue.message) ? issue.message : issue.message.replace(/^[^:]*:\s*/, ''))];
}

/** The checks across a file of the right form. */
function crossChecks(file: AppFile, options: ValidateOptions): AppFileProblem[] {
  const problems: AppFileProblem[] = [];
  const add = (path: Path, found: unknown, expected: string) => problems.push({ path: jsonPath(path), found, expected });
  // One route per activity, in file order and with duplicates kept; the set answers lookups, and
  // the joined list goes into the messages.
  const routes = file.activities.map((e) => e.activity.route);
  const known = new Set(routes);
  const routeList = routes.map((r) => JSON.stringify(r)).join(', ');
  const route = (path: Path, r: string, what: string) => {
    if (!known.has(r)) add(path, r, `${what} (one of ${routeList})`);
  };
  const asset = (path: Path, key: string | null) => {
    // null means that no asset is configured, which is allowed.
    if (key !== null && !options.assetExists(key)) add(path, key, 'an asset key naming a file in the app folder');
  };

  route(['initialRoute'], file.initialRoute, 'the route of an activity');
  const firstAt = new Map<string, number>();
  file.activities.forEach((entry, i) => {
    const a = entry.activity;
    const base = ['activities', i, 'activity'];
    const first = firstAt.get(a.route);
    // The first holder stays in the map, so a third activity with the same route is also reported
    // against the first. With activities[3] repeated at index 4, the problem is at [4] and names
    // [3].
    if (first === undefined) firstAt.set(a.route, i);
    else add([...base, 'route'], a.route, `a route no other activity has (activities[${first}] has it too)`);
    a.appBarActions.forEach((act, j) => {
      if (act.type === 'open') route([...base, 'appBarActions', j, 'route'], act.route, 'the route of an activity');
    });
    if (entry.kind === 'about')
      entry.activity.aboutActions?.forEach((act, j) => {
        if (act.type === 'open') route([...base, 'aboutActions', j, 'route'], act.route, 'the route of an activity');
      });
    asset([...base, 'backgroundImage'], a.backgroundImage);
    if (entry.kind === 'audioPlayer')
      entry.activity.trackList.tracks.forEach((t, j) => {
        const path = [...base, 'trackList', 'tracks', j, 'path'];
        // A bundled track must exist in the app folder. A network track is judged by the form of
        // its address alone; nothing is fetched.
        if (t.sourceType === 'assets') asset(path, t.path);
        else if (t.sourceType === 'network' && !/^https?:\/\/\S+$/.test(t.path)) add(path, t.path, 'an http(s) address for a network track');
      });
    if (entry.kind === 'customPage') asset([...base, 'htmlAsset'], entry.activity.htmlAsset);
    for (const [key, tile] of Object.entries(entry.tiles)) {
      const at = ['activities', i, 'tiles', key];
      asset([...at, 'image'], tile.image);
      // Only tiles of this kind are checked for a target; the image check above covers every tile.
      if (tile.kind === 'dashboardTile') route([...at, 'target'], tile.target, 'the route of the activity the tile opens');
    }
  });

  // Tile references: the owner exists, holds the key, and the tile fits the dashboard's columns.
  file.activities.forEach((entry, i) => {
    if (entry.kind !== 'dashboard') return;
    entry.activity.tileRefs.forEach((ref, j) => {
      const at = ['activities', i, 'activity', 'tileRefs', j];
      // Where two activities share a route, the first one counts as the owner.
      const owner = file.activities.find((e) => e.activity.route === ref.ownerRoute);
      // No owner means the route is not in known either, so this call always adds a problem. The
      // return skips the tile checks, which need an owner.
      if (!owner) return route([...at, 'ownerRoute'], ref.ownerRoute, 'the route of the activity that holds the tile');
      const tiles = owner.tiles as Record<string, { crossAxisCells: number }>;
      // An own-property test, so that a key like "toString" does not find the method every object
      // inherits.
      const tile = Object.prototype.hasOwnProperty.call(tiles, ref.tileKey) ? tiles[ref.tileKey] : undefined;
      if (!tile) {
        const keys = Object.keys(tiles).map((k) => JSON.stringify(k));
        return add([...at, 'tileKey'], ref.tileKey, `a key of the tiles of ${ref.ownerRoute} (${keys.length ? keys.join(', ') : 'it has none'})`);
      }
      // A width equal to the column count still fits. The problem is placed on the reference,
      // since the same tile may suit a dashboard with more columns; its width goes into the
      // message because found holds the key.
      if (tile.crossAxisCells > entry.activity.columnCount)
        add([...at, 'tileKey'], ref.tileKey, `a tile at most ${entry.activity.columnCount} cells wide, the dashboard's column count (it is ${tile.crossAxisCells})`);
    });
  });

  file.navDrawer.items.forEach((item, i) => {
    // Drawer items of other kinds are not checked for a route.
    if (item.kind === 'link') route(['navDrawer', 'items', i, 'activity'], item.activity, 'the route of an activity');
  });
  file.manifest.icons.forEach((icon, i) => asset(['manifest', 'icons', i, 'src'], icon.src));
  return problems;
}

/** The file's problems, all of them, or the file itself when it has none. */
export function validateAppFile(data: unknown, options: ValidateOptions): ValidationResult {
  // safeParse returns the issues instead of throwing, so a malformed file comes back as an
  // ordinary result.
  const parsed = appFileSchema.safeParse(data);
  if (!parsed.success) {
    // The form first: the checks across the file need the form to be right.
    return { ok: false, problems: parsed.error.issues.flatMap((issue) => fromIssue(data, issue)) };
  }
  const problems = crossChecks(parsed.data, options);
  // An accepted file is the schema's output, not the object passed in.
  return problems.length > 0 ? { ok: false, problems } : { ok: true, file: parsed.data };
}

/**
 * Carries the problems as data beside the message, for a caller that wants to throw a failed
 * result.
 */
export class AppFileError extends Error {
  constructor(
    readonly file: string,
    readonly problems: readonly AppFileProblem[],
  ) {
    // A heading with the count, "1 error" or "5 errors", then one indented line per problem.
    super(`${file}: ${problems.length} error${problems.length === 1 ? '' : 's'}\n${problems.map((p) => `  ${formatProblem(p)}`).join('\n')}`);
    this.name = 'AppFileError';
  }
}
