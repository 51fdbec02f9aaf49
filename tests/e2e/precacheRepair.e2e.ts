/*
 * Empties Cache Storage under a running app and checks that the worker fills its precache again,
 * then that the app starts offline from it. The address list taken before the clearing is the
 * measure of a full repair, and each entry in the table of triggers becomes its own test.
 */
import { expect, test, type Page } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

/** The worker's precache, as the addresses it holds. */
const precached = (page: Page) =>
  page.evaluate(async () => {
    const name = (await caches.keys()).find((k) => k.startsWith('workbox-precache'));
    // No such cache gives an empty list, so the same helper serves the check after clearing and
    // the polling during the refill.
    if (!name) return [];
    return (await (await caches.open(name)).keys()).map((r) => r.url).sort();
  });

const cases: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['a start while online', (page) => page.reload()],
  ['a request of the running app', (page) => page.evaluate(() => fetch('downloaded_assets/file_1621867965572.jpg').then((r) => r.blob()))],
];

for (const [name, request] of cases) {
  test(`Cache Storage cleared while the app runs is filled again by ${name}, so the next start offline works`, async ({ page, context }) => {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // ready means a worker is active, not that it controls this page. Without control, the
      // page's fetch would bypass it.
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
      }
    });
    const whole = await precached(page);
    expect(whole.length).toBeGreaterThan(50);
    await page.evaluate(async () => {
      for (const key of await caches.keys()) await caches.delete(key);
    });
    // Without this check the poll below could pass on a cache that was never emptied.
    expect(await precached(page)).toEqual([]);

    await request(page);
    await expect.poll(() => precached(page), { timeout: 30_000 }).toEqual(whole);

    // The network goes only after the full list is back, or the offline start could meet a
    // half-filled cache.
    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveTitle('"Quorava Sounds"');
    await expect(page.locator('.screen-layer')).toHaveCount(1);
    await page.goto('about:blank');
    await page.goto('/#/about');
    await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', '/about');
    await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE" })).toBeVisible();
  });
}
