/*
 * Checks how the app behaves when one of its script files cannot be had. The first two tests abort
 * the request in the browser; the others run the build on a server of their own that answers a
 * shared file with a status 500 or half its text. Each test expects the failure to be told on the
 * screen, then lifts the fault and recovers by a retry, Play or a reload. The handlers read the
 * fault anew on each request, so lifting it needs no new route.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serveDist, type DistServer } from '../support/distServer.ts';
import { freshAfterFailedDependency } from '../support/e2e/importEvidence.ts';

/** The routes of the screens on the stack, bottom first. */
const stack = (page: Page) => page.locator('.screen-layer').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

test.beforeEach(async ({ page }) => {
  await page.route('**/v3/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }));
});

test('a screen whose code fails to download fails alone, keeps Back working, is reported once and loads on "Try again"', async ({ page }) => {
  let reachable = false;
  // The optional query in the pattern matters: a retry under the same name with a query added is
  // still caught, so it cannot slip past while reachable is false.
  await page.route(/\/AboutScreen-[\w-]+\.js(\?.*)?$/, (r) => (reachable ? r.continue() : r.abort('internetdisconnected')));
  const reports: string[] = [];
  page.on('console', (m) => {
    // Reports are read from the console, apart from the uncaught exceptions gathered in errors:
    // the failure has to turn up here and must not turn up there.
    if (m.text().startsWith('Uncaught error:')) reports.push(m.text());
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const dashboard = page.getByRole('heading', { level: 1, name: 'Quorava Sounds' });
  await expect(dashboard).toBeVisible();

  await page.getByRole('button', { name: 'About', exact: true }).click();
  // A locator is looked up anew at each use, so this one constant means the notice of whichever
  // screen is on top, also after the screen was closed and opened again.
  const failure = page.locator('.screen-layer').last().getByRole('alert');
  await expect(failure).toContainText('This screen could not be loaded.');
  await page.goBack();
  await expect(dashboard).toBeVisible();
  await expect(page.locator('.screen-layer')).toHaveCount(1);

  // Again, and with the in-place Back: the app goes on working.
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await expect(failure).toContainText('This screen could not be loaded.');
  await failure.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.screen-layer')).toHaveCount(1);

  reachable = true;
  // The file can be had by now, yet this third opening is still expected to show the notice: if
  // opening alone loaded the code, the click on "Try again" would time out.
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('VERSION 2.0.0 / 1.4')).toBeVisible();
  await expect(failure).toHaveCount(0);
  // Three openings showed the notice, but the failure may be written to the console only once; no
  // report at all would fail here too.
  expect(reports.filter((r) => /AboutScreen/.test(r))).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("the player's playback code failing to download is told as audio that does not load; Play then goes on", async ({ page }) => {
  let reachable = false;
  const asked: string[] = [];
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
  // Ties the message above to the refused file: with no request for it, the audio would have
  // failed for some other reason.
  expect(asked.length).toBeGreaterThan(0);

  reachable = true;
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // The Pause button shows only that playing was asked for; a clock that leaves 00:00 shows that
  // it goes on.
  await expect(player.getByTestId('elapsed-time')).not.toHaveText('00:00', { timeout: 10_000 });
  expect(errors).toEqual([]);
});

test.describe('a screen whose code comes from a server that fails', () => {
  type Fault = 'status 500' | 'cut short';
  let server: DistServer | null = null;
  /** The fault each file answers with, by a pattern of its path. */
  const faults = new Map<RegExp, Fault>();
  test.beforeAll(async () => {
    server = await serveDist(process.env.E2E_DIST ?? 'dist', {
      replace: (path) => {
        const fault = [...faults].find(([pattern]) => pattern.test(path))?.[1];
        if (!fault) return null;
        if (fault === 'status 500') return { status: 500, type: 'text/plain', body: 'server error' };
        const file = readFileSync(join(process.env.E2E_DIST ?? 'dist', path), 'utf8');
        // Half the characters, rounded down: a file of 1001 gives its first 500. No error status
        // goes with it, so the fault lies in the text alone.
        return { type: 'text/javascript', body: file.slice(0, Math.floor(file.length / 2)) };
      },
    });
  });
  test.afterAll(async () => {
    await server?.close();
  });
  test.afterEach(() => faults.clear());

  // The About screen's code imports the toolkit's button from a chunk it shares with other screens.
  const SHARED = /^\/app\/Button-[\w-]+\.js$/;

  // Whether "Try again" can load it depends on the version: one that keeps a failed download as
  // failed (Chromium 150) fails the screen's fresh address on the chunk's, so the notice then offers
  // the reload instead (tests/support/e2e/importEvidence.ts).
  test('once a shared chunk it needs answers again, "Try again" loads it, or offers the reload where the browser keeps the chunk as failed', async ({ page, browser }) => {
    faults.set(SHARED, 'status 500');
    await page.goto(`${server!.origin}/`);
    await page.getByRole('button', { name: 'About', exact: true }).click();
    const failure = page.locator('.screen-layer').last().getByRole('alert');
    await expect(failure).toContainText('This screen could not be loaded.');
    // Drawn in the screen's own frame: its app bar with its title.
    await expect(page.locator('.screen-layer').last().getByRole('heading', { level: 1 })).toHaveText('About');

    faults.clear();
    await failure.getByRole('button', { name: 'Try again' }).click();
    // Both outcomes are right, each for its browser version. The reload is a detour only: the
    // checks after this block hold for either way.
    if (freshAfterFailedDependency(browser.version()) === 'fails') {
      await expect(failure.getByRole('button', { name: 'Reload' })).toBeVisible();
      await expect(failure.getByRole('button', { name: 'Try again' })).toHaveCount(0);
      await failure.getByRole('button', { name: 'Reload' }).click();
    }
    await expect(page.getByText('VERSION 2.0.0 / 1.4')).toBeVisible();
    await expect(failure).toHaveCount(0);
    // The dashboard must still lie under About, so a reload that kept only the top screen would
    // fail here.
    expect(await stack(page)).toEqual(['/dashboard_1618763810_02e4a3ea78', '/about']);
  });

  test('code cut short, which the browser keeps as failed, offers a reload that comes back on the same screens', async ({ page }) => {
    faults.set(SHARED, 'cut short');
    await page.goto(`${server!.origin}/`);
    await page.getByRole('button', { name: 'About', exact: true }).click();
    const failure = page.locator('.screen-layer').last().getByRole('alert');
    await expect(failure).toContainText('This screen could not be loaded.');
    // Checked after the notice's text has been seen; before that, a count of 0 would hold merely
    // because nothing was drawn yet.
    await expect(failure.getByRole('button', { name: 'Try again' })).toHaveCount(0);

    faults.clear();
    await failure.getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByText('VERSION 2.0.0 / 1.4')).toBeVisible();
    expect(await stack(page)).toEqual(['/dashboard_1618763810_02e4a3ea78', '/about']);
  });
});
