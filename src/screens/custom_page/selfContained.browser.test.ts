/*
 * Runs selfContainedPage against an in-memory reader, then parses the returned HTML again and
 * looks at the resulting elements. Most cases build their files and page with the origin helper;
 * the last group passes answers straight in, to reach the results that give no page at all. No
 * request leaves the test.
 */
import { describe, expect, it } from 'vitest';
import { selfContainedPage } from './selfContained';

const ORIGIN = 'http://127.0.0.1:4000';
const PAGE = `${ORIGIN}/downloaded_assets/page/index.html`;
/**
 * Decoded from the same base64 text that PNG_DATA carries, so an embedded picture can be compared
 * as an exact string.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
const PNG_DATA = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

type File = { body: BodyInit; type: string };

/** The origin's files as a reader answers them; anything else is a network error, as offline. */
function origin(files: Partial<Record<string, File>>, page: string) {
  const read: string[] = [];
  const reader = (address: string) => {
    // Recorded before the lookup, so addresses that end in an error are listed too.
    read.push(address);
    // Only the path is looked up: host, query and fragment play no part in which file answers.
    const path = new URL(address).pathname;
    const file = path === new URL(PAGE).pathname ? { body: page, type: 'text/html; charset=utf-8' } : files[path];
    // A new Response for each call, since a body can be read only once. The rejection is a
    // TypeError, as fetch gives when the network fails.
    return file ? Promise.resolve(new Response(file.body, { headers: { 'Content-Type': file.type } })) : Promise.reject(new TypeError('Failed to fetch'));
  };
  return { reader, read };
}

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

const PICTURE = { body: PNG, type: 'image/png' };

