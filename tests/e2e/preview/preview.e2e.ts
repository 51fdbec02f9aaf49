// The live preview in its demo editor: edits typed into the editor reach the frame, faults are
// listed with their paths while the last good app stays usable, the screen and a playing clip
// survive edits; the preview ignores other origins, refuses oversized messages, and reads the
// assets from whichever server assetBase names.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { serveStatic } from '../../support/staticServer.ts';

const APP_TEXT = readFileSync('apps/quorava-sounds/app.json', 'utf8');
const PLAYER_ROUTE = '/audioplayer_1618763967_d37cc5a6ea';

// The whole phone-sized frame (412 × 915) in view, so taps reach its bottom row.
test.use({ viewport: { width: 1280, height: 1100 } });

/** The demo with the preview in it; `?testAds=fail` keeps interstitials from coming between a tap and its screen. */
async function openDemo(page: Page, query = '') {
  await page.goto(`/${query}`);
  const frame = page.frameLocator('#preview');
  await expect(frame.getByRole('button', { name: /^Quorava Rain/ })).toBeVisible();
  await expect(page.locator('#status')).toHaveText(/^Shown: /);
  return frame;
}

/** How many answers the editor has had from the preview. */
const answers = async (page: Page) => Number((await page.locator('#status').getAttribute('data-answers')) ?? '0');

/** Replaces the first match of `from` the way a user does: find it, then type over it. */
async function replaceInEditor(page: Page, from: string, to: string) {
  const before = await answers(page);
  await page.locator('.cm-content').click();
  await page.keyboard.press('Control+f');
  const search = page.getByRole('textbox', { name: 'Find' });
  // Typed: the search panel reads its query on key presses.
  await search.pressSequentially(from);
  await search.press('Enter');
  await search.press('Escape');
  await page.keyboard.type(to);
  // The edit was sent once typing paused, and answered.
  await expect.poll(() => answers(page)).toBeGreaterThan(before);
}

/** Answers the frame sends to the demo page, as the page sees them. */
async function collectAnswers(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { answers: unknown[] };
    w.answers = [];
    const frame = document.getElementById('preview') as HTMLIFrameElement;
    window.addEventListener('message', (e) => {
      if (e.source === frame.contentWindow) w.answers.push(e.data);
    });
  });
  return () => page.evaluate(() => (window as unknown as { answers: { type: string }[] }).answers);
}

async function postToFrame(page: Page, message: unknown) {
  await page.evaluate((m) => {
    const frame = document.getElementById('preview') as HTMLIFrameElement;
    frame.contentWindow!.postMessage(m, window.location.origin);
  }, message);
}

test('a title edited in the editor is shown in the frame', async ({ page }) => {
  const frame = await openDemo(page);
  await replaceInEditor(page, 'Quorava Rain', 'Quorava Drizzle');
  await expect(frame.getByRole('button', { name: /^Quorava Drizzle/ })).toBeVisible();
  await expect(frame.getByRole('button', { name: /^Quorava Rain/ })).toHaveCount(0);
});

test('a broken colour is listed with its path, the old app stays usable, and choosing the fault puts the cursor there', async ({ page }) => {
  const frame = await openDemo(page, '?testAds=fail');
  await replaceInEditor(page, '#FFF9F1F1', 'pink');
  const fault = page.locator('#problem-list button[data-path="$.theme.colorScheme.primary"]');
  await expect(fault).toContainText('expected a colour "#AARRGGBB"');
  // Shown over the app too, and dismissable.
  const overlay = frame.getByRole('alert', { name: 'Problems in the app file' });
  await expect(overlay).toContainText('$.theme.colorScheme.primary');
  await overlay.getByRole('button', { name: 'Dismiss' }).click();
  await expect(overlay).toHaveCount(0);
  // The last good app takes taps.
  await frame.getByRole('button', { name: /^Quorava Sounds Listen Now$/ }).click();
  await expect(frame.locator('.screen-layer').last()).toHaveAttribute('data-route', PLAYER_ROUTE);

  await fault.click();
  await expect(page.locator('.cm-content')).toBeFocused();
  const selected = await page.evaluate(() => window.getSelection()?.toString());
  expect(selected).toBe('"pink"');
});

test('the screen on display stays across an edit', async ({ page }) => {
  const frame = await openDemo(page);
  await frame.getByRole('button', { name: 'About' }).first().click();
  const top = frame.locator('.screen-layer').last();
  await expect(top).toHaveAttribute('data-route', '/about');
  await replaceInEditor(page, '"developerName": "Quorava Studio"', '"developerName": "Quorava Workshop"');
  await expect(top.getByText('Quorava Workshop')).toBeVisible();
  await expect(frame.locator('.screen-layer').last()).toHaveAttribute('data-route', '/about');
  await expect(page.locator('#status')).toHaveText(/^Shown: \/about /);
});

