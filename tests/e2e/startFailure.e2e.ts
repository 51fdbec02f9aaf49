// The app's code that does not start, served by a real HTTP server: the painted
// first screen says so, with Reload, and stops holding the taps, instead of
// swallowing every one of them for ever.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { ReplacedAnswer } from '../support/staticServer.ts';
import { dataAttr, GIVE_UP_MS, SETTINGS } from '../../src/boot/page.ts';
import { serveDist, type DistServer } from '../support/distServer.ts';
import { appLive } from '../support/e2e/live.ts';

const dist = process.env.E2E_DIST ?? 'dist';
const ENTRY = /^\/app\/index-[^/]*\.js$/;
const GIVE_UP = `${dataAttr(SETTINGS.giveUpMs)}="${GIVE_UP_MS}"`;

type Answer = 'file' | 'error' | 'never';

/** The built app, its entry answered as `answer()` says, its page with the time given to the code set to `giveUpMs`. */
async function serve(answer: () => Answer, giveUpMs?: number): Promise<DistServer> {
  const page = await readFile(join(dist, 'index.html'), 'utf8');
  expect(page).toContain(GIVE_UP);
  return serveDist(dist, {
    replace: (path): Promise<ReplacedAnswer | null> | ReplacedAnswer | null => {
      if (path === '/index.html' && giveUpMs !== undefined) {
        return { body: page.split(GIVE_UP).join(`${dataAttr(SETTINGS.giveUpMs)}="${giveUpMs}"`), type: 'text/html; charset=utf-8' };
      }
      if (!ENTRY.test(path)) return null;
      if (answer() === 'error') return { status: 500, body: 'Internal Server Error', type: 'text/plain' };
      if (answer() === 'never') return new Promise(() => {});
      return null;
    },
  });
}

test.beforeEach(async ({ page }) => {
  await page.route('https://builder-service.invalid/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' }));
});

/** Whether a tap on the first screen's first tile reaches the page (the boot script holds none any more). */
async function tapReachesPage(page: Page): Promise<boolean> {
  await page.evaluate(() => {
    (window as unknown as { __taps: number }).__taps = 0;
    document.getElementById('root')!.addEventListener('click', () => (window as unknown as { __taps: number }).__taps++);
  });
  await page.locator('[data-testid=tile-card]').first().click();
  return page.evaluate(() => (window as unknown as { __taps: number }).__taps === 1);
}

test('an entry answering 500 brings a notice that the app could not start at once; Reload then starts it', async ({ page }) => {
  let answer: Answer = 'error';
  const server = await serve(() => answer);
  try {
    const failed = page.waitForResponse((r) => ENTRY.test(new URL(r.url()).pathname) && r.status() === 500);
    await page.goto(server.origin + '/');
    await failed;
    // Not after the time the code is given (10 s): the failed load says enough.
    const notice = page.getByRole('alert');
    await expect(notice).toHaveText(/The app could not start\./, { timeout: GIVE_UP_MS / 2 });
    // The painted first screen stays, and its taps are no longer swallowed.
    await expect(page.locator('.screen-layer h1')).toBeVisible();
    expect(await tapReachesPage(page)).toBe(true);

    answer = 'file';
    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => appLive(page)).toBe(true);
    await expect(page.getByRole('alert')).toHaveCount(0);
  } finally {
    await server.close();
  }
});

test('an entry that never answers brings the notice once the time given to the code is up', async ({ page }) => {
  const server = await serve(() => 'never', 500);
  try {
    await page.goto(server.origin + '/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByRole('alert')).toHaveText(/The app could not start\./);
    expect(await appLive(page)).toBe(false);
    expect(await tapReachesPage(page)).toBe(true);
  } finally {
    await server.close();
  }
});
