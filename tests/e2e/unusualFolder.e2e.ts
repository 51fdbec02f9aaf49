// An unusual but valid app folder, built and run: texts and asset keys with the
// "$" patterns of String.replace ("$&", "$`", "$'", "$$") and a clip too
// large for the offline copy made at install.
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { appFolder, build, QUORAVA, quoravaFile, workDir, type BuildRun } from '../support/buildApp.ts';
import { id3v2TagLength } from '../../src/audio_player/id3.ts';
import { serveDist, type DistServer } from '../support/distServer.ts';
import { appLive } from '../support/e2e/live.ts';

test.use({ serviceWorkers: 'allow' });
// One build for the file's tests, made once.
test.describe.configure({ mode: 'serial' });

const TEXTS = ['Ca$$h Sounds', 'Use $`x` here', "Tail $' end", 'All $& of it', 'Group $1 and $<name>', '$$$$'];
const CARD = 'downloaded_assets/linkcard_1618765573_64250f8784';
const PICTURE = `${CARD}/pic $\`x\` $& $' $$.jpg`;
const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const BIG_CLIP = "downloaded_assets/audioplayer_1618763967_d37cc5a6ea/long $` clip $'.mp3";
const BIG_CLIP_BYTES = 20_000_000;

/** The URL the app asks for an asset at (as its asset bundle writes it). */
const url = (origin: string, key: string) => `${origin}/${key.split('/').map(encodeURIComponent).join('/')}`;
const escaped = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** As React's server renderer writes a text. */
const rendered = (s: string) => escaped(s).replace(/'/g, '&#x27;');

let work: string;
let run: BuildRun;
let server: DistServer | undefined;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = workDir('unusual-folder');
  const dir = join(work, 'app');
  const file = quoravaFile();
  file.title = TEXTS[0];
  file.manifest.description = TEXTS[3];
  file.navDrawer.headerTitle = TEXTS[4];
  const dashboard = file.activities[2];
  dashboard.activity.title = TEXTS[1];
  Object.values(dashboard.tiles as Record<string, { title: string; subtitle: string }>).forEach((tile, i) => {
    tile.title = TEXTS[i % TEXTS.length];
    tile.subtitle = TEXTS[(i + 2) % TEXTS.length];
  });
  (dashboard.tiles as Record<string, { image: string }>).linkcard_1618765573_64250f8784.image = PICTURE;
  const player = file.activities[0].activity as { trackList: { tracks: { path: string }[] } };
  player.trackList.tracks[0].path = BIG_CLIP;
  const appFile = appFolder(dir, file);
  renameSync(join(dir, CARD, 'file_1621867930573.jpg'), join(dir, PICTURE));
  // A long clip: one clip's frames over and over behind its tag.
  const clip = readFileSync(join(QUORAVA, 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1621934499061.mp3'));
  const tag = id3v2TagLength(clip) ?? 0;
  const frames = clip.subarray(tag);
  const copies = Math.ceil((BIG_CLIP_BYTES - tag) / frames.length);
  writeFileSync(join(dir, BIG_CLIP), Buffer.concat([clip.subarray(0, tag), ...Array.from({ length: copies }, () => frames)]));
  run = await build(appFile, join(work, 'dist'));
  expect(run.stderr).not.toContain('not valid');
  expect(run.status).toBe(0);
  server = await serveDist(run.outDir);
});

/** The built app's origin. */
const origin = (): string => {
  if (!server) throw new Error('the app was not built');
  return server.origin;
};

test.afterAll(async () => {
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** Console errors and page errors, but for requests to the builder service (not served here). */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}
const relevant = (errors: string[]) => errors.filter((e) => !/Failed to load resource|ERR_NAME_NOT_RESOLVED|\.invalid/.test(e));

test('texts with "$" patterns are written into index.html as they are, and the page hydrates without an error', async ({ page }) => {
  const html = readFileSync(join(run.outDir, 'index.html'), 'utf8');
  expect(html).toContain(`<title>${escaped(TEXTS[0])}</title>`);
  expect(html).toContain(`content="${escaped(TEXTS[3])}"`);
  const root = /<div id="root">([\s\S]*)<\/div><template id="first-view-end">/.exec(html)?.[1] ?? '';
  expect(root).toContain(`>${rendered(TEXTS[1])}</h1>`);
  for (const text of TEXTS) expect(root, text).toContain(`>${rendered(text)}<`);
  // Nothing of the head was copied into the page ("$`" would have inserted it).
  expect(root).not.toMatch(/<script|<link|<title/);
  expect(html.match(/<title>/g)).toHaveLength(1);

  const errors = errorsOf(page);
  await page.goto(origin() + '/');
  await expect.poll(() => appLive(page)).toBe(true);
  await expect(page).toHaveTitle(TEXTS[0]);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(TEXTS[1]);
  const manifest = JSON.parse(readFileSync(join(run.outDir, 'manifest.webmanifest'), 'utf8')) as { name: string };
  expect(manifest.name).toBe(TEXTS[0]);
  expect(relevant(errors)).toEqual([]);
});

/** Waits until the worker controls the page: everything of the offline copy is in. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
  });
}

/** The URLs of the offline copy made at install. */
const precached = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const names = (await caches.keys()).filter((n) => n.includes('precache'));
    const keys = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url.split('?')[0])));
    return keys.flat();
  });

