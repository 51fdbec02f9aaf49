/*
 * Checks when an interstitial ad holds a navigation back and when it lets it through, with the
 * builder service answered inside the test. Each test installs that answer before opening the
 * page, along with any console listener the start-up needs, because a request or log line that
 * comes earlier would be missed. The app's own log lines then tell when an ad has loaded or
 * failed. What the user sees is read from the route of the last screen layer and from the ad
 * dialog.
 */
import { createHmac } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';

const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const DASHBOARD = '/dashboard_1618763810_02e4a3ea78';
// This build's placeholder settings (src/config/build/settings.ts).
const APP_KEY = '3f2b8c1e-7a4d-4e6b-9c0f-5d1a2b3c4d5e';
const SIGNING_KEY = 'qs-dev-k';

// The service is answered here; a service worker's own fetches would slip past the routing.
test.use({ serviceWorkers: 'block' });

/** Answers the builder service with `answer` and records what the app asked. */
async function serveBuilderService(page: Page, answer: unknown) {
  // Both lists are returned while the route handler still adds to them, so a test polls their
  // length instead of reading it once after the page opens.
  const pings: URL[] = [];
  const reports: URL[] = [];
  await page.route('https://builder-service.invalid/v3/**', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/v3/ping/') pings.push(url);
    else if (url.pathname === '/v3/event/') reports.push(url);
    // The page and the service have different origins, so the browser would withhold this answer
    // from the app without the allow-origin header. A path other than the ping gets an empty
    // object.
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: url.pathname === '/v3/ping/' ? JSON.stringify(answer) : '{}',
    });
  });
  return { pings, reports };
}

/** Resolves once the app has printed `line` `times` times. */
function printed(page: Page, line: string, times = 1): Promise<void> {
  // Counts whole-line matches from this call on. Lines printed earlier are not replayed, so call
  // it before the action that prints, and await the promise afterwards. A line that does not come
  // leaves the promise pending until the test times out.
  let seen = 0;
  return new Promise((resolve) => {
    page.on('console', (m) => {
      if (m.text() === line && ++seen === times) resolve();
    });
  });
}

/**
 * Layers stand in the document in stack order, so the last is the screen on top. The locator is
 * looked up afresh at each use and follows navigation.
 */
const topRoute = (page: Page) => page.locator('.screen-layer').last();
const tile = (page: Page) => page.getByRole('button', { name: 'Quorava Sounds Listen Now' });
const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

