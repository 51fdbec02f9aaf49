import { describe, expect, it } from 'vitest';
import { quoravaConfig } from '../../tests/support/apps';
import { graphDifference } from '../../tests/support/sameGraph';
import { AboutConfig, AudioPlayerConfig, AudioTrackList, DashboardConfig, type AppConfig } from './model';
import { packConfig } from './build/pack';
import { PackedConfigError, unpackConfig } from './packed';

// The codec is generic over the graph; these stand in for configurations with the awkward parts.
const asConfig = (v: unknown): AppConfig => v as AppConfig;
/**
 * The graph passes through text, so the result shares no object with the input, and identity can
 * only be compared within each graph.
 */
const roundTrip = (v: unknown): unknown => unpackConfig(packConfig(asConfig(v)));

const real = quoravaConfig();
const shared = { size: 20, opacity: 1 };
const cyclic: Record<string, unknown> = { name: 'loop' };
cyclic.self = cyclic;
const longStyle = () => ({ fontSize: 14, fontWeight: 400, fontStyle: 'normal', fontFamily: 'Roboto', color: 4294967295 });
const withProtoKey = JSON.parse('{"__proto__":{"polluted":true},"x":1}') as unknown;
/** A class that is not the model's. */
class Elsewhere {
  readonly x = 1;
}
// A model instance that a part of itself points back to.
const looped = new AudioTrackList([]);
Object.assign(looped, { back: { list: looped } });

describe('the packed configuration', () => {
  it.each<[string, () => unknown]>([
    ['numbers JSON cannot hold', () => ({ values: [-0, NaN, Infinity, -Infinity, 0, 4294967295, 0.5] })],
    ['undefined as a value, beside a missing key', () => ({ present: undefined, list: [undefined, null] })],
    ['one object at two places', () => ({ a: shared, b: [shared], c: { d: shared } })],
    ['equal objects that are two objects', () => ({ a: longStyle(), b: longStyle(), c: [longStyle(), longStyle()] })],
    ['an object holding itself', () => ({ cyclic })],
    ['keys that look like the marker', () => ({ reserved: [{ $: 3 }, { $: 'u' }, { $: ['Map', []] }, { $: ['c', 0], other: longStyle() }] })],
    ['a "__proto__" key of the data', () => ({ reserved: [withProtoKey] })],
    ['Maps: order, object keys and shared values', () => ({ m: new Map<unknown, unknown>([['z', shared], ['a', shared], [shared, new Map([['inner', -0]])]]), shared })],
    ['model classes with their own cache field', () => ({ activities: real.activities.map((e) => e.activity), list: new AudioTrackList([]) })],
    ['a model instance at two places and inside itself', () => ({ a: looped, b: [looped, { looped }] })],
    ["a track's artwork bytes", () => ({ metadata: { path: null, title: null, artist: null, artwork: new Uint8Array([0, 255, 7]) } })],
    ['the configuration of this build', () => real],
  ])('%s come back exactly', (_, make) => {
    const value = make();
    expect(graphDifference(roundTrip(value), value)).toBeNull();
  });

  it('gives a fresh graph on every call', () => {
    const text = packConfig(real);
    const [a, b] = [unpackConfig(text), unpackConfig(text)];
    // The text is parsed anew on each call, so equal graphs must still be distinct objects; a
    // cached result would fail here.
    expect(a.activities[0].activity).not.toBe(b.activities[0].activity);
    expect(graphDifference(a, b)).toBeNull();
  });

  it('revives the model classes with their methods', () => {
    const revived = unpackConfig(packConfig(real));
    const dashboard = revived.activities.find((e) => e.kind === 'dashboard')!.activity;
    const about = revived.activities.find((e) => e.kind === 'about')!.activity;
    // The reviver uses Object.create on the class prototype and runs no constructor, so instanceof
    // and the methods depend on that prototype alone.
    expect(dashboard).toBeInstanceOf(DashboardConfig);
    expect(about).toBeInstanceOf(AboutConfig);
    expect(revived.activities.find((e) => e.kind === 'audioPlayer')!.activity).toBeInstanceOf(AudioPlayerConfig);
    // Value equality and the About screen's own action list come from the prototypes.
    expect(dashboard.equals(real.activities.find((e) => e.kind === 'dashboard')!.activity)).toBe(true);
    expect(about.effectiveAppBarActions).toEqual([]);
  });

  it.each<[string, unknown, RegExp]>([
    ['a function', { f: () => 1 }, /at \$\.f: Cannot stringify a function/],
    ['a symbol key', { [Symbol('k')]: 1 }, /at \$: Cannot stringify POJOs with symbolic keys/],
    ['an instance of another class, deep inside', { a: [{ b: new Elsewhere() }] }, /at \$\.a\[0\]\.b: Cannot stringify arbitrary non-POJOs/],
    ['a function in a Map', { m: new Map([['k', { g: () => 2 }]]) }, /at \$\.m\.get\("k"\)\.g: Cannot stringify a function/],
  ])('refuses %s, naming where it is', (_, value, message) => {
    expect(() => packConfig(asConfig(value))).toThrow(message);
  });

  it.each<[string, () => string, RegExp]>([
    ['text that is not JSON', () => '{"activities', /not valid JSON|Unterminated string/],
    ['a packed text cut short', () => packConfig(real).slice(0, -40), /JSON/],
    ['a reference past the end', () => '[{"activities":7}]', /Invalid input/],
    ['a type it does not know', () => '[["Theme",1],{}]', /Unknown type Theme/],
    ["a class's fields that are no object", () => '[["DashboardConfig",1],5]', /the fields of a DashboardConfig are not an object/],
    ["entries that are no list", () => '[["Entries",1],"x"]', /the entries of an object are not a list/],
    ['a value that is no object', () => '[5]', /it is not an object/],
  ])('refuses %s with the reason', (_, text, reason) => {
    const read = () => unpackConfig(text());
    expect(read).toThrow(PackedConfigError);
    expect(read).toThrow(/^The compiled configuration cannot be read: /);
    expect(read).toThrow(reason);
  });
});

describe('the exact comparison', () => {
  // Each pair is a revival gone wrong in one way: the comparison must see it.
  const style = longStyle();
  // Columns are the name, the wrong graph and the right one. The spreads make new objects with
  // equal fields, so those pairs differ in identity only.
  it.each<[string, unknown, unknown]>([
    ['a Map left as its entries', [['k', 1]], new Map([['k', 1]])],
    ['Map entries in another order', new Map([['b', 2], ['a', 1]]), new Map([['a', 1], ['b', 2]])],
    ['a class instance as a plain object', { tracks: [] }, new AudioTrackList([])],
    ['a shared object made two', { a: { ...style }, b: { ...style } }, { a: style, b: style }],
    ['two objects made one', { a: style, b: style }, { a: { ...style }, b: { ...style } }],
    ['undefined dropped', {}, { k: undefined }],
    ['-0 as 0', { n: 0 }, { n: -0 }],
    ['NaN as null', { n: null }, { n: NaN }],
    ['keys in another order', { b: 1, a: 2 }, { a: 2, b: 1 }],
  ])('tells %s', (_, wrong, right) => {
    expect(graphDifference(wrong, right)).not.toBeNull();
  });
});
