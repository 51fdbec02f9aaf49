import { expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic } from '../../scripts/bench/server.ts';

test.use({ serviceWorkers: 'allow' });

// A copy of the built app on a server of the test's own, so the test can publish a new version.
let root = '';
let server: Server | null = null;
let origin = '';

test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'quorava-update-'));
  cpSync(process.env.E2E_DIST ?? 'dist', root, { recursive: true });
  const s = await serveStatic(root, 0);
  server = s.server;
  origin = s.url.replace(/\/$/, '');
});

test.afterAll(() => {
  server?.close();
  rmSync(root, { recursive: true, force: true });
});

async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
  });
}

test('a new version published after a visit is used from a following start, not kept stale', async ({ page }) => {
  await page.route('https://builder-service.invalid/**', (r) => r.fulfill({ contentType: 'application/json', body: '{"isEnabled":false}' }));
  await page.goto(`${origin}/`);
  await controlled(page);
  await expect(page.locator('meta[name="app-version"]')).toHaveCount(0);

  // Publish: a changed page, and a worker whose precache list carries its new revision.
  const indexPath = join(root, 'index.html');
  const workerPath = join(root, 'sw.js');
  writeFileSync(indexPath, readFileSync(indexPath, 'utf8').replace('<head>', '<head><meta name="app-version" content="next">'));
  const worker = readFileSync(workerPath, 'utf8');
  const nextWorker = worker.replace(/"revision":"[0-9a-f]+","url":"index\.html"/, '"revision":"next-version","url":"index.html"');
  expect(nextWorker).not.toBe(worker);
  writeFileSync(workerPath, nextWorker);

  // Starts go on working while the update installs in the background; a following start runs it.
  // Installing downloads the whole precache again: on a machine busy with other work that can take
  // a minute or more, so the limits only catch an update that never comes.
  test.setTimeout(240_000);
  await expect
    .poll(
      async () => {
        await page.reload();
        await expect(page).toHaveTitle('"Quorava Sounds"');
        return page.locator('meta[name="app-version"]').count();
      },
      { timeout: 180_000, intervals: [500, 1000, 2000] },
    )
    .toBe(1);
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', '/dashboard_1618763810_02e4a3ea78');
});
