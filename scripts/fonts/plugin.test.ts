/*
 * Checks how font faces are cut down to an app's texts, using the installed Roboto stylesheet and
 * a real app configuration. Texts are gathered by `textsOf`, turned into code points and matched
 * against each face's parsed range; the later groups test the gathering and the parsing alone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { quoravaConfig } from '../../tests/support/apps';
import { codePointsOf, keepNeededFaces, parseUnicodeRange, textsOf } from './plugin';

const fontsourceCss = (file: string) => readFileSync(new URL(`../../node_modules/@fontsource/${file}`, import.meta.url), 'utf8');
const fontFiles = (css: string) => [...css.matchAll(/url\(\.\/files\/([^)]+)\)/g)].map((m) => m[1]);

describe('keepNeededFaces on the font packages', () => {
  const buildTexts = textsOf(quoravaConfig());

  // The plugin's own ASCII text is not added here, so each row's characters alone decide: in the
  // last one, only the space keeps the Latin file.
  it.each([
    ['this build\u2019s texts', buildTexts, ['roboto-latin-400-normal.woff2']],
    ['a Cyrillic title', [...buildTexts, 'Звуки'], ['roboto-cyrillic-400-normal.woff2', 'roboto-latin-400-normal.woff2']],
    ['a Vietnamese title', ['Tiếng Việt'], ['roboto-vietnamese-400-normal.woff2', 'roboto-latin-400-normal.woff2']],
    // Both the Greek and the mathematical subset hold the capital omega.
    ['a Greek and a Latin Extended-A letter', ['Ω ł'], ['roboto-greek-400-normal.woff2', 'roboto-math-400-normal.woff2', 'roboto-latin-ext-400-normal.woff2', 'roboto-latin-400-normal.woff2']],
  ])('keeps only the faces of %s', (_name, texts, files) => {
    const kept = keepNeededFaces(fontsourceCss('roboto/400.css'), codePointsOf(texts));
    // `fontFiles` lists any file still referenced, so a WOFF fallback left behind would fail this
    // too.
    expect(fontFiles(kept).sort()).toEqual([...files].sort());
  });

  it('keeps a face that names no range, and each face reads WOFF2 only', () => {
    const css = `@font-face { font-family: 'X'; src: url(./files/x.woff2) format('woff2'), url(./files/x.woff) format('woff'); }`;
    // With no code points needed, a face that had a range would be dropped.
    expect(keepNeededFaces(css, new Set())).toBe(`@font-face { font-family: 'X'; src: url(./files/x.woff2) format('woff2'); }`);
  });
});

describe('textsOf', () => {
  it('finds texts in nested records, lists, maps and sets, and survives cycles', () => {
    const cyclic: Record<string, unknown> = { a: 'one', list: ['two', { b: 'three' }], map: new Map([['four', 'five']]), set: new Set(['six']) };
    cyclic.self = cyclic;
    // Map keys count as texts, record keys such as `list` do not; the second visit to `cyclic`
    // yields nothing, which ends the recursion.
    expect(textsOf(cyclic).sort()).toEqual(['five', 'four', 'one', 'six', 'three', 'two']);
  });

  it("reaches this build's track titles and About text", () => {
    const texts = textsOf(quoravaConfig());
    expect(texts).toContain('Quorava Sound 14');
    expect(texts.some((t) => t.length > 40)).toBe(true);
  });
});

describe('parseUnicodeRange', () => {
  // A lone code point is its own end, and `?` spans 0 to f, so `U+4??` gives 0x400 to 0x4ff.
  it.each([
    ['U+0000-00FF, U+0131', [[0, 0xff], [0x131, 0x131]]],
    ['U+4??', [[0x400, 0x4ff]]],
    ['u+1f00-1fff', [[0x1f00, 0x1fff]]],
  ])('reads %s', (value, expected) => {
    expect(parseUnicodeRange(value)).toEqual(expected);
  });

  it('names a value it cannot read', () => {
    // The first part parses; the error quotes the failing part, trimmed.
    expect(() => parseUnicodeRange('U+00-00FF, latin')).toThrow('Not a unicode-range: "latin"');
  });
});
