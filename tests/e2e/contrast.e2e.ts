/*
 * Measures the contrast of the player with its track list and sleep-timer sheet, of the custom
 * page and of the rate dialog. Each test first brings a screen to the state it wants to measure,
 * then hands expectContrast a list of checks: region finds the control, ink selects the part of it
 * to judge, min is the least ratio allowed. The waits before each list are part of the
 * measurement, since a text not yet loaded or a sheet still moving would give other pixels.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectContrast } from '../support/e2e/inkContrast.ts';
import { animationsDone } from '../support/e2e/animations.ts';

// Contrast read from the drawn pixels: each control is shot as drawn and once
// more with its ink (text, icon, rail) hidden, and inkContrast compares every
// pixel the ink covers with exactly what lies under it.

const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const CUSTOM = '/custompage_1618766598_8f8668737f';
/**
 * The ratios WCAG level AA asks for: 4.5 to 1 for text of normal size, 3 to 1 for icons and the
 * parts of controls.
 */
const TEXT = 4.5;
const CONTROL = 3;

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ page }) => {
  await page.route('https://builder-service.invalid/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' }));
});

async function openPlayer(page: Page) {
  await page.goto(`/#${PLAYER}`);
  const player = page.locator('.screen-layer').last();
  await expect(player.getByTestId('track-title')).toHaveText('Quorava Sound 1');
  // The remaining time leaves -00:00 only when the clip's length is known, so callers get a player
  // with its real times drawn.
  await expect(player.getByTestId('remaining-time')).not.toHaveText('-00:00');
  return player;
}

test('the player draws its texts and controls with enough contrast', async ({ page }) => {
  await openPlayer(page);
  const player = (p: Page) => p.locator('.screen-layer').last();
  // The slider is listed twice with the same region and different ink, so that a clear thumb
  // cannot make up for a faint rail. Icons are held to CONTROL, anything with letters to TEXT.
  await expectContrast(page, [
    { what: 'title', region: (p) => player(p).getByTestId('track-title'), ink: '[data-testid]', min: TEXT },
    { what: 'elapsed time', region: (p) => player(p).getByTestId('elapsed-time'), ink: '[data-testid]', min: TEXT },
    { what: 'seek slider rail', region: (p) => player(p).locator('.MuiSlider-root'), ink: '.MuiSlider-rail', min: CONTROL },
    { what: 'seek slider thumb', region: (p) => player(p).locator('.MuiSlider-root'), ink: '.MuiSlider-thumb', min: CONTROL },
    { what: 'speed button', region: (p) => player(p).getByRole('button', { name: /Change playback speed/ }), ink: 'button', min: TEXT },
    { what: 'next', region: (p) => player(p).getByRole('button', { name: 'Next', exact: true }), ink: 'svg', min: CONTROL },
    { what: 'play', region: (p) => player(p).getByRole('button', { name: 'Play', exact: true }), ink: 'svg', min: CONTROL },
    { what: 'sleep timer', region: (p) => player(p).getByRole('button', { name: 'Sleep timer' }), ink: '.MuiChip-label', min: TEXT },
  ]);
});

test('the placeholder note shows clearly when a clip has no readable picture', async ({ page }) => {
  // The picture is read from the clip's bytes; refusing that read leaves the placeholder.
  await page.route('**/*.mp3', (r) => (r.request().resourceType() === 'fetch' ? r.abort() : r.fallback()));
  // Opened only once the route stands, so the first read of the bytes is already refused. The
  // route aborts requests of type fetch alone; the audio element's own requests for the clip pass,
  // and openPlayer still sees a length.
  await openPlayer(page);
  await expect(page.getByTestId('artwork-image')).toHaveCount(0);
  await expectContrast(page, [
    { what: 'placeholder note', region: (p) => p.locator('.screen-layer').last().getByTestId('artwork-placeholder'), ink: 'path', min: CONTROL },
  ]);
});

test('the track list and the sleep-timer sheet draw their texts and buttons with enough contrast', async ({ page }) => {
  await openPlayer(page);
  await page.getByRole('button', { name: 'Track list' }).click();
  const selected = page.getByRole('option', { selected: true });
  // The " - " after the number keeps the pattern to one track: "Quorava Sound 10 - " would not
  // match.
  await expect(selected).toHaveText(/^Quorava Sound 1 - /);
  await animationsDone(page);
  await expectContrast(page, [
    { what: 'selected row text on its tint', region: () => selected, ink: 'span', min: TEXT },
    { what: 'another row', region: (p) => p.getByRole('option', { name: /^Quorava Sound 3 - / }), ink: 'span', min: TEXT },
  ]);
  await page.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  // Looked for inside the presentation layer, because the player's own button carries the name
  // "Sleep timer" as well.
  const sheet = page.getByRole('presentation').locator('[aria-label="Sleep timer"]');
  await expect(sheet.getByRole('button', { name: 'Ok' })).toBeVisible();
  await animationsDone(page);
  await expectContrast(page, [
    { what: 'Cancel', region: () => sheet.getByRole('button', { name: 'Cancel' }), ink: 'button', min: TEXT },
    { what: 'Ok', region: () => sheet.getByRole('button', { name: 'Ok' }), ink: 'button', min: TEXT },
    { what: 'picker label', region: () => sheet.getByText('min', { exact: true }), ink: 'span', min: TEXT },
  ]);
});

test('the rate dialog and the custom page draw their texts and buttons with enough contrast', async ({ page }) => {
  // Installed before the page loads, so the times the app notes at its start come from this clock
  // and can be left five days behind.
  await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
  await page.goto(`/#${CUSTOM}`);
  await expect(page.locator('iframe')).toBeVisible();
  await expectContrast(page, [
    { what: 'custom page title', region: (p) => p.locator('.screen-layer').last().locator('header h1'), ink: 'h1', min: TEXT },
    { what: 'custom page back arrow', region: (p) => p.getByRole('button', { name: 'Back' }), ink: 'svg', min: CONTROL },
  ]);
  // Five days on, the next screen built offers the rate prompt.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches'))).toBe('1');
  // 432,000,000 ms for the five days and 60,000 more, so the clock stands a minute past the limit
  // and not right on it.
  await page.clock.fastForward(5 * 24 * 60 * 60 * 1000 + 60_000);
  // Changing the hash opens another screen without a reload, so the running app meets the moved
  // clock.
  await page.evaluate(() => (location.hash = '#/about'));
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', '/about');
  await page.clock.runFor(1000);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: 'NO THANKS' })).toBeVisible();
  await animationsDone(page);
  await expectContrast(page, [
    { what: 'dialog title', region: () => dialog.locator('h2'), ink: 'h2', min: TEXT },
    { what: 'RATE', region: () => dialog.getByRole('button', { name: 'RATE' }), ink: 'button', min: TEXT },
    { what: 'NO THANKS', region: () => dialog.getByRole('button', { name: 'NO THANKS' }), ink: 'button', min: TEXT },
  ]);
});
