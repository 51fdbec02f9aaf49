// Hostile pages in the custom page's frame: pages of the app's origin (put in
// place of the privacy page) and, inside them, pages of another origin on a
// server of the test's own (same host, another port). None of them may take the
// app over, and the frame shows only the app's own pages. All are real servers
// on loopback: pages answered by Playwright's routing count as public ones,
// whose frames Chromium keeps from loopback addresses. The app is served twice,
// plainly and under the strict CSP of the README.
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { FIXTURES_DIR, startFixtureServer, type FixtureServer } from '../support/fixtureServer.ts';
import { serveDist, strictCsp, type DistServer } from '../support/distServer.ts';
import { whenPrecached } from '../support/e2e/worker.ts';

const DIST = process.env.E2E_DIST ?? 'dist';
const PAGE_DIR = '/downloaded_assets/custompage_1618766598_8f8668737f/';
/** The hostile pages, answered in the privacy page's folder in place of its own files. */
const PAGES: Record<string, string> = {
  'index.html': 'host.html',
  'go-out.html': 'go-out.html',
  'go-out.js': 'go-out.js',
  'takeover.html': 'takeover.html',
  'takeover.js': 'takeover.js',
  'refresh-out.html': 'refresh-out.html',
};
let other: FixtureServer;
let app: DistServer;
let strict: DistServer;
/** The script tag the build links the watcher with, from the built privacy page next to the hostile ones. */
let watcherTag: string;
/** Requests that reached the page a successful escape would load. */
const escapes: string[] = [];
/** The Referer of each load of the custom page's document ('' for none). */
const hostReferrers: string[] = [];

