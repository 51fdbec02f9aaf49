// Withdrawing a release: the kill-switch worker the docs give, served as sw.js
// after a visit, clears the installed app and lets it start from the network.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { serveDist, type DistServer } from '../support/distServer.ts';

test.use({ serviceWorkers: 'allow' });

const doc = readFileSync('docs/offline.md', 'utf8');
const KILL_SWITCH = /## Withdrawing a release[\s\S]*?```js\n([\s\S]*?)```/.exec(doc)?.[1] ?? '';

let killed = false;
/** How often the kill switch has been fetched. */
let served = 0;
let server: DistServer;

test.beforeAll(async () => {
  server = await serveDist(process.env.E2E_DIST ?? 'dist', {
    replace: (path) => {
      if (!killed || path !== '/sw.js') return null;
      served++;
      return { body: KILL_SWITCH, type: 'text/javascript; charset=utf-8' };
    },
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
  test.setTimeout(120_000);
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
  // The worker's update check at a start finds the kill switch; it clears everything and reloads the
  // page once. It takes over only once the old worker has no request in hand, which on a busy machine,
  // with the app fetching its screens, can take a while. Chromium runs the check a navigation asks for when the old worker is idle, which on a
  // busy machine can be late: the page asks for the same check, as any later start would.
  await expect
    .poll(async () => {
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update())).catch(() => {});
      return state(page).catch(() => null);
    }, { timeout: 60_000 })
    .toEqual({ caches: 0, registrations: expect.any(Number), controlled: false });
  await expect(page.getByRole('heading', { level: 1, name: 'Quorava Sounds' })).toBeVisible();
  // The app, now uncontrolled, registers sw.js again at start and meets the kill switch once more,
  // which removes itself and reloads nothing: no page it serves is open.
  await expect.poll(() => served).toBeGreaterThanOrEqual(2);
  await expect.poll(() => state(page).catch(() => null)).toEqual({ caches: 0, registrations: 0, controlled: false });
  // The test's reload and at most the one the kill switch made.
  expect(loads).toBeLessThanOrEqual(2);
  await expect(page.getByRole('heading', { level: 1, name: 'Quorava Sounds' })).toBeVisible();
  expect((await state(page)).caches).toBe(0);
});
