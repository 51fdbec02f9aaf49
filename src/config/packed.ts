// The configuration as the build compiles it into the app: converted once at
// build time, carried as JSON text (the cheapest form for the engine to read)
// and revived at start-up. JSON holds the plain tree; what it cannot hold sits
// in one-key objects under MARK: a second reference to an object (the runtime
// compares configuration parts by identity), a Map, an instance of a model
// class, undefined, and the numbers NaN, -0 and the infinities. A plain part
// equal to an earlier one (the derived themes repeat their text styles) is
// written as a copy of it: equal, and still an object of its own.
import { AboutConfig, AudioPlayerConfig, AudioTrackList, CustomPageConfig, DashboardConfig, type AppConfig } from './model';

const MARK = '$';

// "Object" stands for a plain object that has a MARK key of its own.
const CLASSES = { Object, DashboardConfig, AudioPlayerConfig, CustomPageConfig, AboutConfig, AudioTrackList } as const;
type ClassName = keyof typeof CLASSES;

type Plain = Record<string, unknown>;

/** Shorter plain parts are cheaper written out than as a copy. */
const MIN_COPIED_LENGTH = 60;

/**
 * The configuration graph as JSON text. Every object keeps its own keys in order, shared objects stay
 * shared and distinct ones distinct. Anything else (a typed array, a function, a symbol key, an
 * instance of another class, a hole in an array) throws, naming where it is.
 */
export function packConfig(config: AppConfig): string {
  // How often each object is reached: only a part no other place points into may be a copy.
  const reached = new Map<object, number>();
  const count = (v: unknown): void => {
    if (typeof v !== 'object' || v === null) return;
    const n = (reached.get(v) ?? 0) + 1;
    reached.set(v, n);
    if (n > 1) return;
    for (const x of v instanceof Map ? [...(v as Map<unknown, unknown>)].flat() : Object.values(v)) count(x);
  };
  count(config);
  /** The JSON of a part of plain objects, arrays and JSON values, reached once each; else undefined. */
  const plainJson = (v: unknown): string | undefined => {
    if (typeof v !== 'object' || v === null) {
      return typeof v === 'string' || typeof v === 'boolean' || v === null || (Number.isFinite(v) && !Object.is(v, -0)) ? JSON.stringify(v) : undefined;
    }
    if (reached.get(v) !== 1) return undefined;
    const proto: unknown = Object.getPrototypeOf(v);
    let items: unknown[] | undefined;
    if (Array.isArray(v)) items = Array.from(v as unknown[], (x, i) => (i in v ? x : undefined));
    else if (proto === Object.prototype && !(MARK in v) && Reflect.ownKeys(v).length === Object.keys(v).length) items = Object.values(v);
    return items && items.every((x) => plainJson(x) !== undefined) ? JSON.stringify(v) : undefined;
  };
  const copies = new Map<string, number>();
  const ids = new Map<object, number>();
  const classOf = (v: object): ClassName | undefined => {
    const proto: unknown = Object.getPrototypeOf(v);
    return (Object.keys(CLASSES) as ClassName[]).find((name) => CLASSES[name].prototype === proto);
  };
  const fields = (v: object, at: string): Plain => {
    const keys = Object.keys(v);
    if (Reflect.ownKeys(v).length !== keys.length) throw new Error(`Cannot compile the configuration: ${at} has keys that are not enumerable strings`);
    // Defined, not assigned: a "__proto__" key of the data stays a key.
    return Object.fromEntries(keys.map((k) => [k, pack((v as Plain)[k], `${at}.${k}`)]));
  };
  const pack = (v: unknown, at: string): unknown => {
    switch (typeof v) {
      case 'string':
      case 'boolean':
        return v;
      case 'undefined':
        return { [MARK]: 'u' };
      case 'number':
        return Number.isFinite(v) && !Object.is(v, -0) ? v : { [MARK]: Object.is(v, -0) ? '-0' : String(v) };
      case 'object':
        break;
      default:
        throw new Error(`Cannot compile the configuration: ${at} is a ${typeof v}`);
    }
    if (v === null) return null;
    const seen = ids.get(v);
    if (seen !== undefined) return { [MARK]: seen };
    const json = plainJson(v);
    const original = json === undefined || json.length < MIN_COPIED_LENGTH ? undefined : copies.get(json);
    // A copy and what it holds are not numbered: nothing else points into them.
    if (original !== undefined) return { [MARK]: ['c', original] };
    // Numbered in the order the reviver meets them: before what they hold.
    ids.set(v, ids.size);
    if (json !== undefined) copies.set(json, ids.size - 1);
    if (Array.isArray(v)) {
      return Array.from({ length: v.length }, (_, i) => {
        if (!(i in v)) throw new Error(`Cannot compile the configuration: ${at}[${i.toString()}] is a hole`);
        return pack(v[i], `${at}[${i.toString()}]`);
      });
    }
    if (v instanceof Map) {
      const entries = [...(v as Map<unknown, unknown>)].map(([k, x], i) => [pack(k, `${at}.<key ${i.toString()}>`), pack(x, `${at}.get(${String(k)})`)]);
      return { [MARK]: ['Map', entries] };
    }
    const name = classOf(v);
    if (name === undefined) throw new Error(`Cannot compile the configuration: ${at} is an instance of ${v.constructor.name}`);
    const own = fields(v, at);
    return name === 'Object' && !Object.prototype.hasOwnProperty.call(v, MARK) ? own : { [MARK]: [name, own] };
  };
  return JSON.stringify(pack(config, '$'));
}

/** The configuration from packConfig's text: a fresh graph on every call. */
export function unpackConfig(text: string): AppConfig {
  // Every object, in the order met, for the references to it.
  const seen: unknown[] = [];
  // Values are mostly texts and numbers: only objects are revived, and kept ones are not written again.
  const fill = <T extends object>(target: T, from: Plain): T => {
    seen.push(target);
    for (const k in from) {
      const x = from[k];
      if (typeof x === 'object' && x !== null) (target as Plain)[k] = revive(x);
      else if (target !== from) (target as Plain)[k] = x;
    }
    return target;
  };
  const revive = (v: unknown): unknown => {
    if (typeof v !== 'object' || v === null) return v;
    if (Array.isArray(v)) {
      seen.push(v);
      for (let i = 0; i < v.length; i++) {
        const x: unknown = v[i];
        if (typeof x === 'object' && x !== null) v[i] = revive(x);
      }
      return v;
    }
    const o = v as Plain;
    if (!(MARK in o)) return fill(o, o);
    const m = o[MARK];
    if (typeof m === 'number') return seen[m];
    if (typeof m === 'string') return m === 'u' ? undefined : Number(m);
    const [name, body] = m as [ClassName | 'Map' | 'c', unknown];
    // The original is plain JSON data, so a JSON round trip copies it exactly.
    if (name === 'c') return JSON.parse(JSON.stringify(seen[body as number])) as unknown;
    if (name === 'Map') {
      const map = new Map<unknown, unknown>();
      seen.push(map);
      for (const [k, x] of body as [unknown, unknown][]) map.set(revive(k), revive(x));
      return map;
    }
    // A plain object keeps the parsed one (an own "__proto__" key stays a key).
    return name === 'Object' ? fill(body as Plain, body as Plain) : fill(Object.create(CLASSES[name].prototype) as object, body as Plain);
  };
  return revive(JSON.parse(text)) as AppConfig;
}
