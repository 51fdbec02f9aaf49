import { expect, test } from '@playwright/test';
import { loadApp } from '../../scripts/app/appFile.ts';
import { planPictures } from '../../scripts/pictures/plugin.ts';
import { readBuildSettings } from '../../src/config/build/settings.ts';

test.use({ serviceWorkers: 'allow' });

const CLIP = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1621934499061.mp3';

test('after one visit the app starts offline with its pictures, clips that seek, and every page', async ({ page, context }) => {
  await page.goto('/');
  // Wait until the worker controls the page, i.e. everything is precached.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
  });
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
  expect(picture.size).toBeGreaterThan(1000);
  // So do their AVIF copies, every one of them (another screen, another pixel density), whole.
  const { variants } = await planPictures(loadApp('apps/quorava-sounds/app.json', readBuildSettings({})));
  const copies = Object.values(variants).flatMap((c) => c!.map((v) => v.key));
  expect(copies.length).toBeGreaterThan(0);
  const decoded = await page.evaluate(
    async (keys) =>
      Promise.all(
        keys.map(async (k) => {
          const img = new Image();
          img.src = k;
          await img.decode();
          return img.naturalWidth;
        }),
      ),
    copies,
  );
  expect(decoded).toEqual(copies.map((k) => Number(/\.(\d+)w\.avif$/.exec(k)![1])));

  // A range request gets a partial answer, so media can seek.
  const partial = await page.evaluate(async (clip) => {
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
        if (a.currentTime === 0) return;
        a.removeEventListener('timeupdate', moved);
        r();
      };
      a.addEventListener('timeupdate', moved);
    });
    a.currentTime = 3;
    await new Promise((r) => a.addEventListener('seeked', r, { once: true }));
    const t = a.currentTime;
    a.pause();
    return { t, duration: a.duration };
  }, CLIP);
  expect(played.duration).toBeGreaterThan(5);
  expect(played.t).toBeGreaterThanOrEqual(3);

  // Every page opens, each started afresh on its address (a changed hash in a running app opens
  // through the navigation gate, where an interstitial may come first).
  for (const route of ['/about', '/custompage_1618766598_8f8668737f', '/audioplayer_1618763967_d37cc5a6ea']) {
    await page.goto('about:blank');
    await page.goto(`/#${route}`);
    await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', route);
    await page.reload();
    await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', route);
  }

  // The builder service is never answered from the cache.
  const ping = await page.evaluate(async () => {
    try {
      await fetch('https://builder-service.invalid/v3/ping/?_v=3');
      return 'answered';
    } catch {
      return 'failed';
    }
  });
  expect(ping).toBe('failed');
});
