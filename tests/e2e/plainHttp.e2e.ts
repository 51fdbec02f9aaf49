/*
 * Serves the build on this machine and opens it under a made-up host name over plain http, where
 * the browser offers no crypto.subtle. One test plays a track there; the other opens an
 * interstitial and compares the signature in its report with one computed in Node. Both first
 * assert that the context is insecure, since otherwise they would prove nothing.
 */
import { createHmac } from 'node:crypto';
import type { Server } from 'node:http';
import { expect, test } from '@playwright/test';
import { serveStatic } from '../support/staticServer.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.ts';

// A plain-http host other than localhost is not a secure context: APIs kept to secure contexts are missing there.
const HOST = 'sounds.test';
// This build's placeholder settings (src/config/build/settings.ts).
const APP_KEY = '3f2b8c1e-7a4d-4e6b-9c0f-5d1a2b3c4d5e';
const SIGNING_KEY = 'qs-dev-k';
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`] } });

let server: Server;
let port: number;
test.beforeAll(async () => {
  ({ server, port } = await serveStatic(`${process.cwd()}/${process.env.E2E_DIST ?? 'dist'}`));
});
// close() reports through a callback, so it is wrapped in a promise for the hook to wait on.
test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('the player opens its tracks and plays on a plain-http host', async ({ page }) => {
  await page.route('**/v3/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }));
  await page.goto(`http://${HOST}:${port}/#/audioplayer_1618763967_d37cc5a6ea`);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  const player = page.locator('.screen-layer').last();
  await expect(player.getByTestId('track-title')).toHaveText('Quorava Sound 1');
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(page.getByText('There was an error while trying to open audio tracks.')).toHaveCount(0);
});

test('an opened interstitial sends its signed report on a plain-http host', async ({ page }) => {
  const reports: URL[] = [];
  await page.route('https://builder-service.invalid/v3/**', (r) => {
    const url = new URL(r.request().url());
    // Only event reports are collected; other calls to the service are answered but not counted.
    if (url.pathname === '/v3/event/') reports.push(url);
    return r.fulfill({ status: 200, contentType: 'application/json', body: url.pathname === '/v3/ping/' ? '{"isEnabled": true}' : '{}' });
  });
  const failures: string[] = [];
  page.on('console', (m) => {
    if (/importKey|subtle/.test(m.text())) failures.push(m.text());
  });
  // Listening starts before the page is opened, so a message logged early in the start is not
  // missed.
  const loaded = new Promise<void>((resolve) => page.on('console', (m) => m.text() === 'Admob Interstitial Ad: loaded -->  null' && resolve()));
  await page.goto(`http://${HOST}:${port}/`);
  expect(await page.evaluate(() => ({ secure: window.isSecureContext, subtle: typeof crypto.subtle }))).toEqual({ secure: false, subtle: 'undefined' });
  await loaded;
  await page.getByRole('button', { name: 'Quorava Sounds Listen Now' }).click();
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
  await expect.poll(() => reports.length).toBe(1);
  const q = reports[0].searchParams;
  // The time comes from the report itself, so the clocks need not agree: t=1000 signs the key,
  // then ":1000:" and the fixed ending. The digest is lower-cased after encoding, so "aB-9" is
  // compared as "ab-9".
  expect(q.get('_s')).toBe(createHmac('sha1', SIGNING_KEY).update(`${APP_KEY}:${q.get('t')}:admob:i`).digest('base64url').toLowerCase());
  expect(failures).toEqual([]);
});
