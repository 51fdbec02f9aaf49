// A new release published while the app is open, with and without the service worker: the open
// page keeps the release it started with, says once that a newer one is there, and its Reload
// comes back on the same screens in the new release.
import { expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveDist, type DistServer } from '../support/distServer.ts';
import { appLive } from '../support/e2e/live.ts';

const DASHBOARD = '/dashboard_1618763810_02e4a3ea78';
const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const NEW_VERSION = 'A new version is available';
const AUDIO_ERROR = 'An error has occurred while loading audio';

/** A copy of the built app on a server of the test's own, so the test can publish a new release. */
interface Site {
  readonly root: string;
  readonly server: DistServer;
}
let site: Site | null = null;

// Installing a release's worker precaches the whole app: on a busy machine that alone has taken most of a minute.
test.describe.configure({ timeout: 300_000 });

test.beforeEach(async ({ page }) => {
  const root = mkdtempSync(join(tmpdir(), 'quorava-update-'));
  cpSync(process.env.E2E_DIST ?? 'dist', root, { recursive: true });
  site = { root, server: await serveDist(root) };
  await page.route('https://builder-service.invalid/**', (r) => r.fulfill({ contentType: 'application/json', body: '{"isEnabled":false}' }));
  // Every snack-bar message the page shows, in order.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { snacks: string[] }).snacks = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const text = el.firstElementChild?.textContent ?? '';
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
});

test.afterEach(async () => {
  await site?.server.close();
  if (site) rmSync(site.root, { recursive: true, force: true });
});

const snacks = (page: Page) => page.evaluate(() => (window as unknown as { snacks: string[] }).snacks);
const stack = (page: Page) => page.locator('.screen-layer').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * Publishes release B: every script and style sheet of the app under a new name (as a change of
 * code renames them), the pages and the worker naming the new ones, and a mark in the page.
 */
function publishNextRelease(root: string): void {
  const app = join(root, 'app');
  const renamed = new Map<string, string>();
  for (const name of readdirSync(app)) {
    const m = /^(.*-[\w-]+)\.(js|css)$/.exec(name);
    if (!m) continue;
    renamed.set(name, `${m[1]}b.${m[2]}`);
  }
  const rewrite = (file: string) => {
    let text = readFileSync(file, 'utf8');
    for (const [from, to] of renamed) text = text.split(from).join(to);
    writeFileSync(file, text);
  };
  for (const [from, to] of renamed) {
    rewrite(join(app, from));
    renameSync(join(app, from), join(app, to));
  }
  for (const name of readdirSync(root)) if (/\.(html|js)$/.test(name)) rewrite(join(root, name));
  const index = join(root, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="app-version" content="B">'));
  // The worker's list of the page's revision changes with it.
  const worker = join(root, 'sw.js');
  writeFileSync(worker, readFileSync(worker, 'utf8').replace(/"revision":"[0-9a-f]+","url":"index\.html"/, '"revision":"release-b","url":"index.html"'));
}

/** The mark of release B, null before it; 'loading' while the page is being replaced. */
const release = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="app-version"]')?.getAttribute('content') ?? null).catch(() => 'loading');

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  async function controlled(page: Page): Promise<void> {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
      }
    });
  }

  test('a page opened before a release keeps its own code, tells of the new one once, and Reload runs it on the same screens', async ({ page }) => {
    await page.goto(`${site!.server.origin}/`);
    await controlled(page);
    publishNextRelease(site!.root);

    // The player's code has not been used yet: it comes from the page's own release, and plays.
    await page.getByRole('button', { name: 'Quorava Sounds Listen Now' }).click();
    const player = page.locator('.screen-layer').last();
    await expect(player).toHaveAttribute('data-route', PLAYER);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    const notice = page.getByRole('status').filter({ hasText: NEW_VERSION });
    await expect(notice).toBeVisible({ timeout: 180_000 });
    expect(await release(page)).toBeNull();

    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => release(page), { timeout: 180_000 }).toBe('B');
    await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', PLAYER);
    expect(await stack(page)).toEqual([DASHBOARD, PLAYER]);
    expect((await snacks(page)).filter((s) => s === AUDIO_ERROR)).toEqual([]);
  });

  test('a release published after a visit waits while the page is open; a following start runs it', async ({ page, context }) => {
    await page.goto(`${site!.server.origin}/`);
    await controlled(page);
    publishNextRelease(site!.root);
    await page.reload();
    await expect(page).toHaveTitle('"Quorava Sounds"');
    // The reload looked for the new release, which waits for the page to close.
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 180_000 })
      .toBe(true);
    expect(await release(page)).toBeNull();

    await page.close();
    const next = await context.newPage();
    await expect
      .poll(
        async () => {
          await next.goto(`${site!.server.origin}/`);
          return release(next);
        },
        { timeout: 180_000 },
      )
      .toBe('B');
    await expect(next.locator('.screen-layer').last()).toHaveAttribute('data-route', DASHBOARD);
  });
});

test.describe('without a service worker', () => {
  test('code missing after a release is told as the new release, not as a failure of the audio; Reload runs it on the same screens', async ({ page }) => {
    // The player's screen is fetched ahead once the first screen is up; its playback code is not.
    const screenFetched = page.waitForResponse(/\/app\/AudioPlayerScreen-[\w-]+\.js$/);
    await page.goto(`${site!.server.origin}/`);
    // Importing it in the page settles once the prefetch has it with all it imports.
    await page.evaluate((url) => import(url).then(() => undefined), (await screenFetched).url());
    publishNextRelease(site!.root);

    await page.getByRole('button', { name: 'Quorava Sounds Listen Now' }).click();
    const player = page.locator('.screen-layer').last();
    await expect(player).toHaveAttribute('data-route', PLAYER);
    const notice = page.getByRole('status').filter({ hasText: NEW_VERSION });
    await expect(notice).toBeVisible();
    // Pressing Play meets the missing code again: the notice stays, and says it once.
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(notice).toBeVisible();
    expect(await snacks(page)).toEqual([NEW_VERSION]);

    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => release(page)).toBe('B');
    await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', PLAYER);
    expect(await stack(page)).toEqual([DASHBOARD, PLAYER]);
    await page.locator('.screen-layer').last().getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.locator('.screen-layer').last().getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  });

  test('a screen whose code is gone with its release offers Reload in its frame, and comes back in the new release', async ({ page }) => {
    let published = false;
    // The About screen's code is not fetched ahead this time (the network dropped it).
    await page.route(/\/app\/AboutScreen-[\w-]+\.js$/, (r) => (published ? r.continue() : r.abort('internetdisconnected')));
    await page.goto(`${site!.server.origin}/`);
    // The app's code is running (not only the built first view), so the release it runs is A.
    await expect.poll(() => appLive(page)).toBe(true);
    publishNextRelease(site!.root);
    published = true;

    await page.getByRole('button', { name: 'About', exact: true }).click();
    const failure = page.locator('.screen-layer').last().getByRole('alert');
    await expect(failure).toContainText('This screen could not be loaded.');
    await expect(failure.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: NEW_VERSION })).toBeVisible();

    await failure.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => release(page)).toBe('B');
    await expect(page.getByText('VERSION 2.0.0 / 1.4')).toBeVisible();
    expect(await stack(page)).toEqual([DASHBOARD, '/about']);
  });
});
