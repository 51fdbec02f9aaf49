/*
 * Opens the app at its root, at a known route and at an unknown one, and checks the screen stack,
 * the title and the console.
 */
import { expect, test } from '@playwright/test';

test('the built app opens on the dashboard with its quoted title and no console errors', async ({ page }) => {
  const errors: string[] = [];
  // Listeners go on before the page opens, so errors from the first scripts are caught too.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  const serviceRequests: string[] = [];
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).hostname.endsWith('.invalid')) serviceRequests.push(r.url());
  });
  await page.goto('/');
  await expect(page).toHaveTitle('"Quorava Sounds"');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page).toHaveURL(/#\/dashboard_1618763810_02e4a3ea78$/);
  await expect(page.locator('.screen-layer')).toHaveCount(1);
  // The only failures allowed are the pings to the unresolvable default service host, once the
  // start-up's requests are done.
  await page.waitForLoadState('networkidle');
  const unexpected = errors.filter((e) => !/Failed to load resource|ERR_NAME_NOT_RESOLVED|builder-service\.invalid/.test(e));
  expect(unexpected).toEqual([]);
});

test('a reload keeps the user on the screen, and an unknown route opens the first screen', async ({ page }) => {
  await page.goto('/#/about');
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', '/about');
  await page.reload();
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', '/about');
  // The about screen was opened by its address, yet Back finds the first screen beneath it instead
  // of leaving the app.
  await page.goBack();
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', '/dashboard_1618763810_02e4a3ea78');
  await page.goto('/#/nowhere');
  // Going to an address that differs only in its hash keeps the running document. The reload makes
  // the app start anew with the unknown route.
  await page.reload();
  await expect(page.locator('.screen-layer')).toHaveCount(1);
  await expect(page.locator('.screen-layer')).toHaveAttribute('data-route', '/dashboard_1618763810_02e4a3ea78');
});
