/*
 * Leaves one picture request hanging, so the page never finishes loading, and checks that the
 * service worker registration and the About chunk's prefetch happen anyway.
 */
import { expect, test } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

test('a background picture that never finishes holds back neither the worker nor the prefetch', async ({ page }) => {
  // Never answered, the file and its AVIF copies alike: the page's load event never comes.
  await page.route(/\/downloaded_assets\/file_1621867965572\.(\d+w\.avif|jpg)$/, () => {});
  // Listening starts before navigation, since the request may go out while the page loads.
  const prefetched = page.waitForRequest(/\/AboutScreen-[\w-]+\.js$/, { timeout: 15_000 });
  // The default wait is for the load event, which would time out here.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('.screen-layer')).toHaveCount(1);
  expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
  await prefetched;
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined), { timeout: 15_000 })
    .toBe(true);
  expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
});
