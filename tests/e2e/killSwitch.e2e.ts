// Withdrawing a release: the kill-switch worker the docs give, served as sw.js
// after a visit, clears the installed app and lets it start from the network.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { serveDist, type DistServer } from './distServer.ts';

test.use({ serviceWorkers: 'allow' });

const doc = readFileSync('docs/offline.md', 'utf8');
const KILL_SWITCH = /## Withdrawing a release[\s\S]*?```js\n([\s\S]*?)```/.exec(doc)?.[1] ?? '';

let killed = false;
let server: DistServer;

test.beforeAll(async () => {
  server = await serveDist(process.env.E2E_DIST ?? 'dist', {
    replace: (path) => (killed && path === '/sw.js' ? { body: KILL_SWITCH, type: 'text/javascript; charset=utf-8' } : null),
  });
});
test.afterAll(() => server.close());

const state = (page: Page) =>
  page.evaluate(async () => ({
    caches: (await caches.keys()).length,
    registrations: (await navigator.serviceWorker.getRegistrations()).length,
    controlled: navigator.serviceWorker.controller !== null,
  }));

test("the documented kill-switch worker drops the precache and the worker, and the app still starts", async ({ page }) => {
  expect(KILL_SWITCH).toContain('registration.unregister()');
  await page.route('https://builder-service.invalid/**', (r) => r.fulfill({ contentType: 'application/json', body: '{"isEnabled":false}' }));
  await page.goto(server.origin + '/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
  });
  expect((await state(page)).caches).toBeGreaterThan(0);

  killed = true;
  let loads = 0;
  page.on('load', () => loads++);
  await page.reload();
  // The update check finds the kill switch; it clears everything and reloads the page once.
  await expect.poll(() => state(page).catch(() => null), { timeout: 20_000 }).toEqual({ caches: 0, registrations: expect.any(Number), controlled: false });
  await expect(page.getByRole('heading', { level: 1, name: 'Quorava Sounds' })).toBeVisible();
  // The app registers sw.js again at start and meets the kill switch, which no longer reloads anything:
  // the test's reload and at most the one the kill switch makes, then no more.
  await expect.poll(() => loads, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  await page.waitForTimeout(3000);
  const settled = loads;
  expect(settled).toBeLessThanOrEqual(2);
  await page.waitForTimeout(2000);
  expect(loads).toBe(settled);
  expect((await state(page)).caches).toBe(0);
});
