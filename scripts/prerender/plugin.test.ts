/*
 * Checks the text-level helpers of the first-view build step on small hand-written HTML and CSS,
 * with no build run. The first group follows the way from markup to preloads: picture addresses
 * are read from the markup and its rules, copies become preload links, and font faces are matched
 * to files. The second covers cutting the entry script out of a page. The helpers read text by
 * regular expression, so the samples keep the attribute order and quoting those expressions match.
 */
import { describe, expect, it } from 'vitest';
import { facesOf, fontFaceRules, picturePreloads, picturesOf, takeEntry } from './plugin';

describe('what the built first view preloads', () => {
  it('finds the pictures of style backgrounds and image elements once each, in document order, without data addresses', () => {
    // The second /bg.jpg is dropped and the first keeps its place. Only HTML entities are decoded:
    // &quot; counts as a quote, while %20 must stay as written for the preload to name the same
    // address.
    const html =
      `<div style="background-image:url(&quot;/bg.jpg&quot;)"><div style="background-image:url(&quot;/a%20b.jpg&quot;)"></div>` +
      `<img alt="" src="/c.png"><img src="data:image/png;base64,AAAA"><div style="background:url(&quot;/bg.jpg&quot;)"></div></div>`;
    expect(picturesOf(html)).toEqual(['/bg.jpg', '/a%20b.jpg', '/c.png']);
  });

  it("finds the plain picture of a class's rule, not the copies of its image-set", () => {
    // Both declarations sit in one rule. The image-set() is cut out, nested parentheses included,
    // before addresses are looked for; otherwise /t.1w.avif and /t.2w.avif would be listed too.
    const styles =
      '.css-a{background-image:url("/t.jpg");background-image:image-set(url("/t.1w.avif") type("image/avif") 1x, url("/t.2w.avif") type("image/avif") 2x);}' +
      '.css-b{color:red}.css-c{background-image:url("/bg.jpg")}';
    // The order comes from the markup, not the stylesheet: .css-c is the last rule but the first
    // element. Class x has no rule and css-b no picture, so both add nothing.
    const html = '<div class="css-c" data-testid="screen-background"><div class="x css-b"></div><div class="css-a"></div><img src="/i.png"></div>';
    expect(picturesOf(html, styles)).toEqual(['/bg.jpg', '/t.jpg', '/i.png']);
  });

  // Each range starts where the one before ends, so a screen takes exactly one copy: with
  // densities 1, 2 and 3, a screen of 1.5 matches only b. The two-density row lists its copies
  // highest first to show that they are sorted.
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

  // The family ends at the first comma or quote, so "Roboto","Arial" gives Roboto. Blocks are not
  // merged: a weight without a family in its own block names no face.
  it.each([
    ['an inline style with an escaped family', `<h1 style="font-family:&quot;Lato&quot;, sans-serif;font-weight:700">x</h1>`, '', ['Lato/700/normal']],
    ['a rule of the stylesheet, weight and style left to their defaults', '<p class="c">x</p>', '.c{font-family:"Roboto","Arial";}', ['Roboto/400/normal']],
    ['an italic face', '', 'p{font-style:italic;font-family:Lato;font-weight:300}', ['Lato/300/italic']],
    ['a block without a family', '<p style="font-weight:500">x</p>', 'b{font-weight:700}', []],
  ])('names the font faces of %s', (_name, html, cssText, faces) => {
    expect(facesOf(html, cssText).map((f) => `${f.family}/${f.weight}/${f.style}`)).toEqual(faces);
  });

  it("keeps a face's Latin file and rule, not its other subsets", () => {
    // Family, weight and style are equal in both rules, so only the file name can tell them apart:
    // digits must follow "-latin-" directly, which "-latin-ext-400" fails.
    const cssText =
      '@font-face{font-family:Lato;font-style:normal;font-weight:400;src:url(/app/lato-latin-ext-400-normal-X.woff2)format("woff2")}' +
      '@font-face{font-family:Lato;font-style:normal;font-weight:400;src:url(/app/lato-latin-400-normal-Y.woff2)format("woff2")}';
    const { files, rules } = fontFaceRules(cssText, { family: 'Lato', weight: 400, style: 'normal' });
    expect(files).toEqual(['/app/lato-latin-400-normal-Y.woff2']);
    expect(rules).toHaveLength(1);
  });
});

describe("the page's entry script, started by the boot script", () => {
  it('is taken out of the page with its module preloads, and nothing else', () => {
    // The line break and indent before each removed tag go with it, so the expected page has no
    // blank lines.
    const html = [
      '<head><title>x</title>',
      '    <script type="module" crossorigin src="/app/index-A1.js"></script>',
      '    <link rel="modulepreload" crossorigin href="/app/shared-B2.js">',
      '    <link rel="stylesheet" crossorigin href="/app/index-C3.css">',
      '</head>',
    ].join('\n');
    expect(takeEntry(html)).toEqual({
      html: '<head><title>x</title>\n    <link rel="stylesheet" crossorigin href="/app/index-C3.css">\n</head>',
      entry: '/app/index-A1.js',
      preloads: ['/app/shared-B2.js'],
    });
  });

  it('is not found in a page without a module script', () => {
    expect(takeEntry('<head><script src="/app/boot.js"></script></head>')).toBeNull();
  });
});
