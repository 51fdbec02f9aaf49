// The production build itself, made with planted secrets: what ships must hold
// none of them, no test fixtures or test hooks, nothing a strict script policy blocks,
// and a first screen's script without the parts that load on demand.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT } from './compile/plugin.ts';

const run = promisify(execFile);
const PLANTED = { user: 'plantedUser7', password: 'plantedPa55word', path: 'plantedPath9', query: 'plantedToken3' };

let out = '';
let files: string[] = [];

async function walk(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(entries.map(async (e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)])));
  return nested.flat();
}

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'built-app-'));
  await run('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    env: {
      ...process.env,
      // The release build, as `vite build` makes it outside the test runner (which sets NODE_ENV to "test").
      NODE_ENV: 'production',
      BUILDER_SERVICE_URL: `https://${PLANTED.user}:${PLANTED.password}@svc.example.com:8443/${PLANTED.path}?t=${PLANTED.query}`,
    },
  });
  files = await walk(out);
}, 120_000);

afterAll(async () => {
  if (out) await rm(out, { recursive: true, force: true });
});

/**
 * The first screen's script: the page's boot script starts the entry its element names once the first
 * view has painted, with the modules it names beside it (the entry's imports and the stages it loads).
 */
async function entryFiles(): Promise<string[]> {
  const html = await readFile(join(out, 'index.html'), 'utf8');
  const boot = /<script src="\/?app\/boot-[^"]+\.js" data-entry="\/?(app\/index-[^"]+\.js)" data-preloads="([^"]*)"/.exec(html);
  expect(boot, 'the entry script the boot script starts').not.toBeNull();
  const preloads = JSON.parse(boot![2].replaceAll('&quot;', '"')) as string[];
  return [boot![1], ...preloads].map((f) => join(out, f.replace(/^\//, '')));
}

async function entryScript(): Promise<string> {
  const texts = await Promise.all((await entryFiles()).map((f) => readFile(f, 'utf8')));
  return texts.join('\n');
}

describe('the built app', () => {
  it('holds no credentials, port or path from the service URL, only its host', async () => {
    const texts = await Promise.all(files.filter((f) => /\.(js|html|json|webmanifest|css)$/.test(f)).map((f) => readFile(f, 'utf8')));
    const all = texts.join('\n');
    const found = [...Object.values(PLANTED), ':8443'].filter((secret) => all.includes(secret));
    expect(found).toEqual([]);
    expect(/["'`]https:\/\/svc\.example\.com["'`]/.test(all)).toBe(true);
  });

  it('ships no test fixtures', () => {
    const shipped = files.map((f) => relative(out, f));
    expect(shipped.some((f) => f.startsWith('downloaded_assets/'))).toBe(true);
    expect(shipped.filter((f) => /fixture/i.test(f))).toEqual([]);
  });

  it('has no inline script or event-handler attribute in its HTML', async () => {
    for (const file of files.filter((f) => f.endsWith('.html'))) {
      const html = await readFile(file, 'utf8');
      const name = relative(out, file);
      // Every script element loads a file and holds no code of its own.
      const inline = (html.match(/<script\b[^>]*>[\s\S]*?<\/script>/gi) ?? [])
        .filter((tag) => !/^<script\b[^>]*\bsrc=/i.test(tag) || !/^<script\b[^>]*><\/script>$/i.test(tag))
        .map((tag) => tag.slice(0, 80));
      expect(inline, name).toEqual([]);
      expect((html.match(/<[a-z][^>]*\son[a-z]+\s*=[^>]*>/gi) ?? []).map((tag) => tag.slice(0, 120)), name).toEqual([]);
      expect(html, name).not.toMatch(/javascript:/i);
    }
  });

  it("keeps the toolkit's unused theme machinery and on-demand parts out of the first screen's script", async () => {
    const code = await entryScript();
    // Marks of each left-out part: the CSS-variable provider's storage key, the ripple's and the ring's class names,
    // the property Emotion's styled components keep their base in, the toolkit's theme maker (the build's own
    // refusal of CSS-variable themes in it).
    const theme = 'This build has no CSS-variable themes';
    expect(['mui-color-scheme', 'MuiTouchRipple', 'MuiCircularProgress', '__emotion_real', theme].filter((mark) => code.includes(mark))).toEqual([]);
    // ...which still ship, on demand.
    const chunks = await Promise.all(files.filter((f) => f.endsWith('.js')).map((f) => readFile(f, 'utf8')));
    expect(['MuiTouchRipple', 'MuiCircularProgress', '__emotion_real', theme].filter((mark) => !chunks.some((c) => c.includes(mark)))).toEqual([]);
  });

  it('gets its configuration converted, without the code that converts the app file', async () => {
    const code = await entryScript();
    // Marks of the conversion: its check of font families, the app file's colour texts.
    expect(['No font family by name', '"#FF'].filter((mark) => code.includes(mark))).toEqual([]);
    // The converted configuration is there: the model's classes by name, the tiles as a Map.
    expect(code).toContain('["DashboardConfig",');
    expect(code).toContain('["Map",');
  });

  it("draws the first screen without the toolkit's components: its script holds none of them", async () => {
    // Each toolkit component registers its name ("MuiPaper", "MuiIconButton") as a text for its
    // classes and theme defaults; the theme's own overrides name them only as object keys.
    const names = (code: string) => [...new Set(Array.from(code.matchAll(/[`"'](Mui[A-Z][A-Za-z]*)[`"']/g), (m) => m[1]))];
    expect(names(await entryScript())).toEqual([]);
    // The mark is sound: the on-demand screens draw with the toolkit's components and carry their names.
    const chunks = await Promise.all(files.filter((f) => f.endsWith('.js')).map((f) => readFile(f, 'utf8')));
    expect(chunks.flatMap(names)).toEqual(expect.arrayContaining(['MuiIconButton', 'MuiPaper']));
  });

  it("has the first screen's CommonJS modules compiled with their script: each one's wrapper a function expression in parentheses", async () => {
    const code = await entryScript();
    // The bundler's wrapper, minified: an arrow function in parentheses, compiled only at its first call.
    expect(code.match(/\(\(\w+=>\{|\(\(\(\w+(?:,\w+)*\)=>\{/g) ?? []).toEqual([]);
    // React DOM, the scheduler and React itself at least.
    expect((code.match(/\(\(function\(\w*(?:,\w+)*\)\{/g) ?? []).length).toBeGreaterThanOrEqual(3);
  });

  it("has the first screen's scripts, and only those, compiled whole as they download", async () => {
    const first = await entryFiles();
    // The entry, its stages and what they import: React DOM among them.
    expect(first.length).toBeGreaterThanOrEqual(3);
    const hinted = async (f: string) => (await readFile(f, 'utf8')).startsWith(`${COMPILE_ALL_HINT}\n`);
    for (const file of first) expect(await hinted(file), relative(out, file)).toBe(true);
    // The code that comes on demand is compiled as it is called, if ever.
    const later = files.filter((f) => f.endsWith('.js') && !first.includes(f));
    expect(later.length).toBeGreaterThan(0);
    const hintedLater = (await Promise.all(later.map(async (f) => ((await hinted(f)) ? [relative(out, f)] : [])))).flat();
    expect(hintedLater).toEqual([]);
  });

  it('holds one copy of the native bridge core', async () => {
    // A text only the core's registerPlugin carries: each bundled copy of the core brings it once.
    const marker = 'plugin is not implemented on';
    const scripts = files.filter((f) => f.endsWith('.js'));
    const copies = (await Promise.all(scripts.map((f) => readFile(f, 'utf8')))).flatMap((text, i) =>
      text.includes(marker) ? [`${relative(out, scripts[i])} (${text.split(marker).length - 1})`] : [],
    );
    expect(copies).toHaveLength(1);
    expect(copies[0]).toMatch(/\(1\)$/);
  });

  it("keeps the native bridge core and the player's and the test interstitial's code out of the first screen's script", async () => {
    expect(files.map((f) => relative(out, f)).filter((f) => /^app\/index-[\w-]+\.js$/.test(f))).toHaveLength(1);
    const code = await entryScript();
    // Texts only those carry: the core's registerPlugin, the playlist logic, the interstitial's view.
    for (const marker of ['plugin is not implemented on', 'broke off', 'Overtaken by another load', 'This is a test interstitial']) {
      expect(code, marker).not.toContain(marker);
    }
  });

  it('holds none of the test hooks', async () => {
    // Names that only tests and the development build use: the switch that makes the test ads fail
    // (`?testAds=fail`, `window.__testAds`) and the reset of the process-wide service client.
    const marks = ['testAds', 'clearInstance'];
    const scripts = files.filter((f) => f.endsWith('.js'));
    const found = (await Promise.all(scripts.map((f) => readFile(f, 'utf8')))).flatMap((text, i) =>
      marks.filter((mark) => text.includes(mark)).map((mark) => `${mark} in ${relative(out, scripts[i])}`),
    );
    expect(found).toEqual([]);
  });
});
