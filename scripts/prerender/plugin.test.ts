import { describe, expect, it } from 'vitest';
import { facesOf, fontFaceRules, picturesOf, takeEntry } from './plugin';

describe('what the built first view preloads', () => {
  it('finds the pictures of style backgrounds and image elements once each, in document order, without data addresses', () => {
    const html =
      `<div style="background-image:url(&quot;/bg.jpg&quot;)"><div style="background-image:url(&quot;/a%20b.jpg&quot;)"></div>` +
      `<img alt="" src="/c.png"><img src="data:image/png;base64,AAAA"><div style="background:url(&quot;/bg.jpg&quot;)"></div></div>`;
    expect(picturesOf(html)).toEqual(['/bg.jpg', '/a%20b.jpg', '/c.png']);
  });

  it.each([
    ['an inline style with an escaped family', `<h1 style="font-family:&quot;Lato&quot;, sans-serif;font-weight:700">x</h1>`, '', ['Lato/700/normal']],
    ['a rule of the stylesheet, weight and style left to their defaults', '<p class="c">x</p>', '.c{font-family:"Roboto","Arial";}', ['Roboto/400/normal']],
    ['an italic face', '', 'p{font-style:italic;font-family:Lato;font-weight:300}', ['Lato/300/italic']],
    ['a block without a family', '<p style="font-weight:500">x</p>', 'b{font-weight:700}', []],
  ])('names the font faces of %s', (_name, html, cssText, faces) => {
    expect(facesOf(html, cssText).map((f) => `${f.family}/${f.weight}/${f.style}`)).toEqual(faces);
  });

  it("keeps a face's Latin file and rule, not its other subsets", () => {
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
