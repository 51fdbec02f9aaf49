/*
 * Checks how the link watcher gets into an app page: which files count as pages, the relative
 * address written in them, where the script tag goes, and the script itself. The page helpers are
 * pure string functions; only the last test runs the bundler, on the real entry file.
 */
import { Script } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { isAppPage, linkWatcherScript, watcherSrcFor, withLinkWatcher } from './plugin';

describe('the link watcher in the app pages', () => {
  it.each([
    ['at the end of the head', '<html><head><title>t</title></head><body></body></html>', '<html><head><title>t</title><script src="w.js" defer></script>\n</head><body></body></html>'],
    ['in a head closed in capitals', '<HEAD></HEAD >', '<HEAD><script src="w.js" defer></script>\n</HEAD >'],
    ['at the end of a page without a head', '<p>x</p>', '<p>x</p>\n<script src="w.js" defer></script>\n'],
  ])('is linked %s, as one external script', (_name, html, expected) => {
    expect(withLinkWatcher(html, 'w.js')).toBe(expected);
  });

  it('writes the address as an attribute value', () => {
    // The ampersand has to be escaped before the quote: the other way round, the & of &quot; would
    // itself become &amp;.
    expect(withLinkWatcher('', 'a"b&c.js')).toContain('src="a&quot;b&amp;c.js"');
  });

  it.each([
    ['downloaded_assets/custompage_1/index.html', 'app/link-watcher-x.js', '../../app/link-watcher-x.js'],
    ['assets/error_page.html', 'app/link-watcher-x.js', '../app/link-watcher-x.js'],
    ['top.html', 'app/link-watcher-x.js', 'app/link-watcher-x.js'],
  ])('is reached from %s by a relative address', (page, watcher, src) => {
    // The path starts from the page's folder: assets/error_page.html climbs one level, and
    // top.html, whose folder is the output root, climbs none.
    expect(watcherSrcFor(page, watcher)).toBe(src);
  });

  it.each([
    ['downloaded_assets/custompage_1/index.html', true],
    ['downloaded_assets/custompage_1/cookies.html', true],
    ['index.html', false],
    ['downloaded_assets/file.jpg', false],
  ])('is added to %s: %s', (file, expected) => {
    // Only the exact name index.html is the shell, so an index.html inside a folder is still a
    // page.
    expect(isAppPage(file)).toBe(expected);
  });

  it('is built as one classic script that imports nothing', async () => {
    const code = await linkWatcherScript();
    expect(code).toContain('tessel-frame/1');
    expect(code).not.toMatch(/\bimport\b|\bexport\b/);
    // A classic script runs in a frame of an opaque origin without CORS: it compiles as one.
    expect(() => new Script(code)).not.toThrow();
  });
});
