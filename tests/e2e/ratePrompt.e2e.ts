import { expect, test, type Page } from '@playwright/test';

const FIRST_START = new Date('2026-03-02T09:00:00Z');
const DAY_MS = 24 * 60 * 60 * 1000;
const DASHBOARD = '/dashboard_1618763810_02e4a3ea78';

test.beforeEach(async ({ page }) => {
  // The builder service keeps interstitials off, so no ad covers the screens.
  await page.route('**/v3/**', (route) => route.fulfill({ contentType: 'application/json', body: '{"isEnabled": false}' }));
});

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

/** A cold start: the page loads and the prompt has read its state and counted the launch. */
async function coldStart(page: Page, launches: number, reload: boolean): Promise<void> {
  if (reload) await page.reload();
  else await page.goto('/');
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', DASHBOARD);
  await expect.poll(() => stored(page, 'rateApp_launches')).toBe(String(launches));
}

/**
 * Builds another screen (About) after start-up. It opens About through the address rather than a
 * tap: once the prompt is due, any rebuild of the dashboard may show the dialog first, and a modal
 * dialog would then stand between a tap and the About button.
 */
async function buildScreens(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/about';
  });
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', '/about');
  await page.clock.runFor(1000);
}

test('the "Rate app" dialog appears on the first screen built after five days, and "NO THANKS" keeps it away after a reload', async ({
  page,
}) => {
  await page.clock.install({ time: FIRST_START });
  await coldStart(page, 1, false);
  // First start + 5 days (the page clock runs on while the app starts).
  const minimumDate = Number(await stored(page, 'rateApp_minimumDate'));
  expect(minimumDate - (FIRST_START.getTime() + 5 * DAY_MS)).toBeGreaterThanOrEqual(0);
  expect(minimumDate - (FIRST_START.getTime() + 5 * DAY_MS)).toBeLessThan(60_000);
  await buildScreens(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goBack();

  await page.clock.fastForward(5 * DAY_MS + 60_000);
  await buildScreens(page);
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('If you enjoy this app, would you mind taking a moment to rate it?');
  await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  await dialog.getByRole('button', { name: 'NO THANKS' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('true');

  await page.goBack();
  await page.clock.fastForward(30 * DAY_MS);
  await coldStart(page, 2, true);
  await buildScreens(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a prompt due at a cold start shows on the dashboard, with no other screen built', async ({ page }) => {
  await page.clock.install({ time: FIRST_START });
  await coldStart(page, 1, false);
  await page.clock.fastForward(5 * DAY_MS + 60_000);
  await coldStart(page, 2, true);
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
  expect(await page.locator('.screen-layer').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual([DASHBOARD]);
});
