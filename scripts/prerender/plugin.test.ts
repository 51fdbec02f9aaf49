/*
 * Checks what the built page asks for early: the pictures of the first view and their preload
 * links, the font faces its inline styles use, and the script files to fetch with the entry. Each
 * function is called on small hand-written input, so no build runs. The bundles are plain objects
 * with just a few fields, cast to the bundler's types. The order of the results matters
 * throughout, since the lists are compared whole.
 */
import { describe, expect, it } from 'vitest';
import { fontFaceRules, frontPictures, inlineFaces, picturePreloads, startFiles, staticImports } from './plugin';

/**
 * Both types are taken from the function's own signature, so they follow it if its parameters
 * change.
 */
type Bundle = Parameters<typeof staticImports>[0];
type Chunk = Parameters<typeof staticImports>[1];

describe('what the built first view preloads', () => {
  it.each([
    ['the first two over the background', { pictures: ['bg.jpg', 'a.jpg', 'b.jpg', 'c.jpg'], background: 'bg.jpg' }, ['a.jpg', 'b.jpg']],
    ['the first two when there is no background', { pictures: ['a.jpg', 'b.jpg', 'c.jpg'], background: null }, ['a.jpg', 'b.jpg']],
    ['what there is', { pictures: ['bg.jpg', 'a.jpg'], background: 'bg.jpg' }, ['a.jpg']],
  ])('puts first %s', (_name, view, front) => {
    // The background is left out even where it is listed first, and it does not use up one of the
    // two places: bg, a, b, c gives a and b.
    expect(frontPictures(view)).toEqual(front);
  });

  // The media ranges meet without overlapping, so a screen fetches one copy only. With copies at
  // 1, 2 and 3, a screen of 1.5dppx gets the second, one of exactly 2dppx still the second, and
  // one of 4dppx the third. The highest copy has no upper bound, which is why 1.905 appears in no
  // condition. The two-density case lists its copies highest first, so the links cannot rely on
  // the order given.
  it.each([
    ['no copies: the plain file', undefined, ['<link rel="preload" as="image" href="/p.jpg" fetchpriority="high">']],
    [
      'two densities: each copy for the screens image-set() gives it to (the lowest at or above, the highest past them)',
      [{ key: 'p.2w.avif', type: 'image/avif', x: 1.905 }, { key: 'p.1w.avif', type: 'image/avif', x: 1 }],
      [
        '<link rel="preload" as="image" href="/p.1w.avif" type="image/avif" media="(resolution <= 1dppx)" fetchpriority="high">',
        '<link rel="preload" as="image" href="/p.2w.avif" type="image/avif" media="(resolution > 1dppx)" fetchpriority="high">',
      ],
    ],
    [
      'three densities, and a second type that is never preloaded',
      [
        { key: 'a', type: 'image/avif', x: 1 },
        { key: 'b', type: 'image/avif', x: 2 },
        { key: 'c', type: 'image/avif', x: 3 },
        { key: 'w', type: 'image/webp', x: 1 },
      ],
      [
        '<link rel="preload" as="image" href="/a" type="image/avif" media="(resolution <= 1dppx)" fetchpriority="high">',
        '<link rel="preload" as="image" href="/b" type="image/avif" media="(resolution > 1dppx) and (resolution <= 2dppx)" fetchpriority="high">',
        '<link rel="preload" as="image" href="/c" type="image/avif" media="(resolution > 2dppx)" fetchpriority="high">',
      ],
    ],
    ['one copy: for every screen', [{ key: 'p.3w.avif', type: 'image/avif', x: 0.7 }], ['<link rel="preload" as="image" href="/p.3w.avif" type="image/avif" fetchpriority="high">']],
  ])('preloads %s', (_name, candidates, links) => {
    expect(picturePreloads('/p.jpg', candidates, (k) => '/' + k, true)).toEqual(links);
  });

  // Quotes inside a style attribute arrive as &quot; and have to be decoded before the family can
  // be read. Only the first family counts, not the fallback after it, and a missing weight means
  // 400.
  it.each([
    ['an inline style with an escaped family', `<h1 style="font-family:&quot;Lato&quot;, sans-serif;font-weight:700">x</h1>`, ['Lato/700/normal']],
    ['an italic face, weight left to its default', `<p style="font-style:italic;font-family:Roboto">x</p>`, ['Roboto/400/italic']],
    ['a style without a family, and a class', '<p style="font-weight:500" class="font-family:Lato">x</p>', []],
  ])('names the font faces of %s', (_name, html, faces) => {
    expect(inlineFaces(html).map((f) => `${f.family}/${f.weight}/${f.style}`)).toEqual(faces);
  });

  it("keeps a face's Latin file and rule, not its other subsets", () => {
    // The two rules agree in family, weight and style, so only the file name tells them apart. A
    // search for "latin" alone would match both, as latin-ext contains it.
    const cssText =
      '@font-face{font-family:Lato;font-style:normal;font-weight:400;src:url(/app/lato-latin-ext-400-normal-X.woff2)format("woff2")}' +
      '@font-face{font-family:Lato;font-style:normal;font-weight:400;src:url(/app/lato-latin-400-normal-Y.woff2)format("woff2")}';
    const { files, rules } = fontFaceRules(cssText, { family: 'Lato', weight: 400, style: 'normal' });
    expect(files).toEqual(['/app/lato-latin-400-normal-Y.woff2']);
    expect(rules).toHaveLength(1);
  });
});

describe("the page's entry script, started by the boot script", () => {
  it('comes with every module it imports at once, each once and before its importers, and none it imports on demand', () => {
    const chunk = (imports: string[], dynamicImports: string[] = []) => ({ type: 'chunk', imports, dynamicImports }) as unknown as Chunk;
    const bundle = {
      'index.js': chunk(['a.js', 'b.js'], ['lazy.js']),
      'a.js': chunk(['shared.js']),
      'b.js': chunk(['shared.js']),
      'shared.js': chunk([]),
      'lazy.js': chunk(['lazyDep.js']),
      'lazyDep.js': chunk([]),
      'index.css': { type: 'asset' },
    } as unknown as Bundle;
    // Traced: a.js needs shared.js, so shared.js comes first and then a.js; b.js finds shared.js
    // already listed and adds only itself. The entry is not part of its own list.
    expect(staticImports(bundle, bundle['index.js'] as Chunk)).toEqual(['shared.js', 'a.js', 'b.js']);
  });

  it('comes with the stages it loads, each after its imports, once, and without the entry, whose code a stage may share', () => {
    const chunk = (fileName: string, imports: string[], dynamicImports: string[] = []) => ({ type: 'chunk', fileName, imports, dynamicImports }) as unknown as Chunk;
    const bundle = {
      'index.js': chunk('index.js', ['a.js'], ['view.js', 'app.js']),
      'a.js': chunk('a.js', []),
      'view.js': chunk('view.js', ['react.js']),
      'app.js': chunk('app.js', ['react.js', 'index.js', 'a.js', 'ui.js'], ['screen.js']),
      'react.js': chunk('react.js', []),
      'ui.js': chunk('ui.js', []),
      'screen.js': chunk('screen.js', []),
    } as unknown as Bundle;
    // Traced: a.js is the entry's own import; view.js brings react.js ahead of itself; app.js then
    // adds only ui.js, as react.js and a.js are listed and index.js is the entry. On-demand
    // imports are followed from the entry alone, so screen.js, which app.js loads later, stays
    // out.
    expect(startFiles(bundle, bundle['index.js'] as Chunk)).toEqual(['a.js', 'react.js', 'view.js', 'ui.js', 'app.js']);
  });
});
