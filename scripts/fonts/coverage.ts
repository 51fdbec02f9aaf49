// Which scripts the bundled font families draw, and the app's texts that are
// styled with a family that has no letters for them: the browser draws those
// with a system font instead, which the maker should know. The coverage is the
// font packages' own: each lists its subsets with their unicode-range.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { AppFile, TextStyleFile } from '../../src/config/app_file/schema.ts';
import { jsonPath } from '../../src/config/app_file/validate.ts';
import { parseUnicodeRange } from './plugin.ts';

/** The package of each bundled family. */
export const FAMILY_PACKAGES: Readonly<Record<string, string>> = { Roboto: '@fontsource/roboto', Lato: '@fontsource/lato' };

const PACKAGES_DIR = join(import.meta.dirname, '../../node_modules');

/** A family's subsets ("latin", "cyrillic-ext", ...) with their code point ranges. */
export function familySubsets(family: string): Record<string, Array<[number, number]>> {
  const table = JSON.parse(readFileSync(join(PACKAGES_DIR, FAMILY_PACKAGES[family], 'unicode.json'), 'utf8')) as Record<string, string>;
  return Object.fromEntries(Object.entries(table).map(([subset, range]) => [subset, parseUnicodeRange(range)]));
}

/** Scripts a text may be written in that a family may lack; Common and Inherited characters (digits, marks, emoji) are not checked. */
const SCRIPTS = [
  'Latin', 'Greek', 'Cyrillic', 'Armenian', 'Hebrew', 'Arabic', 'Syriac', 'Thaana', 'Devanagari', 'Bengali', 'Gurmukhi', 'Gujarati',
  'Oriya', 'Tamil', 'Telugu', 'Kannada', 'Malayalam', 'Sinhala', 'Thai', 'Lao', 'Tibetan', 'Myanmar', 'Georgian', 'Hangul', 'Ethiopic',
  'Cherokee', 'Khmer', 'Mongolian', 'Hiragana', 'Katakana', 'Bopomofo', 'Han',
].map((name) => ({ name, test: new RegExp(`\\p{Script=${name}}`, 'u') }));

/** The scripts of the characters of `text` that `family` has no glyph for. */
export function missingScripts(text: string, family: string): string[] {
  const ranges = Object.values(familySubsets(family)).flat();
  const missing = new Set<string>();
  for (const ch of text) {
    const p = ch.codePointAt(0)!;
    if (ranges.some(([from, to]) => p >= from && p <= to)) continue;
    const script = SCRIPTS.find((s) => s.test.test(ch));
    if (script) missing.add(script.name);
  }
  return [...missing];
}

type Path = readonly (string | number)[];
/** What every kind of tile has of texts and their styles. */
type TileTexts = Pick<AppFile['activities'][number]['tiles'][string], 'title' | 'subtitle' | 'titleStyle' | 'subtitleStyle'>;
interface StyledText {
  readonly path: Path;
  readonly text: string;
  /** Where its family is set, the first of the styles that apply. */
  readonly style: ReadonlyArray<readonly [Path, TextStyleFile | null | undefined]>;
}

/**
 * The texts the screens draw, each with the styles its family comes from, first to last: a tile's own
 * style before the text theme's role for it, an activity's app bar before the app's.
 */
function styledTexts(file: AppFile): StyledText[] {
  const role = (name: keyof AppFile['theme']['textTheme']) => [['theme', 'textTheme', name], file.theme.textTheme[name]] as const;
  const out: StyledText[] = [];
  const appBar = file.theme.appBarStyle ? ([['theme', 'appBarStyle', 'titleTextStyle'], file.theme.appBarStyle.titleTextStyle] as const) : null;
  file.activities.forEach((entry, i) => {
    const a = entry.activity;
    const own = a.theme?.appBarStyle ? ([['activities', i, 'activity', 'theme', 'appBarStyle', 'titleTextStyle'], a.theme.appBarStyle.titleTextStyle] as const) : null;
    out.push({ path: ['activities', i, 'activity', 'title'], text: a.title, style: [own, appBar, role('headline6')].filter((s) => s !== null) });
    for (const [key, tile] of Object.entries(entry.tiles as Record<string, TileTexts>)) {
      const at = ['activities', i, 'tiles', key];
      out.push({ path: [...at, 'title'], text: tile.title, style: [[[...at, 'titleStyle'], tile.titleStyle], role('headline6')] });
      out.push({ path: [...at, 'subtitle'], text: tile.subtitle, style: [[[...at, 'subtitleStyle'], tile.subtitleStyle], role('subtitle2')] });
    }
    if (entry.kind === 'about') {
      out.push({ path: ['title'], text: file.title, style: [role('headline4')] });
      out.push({ path: ['activities', i, 'activity', 'developerName'], text: entry.activity.developerName, style: [role('headline5')] });
      out.push({ path: ['activities', i, 'activity', 'aboutText'], text: entry.activity.aboutText, style: [role('body2')] });
    }
    if (entry.kind === 'audioPlayer')
      entry.activity.trackList.tracks.forEach((t, j) => {
        for (const field of ['title', 'artist'] as const) {
          const text = t.metadata[field];
          if (text !== null) out.push({ path: ['activities', i, 'activity', 'trackList', 'tracks', j, 'metadata', field], text, style: [role('body1')] });
        }
      });
  });
  return out;
}

/** A warning for each text whose family has no letters for (some of) it, naming its place, the family and the script. */
export function fontScriptWarnings(file: AppFile): string[] {
  const warnings: string[] = [];
  for (const { path, text, style } of styledTexts(file)) {
    const from = style.find(([, s]) => s?.fontFamily !== undefined);
    if (!from) continue;
    const family = from[1]!.fontFamily!;
    const scripts = missingScripts(text, family);
    if (scripts.length === 0) continue;
    warnings.push(
      `${jsonPath(path)}: ${scripts.join(' and ')} text, styled with "${family}" (${jsonPath([...from[0], 'fontFamily'])}), which has no ${scripts.join(' or ')} letters; it is drawn with a system font`,
    );
  }
  return warnings;
}

/** Says at build time which texts are drawn with a system font for want of letters in their family. */
export function fontCoverage(file: AppFile): Plugin {
  return {
    name: 'font-coverage',
    configResolved(config) {
      if (config.command !== 'build') return;
      for (const w of fontScriptWarnings(file)) config.logger.warn(`Font: ${w}`);
    },
  };
}
