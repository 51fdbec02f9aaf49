// Hostile pages in the custom page's frame: one of the app's origin (put in
// place of the privacy page) and, inside it, one of another origin on a server of
// the test's own (same host, another port). None of them may take the app over.
// Both are real servers on loopback: pages answered by Playwright's routing count
// as public ones, whose frames Chromium keeps from loopback addresses.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { FIXTURES_DIR, startFixtureServer, type FixtureServer } from '../fixtures/serve.ts';
import { serveDist, type DistServer } from './distServer.ts';

const PAGE_DIR = '/downloaded_assets/custompage_1618766598_8f8668737f/';
let other: FixtureServer;
let app: DistServer;
/** Requests that reached the page a successful escape would load. */
const escapes: string[] = [];
/** The Referer of each load of the custom page's document ('' for none). */
const hostReferrers: string[] = [];

test.beforeAll(async () => {
  other = await startFixtureServer((req) => {
    if (req.url?.includes('/escaped.html')) escapes.push(req.url);
    return false;
  });
  const html = (body: string) => ({ body, type: 'text/html; charset=utf-8' });
  app = await serveDist(process.env.E2E_DIST ?? 'dist', {
    replace: async (path, request) => {
      if (path === PAGE_DIR + 'index.html') {
        if (request.headers.accept?.includes('text/html')) hostReferrers.push(request.headers.referer ?? '');
        return html(await fixture('host.html'));
      }
      if (path === PAGE_DIR + 'go-out.html') return html(await fixture('go-out.html'));
      return null;
    },
  });
});
test.afterAll(async () => {
  await other.close();
  await app.close();
});
test.beforeEach(() => {
  escapes.length = 0;
  hostReferrers.length = 0;
});

async function fixture(name: string): Promise<string> {
  return (await readFile(join(FIXTURES_DIR, 'hostile', name), 'utf8')).replaceAll('{{OTHER}}', other.origin);
}

/** Opens the custom page with the hostile page in place of its own; returns the uncaught errors seen. */
async function openHostile(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  await page.route('**/v3/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }));
  await page.goto(app.origin + '/');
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

test('a page that moves the frame on to another origin leaves no uncaught error', async ({ page }) => {
  const errors = await openHostile(page);
  await host(page).locator('#go-out').click();
  await expect.poll(() => page.frames().some((f) => f.url() === `${other.origin}/test-fixtures/hostile/plain.html`)).toBe(true);
  const moved = page.frames().find((f) => f.url().startsWith(other.origin) && f.url().endsWith('/plain.html'))!;
  await moved.waitForLoadState();
  await settleNavigations(page);
  expect(errors).toEqual([]);
  // The app goes on working: back leaves the page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Quorava Sounds' })).toBeVisible();
});
