// Back, Forward and reloads with the browser's real history, and Back with an overlay open.
import { expect, test, type Page } from '@playwright/test';
import { appLive } from '../support/e2e/live.ts';

const DASHBOARD = '/dashboard_1618763810_02e4a3ea78';
const PRIVACY = '/custompage_1618766598_8f8668737f';
const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';

test.beforeEach(async ({ page }) => {
  // The builder service keeps interstitials off, so no ad stands between a tap and its screen.
  await page.route('**/v3/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }));
  await page.setViewportSize({ width: 400, height: 800 });
});

const layers = (page: Page) => page.locator('.screen-layer');
const stack = (page: Page) => layers(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * A same-page Back or Forward: its landing, then the steps the app takes by itself, until the
 * address names the screen on top on an entry of its own (not one an overlay held).
 */
async function traverse(page: Page, direction: 'back' | 'forward'): Promise<void> {
  await page.evaluate(
    (d) =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => resolve(), { once: true });
        if (d === 'back') history.back();
        else history.forward();
      }),
    direction,
  );
  await expect
    .poll(() =>
      page.evaluate(() => {
        const top = [...document.querySelectorAll('.screen-layer')].at(-1)?.getAttribute('data-route');
        return location.hash === `#${top}` && (history.state as { overlay?: unknown } | null)?.overlay !== true;
      }),
    )
    .toBe(true);
}

test('after a reload Back walks down to the first screen and then leaves; Forward opens nothing', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await expect(layers(page).last()).toHaveAttribute('data-route', PRIVACY);
  await layers(page).last().getByRole('button', { name: 'About', exact: true }).click();
  await expect(layers(page).last()).toHaveAttribute('data-route', '/about');

  await page.reload();
  await expect(layers(page).last()).toHaveAttribute('data-route', '/about');
  expect(await stack(page)).toEqual([DASHBOARD, PRIVACY, '/about']);

  await traverse(page, 'back');
  expect(await stack(page)).toEqual([DASHBOARD, PRIVACY]);
  await traverse(page, 'back');
  expect(await stack(page)).toEqual([DASHBOARD]);
  // Forward over the screens left: none opens again.
  await traverse(page, 'forward');
  expect(await stack(page)).toEqual([DASHBOARD]);
  expect(new URL(page.url()).hash).toBe(`#${DASHBOARD}`);

  // The next Back leaves the app for the page before it.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  await page.goForward();
  await expect(layers(page)).toHaveCount(1);
  // Steps through history are the app's to take once it runs; before, the page is only its built first view.
  await expect.poll(() => appLive(page)).toBe(true);
  await traverse(page, 'forward');
  await traverse(page, 'forward');
  expect(await stack(page)).toEqual([DASHBOARD]);
});

test('Back closes an overlay of the player and the player stays', async ({ page }) => {
  await page.goto(`/#${PLAYER}`);
  const player = layers(page).last();
  await expect(player.getByTestId('track-title')).toHaveText('Quorava Sound 1');
  const overlays: [string, () => Promise<void>, () => ReturnType<Page['getByRole']>][] = [
    ['sleep-timer sheet', () => player.getByRole('button', { name: 'Sleep timer' }).click(), () => page.getByRole('dialog')],
    ['speed menu', () => player.getByRole('button', { name: /Change playback speed$/ }).click(), () => page.getByRole('menu')],
    ['set-as menu', () => player.getByRole('button', { name: 'Set as...' }).click(), () => page.getByRole('menu')],
  ];
  for (const [name, open, shown] of overlays) {
    await open();
    await expect(shown(), name).toBeVisible();
    await page.goBack();
    await expect(shown(), name).toHaveCount(0);
    expect(await stack(page), name).toEqual([DASHBOARD, PLAYER]);
  }
  // With nothing open, Back leaves the player.
  await traverse(page, 'back');
  expect(await stack(page)).toEqual([DASHBOARD]);
});
