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

test.describe('a store that fails the prompt', () => {
  /** Opens About by its address: a screen built after start-up, which offers a due prompt. */
  const openAbout = (page: Page) =>
    page.evaluate(() => {
      location.hash = '#/about';
    });

  test('a value cut short is written over by the start that finds it, so the next start shows the due prompt', async ({ page }) => {
    await coldStart(page, 1, false);
    await page.evaluate((due) => {
      localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(due));
      localStorage.setItem('CapacitorStorage.rateApp_launches', '{"');
    }, Date.now() - DAY_MS);
    // This start cannot read the prompt's state: no dialog, but the count is stored afresh.
    await coldStart(page, 1, true);
    await openAbout(page);
    await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', '/about');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    // The app settles its history on the way back; a reload in the middle of that would be cut off.
    await expect(page.locator('.screen-layer')).toHaveCount(1);
    await coldStart(page, 2, true);
    await openAbout(page);
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
  });

  test('a local storage full to the last byte still shows a due prompt', async ({ page }) => {
    await coldStart(page, 1, false);
    const refused = await page.evaluate((due) => {
      localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(due));
      localStorage.setItem('CapacitorStorage.rateApp_launches', '9');
      // Fill what is left with new entries, halving the piece until no new entry fits, then grow the
      // last one until not one more character does.
      let piece = 'x'.repeat(1 << 20);
      let last = '';
      let value = '';
      for (let i = 0; piece.length > 0; ) {
        try {
          localStorage.setItem(`filler${i}`, piece);
          [last, value] = [`filler${i}`, piece];
          i++;
        } catch {
          piece = piece.slice(0, piece.length >> 1);
        }
      }
      for (let step = 1 << 12; step > 0; ) {
        try {
          localStorage.setItem(last, value + 'x'.repeat(step));
          value += 'x'.repeat(step);
        } catch {
          step >>= 1;
        }
      }
      try {
        localStorage.setItem('CapacitorStorage.rateApp_launches', '10');
        return false;
      } catch (e) {
        return e instanceof DOMException && e.name === 'QuotaExceededError';
      }
    }, Date.now() - DAY_MS);
    expect(refused).toBe(true);
    // Counting this start ("9" to "10") needs one more character than the store has room for.
    const refusedWrite = page.waitForEvent('console', (m) => m.text().startsWith('Rate prompt state not stored: '));
    await page.reload();
    await refusedWrite;
    await openAbout(page);
    await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
    expect(await stored(page, 'rateApp_launches')).toBe('9');
  });
});
