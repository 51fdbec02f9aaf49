/*
 * Serves the built app from its own server and opens the player over http under a made-up host
 * name, then checks that a track still plays outside a secure context. The server starts before
 * the test, which builds its address from the port handed back, and closes afterwards.
 */
import type { Server } from 'node:http';
import { expect, test } from '@playwright/test';
import { serveStatic } from '../../scripts/bench/server.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.ts';

// A plain-http host other than localhost is not a secure context: APIs kept to secure contexts are missing there.
const HOST = 'sounds.test';
// The browser itself maps the name to this machine, so it needs no DNS entry, while the page's
// origin keeps the name.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`] } });

let server: Server;
let port: number;
test.beforeAll(async () => {
  ({ server, port } = await serveStatic(`${process.cwd()}/${process.env.E2E_DIST ?? 'dist'}`));
});
test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('the player opens its tracks and plays on a plain-http host', async ({ page }) => {
  await page.route('**/v3/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }));
  await page.goto(`http://${HOST}:${port}/#/audioplayer_1618763967_d37cc5a6ea`);
  // Without this, a host counted as secure would let the test pass having proved nothing.
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  const player = page.locator('.screen-layer').last();
  await expect(player.getByTestId('track-title')).toHaveText('Quorava Sound 1');
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(page.getByText('There was an error while trying to open audio tracks.')).toHaveCount(0);
});
