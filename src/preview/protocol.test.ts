/*
 * Pins down how an incoming message is sorted into ignored, refused or taken, and how the setting
 * for allowed senders is read. Most cases pass plain values straight to the functions, with no
 * window or frame involved; the limit cases are built from the exported limits, so they move with
 * them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MAX_DEPTH, MAX_MESSAGE_BYTES, measure, readIncoming } from './protocol';
import { allowedOrigins, readPreviewOrigins } from './origins';

/**
 * Read relative to the working directory, so the tests must run from the folder that holds apps.
 */
const APP_TEXT = readFileSync('apps/quorava-sounds/app.json', 'utf8');
const BASE = 'http://127.0.0.1:5000/apps/quorava-sounds/';
/**
 * Differs from the address above only in its port, which is enough to make it another origin.
 */
const OWN = 'http://127.0.0.1:4000';

/**
 * Counts the innermost number as a level: nested(3) gives [[1]], two arrays around a 1.
 */
function nested(levels: number): unknown {
  let v: unknown = 1;
  for (let i = 1; i < levels; i++) v = [v];
  return v;
}

describe('reading what the editor sends', () => {
  it.each([
    ['a text', 'app'],
    ['null', null],
    ['a list', [{ type: 'app' }]],
    ['an unknown type', { type: 'reload' }],
    ['no type', { file: {} }],
  ])('ignores %s', (_what, data) => {
    // The first three are dropped for their shape before anything is measured, the last two for
    // their type.
    expect(readIncoming(data, OWN)).toEqual({ kind: 'ignore' });
  });

  it('takes an app message, its file as a value or as JSON text', () => {
    const file = JSON.parse(APP_TEXT) as unknown;
    expect(readIncoming({ type: 'app', file, assetBase: BASE }, OWN)).toEqual({ kind: 'app', file, assetBase: BASE });
    // The text comes back parsed, so both forms give the same result. The file's content is not
    // validated at this stage.
    expect(readIncoming({ type: 'app', file: APP_TEXT, assetBase: BASE }, OWN)).toEqual({ kind: 'app', file, assetBase: BASE });
  });

  it.each([
    ['relative', 'apps/quorava-sounds/'],
    ['without its closing slash', 'http://127.0.0.1:5000/apps/quorava-sounds'],
    ['of another scheme', 'file:///apps/quorava-sounds/'],
    ['with a query', 'http://127.0.0.1:5000/apps/?x=/'],
  ])('refuses an assetBase that is %s, naming it', (_what, assetBase) => {
    const read = readIncoming({ type: 'app', file: {}, assetBase }, OWN);
    expect(read.kind).toBe('refuse');
    // The kind test narrows the union for the compiler; for any other kind the left side is false
    // and the comparison fails. An empty object passes as the file, so the address is the only
    // problem listed.
    expect(read.kind === 'refuse' && read.errors.map((e) => e.path)).toEqual(['$.assetBase']);
  });

  it("refuses an assetBase on the preview's own origin: custom pages from there could reach into it", () => {
    // Well formed, so it passes the pattern and is refused only by the later comparison of
    // origins.
    const read = readIncoming({ type: 'app', file: {}, assetBase: `${OWN}/apps/x/` }, OWN);
    expect(read.kind === 'refuse' && read.errors[0]).toMatchObject({ path: '$.assetBase', expected: "an address on another origin than the preview's own" });
  });

  it('refuses a file text that is not JSON at its root', () => {
    const read = readIncoming({ type: 'app', file: '{"title": ', assetBase: BASE }, OWN);
    expect(read.kind === 'refuse' && read.errors[0]).toMatchObject({ path: '$', expected: 'a JSON object' });
  });

  // 'é' takes two bytes, so half the limit plus one of them is over it by two bytes, although the
  // text has only about half that many characters. In the depth cases the message is level 1 and
  // the file level 2, which puts the innermost of the 64 arrays at level 65.
  it.each([
    ['a message over 5 MB', { type: 'app', file: { title: 'x'.repeat(MAX_MESSAGE_BYTES) }, assetBase: BASE }, /at most 5 MB/],
    ['a file text over 5 MB once parsed with escapes', { type: 'app', file: JSON.stringify({ t: '\u00e9'.repeat(MAX_MESSAGE_BYTES / 2 + 1) }), assetBase: BASE }, /at most 5 MB/],
    ['a message nested too deep', { type: 'app', file: nested(MAX_DEPTH + 1), assetBase: BASE }, /at most 64 levels/],
    ['a file text nested too deep', { type: 'app', file: JSON.stringify(nested(MAX_DEPTH + 1)), assetBase: BASE }, /at most 64 levels/],
  ])('refuses %s, naming the limit', (_what, data, limit) => {
    const read = readIncoming(data, OWN);
    expect(read.kind).toBe('refuse');
    expect(read.kind === 'refuse' && read.errors[0].expected).toMatch(limit);
  });

  it('takes a message exactly 64 levels deep, its file as a value or as text', () => {
    // Here 63 arrays fill levels 2 to 64. The number inside them would be level 65, but only
    // objects and arrays are held to the depth limit.
    expect(readIncoming({ type: 'app', file: nested(MAX_DEPTH), assetBase: BASE }, OWN).kind).toBe('app');
    expect(readIncoming({ type: 'app', file: JSON.stringify(nested(MAX_DEPTH)), assetBase: BASE }, OWN).kind).toBe('app');
  });

  it('gives up on a cyclic or much-shared structure within the limits', () => {
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    // Each turn of the cycle adds one level and only a few bytes, so depth runs out first, at
    // level 65.
    expect(measure(cyclic).over).toBe('depth');
    // Each level shares the one below twice: 2^60 paths, as JSON more than any limit.
    let shared: unknown = 'x'.repeat(1000);
    // The text ends up at level 61, within the depth limit. Each visit to it adds 1002 bytes, so
    // the walk stops after some five thousand visits.
    for (let i = 0; i < 60; i++) shared = [shared, shared];
    expect(measure(shared).over).toBe('bytes');
  });

  it('counts bytes as UTF-8', () => {
    // Two bytes for the letter and two for the quotes; the emoji below is a surrogate pair,
    // counted as two bytes per half.
    expect(measure('é').bytes).toBe(4);
    expect(measure('😀').bytes).toBe(6);
    expect(measure({ a: [1, true, null] }).bytes).toBe(JSON.stringify({ a: [1, true, null] }).length);
  });
});

describe('the senders the preview listens to', () => {
  it('are the listed origins, or the preview’s own when none is listed', () => {
    expect([...allowedOrigins('', 'http://127.0.0.1:4000')]).toEqual(['http://127.0.0.1:4000']);
    // The space after the comma is trimmed, and the preview's own origin is not added once others
    // are listed.
    expect([...allowedOrigins('https://a.example, http://127.0.0.1:9', 'http://x')]).toEqual(['https://a.example', 'http://127.0.0.1:9']);
  });

  // The last two fail on the empty entry before any origin is looked at. An empty text is refused,
  // whereas an undefined setting is accepted and read as an empty list.
  it.each([
    ['https://builder.example.com/', /origin alone/],
    ['https://builder.example.com/editor', /origin alone/],
    ['builder.example.com', /not an address/],
    ['ftp://builder.example.com', /not an http\(s\) origin/],
    ['https://a.example,', /empty entry/],
    ['', /empty entry/],
  ])('stop the build when the setting holds %j', (setting, message) => {
    expect(() => readPreviewOrigins(setting)).toThrow(message);
  });
});
