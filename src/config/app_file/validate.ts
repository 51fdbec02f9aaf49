// Checks an app file: its form (the schema) and the facts that reach across
// it (references, unique routes, asset files). Every error names the JSON
// path, the value found there and what was expected; all are reported at once.
import type * as z from 'zod';
import { ASSET_KEY_PATTERN as ASSET_KEY, appFileSchema, type AppFile } from './schema';

export interface AppFileProblem {
  /** JSON path, "$.activities[2].activity.route". */
  readonly path: string;
  /** The value found there; undefined when there is none. */
  readonly found: unknown;
  /** What was found, in words, where the value itself would not say it (a field named twice). */
  readonly foundText?: string;
  /** Shown whole however long (asset keys: the file name is at the end). */
  readonly whole?: boolean;
  readonly expected: string;
}

export type ValidationResult = { readonly ok: true; readonly file: AppFile } | { readonly ok: false; readonly problems: readonly AppFileProblem[] };

/** What an asset key is used for, which decides what its file must hold. */
export type AssetKind = 'picture' | 'clip' | 'page' | 'icon';

export interface AssetReference {
  readonly path: readonly PropertyKey[];
  readonly key: string;
  readonly kind: AssetKind;
}

export interface ValidateOptions {
  /** Whether the app folder holds a file at this asset key. */
  readonly assetExists: (key: string) => boolean;
  /**
   * What the file at an existing key should be instead, when it is not fit for its use (the build
   * reads the folder: links out of it, file contents); null when it is fit.
   */
  readonly assetProblem?: (key: string, kind: AssetKind) => string | null;
}

type Path = readonly PropertyKey[];

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function jsonPath(path: Path): string {
  return (
    '$' +
    path
      .map((p) => (typeof p === 'number' ? `[${p}]` : typeof p === 'string' && IDENTIFIER.test(p) ? `.${p}` : `[${JSON.stringify(String(p))}]`))
      .join('')
  );
}

function valueAt(data: unknown, path: Path): unknown {
  let v: unknown = data;
  for (const p of path) {
    if (typeof v !== 'object' || v === null) return undefined;
    v = (v as Record<PropertyKey, unknown>)[p];
  }
  return v;
}

// Characters a terminal shows as nothing or as something else: controls, format characters
// (a byte-order mark, zero-width and direction marks), separators other than the plain space.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u00a0\u2000-\u200a\u202f\u205f\u3000]/gu;
const visible = (text: string): string =>
  text.replace(INVISIBLE, (c) => (c.length === 1 && c.charCodeAt(0) < 0x20 ? c : `\\u${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`));

/** Numbers JSON.parse made infinite ("1e400"), which JSON.stringify would show as null. */
const mark = (x: number): string => `\u0000${x}\u0000`;
const MARKED = /"\\u0000(-?Infinity|NaN)\\u0000"/g;
const beyond = (n: number): string => `${n < 0 ? 'a negative' : 'a'} number too large to hold (1e309 or more is read as infinity)`;

/** The longest text shown whole; a longer one keeps its start and its end, where file names are. */
const LONG_TEXT = 160;