test('the worker with "$" asset keys installs, and its offline copy holds those pictures under the URLs the app asks for', async ({ page, context }) => {
  await page.goto(origin() + '/');
  await controlled(page);
  const copy = await precached(page);
  expect(copy).toContain(url(origin(), PICTURE));
  expect(copy.filter((u) => u.startsWith(url(origin(), PICTURE.replace(/\.jpg$/, '.'))) && u.endsWith('w.avif')).length).toBeGreaterThan(0);
  await context.setOffline(true);
  const picture = await page.evaluate(async (u) => {
    const img = new Image();
    img.src = u;
    await img.decode();
    return img.naturalWidth;
  }, url(origin(), PICTURE));
  expect(picture).toBeGreaterThan(100);
  await context.setOffline(false);
});

test('a 20 MB clip builds, stays out of the offline copy as the build says, plays online, and is kept once played', async ({ page, context }) => {
  const size = readFileSync(join(run.outDir, BIG_CLIP)).length;
  expect(size).toBeGreaterThanOrEqual(BIG_CLIP_BYTES);
  expect(run.stdout).toContain(
    `Not in the offline copy made at install (over 4 MiB; fetched when first used, then kept): ${BIG_CLIP} (${(size / 1e6).toFixed(1)} MB)`,
  );
  await page.goto(`${origin()}/#${PLAYER}`);
  await controlled(page);
  expect(await precached(page)).not.toContain(url(origin(), BIG_CLIP));
  // The next start runs under the worker, which has the clip on its list.
  await page.reload();

  const screen = page.locator(`.screen-layer[data-route="${PLAYER}"]`);
  await screen.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(screen.getByTestId('elapsed-time')).not.toHaveText('00:00');
  // Fetched whole beside the playing, and kept: with the network off it still answers, and seeks.
  await expect
    .poll(() => page.evaluate(async (u) => (await (await caches.open('on-demand-assets')).keys()).some((r) => r.url.startsWith(u)), url(origin(), BIG_CLIP)), { timeout: 30_000 })
    .toBe(true);
  await context.setOffline(true);
  const partial = await page.evaluate(async (u) => {
    const r = await fetch(u, { headers: { Range: 'bytes=1000000-1000099' } });
    return { status: r.status, length: (await r.arrayBuffer()).byteLength };
  }, url(origin(), BIG_CLIP));
  expect(partial).toEqual({ status: 206, length: 100 });
  await context.setOffline(false);
});