describe('a page written out whole', () => {
  it('holds its pictures, stylesheets and scripts of its own origin, at its own address', async () => {
    const { reader } = origin(
      {
        '/downloaded_assets/page/a.png': PICTURE,
        '/downloaded_assets/page/css/page.css': { body: '.x { background: url(../a.png) } .y { background: url("https://other.example/b.png") }', type: 'text/css' },
        '/app/watcher.js': { body: 'window.order = (window.order || "") + "w"; "</script>";', type: 'text/javascript' },
        '/downloaded_assets/page/first.js': { body: 'window.order = (window.order || "") + "f";', type: 'application/javascript' },
      },
      `<!DOCTYPE html><html><head><script src="../../app/watcher.js" defer></script><script src="first.js"></script>
      <link rel="stylesheet" href="css/page.css" media="screen"></head>
      <body><img id="i" src="a.png" srcset="a.png 1x, https://other.example/b.png 2x"><img id="far" src="https://other.example/c.png">
      <p id="s" style="background-image: url('a.png')">text</p><a id="l" href="next.html">next</a></body></html>`,
    );
    const doc = parse((await selfContainedPage(PAGE, reader))!);
    // The written page has no address of its own, so this base is what lets the untouched
    // next.html link still resolve beside the original page.
    expect(doc.querySelector('base')!.href).toBe(PAGE);
    expect(doc.getElementById('i')!.getAttribute('src')).toBe(PNG_DATA);
    // Each candidate is treated by itself: the own-origin one is embedded, the foreign one keeps
    // its address, and both keep their descriptors.
    expect(doc.getElementById('i')!.getAttribute('srcset')).toBe(`${PNG_DATA} 1x, https://other.example/b.png 2x`);
    expect(doc.getElementById('far')!.getAttribute('src')).toBe('https://other.example/c.png');
    expect(doc.getElementById('s')!.getAttribute('style')).toContain(`url("${PNG_DATA}")`);
    expect(doc.getElementById('l')!.getAttribute('href')).toBe('next.html');
    const style = doc.querySelector('style')!;
    expect(style.media).toBe('screen');
    // The stylesheet's addresses count from its own directory: ../a.png under page/css/ is
    // page/a.png. Resolved against the page it would be /downloaded_assets/a.png, which the reader
    // does not have.
    expect(style.textContent).toBe(`.x { background: url("${PNG_DATA}") } .y { background: url("https://other.example/b.png") }`);
    expect(doc.querySelector('link, script[src]')).toBeNull();
    // The deferred watcher runs after the page is parsed, as before; its text cannot close its element.
    const scripts = [...doc.querySelectorAll('script')];
    // The watcher comes first in the source but is deferred. An inline classic script ignores
    // defer, so its place in the body is what keeps it after first.js.
    expect(scripts.map((s) => s.parentElement!.localName)).toEqual(['head', 'body']);
    // In a JavaScript string the added backslash changes nothing, so the script still sees the
    // same text.
    expect(scripts[1].textContent).toContain('"<\\/script>"');
  });

  // The first three files can be read, but their content type does not suit the element that asks
  // for them; the last has no entry, so its read rejects. The selector finds the element only if
  // its original address is still there.
  it.each([
    ['a stylesheet that is a page', '<link rel="stylesheet" href="secret.html">', 'link[href="secret.html"]'],
    ['a script that is a stylesheet', '<script src="s.css"></script>', 'script[src="s.css"]'],
    ['a picture that is a script', '<img src="w.js">', 'img[src="w.js"]'],
    ['a picture that cannot be read', '<img src="gone.png">', 'img[src="gone.png"]'],
  ])('leaves %s as it was', async (_name, markup, kept) => {
    const { reader } = origin(
      {
        '/downloaded_assets/page/secret.html': { body: '<p>not for the page to read</p>', type: 'text/html' },
        '/downloaded_assets/page/s.css': { body: 'p {}', type: 'text/css' },
        '/downloaded_assets/page/w.js': { body: '1', type: 'text/javascript' },
      },
      `<!DOCTYPE html><html><head></head><body>${markup}</body></html>`,
    );
    const doc = parse((await selfContainedPage(PAGE, reader))!);
    expect(doc.querySelector(kept)).not.toBeNull();
    // This matters for the first row, where the file's text must not reach the page even though
    // the reader delivered it.
    expect(doc.documentElement.outerHTML).not.toContain('not for the page');
  });

  it('keeps the base the page gives itself, made absolute', async () => {
    // The picture exists only under other/, so it can be embedded only if the page's own base is
    // used to resolve it.
    const { reader } = origin({ '/downloaded_assets/other/a.png': PICTURE }, '<!DOCTYPE html><head><base href="../other/"></head><body><img src="a.png"></body>');
    const doc = parse((await selfContainedPage(PAGE, reader))!);
    // Comparing the whole list also shows that no second base was added beside the page's own.
    expect([...doc.querySelectorAll('base')].map((b) => b.href)).toEqual([`${ORIGIN}/downloaded_assets/other/`]);
    expect(doc.querySelector('img')!.getAttribute('src')).toBe(PNG_DATA);
  });

  it('reads each file once', async () => {
    // Two image sources and a style name the same file in different spellings, one of them with a
    // fragment.
    const { reader, read } = origin({ '/downloaded_assets/page/a.png': PICTURE }, '<!DOCTYPE html><body><img src="a.png"><img src="./a.png#x"><p style="background:url(a.png)"></p></body>');
    await selfContainedPage(PAGE, reader);
    expect(read.filter((a) => a.endsWith('a.png'))).toEqual([`${ORIGIN}/downloaded_assets/page/a.png`]);
  });

  // A constructed Response always reports redirected as false through a getter on its prototype,
  // so the first row defines the property on the instance instead.
  it.each([
    ['a redirect', () => Object.defineProperty(new Response('<p>x</p>', { headers: { 'Content-Type': 'text/html' } }), 'redirected', { value: true })],
    ['an error answer', () => new Response('<p>x</p>', { status: 404, headers: { 'Content-Type': 'text/html' } })],
    ['no page', () => new Response('{}', { headers: { 'Content-Type': 'application/json' } })],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('is none for %s', async (_name, answer) => {
    // The reader ignores the address, so the very first read, that of the page, gets the answer.
    // Promise.resolve takes on the rejection of the last row, which must end as null and not as a
    // thrown error.
    expect(await selfContainedPage(PAGE, () => Promise.resolve(answer()))).toBeNull();
  });
});