/** A found value as the messages show it: JSON, invisible characters spelled out, long values shortened. */
export function shown(v: unknown, whole = false): string {
  if (v === undefined) return 'nothing';
  if (typeof v === 'number' && !Number.isFinite(v)) return Number.isNaN(v) ? 'a number that is not a number' : beyond(v);
  // Functions and symbols have no JSON form.
  if (typeof v === 'function' || typeof v === 'symbol') return String(v);
  const json = JSON.stringify(v, (_k, x: unknown) => (typeof x === 'number' && !Number.isFinite(x) ? mark(x) : x)) as string | undefined;
  const text = visible(json ?? 'nothing').replace(MARKED, '$1');
  if (whole) return text;
  if (typeof v === 'string') return text.length > LONG_TEXT ? `${text.slice(0, 100)}...(${v.length} characters)...${text.slice(-40)}` : text;
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

export function formatProblem(p: AppFileProblem): string {
  return `${p.path}: found ${p.foundText ?? shown(p.found, p.whole)}, expected ${p.expected}`;
}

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

/** A limit zod words itself ("Too big: expected int to be <=9007199254740991"), worded as the schema's own. */
function bound(issue: z.core.$ZodIssueTooBig | z.core.$ZodIssueTooSmall): string {
  const big = issue.code === 'too_big';
  const limit = issue.code === 'too_big' ? issue.maximum : issue.minimum;
  const exclusive = issue.inclusive === false;
  const than = big ? (exclusive ? 'below' : 'of at most') : exclusive ? 'above' : 'of at least';
  const n = String(limit);
  switch (issue.origin) {
    case 'int':
      return `a whole number ${than} ${n}${big && Number(limit) === Number.MAX_SAFE_INTEGER ? ' (the largest whole number held exactly)' : ''}`;
    case 'number':
      return `a number ${than} ${n}`;
    case 'string':
      return `a text ${big ? 'of at most' : 'of at least'} ${n} characters`;
    case 'array':
    case 'set':
      return `a list ${big ? 'of at most' : 'of at least'} ${n} items`;
    default:
      return `a value ${than} ${n}`;
  }
}

// Messages the schema spells out itself describe what is expected; zod's own start in capitals.
const isOwnMessage = (m: string): boolean => /^[a-z]/.test(m);

function fromIssue(data: unknown, issue: z.core.$ZodIssue): AppFileProblem[] {
  const at = (path: Path, expected: string): AppFileProblem => ({ path: jsonPath(path), found: valueAt(data, path), expected });
  switch (issue.code) {
    case 'unrecognized_keys':
      return issue.keys.map((k) => at([...issue.path, k], 'no field of this name here'));
    case 'invalid_union': {
      const options = 'options' in issue ? issue.options : undefined;
      if (issue.discriminator !== undefined && options)
        return [at(issue.path, `a "${issue.discriminator}" of ${options.map((o) => JSON.stringify(o)).join(', ')}`)];
      break;
    }
    case 'invalid_value':
      if (!isOwnMessage(issue.message)) return [at(issue.path, `one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`)];
      break;
    case 'invalid_type':
      if (!isOwnMessage(issue.message)) return [at(issue.path, TYPE_NAMES[issue.expected] ?? issue.expected)];
      break;
    case 'too_big':
    case 'too_small':
      if (!isOwnMessage(issue.message)) return [at(issue.path, bound(issue))];
      break;
  }
  return [at(issue.path, isOwnMessage(issue.message) ? issue.message : issue.message.replace(/^[^:]*:\s*/, ''))];
}

type Loose = { readonly [key: string]: unknown };

const list = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);
const record = (v: unknown): Loose => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Loose) : {});
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * The checks across the file. They read it loosely, skipping what is not of the right
 * form (the schema reports that), so a file with faults of both kinds gets all of them.
 */
