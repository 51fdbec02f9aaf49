/*
 * Loads the built app once online, cuts the network and checks what the service worker can still
 * serve: the start, pictures, ranged media, screens opened by address and a custom page in its
 * frame. Every test waits for whenPrecached before setOffline, because a file not yet stored by
 * then could not load afterwards. The last group runs its own server, which swaps in another page
 * before the worker fetches it, so its addresses start from that server's origin.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { loadApp } from '../../scripts/app/appFile.ts';
import { planPictures } from '../../scripts/pictures/plugin.ts';
import { readBuildSettings } from '../../src/config/build/settings.ts';
import { FIXTURES_DIR } from '../support/fixtureServer.ts';
import { serveDist, type DistServer } from '../support/distServer.ts';
import { whenPrecached } from '../support/e2e/worker.ts';

test.use({ serviceWorkers: 'allow' });

const CLIP = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1621934499061.mp3';

test('after one visit the app starts offline with its pictures, clips that seek, and every page', async ({ page, context }) => {
  await page.goto('/');
  await whenPrecached(page);
  // The reload is the real check: the document and its scripts now have to come from the worker,
  // not from a page that was already running.
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('"Quorava Sounds"');
  await expect(page.locator('.screen-layer')).toHaveCount(1);

  // Pictures come from the cache.
  const picture = await page.evaluate(async () => {
    const r = await fetch('downloaded_assets/file_1621867965572.jpg');
    return { ok: r.ok, type: r.headers.get('content-type'), size: (await r.arrayBuffer()).byteLength };
  });
  expect(picture.ok).toBe(true);
  // A floor on the size, since an empty or tiny body could also come with an ok status.
  expect(picture.size).toBeGreaterThan(1000);
  // So do their AVIF copies, every one of them (another screen, another pixel density), whole.
  const { variants } = await planPictures(loadApp('apps/quorava-sounds/app.json', readBuildSettings({})));
  const copies = Object.values(variants).flatMap((c) => c!.map((v) => v.key));
  // With no copies, the width comparison below would compare two empty lists and pass without
  // decoding anything.
  expect(copies.length).toBeGreaterThan(0);
  const decoded = await page.evaluate(
    async (keys) =>
      Promise.all(
        keys.map(async (k) => {
          const img = new Image();
          img.src = k;
          // decode() rejects for a missing or broken picture, and Promise.all passes that on, so
          // one bad copy fails the whole step.
          await img.decode();
          return img.naturalWidth;
        }),
      ),
    copies,
  );
  // The expected width is read from the file name: a key ending in ".420w.avif" must decode to 420
  // pixels. Promise.all keeps the order of the keys, so the two lists line up.
  expect(decoded).toEqual(copies.map((k) => Number(/\.(\d+)w\.avif$/.exec(k)![1])));

  // A range request gets a partial answer, so media can seek.
  const partial = await page.evaluate(async (clip) => {
    // Both ends of a byte range are included, so 100-199 is 199 - 100 + 1 = 100 bytes. A worker
    // that ignored the header would answer 200 with the whole clip.
    const r = await fetch(clip, { headers: { Range: 'bytes=100-199' } });
    return { status: r.status, length: (await r.arrayBuffer()).byteLength, range: r.headers.get('content-range') };
  }, CLIP);
  expect(partial.status).toBe(206);
  expect(partial.length).toBe(100);
  expect(partial.range).toMatch(/^bytes 100-199\/\d+$/);

  // A clip plays and seeks with the network off.
  const played = await page.evaluate(async (clip) => {
    const a = new Audio(clip);
    await a.play();
    // Playing for real: the position has moved.
    await new Promise<void>((r) => {
      const moved = () => {
        // timeupdate can fire while the position is still 0, so the listener stays until the
        // position has really moved.
        if (a.currentTime === 0) return;
        a.removeEventListener('timeupdate', moved);
        r();
      };
      a.addEventListener('timeupdate', moved);
    });
    // Setting the position only starts the seek. The seeked event comes in a later task, so a
    // listener added after this line still catches it.
    a.currentTime = 3;
    await new Promise((r) => a.addEventListener('seeked', r, { once: true }));
    const t = a.currentTime;
    a.pause();
    return { t, duration: a.duration };
  }, CLIP);
  // A clip longer than 5 seconds puts the target of 3 well inside it; a seek past the end would be
  // clamped. Playback goes on after the seek, so the position may be slightly above 3.
  expect(played.duration).toBeGreaterThan(5);
  expect(played.t).toBeGreaterThanOrEqual(3);

  // Every page opens, each started afresh on its address (a changed hash in a running app opens
  // through the navigation gate, where an interstitial may come first).
  for (const route of ['/about', '/custompage_1618766598_8f8668737f', '/audioplayer_1618763967_d37cc5a6ea']) {
    // Going from one hash to another on the same document loads nothing new; leaving for a blank
    // page forces a real start. The reload further down then starts the app a second time on the
    // same address.
    await page.goto('about:blank');
    await page.goto(`/#${route}`);
    await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', route);
    await page.reload();
    await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', route);
  }

  // The builder service is never answered from the cache.
  const ping = await page.evaluate(async () => {
    try {
      // fetch rejects only when no response arrives. An error status would still count as
      // answered.
      await fetch('https://builder-service.invalid/v3/ping/?_v=3');
      return 'answered';
    } catch {
      return 'failed';
    }
  });
  expect(ping).toBe('failed');
});

test('offline the privacy page shows in its frame, and its links lead on', async ({ page, context }) => {
  await page.goto('/');
  await whenPrecached(page);
  await context.setOffline(true);
  // Started afresh on its address: no interstitial comes first.
  await page.goto('about:blank');
  await page.goto('/#/custompage_1618766598_8f8668737f');
  const frame = page.frameLocator('iframe[title="Privacy Policy"]');
  await expect(frame.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
  // Without allow-same-origin the framed page has an opaque origin, and without
  // allow-top-navigation its links cannot move the app's own window.
  await expect(page.locator('iframe[title="Privacy Policy"]')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');

  // Its pages load in the frame, still offline, adding nothing to the app's history.
  const address = page.url();
  // history.length also counts navigations inside frames, so an ordinary link followed in the
  // frame would raise it. The same number after two links shows that neither added an entry.
  const entries = await page.evaluate(() => history.length);
  await frame.getByRole('link', { name: 'How ads use cookies' }).click();
  await expect(frame.getByRole('heading', { level: 1, name: 'How ads use cookies' })).toBeVisible();
  await frame.getByRole('link', { name: /Back to the privacy policy/ }).click();
  await expect(frame.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
  expect(page.url()).toBe(address);
  expect(await page.evaluate(() => history.length)).toBe(entries);
  // An app link opens its screen.
  await frame.getByRole('link', { name: 'About this app' }).click();
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', '/about');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', '/custompage_1618766598_8f8668737f');
  // The app was started directly on the custom page, yet a second Back still has to lead to the
  // first screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Quorava Sounds' })).toBeVisible();
});

test.describe('a custom page with pictures and a stylesheet of the app', () => {
  const DIST = process.env.E2E_DIST ?? 'dist';
  // The leading slash matches the request paths given to replace; join accepts it for the path on
  // disk too.
  const PAGE_DIR = '/downloaded_assets/custompage_1618766598_8f8668737f/';
  let server: DistServer;
  test.beforeAll(async () => {
    const built = await readFile(join(DIST, PAGE_DIR, 'index.html'), 'utf8');
    // Script tag and stylesheet name are taken from the build itself, so the fixture loads the
    // files that exist there. If either is missing, setup or the checks fail. From the page's
    // folder, ../../app/ leads to /app/.
    const watcher = /<script src="[^"]*link-watcher[^"]*" defer><\/script>/.exec(built)![0];
    const stylesheet = (await readdir(join(DIST, 'app'))).find((f) => /^index-.*\.css$/.test(f))!;
    const html = (await readFile(join(FIXTURES_DIR, 'written-out', 'pictures.html'), 'utf8'))
      .replace('{{WATCHER}}', watcher)
      .replace('{{STYLESHEET}}', `../../app/${stylesheet}`);
    // In place of the privacy page, so the worker holds it.
    server = await serveDist(DIST, { replace: (path) => (path === `${PAGE_DIR}index.html` ? { body: html, type: 'text/html; charset=utf-8' } : null) });
  });
  test.afterAll(() => server.close());

  test('shows them offline', async ({ page, context }) => {
    await page.goto(server.origin + '/');
    await whenPrecached(page);
    await context.setOffline(true);
    await page.goto('about:blank');
    await page.goto(server.origin + '/#/custompage_1618766598_8f8668737f');
    const frame = page.frameLocator('iframe[title="Privacy Policy"]');
    await expect(frame.getByRole('heading', { level: 1, name: 'A page with pictures' })).toBeVisible();
    for (const [name, width] of [['A banner', 800], ['A smaller copy', 420]] as const) {
      const picture = frame.getByRole('img', { name });
      // complete is also true for a picture that failed to load, so the natural width is checked
      // as well: it is 0 for a broken one.
      await expect(picture).toHaveJSProperty('complete', true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(width);
    }
    await expect(frame.getByRole('img', { name: 'A banner' })).toHaveCSS('border-radius', '8px');
    // The app's stylesheet applies, with its font.
    const font = await frame.locator('body').evaluate(async () => {
      await document.fonts.load('400 16px Roboto');
      // check() alone can return true when no such font face is declared, so a Roboto face with
      // status loaded is required too.
      return document.fonts.check('400 16px Roboto') && [...document.fonts].some((f) => f.family === 'Roboto' && f.status === 'loaded');
    });
    expect(font).toBe(true);
    await frame.getByRole('link', { name: 'How ads use cookies' }).click();
    await expect(frame.getByRole('heading', { level: 1, name: 'How ads use cookies' })).toBeVisible();
  });
});