test.beforeAll(async () => {
  other = await startFixtureServer((req) => {
    if (req.url?.includes('/escaped.html')) escapes.push(req.url);
    return false;
  });
  const built = await readFile(join(DIST, PAGE_DIR, 'index.html'), 'utf8');
  watcherTag = /<script src="[^"]*link-watcher[^"]*" defer><\/script>/.exec(built)![0];
  expect((await readdir(join(DIST, 'app'))).some((f) => watcherTag.includes(f))).toBe(true);
  const replace = async (path: string, request: { headers: Record<string, string | string[] | undefined> }) => {
    const name = path.startsWith(PAGE_DIR) ? path.slice(PAGE_DIR.length) : null;
    if (name === 'index.html' && String(request.headers.accept).includes('text/html')) hostReferrers.push(String(request.headers.referer ?? ''));
    if (name === 'moved.html') return { status: 302, headers: { Location: `${other.origin}/test-fixtures/hostile/plain.html` }, body: '', type: 'text/plain' };
    if (name === 'moved-home.html') return { status: 302, headers: { Location: '/' }, body: '', type: 'text/plain' };
    const file = name === null ? undefined : PAGES[name];
    if (!file) return null;
    return { body: await fixture(file), type: file.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8' };
  };
  app = await serveDist(DIST, { replace });
  strict = await serveDist(DIST, { replace, headers: { 'Content-Security-Policy': strictCsp('builder-service.invalid') } });
});
test.afterAll(async () => {
  await other.close();
  await app.close();
  await strict.close();
});
test.beforeEach(() => {
  escapes.length = 0;
  hostReferrers.length = 0;
});

async function fixture(name: string): Promise<string> {
  return (await readFile(join(FIXTURES_DIR, 'hostile', name), 'utf8')).replaceAll('{{OTHER}}', other.origin).replaceAll('{{WATCHER}}', watcherTag);
}

/** Opens the custom page with the hostile page in place of its own; returns the uncaught errors seen. */
async function openHostile(page: Page, server = app): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  await page.route('**/v3/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }));
  await page.goto(server.origin + '/');
  await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await expect(host(page).getByRole('heading', { name: /turned hostile/ })).toBeVisible();
  return errors;
}

const host = (page: Page) => page.frameLocator('iframe[title="Privacy Policy"]');
const child = (page: Page) => host(page).frameLocator('#child');
/** Time for a navigation that was refused to have happened if it had not been. */
const settleNavigations = (page: Page) => page.waitForTimeout(500);

async function expectAppUntouched(page: Page) {
  expect(new URL(page.url()).hash).toBe('#/custompage_1618766598_8f8668737f');
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
  expect(escapes).toEqual([]);
  expect(await page.evaluate(() => document.body.dataset.pwned ?? null)).toBeNull();
  expect(page.context().pages()).toHaveLength(1);
}

test('a frame of another origin cannot navigate the app, with a tap or without', async ({ page }) => {
  await openHostile(page);
  // It tries on load, with no tap.
  await expect(host(page).locator('body')).toHaveAttribute('data-child-tried', '1');
  await settleNavigations(page);
  await expectAppUntouched(page);
  for (const id of ['#top-button', '#top-link', '#parent-button']) {
    await child(page).locator(id).click();
    await settleNavigations(page);
    await expectAppUntouched(page);
  }
});

test('nothing in the frame opens a popup, and no script address runs in the app', async ({ page }) => {
  await openHostile(page);
  await child(page).locator('#popup').click();
  await expect(child(page).locator('body')).toHaveAttribute('data-popup', 'blocked');
  for (const id of ['#js-top', '#js-blank', '#own-top']) {
    await host(page).locator(id).click();
    await settleNavigations(page);
    await expectAppUntouched(page);
  }
  await expect(host(page).getByRole('heading', { name: /turned hostile/ })).toBeVisible();
});

test("the frame's first page is asked for without a referrer", async ({ page }) => {
  await openHostile(page);
  expect(hostReferrers).toEqual(['']);
});

test('a link to another origin opens in a new tab through the launcher, without an opener; the frame stays', async ({ page }) => {
  await openHostile(page);
  const opened = page.context().waitForEvent('page');
  await host(page).locator('#outside').click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${other.origin}/test-fixtures/hostile/plain.html`);
  await expect(tab.locator('body')).toHaveAttribute('data-opener', 'false');
  await expect(host(page).getByRole('heading', { name: /turned hostile/ })).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/custompage_1618766598_8f8668737f');
});

/** The takeover page, shown in the frame, has tried on load and tries again on a tap: nothing went through. */
async function expectTakeoverContained(page: Page, storageBefore: string) {
  const takeover = host(page).getByRole('heading', { name: /tries to take it over/ });
  await expect(takeover).toBeVisible();
  await expect(host(page).locator('body')).toHaveAttribute('data-tried', /top/);
  await host(page).locator('#again').click();
  // Every attempt fails at once, or not at all: there is nothing to wait for.
  await expectAppUntouched(page);
  const tried = JSON.parse((await host(page).locator('body').getAttribute('data-tried'))!) as Record<string, string>;
  // Each attempt was refused by the browser; none went through.
  expect(Object.values(tried)).not.toContain('done');
  expect(Object.keys(tried).sort()).toEqual(['page', 'sandbox', 'storage', 'top']);
  await expect(page.locator('iframe[title="Privacy Policy"]')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(storageBefore);
  await expect(takeover).toBeVisible();
}

const errorPage = (page: Page) => host(page).getByRole('heading', { name: 'This page could not be loaded' });
/** Whether a frame of the page shows anything of another origin, or of the app's start. */
const strayFrames = (page: Page, origin: string) =>
  page.frames().filter((f) => f.url().startsWith(other.origin) || f.url() === origin + '/' || f.url().startsWith('chrome-error:')).map((f) => f.url());

for (const [served, server] of [['plainly', () => app], ['under the strict CSP', () => strict]] as const) {
  test.describe(`a page of the app's origin, served ${served}`, () => {
    test('cannot free its frame, reach the app or its storage, or move the app away, on load or with a tap', async ({ page }) => {
      await openHostile(page, server());
      const storageBefore = await page.evaluate(() => JSON.stringify(localStorage));
      await host(page).locator('#takeover').click();
      await expectTakeoverContained(page, storageBefore);
    });

    test('a page that moves its frame to another origin by script gives way to the error page, with no uncaught error', async ({ page }) => {
      const errors = await openHostile(page, server());
      await host(page).locator('#go-out').click();
      await expect(errorPage(page)).toBeVisible();
      expect(strayFrames(page, server().origin)).toEqual([]);
      expect(errors).toEqual([]);
      // The app goes on working: back leaves the page.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Quorava Sounds' })).toBeVisible();
    });

    test.describe('server redirects', () => {
      for (const id of ['#moved', '#moved-home']) {
        test(`of ${id.slice(1)}.html show the error page, never what they lead to`, async ({ page }) => {
          await openHostile(page, server());
          await host(page).locator(id).click();
          await expect(errorPage(page)).toBeVisible();
          expect(strayFrames(page, server().origin)).toEqual([]);
        });
      }
    });

    test('a refresh to another origin opens it outside; the frame keeps the page', async ({ page }) => {
      await openHostile(page, server());
      const opened = page.context().waitForEvent('page');
      await host(page).locator('#refresh-out').click();
      const tab = await opened;
      await tab.waitForLoadState();
      expect(tab.url()).toBe(`${other.origin}/test-fixtures/hostile/plain.html`);
      await expect(host(page).getByRole('heading', { name: /refreshes to another origin/ })).toBeVisible();
      expect(strayFrames(page, server().origin)).toEqual([]);
    });

    test("a link to the app's start loads nothing in the frame: no second app", async ({ page }) => {
      await openHostile(page, server());
      const navigated: string[] = [];
      page.on('framenavigated', (f) => {
        if (f !== page.mainFrame()) navigated.push(f.url());
      });
      const refused = page.waitForEvent('console', (m) => m.text().includes('refused to open'));
      await host(page).locator('#home').click();
      await refused;
      await expect(host(page).getByRole('heading', { name: /turned hostile/ })).toBeVisible();
      expect(navigated).toEqual([]);
    });
  });
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });
  /** The app with the takeover page in place of the privacy page, its script written in (offline, only precached files load). */
  let offlineApp: DistServer;
  test.beforeAll(async () => {
    const script = await fixture('takeover.js');
    const takeover = (await fixture('takeover.html')).replace('<script src="takeover.js" defer></script>', '').replace('</body>', `<script>${script}</script>\n</body>`);
    offlineApp = await serveDist(DIST, {
      replace: (path) => (path === `${PAGE_DIR}index.html` ? { body: takeover, type: 'text/html; charset=utf-8' } : null),
    });
  });
  test.afterAll(() => offlineApp.close());

  // The frame's opaque origin has no worker: the app hands it the page it read through its own.
  test('a page of the app still cannot free its frame, reach the app or its storage, or move the app away', async ({ page, context }) => {
    await page.route('**/v3/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }));
    await page.goto(offlineApp.origin + '/');
    await whenPrecached(page);
    const storageBefore = await page.evaluate(() => JSON.stringify(localStorage));
    await context.setOffline(true);
    await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
    await expectTakeoverContained(page, storageBefore);
  });
});