test('the first gated navigation waits behind a test interstitial; the next one within the delay does not', async ({ page }) => {
  const service = await serveBuilderService(page, { isEnabled: true });
  const firstLoad = printed(page, 'Admob Interstitial Ad: loaded -->  null');
  // Counts from the same start as firstLoad, so it resolves on the second such line: the ad loaded
  // after the first one was shown.
  const secondLoad = printed(page, 'Admob Interstitial Ad: loaded -->  null', 2);
  await page.goto('/');

  await expect.poll(() => service.pings.length).toBe(1);
  const ping = service.pings[0];
  expect(`${ping.origin}${ping.pathname}`).toBe('https://builder-service.invalid/v3/ping/');
  // Compares an array, so the order of the parameters matters as well as their presence.
  expect([...ping.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect([ping.searchParams.get('_v'), ping.searchParams.get('a'), ping.searchParams.get('l'), ping.searchParams.get('f')]).toEqual([
    '3',
    APP_KEY,
    '1',
    '0',
  ]);
  expect(ping.searchParams.get('_cb')).toMatch(/^\d{13}$/);

  await firstLoad;
  await tile(page).click();
  await expect(testAd(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close ad' })).toBeFocused();
  await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);

  // Opening the ad sends one signed report.
  await expect.poll(() => service.reports.length).toBe(1);
  const report = service.reports[0].searchParams;
  expect([...report.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  expect([report.get('_v'), report.get('a'), report.get('n'), report.get('e')]).toEqual(['3', APP_KEY, 'admob', 'i']);
  // The signed text is rebuilt from the t value the app sent, so the test needs no clock of its
  // own. Lower-casing base64url loses information, so the digest can only be recomputed and
  // compared, not decoded back.
  const expected = createHmac('sha1', SIGNING_KEY)
    .update(`${APP_KEY}:${report.get('t')}:admob:i`)
    .digest('base64url')
    .toLowerCase();
  expect(report.get('_s')).toBe(expected);

  // The player opens only once the ad is closed: its report, sent once the ad had opened, came in
  // with the dashboard still on top.
  await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(testAd(page)).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', PLAYER);

  // A fresh ad is loaded, but the delay holds it back on the next navigation.
  await secondLoad;
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
  await tile(page).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', PLAYER);
  // This proves the delay only because secondLoad has resolved: with no ad ready, the dialog would
  // be missing whatever the delay.
  await expect(testAd(page)).toHaveCount(0);
  expect(service.reports).toHaveLength(1);
});

test('an answer with "isEnabled" false stops interstitials while ads go on loading', async ({ page }) => {
  const service = await serveBuilderService(page, { isEnabled: false });
  // Matches the compact JSON the app prints, without the space a hand-written body might have.
  const applied = printed(page, '{"isEnabled":false}');
  const loaded = printed(page, 'Admob Interstitial Ad: loaded -->  null');
  await page.goto('/');
  // Both waits are needed before the tap. Without the first, the service's answer might not be in
  // yet; without the second, the missing dialog could merely mean that no ad was ready.
  await Promise.all([applied, loaded]);

  await tile(page).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', PLAYER);
  await expect(testAd(page)).toHaveCount(0);
  expect(service.reports).toEqual([]);
});

test('the test banner fills the slot of the dashboard and the player', async ({ page }) => {
  await serveBuilderService(page, { isEnabled: false });
  await page.goto('/');
  const banner = topRoute(page).getByRole('img', { name: 'Test ad banner' });
  await expect(banner).toBeVisible();
  // Only the size is compared; the position is left open. An element that is not rendered has a
  // null box, which fails the match.
  expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
  await tile(page).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', PLAYER);
  // Looked up from the top layer again, so this is the player's own banner and not the one on the
  // dashboard, which stays in the document beneath.
  await expect(topRoute(page).getByRole('img', { name: 'Test ad banner' })).toBeVisible();
});

test('a test interstitial whose view cannot be downloaded failed to load: the tap goes through, and a later load shows it', async ({ page }) => {
  await serveBuilderService(page, { isEnabled: true });
  // The route handler reads this at each request, so setting it to true later lets the next
  // download through without a new route.
  let reachable = false;
  // The pattern leaves room for the part of the file name the build generates and for a query
  // string, so a repeated request under a changed query is caught too.
  await page.route(/\/app\/testAdOverlay-[\w-]+\.js(\?.*)?$/, (r) => (reachable ? r.continue() : r.abort('internetdisconnected')));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const failed = printed(page, 'Admob Interstitial Ad: failedToLoad -->  {"code":2,"message":"Network error"}');
  await page.goto('/');
  await failed;

  await tile(page).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', PLAYER);
  await expect(testAd(page)).toHaveCount(0);

  // That navigation asked for a new ad; once it is in, the next one waits behind it.
  reachable = true;
  // Registered before the navigation that follows, so a load that finishes quickly is still heard.
  const loaded = printed(page, 'Admob Interstitial Ad: loaded -->  null');
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
  await tile(page).click();
  await loaded;
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', DASHBOARD);
  await tile(page).click();
  await expect(testAd(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', PLAYER);
  // The aborted download must have been handled inside the app: an uncaught error at any point of
  // the test would be listed here.
  expect(errors).toEqual([]);
});

/**
 * The routes from the bottom of the stack to the top. It reads the page once without retrying, so
 * callers first wait for the ad or the top route to settle.
 */
const stack = (page: Page) => page.locator('.screen-layer').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

test.describe('Back while an interstitial shows closes it, and the waiting screen opens from where the user was', () => {
  // Each case holds a name, the navigation to make, and the stack expected after the ad closes,
  // whose last entry is the screen that waits.
  const cases: [string, (page: Page) => Promise<void>, string[]][] = [
    ['on the first screen, from a tile', (page) => tile(page).click(), [DASHBOARD, PLAYER]],
    [
      'on a pushed screen, from an address typed into the running app',
      async (page) => {
        await topRoute(page).getByRole('button', { name: 'About', exact: true }).click();
        await expect(topRoute(page)).toHaveAttribute('data-route', '/about');
        // Changing only the hash does not reload the document, so the two open screens and the
        // loaded ad survive.
        await page.evaluate((route) => (location.hash = `#${route}`), PLAYER);
      },
      [DASHBOARD, '/about', PLAYER],
    ],
  ];
  for (const [name, navigate, expected] of cases) {
    test(name, async ({ page }) => {
      await serveBuilderService(page, { isEnabled: true });
      const loaded = printed(page, 'Admob Interstitial Ad: loaded -->  null');
      await page.goto('/');
      await loaded;
      await navigate(page);
      await expect(testAd(page)).toBeVisible();
      // The stack while the ad shows: for the second case, the dashboard and the about screen,
      // without the player.
      const under = expected.slice(0, -1);
      expect(await stack(page)).toEqual(under);

      await page.goBack();
      await expect(testAd(page)).toHaveCount(0);
      await expect(topRoute(page)).toHaveAttribute('data-route', PLAYER);
      expect(await stack(page)).toEqual(expected);
      // Back took off the ad, yet the address must now name the player, not the screen the user
      // was on.
      expect(new URL(page.url()).hash).toBe(`#${PLAYER}`);
      // The ad's entry went with it: the next Back takes the player off.
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', under.at(-1)!);
      expect(await stack(page)).toEqual(under);
    });
  }
});