function crossChecks(data: unknown, options: ValidateOptions): AppFileProblem[] {
  const problems: AppFileProblem[] = [];
  const add = (path: Path, found: unknown, expected: string) => problems.push({ path: jsonPath(path), found, expected });
  const file = record(data);
  const entries = list(file.activities).map(record);
  const routeOf = (e: Loose) => text(record(e.activity).route);
  const routes = entries.map(routeOf).filter((r): r is string => r !== null);
  const known = new Set(routes);
  const routeList = routes.map((r) => JSON.stringify(r)).join(', ');
  const route = (path: Path, r: unknown, what: string) => {
    if (typeof r === 'string' && !known.has(r)) add(path, r, `${what} (one of ${routeList})`);
  };
  const assetProblem = (key: string, kind: AssetKind): string | null =>
    !(ASSET_KEY.test(key) && options.assetExists(key)) ? 'an asset key naming a file in the app folder' : (options.assetProblem?.(key, kind) ?? null);
  for (const ref of assetReferences(data)) {
    const expected = assetProblem(ref.key, ref.kind);
    if (expected !== null) problems.push({ path: jsonPath(ref.path), found: ref.key, expected, whole: true });
  }
  const actions = (path: Path, v: unknown) =>
    list(v).forEach((act, j) => {
      if (record(act).type === 'open') route([...path, j, 'route'], record(act).route, 'the route of an activity');
    });

  route(['initialRoute'], file.initialRoute, 'the route of an activity');
  const firstAt = new Map<string, number>();
  entries.forEach((entry, i) => {
    const a = record(entry.activity);
    const base = ['activities', i, 'activity'];
    const r = text(a.route);
    if (r !== null) {
      const first = firstAt.get(r);
      if (first === undefined) firstAt.set(r, i);
      else add([...base, 'route'], r, `a route no other activity has (activities[${first}] has it too)`);
    }
    actions([...base, 'appBarActions'], a.appBarActions);
    if (entry.kind === 'about') actions([...base, 'aboutActions'], a.aboutActions);
    if (entry.kind === 'audioPlayer')
      list(record(a.trackList).tracks).forEach((t, j) => {
        const track = record(t);
        if (track.sourceType === 'network' && typeof track.path === 'string' && !/^https?:\/\/\S+$/.test(track.path))
          add([...base, 'trackList', 'tracks', j, 'path'], track.path, 'an http(s) address for a network track');
      });
    for (const [key, t] of Object.entries(record(entry.tiles))) {
      const tile = record(t);
      if (tile.kind === 'dashboardTile') route(['activities', i, 'tiles', key, 'target'], tile.target, 'the route of the activity the tile opens');
    }
  });

  // Tile references: the owner exists, holds the key, and the tile fits the dashboard's columns.
  entries.forEach((entry, i) => {
    if (entry.kind !== 'dashboard') return;
    const dash = record(entry.activity);
    list(dash.tileRefs).forEach((r, j) => {
      const ref = record(r);
      const at = ['activities', i, 'activity', 'tileRefs', j];
      if (typeof ref.ownerRoute !== 'string' || typeof ref.tileKey !== 'string') return;
      const owner = entries.find((e) => routeOf(e) === ref.ownerRoute);
      if (!owner) { route([...at, 'ownerRoute'], ref.ownerRoute, 'the route of the activity that holds the tile'); return; }
      const tiles = record(owner.tiles);
      if (!Object.prototype.hasOwnProperty.call(tiles, ref.tileKey)) {
        const keys = Object.keys(tiles).map((k) => JSON.stringify(k));
        return add([...at, 'tileKey'], ref.tileKey, `a key of the tiles of ${ref.ownerRoute} (${keys.length ? keys.join(', ') : 'it has none'})`);
      }
      const width = record(tiles[ref.tileKey]).crossAxisCells;
      const columns = dash.columnCount;
      if (typeof width === 'number' && typeof columns === 'number' && columns >= 1 && width > columns)
        add([...at, 'tileKey'], ref.tileKey, `a tile at most ${columns} cells wide, the dashboard's column count (it is ${width})`);
    });
  });

  list(record(file.navDrawer).items).forEach((item, i) => {
    if (record(item).kind === 'link') route(['navDrawer', 'items', i, 'activity'], record(item).activity, 'the route of an activity');
  });
  return problems;
}

/**
 * Every asset key of the file with its place and its use, in file order. Read loosely like the
 * checks across the file: what is not of the right form is skipped.
 */
export function assetReferences(data: unknown): AssetReference[] {
  const refs: AssetReference[] = [];
  const add = (path: Path, key: unknown, kind: AssetKind) => {
    if (typeof key === 'string') refs.push({ path, key, kind });
  };
  list(record(data).activities).forEach((e, i) => {
    const entry = record(e);
    const a = record(entry.activity);
    const base = ['activities', i, 'activity'];
    add([...base, 'backgroundImage'], a.backgroundImage, 'picture');
    if (entry.kind === 'audioPlayer')
      list(record(a.trackList).tracks).forEach((t, j) => {
        if (record(t).sourceType === 'assets') add([...base, 'trackList', 'tracks', j, 'path'], record(t).path, 'clip');
      });
    if (entry.kind === 'customPage') add([...base, 'htmlAsset'], a.htmlAsset, 'page');
    for (const [key, t] of Object.entries(record(entry.tiles))) add(['activities', i, 'tiles', key, 'image'], record(t).image, 'picture');
  });
  list(record(record(data).manifest).icons).forEach((icon, i) => add(['manifest', 'icons', i, 'src'], record(icon).src, 'icon'));
  return refs;
}

/** The file's problems, all of them, or the file itself when it has none. */
export function validateAppFile(data: unknown, options: ValidateOptions): ValidationResult {
  const parsed = appFileSchema.safeParse(data);
  const form = parsed.success ? [] : parsed.error.issues.flatMap((issue) => fromIssue(data, issue));
  // A place with a fault of form is reported for that alone.
  const faulty = new Set(form.map((p) => p.path));
  const problems = [...form, ...crossChecks(data, options).filter((p) => !faulty.has(p.path))];
  return parsed.success && problems.length === 0 ? { ok: true, file: parsed.data } : { ok: false, problems };
}

export class AppFileError extends Error {
  constructor(
    readonly file: string,
    readonly problems: readonly AppFileProblem[],
  ) {
    super(`${file}: ${problems.length} error${problems.length === 1 ? '' : 's'}\n${problems.map((p) => `  ${formatProblem(p)}`).join('\n')}`);
    this.name = 'AppFileError';
  }
}
