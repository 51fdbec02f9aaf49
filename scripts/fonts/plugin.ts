// Keeps only the font files the app's texts need. The font packages describe
// each family as one @font-face per script subset (Latin, Cyrillic, Greek, ...)
// with its unicode-range; every face left in the stylesheet becomes a file in
// the build and in the offline copy. This plugin drops, at build time, the faces
// whose ranges hold no character of the configuration's texts or of the
// runtime's own texts, so a Latin-only app ships and precaches Latin files only.
import type { Plugin } from 'vite';

/** The runtime's own texts ("Search", "No matches found", ...) are printable ASCII. */
const RUNTIME_TEXT = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

/** Every text held anywhere in a value: objects, arrays, maps and sets are walked, each object once. */
export function textsOf(value: unknown, seen = new Set<object>()): string[] {
  if (typeof value === 'string') return [value];
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  const parts: unknown[] =
    value instanceof Map ? [...value.keys(), ...value.values()] : value instanceof Set || Array.isArray(value) ? [...value] : Object.values(value);
  return parts.flatMap((p) => textsOf(p, seen));
}

export function codePointsOf(texts: Iterable<string>): Set<number> {
  const points = new Set<number>();
  for (const text of texts) for (const ch of text) points.add(ch.codePointAt(0)!);
  return points;
}

/** A CSS unicode-range value as inclusive [from, to] pairs ("U+0000-00FF", "U+0131", "U+4??"). */
export function parseUnicodeRange(value: string): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  for (const part of value.split(',')) {
    const m = /^\s*U\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!m) throw new Error(`Not a unicode-range: "${part.trim()}" in "${value}"`);
    // The range's end is an optional group: absent for a single code point.
    const [, start] = m;
    const end = m[2] as string | undefined;
    if (start.includes('?')) ranges.push([parseInt(start.replace(/\?/g, '0'), 16), parseInt(start.replace(/\?/g, 'f'), 16)]);
    else ranges.push([parseInt(start, 16), parseInt(end ?? start, 16)]);
  }
  return ranges;
}

/** An @font-face rule of a stylesheet (the font packages write no braces inside one). */
export const FONT_FACE = /@font-face\s*\{[^}]*\}/g;

/** The face an @font-face rule describes, with the CSS defaults for what it leaves out. */
export function faceOfRule(rule: string): { family: string; weight: number; style: string } {
  return {
    family: /font-family:\s*["']?([^;"'}]+)["']?/.exec(rule)?.[1]?.trim() ?? '',
    weight: Number(/font-weight:\s*(\d+)/.exec(rule)?.[1] ?? 400),
    style: /font-style:\s*(\w+)/.exec(rule)?.[1] ?? 'normal',
  };
}

/**
 * The stylesheet without the @font-face rules none of whose characters are needed, and with
 * each kept face pointing at its WOFF2 file only (every browser the app runs in reads it; the
 * WOFF fallback would only add files to the build). A face without a unicode-range is kept.
 */
export function keepNeededFaces(css: string, needed: ReadonlySet<number>): string {
  const points = [...needed];
  return css.replace(FONT_FACE, (rule) => {
    const range = /unicode-range:\s*([^;}]+)/.exec(rule)?.[1];
    if (range !== undefined) {
      const ranges = parseUnicodeRange(range);
      if (!points.some((p) => ranges.some(([from, to]) => p >= from && p <= to))) return '';
    }
    return rule.replace(/,\s*url\([^)]*\.woff\)\s*format\(["']woff["']\)/g, '');
  });
}

const FONT_PACKAGE_CSS = /[\\/]node_modules[\\/]@fontsource[\\/][^\\/]+[\\/][^\\/]+\.css(\?.*)?$/;

/** The font packages' stylesheets, cut to the faces `texts` (and the runtime's own texts) need. */
export function neededFontFaces(texts: readonly string[]): Plugin {
  const needed = codePointsOf([RUNTIME_TEXT, ...texts]);
  return {
    name: 'needed-font-faces',
    // Before the CSS pipeline turns the faces' url()s into files of the build.
    enforce: 'pre',
    transform(code, id) {
      if (!FONT_PACKAGE_CSS.test(id)) return null;
      return { code: keepNeededFaces(code, needed), map: null };
    },
  };
}
