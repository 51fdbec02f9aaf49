/*
 * Checks three steps that build on each other: pulling addresses out of a page's text, turning
 * each address into an asset key, and publishing a folder by following those keys. The first two
 * work on plain strings. The last writes real files and a symbolic link, because keys are resolved
 * to real paths on disk. Those files live under one temporary folder, made as the module loads and
 * removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AppFolder, linkedKey, linksOf, publication } from './folder';

const work = mkdtempSync(join(tmpdir(), 'folder-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe("a page's links", () => {
  it('are read from attributes, srcset candidates, url() and @import', () => {
    const page = `<a href="b.html">b</a><img src='p.jpg' srcset="p-2.jpg 2x, p-3.jpg 3x"><div style="background:url(&quot;bg.jpg&quot;)"></div>
      <style>@import "s.css"; .x { background: url(x.png) }</style><video poster=poster.jpg></video>`;
    expect(linksOf(page)).toEqual(['b.html', 'p.jpg', 'poster.jpg', 'p-2.jpg', 'p-3.jpg', 'bg.jpg', 'x.png', 's.css']);
  });

  it.each([
    ['cookies.html', 'pages/x/cookies.html'],
    ['./img/a%20b.jpg?v=2#top', 'pages/x/img/a b.jpg'],
    ['a&amp;b.jpg', 'pages/x/a&b.jpg'],
    ['../../app.json', 'app.json'],
    ['../../../secret', '../secret'],
    ['/icons/i.png', 'icons/i.png'],
    ['#top', null],
    ['tesselv3://about', null],
    ['mailto:a@example.com', null],
    ['https://example.com/x.jpg', null],
    ['//example.com/x.jpg', null],
  ])('"%s" in pages/x/index.html leads to %j', (address, key) => {
    // A key that climbs out keeps its "../": from pages/x, two steps up reach the root and the
    // third remains. publication() relies on that prefix to tell a link that leads out.
    expect(linkedKey('pages/x/index.html', address)).toBe(key);
  });
});

describe('the publication of a folder', () => {
  it('follows pages from page to page, keeps the app file and what leads out unpublished, and ends on a link loop', () => {
    const dir = join(work, 'app');
    mkdirSync(join(dir, 'pages'), { recursive: true });
    writeFileSync(join(dir, 'app.json'), '{}');
    writeFileSync(join(dir, 'pages/a.html'), '<a href="b.html">b</a><a href="../app.json">file</a><a href="../../outside.txt">out</a>');
    writeFileSync(join(dir, 'pages/b.html'), '<link rel="stylesheet" href="s.css"><a href="a.html">a</a>');
    writeFileSync(join(dir, 'pages/s.css'), 'body { background: url("bg.jpg") }');
    writeFileSync(join(dir, 'pages/bg.jpg'), 'x');
    writeFileSync(join(dir, 'pages/unused.jpg'), 'x');
    // A link back to the folder itself: walked once.
    symlinkSync('..', join(dir, 'pages/loop'));
    const folder = new AppFolder(dir, join(dir, 'app.json'), join(work, 'no-public'));
    const file = { activities: [{ kind: 'customPage', activity: { htmlAsset: 'pages/a.html' }, tiles: {} }] };
    const { published, leftOut, notes } = publication(folder, file);
    expect([...published.keys()]).toEqual(['pages/a.html', 'pages/b.html', 'pages/s.css', 'pages/bg.jpg']);
    expect(published.get('pages/s.css')!.from).toBe('linked from pages/b.html');
    // pages/ is not listed whole because files in it are published. The loop adds no entry, as its
    // real folder was already walked.
    expect(leftOut).toEqual(['pages/unused.jpg']);
    expect(notes).toEqual([
      'pages/a.html links to "../app.json", which is not an asset key naming a file other than the app file itself',
      'pages/a.html links to "../../outside.txt", outside the app folder: nothing is published for it',
    ]);
  });
});