test('a playing clip keeps playing across a colour edit', async ({ page }) => {
  const frame = await openDemo(page, '?testAds=fail');
  await frame.getByRole('button', { name: /^Quorava Sounds Listen Now$/ }).click();
  const player = frame.locator('.screen-layer').last();
  await expect(player).toHaveAttribute('data-route', PLAYER_ROUTE);
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByTestId('elapsed-time')).not.toHaveText('00:00', { timeout: 10_000 });

  await replaceInEditor(page, '#FFF9F1F1', '#FF2196F3');
  await expect(page.locator('#status')).toHaveText(new RegExp(`^Shown: ${PLAYER_ROUTE} `));
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const elapsed = await player.getByTestId('elapsed-time').textContent();
  await expect(player.getByTestId('elapsed-time')).not.toHaveText(elapsed!, { timeout: 10_000 });
  await expect(player.getByTestId('track-title')).toHaveText('Quorava Sound 1');
});

test('a message over 5 MB is refused, naming the limit, and one nested too deep too', async ({ page }) => {
  const frame = await openDemo(page);
  const received = await collectAnswers(page);
  const assetBase = 'http://127.0.0.1:9/apps/quorava-sounds/';
  await postToFrame(page, { type: 'app', file: { title: 'x'.repeat(5 * 1024 * 1024) }, assetBase });
  await expect.poll(received).toHaveLength(1);
  let deep: unknown = 'bottom';
  for (let i = 0; i < 70; i++) deep = [deep];
  await postToFrame(page, { type: 'app', file: deep, assetBase });
  await expect.poll(received).toHaveLength(2);
  const [large, nested] = (await received()) as { type: string; errors: { path: string; expected: string }[] }[];
  expect(large.type).toBe('invalid');
  expect(large.errors[0].expected).toContain('at most 5 MB');
  expect(nested.type).toBe('invalid');
  expect(nested.errors[0].expected).toContain('at most 64 levels');
  // The app stays.
  await expect(frame.getByRole('button', { name: /^Quorava Rain/ })).toBeVisible();
});

test.describe('with a page of another origin', () => {
  let server: Server;
  let hostUrl = '';
  test.beforeAll(async ({ baseURL }) => {
    // A page on another loopback port that frames the preview and sends it a file.
    server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<!doctype html><iframe id="preview" src="${baseURL}/preview.html" width="412" height="915"></iframe>`);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    hostUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('its messages are ignored: nothing is rendered and nothing answered', async ({ page, baseURL }) => {
    const answered: unknown[] = [];
    await page.exposeFunction('answered', (m: unknown) => answered.push(m));
    await page.goto(hostUrl);
    const frame = page.frame({ url: `${baseURL}/preview.html` });
    await expect.poll(() => page.frame({ url: `${baseURL}/preview.html` })?.evaluate(() => document.readyState)).toBe('complete');
    // The frame notes the message's arrival after the preview's own listener has run, with its
    // microtasks; a taken file would be on screen by then.
    const seen = frame!.evaluate(
      () =>
        new Promise<number>((resolve) =>
          window.addEventListener('message', () => queueMicrotask(() => resolve(document.getElementById('root')!.childElementCount)), { once: true }),
        ),
    );
    await page.evaluate(
      ({ file, assetBase }) => {
        window.addEventListener('message', (e) => {
          (window as unknown as { answered: (m: unknown) => void }).answered(e.data);
        });
        (document.getElementById('preview') as HTMLIFrameElement).contentWindow!.postMessage({ type: 'app', file, assetBase }, '*');
      },
      { file: APP_TEXT, assetBase: 'http://127.0.0.1:9/apps/quorava-sounds/' },
    );
    expect(await seen).toBe(0);
    expect(answered).toEqual([]);
  });
});

test('assets come from the server assetBase names, and a missing one is reported once', async ({ page }) => {
  const requested: string[] = [];
  const assets = await serveStatic(join(process.cwd(), 'apps/quorava-sounds'), 0, {
    // The preview reads assets across origins: the asset host allows it.
    headers: { 'Access-Control-Allow-Origin': '*' },
  });
  assets.server.on('request', (req: { url?: string }) => requested.push(req.url ?? ''));
  try {
    const frame = await openDemo(page);
    const received = await collectAnswers(page);
    const file = JSON.parse(APP_TEXT) as { activities: { kind: string; tiles: Record<string, { image: string }> }[] };
    const dashboard = file.activities.find((a) => a.kind === 'dashboard')!;
    const [first, second] = Object.values(dashboard.tiles);
    first.image = 'downloaded_assets/not-there.jpg';
    second.image = 'downloaded_assets/not-there.jpg';
    await postToFrame(page, { type: 'app', file, assetBase: `${assets.url}/` });
    await expect.poll(received).toHaveLength(1);
    const [answer] = (await received()) as { type: string; missing?: string[] }[];
    expect(answer.type).toBe('rendered');
    expect(answer.missing).toEqual(['downloaded_assets/not-there.jpg']);
    await expect(frame.getByRole('button', { name: /^Quorava Birds/ })).toBeVisible();
    // The pictures are drawn from there, and were fetched from there.
    const drawnFrom = await page.frameLocator('#preview').locator('body').evaluate((body, base) =>
      [...body.querySelectorAll('*')].filter((el) => getComputedStyle(el).backgroundImage.includes(base)).length,
    `${assets.url}/downloaded_assets/`);
    expect(drawnFrom).toBeGreaterThan(0);
    expect(requested.some((u) => u.startsWith('/downloaded_assets/') && u.endsWith('.jpg'))).toBe(true);
  } finally {
    await new Promise<void>((resolve) => assets.server.close(() => resolve()));
  }
});
