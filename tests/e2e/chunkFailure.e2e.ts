/*
 * Blocks the download of one script at a time and checks that the app survives it and recovers. In
 * each test the route handler reads a `reachable` flag at every request, so setting the flag lets
 * the next request through without touching the route. Listeners are attached before the first
 * goto so that nothing from page load is missed, and the collected page errors must still be empty
 * at the end.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.route('**/v3/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }));
});

test('a screen whose code fails to download fails alone, keeps Back working, is reported once and loads on "Try again"', async ({ page }) => {
  let reachable = false;
  // The pattern leaves the hash in the file name open and allows a query, so a repeated request
  // with one added is caught too.
  await page.route(/\/AboutScreen-[\w-]+\.js(\?.*)?$/, (r) => (reachable ? r.continue() : r.abort('internetdisconnected')));
  const reports: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('Uncaught error:')) reports.push(m.text());
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const dashboard = page.getByRole('heading', { level: 1, name: 'Quorava Sounds' });
  await expect(dashboard).toBeVisible();

  await page.getByRole('button', { name: 'About', exact: true }).click();
  // Looked up again at each use, so it stands for the alert of whichever screen is on top in all
  // three openings below.
  const failure = page.locator('.screen-layer').last().getByRole('alert');
  await expect(failure).toContainText('This screen could not be loaded.');
  await page.goBack();
  await expect(dashboard).toBeVisible();
  // One layer left means the failed screen was removed, not merely covered.
  await expect(page.locator('.screen-layer')).toHaveCount(1);

  // Again, and with the in-place Back: the app goes on working.
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await expect(failure).toContainText('This screen could not be loaded.');
  await failure.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.screen-layer')).toHaveCount(1);

  reachable = true;
  await page.getByRole('button', { name: 'About', exact: true }).click();
  // The script can be reached by now, yet the alert is still expected on this third opening: the
  // press on its button is what brings the screen.
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('VERSION 2.0.0 / 1.4')).toBeVisible();
  await expect(failure).toHaveCount(0);
  // About was opened three times without its code, but only one report may name it.
  expect(reports.filter((r) => /AboutScreen/.test(r))).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("the player's playback code failing to download is told as audio that does not load; Play then goes on", async ({ page }) => {
  let reachable = false;
  const asked: string[] = [];
  // Requests are noted before the handler decides their fate, so refused ones count too.
  await page.route(/\/app\/playback-[\w-]+\.js(\?.*)?$/, (r) => {
    asked.push(r.request().url());
    return reachable ? r.continue() : r.abort('internetdisconnected');
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Quorava Sounds' })).toBeVisible();
  // The first screen does not ask for it.
  expect(asked).toEqual([]);

  await page.getByRole('button', { name: 'Quorava Sounds Listen Now' }).click();
  const player = page.locator('.screen-layer').last();
  await expect(player).toHaveAttribute('data-route', '/audioplayer_1618763967_d37cc5a6ea');
  await expect(page.getByRole('status')).toHaveText('An error has occurred while loading audio');
  await expect(player.getByTestId('track-title')).toHaveText('Quorava Sound 1');
  // Shows that the script was really asked for and refused, so the message above did not come
  // without a request.
  expect(asked.length).toBeGreaterThan(0);

  reachable = true;
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(player.getByTestId('elapsed-time')).not.toHaveText('00:00', { timeout: 10_000 });
  expect(errors).toEqual([]);
});
