/*
 * Checks the benchmark helpers on small hand-made inputs: byte-range parsing, the static file
 * server, heap snapshot sums, the results table and the scriptless reference page. Parsers, sums
 * and HTML builders are called directly, while the server block starts a real server on a
 * temporary folder and talks to it over HTTP. That block's root, url and close are filled in by
 * its beforeAll and used by its tests and afterAll. What gets written to disk goes into temporary
 * folders that are removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotSizes } from './heapSnapshot.ts';
import { parseRange, serveStatic } from '../../tests/support/staticServer.ts';
import { lightestCopy, staticPageFor, staticPageHtml } from './staticPage.ts';
import { Results, median } from './table.ts';
import type { FirstViewport } from './node';

describe('byte ranges', () => {
  it('reads closed, open and suffix ranges, clamped to the file', () => {
    expect(parseRange('bytes=0-99', 1000)).toEqual({ start: 0, end: 99 });
    expect(parseRange('bytes=500-', 1000)).toEqual({ start: 500, end: 999 });
    // A suffix range counts back from the end: the last 100 of 1000 bytes start at 1000 - 100 =
    // 900, and end is inclusive, hence 999.
    expect(parseRange('bytes=-100', 1000)).toEqual({ start: 900, end: 999 });
    expect(parseRange('bytes=900-5000', 1000)).toEqual({ start: 900, end: 999 });
  });

  it('refuses ranges outside the file and ignores what it does not understand', () => {
    // null means a byte range that selects nothing in the file; undefined, further down, means
    // there is no single byte range to honour: no header, several ranges or another unit. Callers
    // have to tell the two apart.
    expect(parseRange('bytes=1000-', 1000)).toBeNull();
    expect(parseRange('bytes=10-5', 1000)).toBeNull();
    expect(parseRange('bytes=-0', 1000)).toBeNull();
    expect(parseRange(undefined, 1000)).toBeUndefined();
    expect(parseRange('bytes=0-1,5-6', 1000)).toBeUndefined();
    expect(parseRange('items=0-1', 1000)).toBeUndefined();
  });
});

describe('static server', () => {
  let root: string;
  let url: string;
  let close: () => Promise<void>;
  // The values repeat every 251 bytes, which is no power of two, so a slice taken 256 bytes too
  // far on would show: byte 100 holds 100, byte 356 holds 105.
  const clip = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'bench-server-'));
    writeFileSync(join(root, 'clip.mp3'), clip);
    writeFileSync(join(root, 'index.html'), '<!doctype html><p>' + 'hello '.repeat(200));
    // Port 0 lets the system pick a free port, so the address has to be read back from the server.
    const s = await serveStatic(root, 0);
    url = s.url;
    // Wraps the close callback in a promise, so that afterAll deletes the folder only once the
    // server has shut down.
    close = () => new Promise((r) => s.server.close(() => r()));
  });
  afterAll(async () => {
    await close();
    rmSync(root, { recursive: true, force: true });
  });

  it('answers a range with 206 and exactly those bytes, with the audio type', async () => {
    const res = await fetch(`${url}/clip.mp3`, { headers: { Range: 'bytes=100-199' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('content-range')).toBe('bytes 100-199/4096');
    // The header's end is inclusive and subarray's is exclusive, so bytes 100-199 compare with
    // subarray(100, 200), 100 bytes in both.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(clip.subarray(100, 200));
  });

  it('answers 416 past the end and 404 for a missing file or a path outside the root', async () => {
    expect((await fetch(`${url}/clip.mp3`, { headers: { Range: 'bytes=5000-' } })).status).toBe(416);
    expect((await fetch(`${url}/nothing.js`)).status).toBe(404);
    // The slashes are escaped because fetch would resolve plain ../ segments itself and the server
    // would never see them. Any status but 200 passes.
    expect((await fetch(`${url}/..%2f..%2fetc%2fpasswd`)).status).not.toBe(200);
  });

  it('serves the directory index gzipped when asked, with the HTML type', async () => {
    const res = await fetch(`${url}/`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // fetch undoes the gzip before handing over the text, so this proves only that the body
    // decodes to the page; the next test looks at the encoding itself.
    expect(await res.text()).toContain('hello hello');
  });

  it('sends the gzip encoding as it says it does', async () => {
    // Node's http client leaves the body compressed, unlike fetch, so both the header and the raw
    // bytes can be checked.
    const http = await import('node:http');
    const body = await new Promise<Buffer>((resolve, reject) => {
      http.get(`${url}/index.html`, { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        expect(res.headers['content-encoding']).toBe('gzip');
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => resolve(Buffer.concat(parts)));
      }).on('error', reject);
    });
    expect(gunzipSync(body).toString()).toMatch(/^<!doctype html>/);
  });
});

describe('heap snapshot sizes', () => {
  // A snapshot as V8 writes it: a flat node list, with the field order and type names in its meta.
  const snapshot = (fields: string[], rows: [string, number][]) => {
    const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic', 'object shape'];
    // Writes each row as one number per field: the type as its index in types, the size under
    // self_size, 0 elsewhere. In V8 order ['code', 1000] becomes 4, 0, 0, 1000, 0, 0.
    const nodes = rows.flatMap(([type, size]) => fields.map((f) => (f === 'type' ? types.indexOf(type) : f === 'self_size' ? size : 0)));
    return { snapshot: { meta: { node_fields: fields, node_types: fields.map((f) => (f === 'type' ? types : 'number')) } }, nodes };
  };
  const rows: [string, number][] = [
    ['code', 1000],
    ['code', 24],
    ['closure', 32],
    ['string', 100],
    ['object shape', 80],
    ['hidden', 8],
    ['native', 5000],
    ['synthetic', 0],
  ];

  // The second layout has five fields instead of six and moves both type and self_size, so a
  // reader with fixed offsets or a fixed node width would fail it.
  it.each([
    ['in V8 order', ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness']],
    ['in another order', ['self_size', 'id', 'type', 'edge_count', 'name']],
  ])('sums code, other JS objects and browser-side objects apart, fields %s', (_, fields) => {
    // code is 1000 + 24 = 1024; objects is closure 32 + string 100 + object shape 80 + hidden 8 =
    // 220; native takes the native and synthetic rows, 5000 + 0.
    expect(snapshotSizes(snapshot(fields, rows))).toEqual({ code: 1024, objects: 220, native: 5000 });
  });

  it('refuses a snapshot without sizes', () => {
    expect(() => snapshotSizes(snapshot(['type', 'name'], rows))).toThrow(/self_size/);
  });
});

describe('table', () => {
  it('takes the middle value, or the mean of the two middle ones', () => {
    expect(median([5, 1, 3])).toBe(3);
    // Sorted, the values are 1, 2, 3, 4, and the mean of 2 and 3 is 2.5.
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });

  it('prints every row, n/a with its reason when a measurement throws', async () => {
    const r = new Results();
    r.add('tap', [30, 10, 20], { unit: 'ms', digits: 0 });
    // The error must not escape measure: it becomes a row with 0 runs, labelled from the array,
    // and only the first line of its message is kept as the note, since a line break would split
    // the row.
    await r.measure(['search over 1,000'], () => {
      throw new Error('no search yet\nstack line');
    });
    const lines = r.format().split('\n');
    expect(lines[0]).toMatch(/^\| metric +\| median \| +min \| +max \| runs \| note +\|$/);
    expect(lines[2]).toMatch(/^\| tap \(ms\) +\| +20 \| +10 \| +30 \| +3 \|/);
    expect(lines[3]).toMatch(/\| search over 1,000 +\| +n\/a \| +n\/a \| +n\/a \| +0 \| no search yet +\|$/);
  });
});

describe('reference page', () => {
  const tile = (title: string) => ({
    image: `pics/${title}.jpg`,
    title,
    subtitle: 'Listen Now',
    margin: { left: 5, top: 5, right: 5, bottom: 5 },
    radius: 30,
    borderColor: '#ffffff',
    borderWidth: 4,
    titleCss: 'font-size:40px',
    subtitleCss: 'font-size:25px',
  });
  // Seven tiles are more than the 915 px viewport has room for, so the cut-off below has something
  // to leave out.
  const vp: FirstViewport = {
    title: 'Quorava Sounds',
    appBarColor: '#67260b',
    appBarTitleCss: 'font-size:30px',
    background: 'pics/bg.jpg',
    backgroundColor: '#233830',
    headerHeight: 70,
    tiles: ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(tile),
  };

  it('draws full-width tiles half as high as wide, within their margins, and no script', () => {
    const html = staticPageHtml(vp, { width: 412, height: 915 });
    expect(html).not.toMatch(/<script/i);
    // A tile's box is 412 wide and 412 / 2 = 206 high; taking off 5 px of margin on each side
    // leaves 402 by 196.
    expect(html).toContain('width:402px;height:196px;border:4px solid #ffffff;border-radius:30px');
    expect(html).toContain("url('/pics/bg.jpg')");
  });

  it('draws only the tiles that start inside the viewport', () => {
    // 56 + 70 = 126 px above the tiles, 206 px per tile: tiles start at 126, 332, 538, 744.
    const html = staticPageHtml(vp, { width: 412, height: 915 });
    // The fourth tile starts at 744 and counts although it ends at 950, below the 915 px edge; the
    // fifth would start at 950 and is left out.
    expect(html.match(/class="tile"/g)).toHaveLength(4);
    expect(html).toContain('pics/d.jpg');
    expect(html).not.toContain('pics/e.jpg');
  });

  it("draws the build's lightest copy of each picture that is wide enough for the density, like the app", () => {
    const dist = mkdtempSync(join(tmpdir(), 'static-page-'));
    try {
      mkdirSync(join(dist, 'pics'));
      // The files are empty because the choice rests on their names, where 430w stands for a 430
      // px wide copy.
      for (const f of ['a.jpg', 'a.430w.avif', 'a.800w.avif', 'bg.jpg', 'bg.525w.avif', 'bg.720w.avif', 'b.jpg']) writeFileSync(join(dist, 'pics', f), '');
      // 402 px fits the 430w copy and 431 px needs the 800w one. At 2000 px no copy is wide
      // enough, so the widest is taken; a picture without copies, or without any file, keeps its
      // own key.
      expect(
        [
          ['pics/a.jpg', 402],
          ['pics/a.jpg', 431],
          ['pics/a.jpg', 2000],
          ['pics/b.jpg', 402],
          ['pics/none.jpg', 402],
        ].map(([key, px]) => lightestCopy(dist, key as string, px as number)),
      ).toEqual(['pics/a.430w.avif', 'pics/a.800w.avif', 'pics/a.800w.avif', 'pics/b.jpg', 'pics/none.jpg']);
      // Tiles by their drawn width, the background by the viewport's, times the density.
      const html = staticPageFor(vp, dist, { width: 412, height: 915, dpr: 2 });
      // At density 2 a tile needs 402 * 2 = 804 px and the background 412 * 2 = 824, both beyond
      // their widest copies, 800w and 720w. Without dpr the background needs just 412, so 525w
      // will do.
      expect(html).toContain("url('/pics/a.800w.avif')");
      expect(html).toContain("url('/pics/bg.720w.avif')");
      expect(staticPageFor(vp, dist, { width: 412, height: 915 })).toContain("url('/pics/bg.525w.avif')");
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
