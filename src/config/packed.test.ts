import { describe, expect, it } from 'vitest';
import { quoravaConfig } from '../../tests/support/apps';
import { graphDifference } from '../../tests/support/sameGraph';
import { AboutConfig, AudioPlayerConfig, AudioTrackList, DashboardConfig, type AppConfig } from './model';
import { packConfig, unpackConfig } from './packed';

// The codec is generic over the graph; these stand in for configurations with the awkward parts.
const asConfig = (v: unknown): AppConfig => v as AppConfig;
const roundTrip = (v: unknown): unknown => unpackConfig(packConfig(asConfig(v)));

const real = quoravaConfig();
const shared = { size: 20, opacity: 1 };
const cyclic: Record<string, unknown> = { name: 'loop' };
cyclic.self = cyclic;
const longStyle = () => ({ fontSize: 14, fontWeight: 400, fontStyle: 'normal', fontFamily: 'Roboto', color: 4294967295 });
const withProtoKey = JSON.parse('{"__proto__":{"polluted":true},"x":1}') as unknown;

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
    ['the configuration of this build', () => real],
  ])('%s come back exactly', (_, make) => {
    const value = make();
    expect(graphDifference(roundTrip(value), value)).toBeNull();
  });

  it('gives a fresh graph on every call', () => {
    const text = packConfig(real);
    const [a, b] = [unpackConfig(text), unpackConfig(text)];
    expect(a.activities[0].activity).not.toBe(b.activities[0].activity);
    expect(graphDifference(a, b)).toBeNull();
  });

  it('revives the model classes with their methods', () => {
    const revived = unpackConfig(packConfig(real));
    const dashboard = revived.activities.find((e) => e.kind === 'dashboard')!.activity;
    const about = revived.activities.find((e) => e.kind === 'about')!.activity;
    expect(dashboard).toBeInstanceOf(DashboardConfig);
    expect(about).toBeInstanceOf(AboutConfig);
    expect(revived.activities.find((e) => e.kind === 'audioPlayer')!.activity).toBeInstanceOf(AudioPlayerConfig);
    // Value equality and the About screen's own action list come from the prototypes.
    expect(dashboard.equals(real.activities.find((e) => e.kind === 'dashboard')!.activity)).toBe(true);
    expect(about.effectiveAppBarActions).toEqual([]);
  });

  it.each<[string, unknown, RegExp]>([
    ['a typed array', { artwork: new Uint8Array(2) }, /\$\.artwork is an instance of Uint8Array/],
    ['a Set', { s: new Set() }, /\$\.s is an instance of Set/],
    ['a function', { f: () => 1 }, /\$\.f is a function/],
    ['a symbol key', { [Symbol('k')]: 1 }, /\$ has keys that are not enumerable strings/],
    // eslint-disable-next-line no-sparse-arrays -- the hole is the case
    ['a hole in an array', { list: [1, , 3] }, /\$\.list\[1\] is a hole/],
    ['a bigint deep inside', { a: [{ b: 1n }] }, /\$\.a\[0\]\.b is a bigint/],
  ])('refuses %s, naming where it is', (_, value, message) => {
    expect(() => packConfig(asConfig(value))).toThrow(message);
  });
});

describe('the exact comparison', () => {
  // Each pair is a revival gone wrong in one way: the comparison must see it.
  const style = longStyle();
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
