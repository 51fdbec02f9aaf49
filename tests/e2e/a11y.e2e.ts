/*
 * Runs axe on the running app, screen by screen and in the states a tap brings up. Each test first
 * waits for something that proves the screen or sheet is drawn, then calls `audit`, because axe
 * judges only the DOM of that moment. The interstitial switch is answered before each test, so no
 * ad covers what is being audited.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const CUSTOM = '/custompage_1618766598_8f8668737f';

test.beforeEach(async ({ page }) => {
  // No interstitials in the way.
  await page.route('https://builder-service.invalid/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' }));
});

async function audit(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  // Each violation becomes one string of rule id and element selectors, so a failed comparison
  // with the empty list names the culprits.
  const summary = result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(summary).toEqual([]);
}

async function open(page: Page, route: string) {
  await page.goto(`/#${route}`);
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', route);
}

test('the dashboard has no accessibility violations', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Quorava Sounds/ }).first()).toBeVisible();
  await audit(page);
});

test('the player, with the track list open and with the sleep-timer sheet open, has no violations', async ({ page }) => {
  await open(page, PLAYER);
  await expect(page.getByRole('button', { name: 'Change playback speed' })).toBeVisible();
  await audit(page);
  await page.getByRole('button', { name: /track list/i }).click();
  await expect(page.getByText('Quorava Sound 5', { exact: false }).first()).toBeVisible();
  await audit(page);
  // The same button closes the list again; its name matches /track list/i in both states.
  await page.getByRole('button', { name: /track list/i }).click();
  await page.getByRole('button', { name: /Sleep timer/ }).click();
  await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
  await audit(page);
});

test('the custom page and About have no violations', async ({ page }) => {
  await open(page, CUSTOM);
  await expect(page.locator('iframe')).toBeVisible();
  await audit(page);
  // Only the hash differs from the current address, so the app keeps running and About opens
  // without a new page load.
  await open(page, '/about');
  await expect(page.getByText("DEVELOPER'S PAGE")).toBeVisible();
  await audit(page);
});
