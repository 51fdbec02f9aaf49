// The in-browser measurements. Each takes a Playwright browser and what it
// needs, adds its figures to `results`, and throws (one-line reason) when the
// app does not offer what it measures yet.
/* eslint-disable @typescript-eslint/no-implied-eval -- the page's predicates travel as source text, compiled in the page, where no closure can go */
import { readFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Locator, Page } from 'playwright-core';
import { median, type Results } from './table.ts';
import { takeSnapshotSizes } from './heapSnapshot.ts';

/** What the measurements work on: where the builds are served, the pages and routes they open, the browser's settings. */
export interface BenchEnv {
  appUrl: string;
  pagesUrl: string;
  previewUrl: string;
  staticPage: string;
  trackListPage: string;
  searchPage: string;
  routes: { dashboard: string; audioPlayer: string; customPage: string; about: string };
  /** The event the app sends once its first screen is up. */
  liveEvent: string;
  builderHost: string;
  trackTitle: RegExp;
  chromiumPath: string;
  chromiumArgs: string[];
  /** Counts the builder-service requests answered. */
  builderAnswers: number;
}

/** What a cold load needs of the environment (a comparison of two builds has no more). */
export type ColdLoadEnv = Pick<BenchEnv, 'appUrl' | 'routes' | 'liveEvent' | 'builderHost' | 'builderAnswers'>;

/** What INIT_SCRIPT and the probes keep in the page. */
interface BenchState {
  down: number | null;
  playing: number[];
  longTasks: number[];
  painted?: Promise<number>;
  frames?: { duration: number; script: string }[];
}

declare global {
  interface Window {
    __bench: BenchState;
    __benchLiveAt?: number;
    __benchLongTasks: { start: number; duration: number }[];
    __benchInputs: number[];
  }
}

export const VIEWPORT = { width: 412, height: 915 };
const CONTEXT_OPTIONS: BrowserContextOptions = { viewport: VIEWPORT, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'en-US' };
const STEP_TIMEOUT = 15_000;

/** Records what the measurements read inside the page: the last pointerdown and every 'playing'. */
const INIT_SCRIPT = `(() => {
  const b = (window.__bench = { down: null, playing: [], longTasks: [] });
  addEventListener('pointerdown', (e) => { b.down = e.timeStamp; }, true);
  // The player's audio elements are never attached to the document, so 'playing' is heard on each element.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!this.__benchHeard) {
      this.__benchHeard = true;
      this.addEventListener('playing', (e) => b.playing.push(e.timeStamp));
    }
    return play.apply(this, args);
  };
})();`;

/**
 * A fresh context (cold cache) whose builder-service requests get `{"isEnabled": false}`,
 * so no interstitial shows, and whose requests never leave the machine.
 */
export async function newContext(browser: Browser, env: Pick<BenchEnv, 'builderHost' | 'builderAnswers'>, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  const ctx = await browser.newContext({ ...CONTEXT_OPTIONS, ...extra });
  await routeBuilderService(ctx, env);
  await ctx.addInitScript(INIT_SCRIPT);
  return ctx;
}

export async function routeBuilderService(ctx: BrowserContext, env: Pick<BenchEnv, 'builderHost' | 'builderAnswers'>): Promise<void> {
  await ctx.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost' && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === env.builderHost && url.pathname.startsWith('/v3/')) {
        env.builderAnswers++;
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({ isEnabled: false }),
        });
      }
      return route.abort('blockedbyclient');
    },
  );
}

// ---------------------------------------------------------------- in-page probes

/** Source of a predicate: the top screen layer is `route`. */
const topIs = (route: string) => `(() => {
  const layers = document.querySelectorAll('.screen-layer');
  const top = layers[layers.length - 1];
  return top && top.dataset.route === ${JSON.stringify(route)} ? top : null;
})()`;

/** Source of a predicate: a visible text in the top layer (of `route`) matches `re`. */
export const visibleTextIn = (route: string, re: RegExp) => `(() => {
  const top = ${topIs(route)};
  if (!top) return false;
  const re = ${re.toString()};
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const n = walker.currentNode;
    if (!re.test(n.data.replace(/[\\u2018\\u2019]/g, "'").trim())) continue;
    const el = n.parentElement;
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return true;
  }
  return false;
})()`;

/**
 * Source of a predicate: a visible button in the top layer (of `route`) whose name matches `re`.
 * The page's own markup shows buttons before the app's code runs: a live button is also React's.
 */
export const visibleButtonIn = (route: string, re: RegExp) => `(() => {
  const top = ${topIs(route)};
  if (!top) return false;
  const re = ${re.toString()};
  for (const el of top.querySelectorAll('button, [role=button]')) {
    const name = (el.getAttribute('aria-label') || el.getAttribute('title') || el.textContent || '').trim();
    if (!re.test(name)) continue;
    if (!Object.keys(el).some((k) => k.startsWith('__reactFiber'))) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return true;
  }
  return false;
})()`;

/**
 * Arms a watcher: once `predicateSource` holds (checked on every DOM change and
 * every frame), the time of the next animation frame is the moment it is painted.
 */
async function armPaintWatch(page: Page, predicateSource: string): Promise<void> {
  await page.evaluate((src) => {
    const b = window.__bench;
    b.down = null;
    const test = new Function(`return ${src};`) as () => unknown;
    b.painted = new Promise((resolve) => {
      let done = false;
      const check = () => {
        if (done || !test()) return;
        done = true;
        mo.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      };
      const mo = new MutationObserver(check);
      mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      const frame = () => {
        if (done) return;
        check();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, predicateSource);
}

/** Milliseconds from the tap's pointerdown to the armed watcher's painted frame. */
async function paintedAfterTap(page: Page, timeout = STEP_TIMEOUT): Promise<number> {
  const r = await page.evaluate(
    (ms) =>
      Promise.race([
        window.__bench.painted!.then((t) => ({ t, down: window.__bench.down })),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), ms)),
      ]),
    timeout,
  );
  if (!r) throw new Error(`the screen did not show what was awaited within ${timeout / 1000} s`);
  if (r.down === null) throw new Error('the tap produced no pointerdown');
  return r.t - r.down;
}

async function waitForPredicate(page: Page, predicateSource: string, what: string, timeout = STEP_TIMEOUT): Promise<void> {
  try {
    await page.waitForFunction((src) => (new Function(`return ${src};`) as () => unknown)(), predicateSource, { timeout, polling: 'raf' });
  } catch {
    throw new Error(`${what} did not show within ${timeout / 1000} s`);
  }
}

/**
 * As waitForPredicate, but polled by the page itself: Playwright's own wait first evaluates its
 * injected script in the page, a task of 40-50 ms at 4x CPU that would count among the cold load's tasks.
 */
async function waitInPage(page: Page, predicateSource: string, what: string, timeout: number): Promise<void> {
  const shown = page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        const ok = new Function(`return ${src};`) as () => unknown;
        const look = (): void => (ok() ? resolve() : void requestAnimationFrame(look));
        look();
      }),
    predicateSource,
  );
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} did not show within ${timeout / 1000} s`)), timeout)));
  try {
    await Promise.race([shown, late]);
  } finally {
    clearTimeout(timer);
  }
}

function topLayer(page: Page): Locator {
  return page.locator('.screen-layer').last();
}

/** The first of the locators that is visible, else an error naming `what`. */
async function firstVisible(what: string, ...locators: Locator[]): Promise<Locator> {
  for (const l of locators) {
    const first = l.first();
    if ((await first.count()) > 0 && (await first.isVisible())) return first;
  }
  throw new Error(`${what} not found`);
}

async function backTo(page: Page, route: string): Promise<void> {
  await page.evaluate(() => history.back());
  await waitForPredicate(page, `(${topIs(route)}) !== null && document.querySelectorAll('.screen-layer').length === 1`, `the screen ${route}`);
}

async function openApp(ctx: BrowserContext, env: BenchEnv, route: string | null = null): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(env.appUrl + '/' + (route ? '#' + route : ''), { waitUntil: 'load' });
  await waitForPredicate(page, `(${topIs(route ?? env.routes.dashboard)}) !== null`, 'the first screen');
  return page;
}

export const dashboardReady = (env: Pick<BenchEnv, 'routes'>) => visibleButtonIn(env.routes.dashboard, /^About$/);
const aboutPainted = (env: BenchEnv) => visibleTextIn(env.routes.about, /DEVELOPER'S PAGE/i);
const playerPainted = (env: BenchEnv) => visibleButtonIn(env.routes.audioPlayer, /^(change playback speed|play)$/i);

async function aboutButton(page: Page): Promise<Locator> {
  return firstVisible('the app-bar button "About"', topLayer(page).getByRole('button', { name: 'About', exact: true }));
}

async function playerTile(page: Page): Promise<Locator> {
  const top = topLayer(page);
  return firstVisible(
    'the audio-player tile (name starting "Quorava Sounds")',
    top.getByRole('button', { name: /^Quorava Sounds/ }),
    top.getByRole('link', { name: /^Quorava Sounds/ }),
  );
}

// ---------------------------------------------------------------- start-up

interface LcpSeen {
  t: number;
  what: string;
  size: number;
}

const LCP_PROBE = () =>
  new Promise<LcpSeen | null>((resolve) => {
    const entries: LargestContentfulPaint[] = [];
    new PerformanceObserver((list) => entries.push(...(list.getEntries() as LargestContentfulPaint[]))).observe({ type: 'largest-contentful-paint', buffered: true });
    // Buffered entries arrive in the first callback; a frame later they are all in.
    setTimeout(() => {
      const last = entries.at(-1);
      if (!last) {
        resolve(null);
        return;
      }
      const el = last.element;
      const what = el ? `${el.tagName.toLowerCase()}${last.url ? ` ${last.url.split('/').pop() ?? ''}` : ''}` : last.url || '?';
      resolve({ t: last.startTime, what, size: last.size });
    }, 100);
  });

/** One cold load at 4× CPU slow-down; returns the LCP and, when asked, every response body by URL. */
/** A response of the first load, as fetched. */
interface Fetched {
  type: string;
  contentType: string;
  body: Buffer;
  startedAt: number;
}

/** What a cold load saw: `liveMs` null when the page sent no live event (or none was awaited). */
export interface ColdLoad {
  lcp: LcpSeen;
  files: (Fetched & { url: string; afterFirstScreen: boolean })[];
  liveMs: number | null;
  longestTask: number;
  longestAfterLive: number;
}

export async function coldLoad(
  browser: Browser,
  env: ColdLoadEnv,
  url: string,
  { ready, collect }: { ready: string | null; collect: boolean },
): Promise<ColdLoad> {
  const ctx = await newContext(browser, env);
  try {
    // The moment the app says its first screen is up; what it asks for from then on is not the first screen's.
    if (ready) await ctx.addInitScript((name) => document.addEventListener(name, () => (window.__benchLiveAt = performance.timeOrigin + performance.now()), { once: true }), env.liveEvent);
    // Every task over 50 ms, to find those between the first paint and the moment the screen takes presses.
    await ctx.addInitScript(() => {
      const tasks: Window['__benchLongTasks'] = (window.__benchLongTasks = []);
      new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask', buffered: true });
    });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const bodies = new Map<string, Promise<Fetched | null>>();
    if (collect) {
      page.on('response', (res) => {
        const u = res.url();
        if (!u.startsWith(env.appUrl) || bodies.has(u)) return;
        bodies.set(
          u,
          res.body().then(
            (body): Fetched => ({
              type: res.request().resourceType(),
              contentType: res.headers()['content-type'] ?? '',
              body,
              startedAt: res.request().timing().startTime,
            }),
            () => null,
          ),
        );
      });
    }
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    if (ready) await waitInPage(page, ready, 'the dashboard', 60_000);
    // What the page fetched after this moment (the test ad's view, the rate prompt, the idle prefetch of the other screens) is not the first screen's.
    const readyAt = await page.evaluate(() => window.__benchLiveAt ?? performance.timeOrigin + performance.now());
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {});
    const lcp = await page.evaluate(LCP_PROBE);
    if (!lcp) throw new Error('no largest-contentful-paint entry');
    // Navigation to live, and the longest task from the first paint until then (0: none over 50 ms).
    // And the longest from then until the network went quiet (the prefetch of the other screens).
    const { liveMs, longestTask, longestAfterLive } = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint').at(0)?.startTime ?? 0;
      const live = window.__benchLiveAt === undefined ? null : window.__benchLiveAt - performance.timeOrigin;
      const until = live ?? Infinity;
      const inGap = window.__benchLongTasks.filter((t) => t.start + t.duration > fcp && t.start < until);
      const after = window.__benchLongTasks.filter((t) => t.start >= until);
      return { liveMs: live, longestTask: Math.max(0, ...inGap.map((t) => t.duration)), longestAfterLive: Math.max(0, ...after.map((t) => t.duration)) };
    });
    const files: ColdLoad['files'] = [];
    for (const [u, p] of bodies) {
      const f = await p;
      if (f) files.push({ url: u, ...f, afterFirstScreen: f.startedAt > readyAt });
    }
    return { lcp, files, liveMs, longestTask, longestAfterLive };
  } finally {
    await ctx.close();
  }
}

const KINDS = ['JS', 'CSS', 'fonts', 'images', 'other'] as const;
type Kind = (typeof KINDS)[number];

function kindOf(f: Fetched): Kind {
  const ct = f.contentType;
  if (f.type === 'script' || /javascript/.test(ct)) return 'JS';
  if (f.type === 'stylesheet' || /text\/css/.test(ct)) return 'CSS';
  if (f.type === 'font' || /^font\/|woff/.test(ct)) return 'fonts';
  if (f.type === 'image' || /^image\//.test(ct)) return 'images';
  return 'other';
}

export async function startup(browser: Browser, env: BenchEnv, results: Results, { runs = 7 } = {}): Promise<void> {
  const appTimes: number[] = [];
  const liveTimes: number[] = [];
  const longestTasks: number[] = [];
  const staticTimes: number[] = [];
  let firstFiles: ColdLoad['files'] = [];
  let appWhat = '';
  let staticWhat = '';
  const ready = dashboardReady(env);
  // Interleaved so that a machine slowing down affects both pages alike.
  for (let i = 0; i < runs; i++) {
    const app = await coldLoad(browser, env, env.appUrl + '/', { ready, collect: i === 0 });
    if (i === 0) firstFiles = app.files;
    appTimes.push(app.lcp.t);
    if (app.liveMs !== null) liveTimes.push(app.liveMs);
    longestTasks.push(app.longestTask);
    appWhat = app.lcp.what;
    const stat = await coldLoad(browser, env, env.appUrl + '/' + env.staticPage, { ready: null, collect: false });
    staticTimes.push(stat.lcp.t);
    staticWhat = stat.lcp.what;
  }

  const sums: Record<Kind, number> = { JS: 0, CSS: 0, fonts: 0, images: 0, other: 0 };
  const counts: Record<Kind, number> = { JS: 0, CSS: 0, fonts: 0, images: 0, other: 0 };
  const largest: Partial<Record<Kind, { size: number; name: string }>> = {};
  const later = firstFiles.filter((f) => f.afterFirstScreen);
  firstFiles = firstFiles.filter((f) => !f.afterFirstScreen);
  for (const f of firstFiles) {
    const k = kindOf(f);
    const size = gzipSync(f.body, { level: 9 }).length;
    sums[k] += size;
    counts[k]++;
    if (!largest[k] || largest[k].size < size) largest[k] = { size, name: new URL(f.url).pathname.split('/').pop() || new URL(f.url).pathname };
  }
  for (const k of KINDS) {
    const big = largest[k] && counts[k] > 1 ? `; largest ${largest[k].name} ${(largest[k].size / 1024).toFixed(1)} KB` : largest[k] ? ` (${largest[k].name})` : '';
    results.add(`first screen ${k}`, [sums[k] / 1024], { unit: 'KB gzip', note: `${counts[k]} file(s)${big}` });
  }
  const total = Object.values(sums).reduce((a, b) => a + b, 0);
  results.add('first screen total', [total / 1024], { unit: 'KB gzip', note: `${firstFiles.length} file(s), each URL once` });
  const laterBytes = later.reduce((a, f) => a + gzipSync(f.body, { level: 9 }).length, 0);
  results.add('fetched after the first screen', [laterBytes / 1024], {
    unit: 'KB gzip',
    note: `${later.length} file(s) requested once the dashboard was up (test ad view, rate prompt, prefetch of other screens)`,
  });

  results.add('cold start LCP, app, 4x CPU', appTimes, { unit: 'ms', digits: 0, note: `LCP element: ${appWhat}` });
  results.add('cold start LCP, static page, 4x CPU', staticTimes, { unit: 'ms', digits: 0, note: `LCP element: ${staticWhat}` });
  results.add('cold start: first screen takes presses, 4x CPU', liveTimes, {
    unit: 'ms',
    digits: 0,
    note: `navigation to the app's live event; ${(median(liveTimes) / median(appTimes)).toFixed(2)} x the app's LCP`,
  });
  results.add('cold start: longest task, first paint -> takes presses, 4x CPU', longestTasks, {
    unit: 'ms',
    digits: 0,
    note: 'tasks over 50 ms only (0: none)',
  });
  const ratios = appTimes.map((t, i) => t / staticTimes[i]);
  results.rows.push({
    metric: 'cold start LCP ratio app / static',
    median: median(appTimes) / median(staticTimes),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    runs: runs,
    digits: 2,
    note: 'median = ratio of medians; min/max over paired runs',
  });
}

// ---------------------------------------------------------------- taps

export async function tapToScreen(browser: Browser, env: BenchEnv, results: Results, { runs = 20 } = {}): Promise<void> {
  const ctx = await newContext(browser, env);
  try {
    const page = await openApp(ctx, env);
    await results.measure(['tap About -> About texts painted'], async () => {
      await waitForPredicate(page, dashboardReady(env), 'the dashboard\'s "About" button');
      const times = [];
      for (let i = 0; i < runs; i++) {
        const button = await aboutButton(page);
        await armPaintWatch(page, aboutPainted(env));
        await button.tap();
        times.push(await paintedAfterTap(page));
        await backTo(page, env.routes.dashboard);
        await page.waitForTimeout(150);
      }
      results.add('tap About -> About texts painted', times, { unit: 'ms', digits: 1 });
    });
    await results.measure(['tap player tile -> player painted'], async () => {
      const times = [];
      for (let i = 0; i < runs; i++) {
        const tile = await playerTile(page);
        await armPaintWatch(page, playerPainted(env));
        await tile.tap();
        times.push(await paintedAfterTap(page));
        await backTo(page, env.routes.dashboard);
        await page.waitForTimeout(150);
      }
      results.add('tap player tile -> player painted', times, { unit: 'ms', digits: 1 });
    });
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------- playback

async function playerPage(ctx: BrowserContext, env: BenchEnv): Promise<Page> {
  const page = await openApp(ctx, env, env.routes.audioPlayer);
  await waitForPredicate(page, playerPainted(env), 'the player');
  return page;
}

export async function playToPlaying(browser: Browser, env: BenchEnv, results: Results, { runs = 10 } = {}): Promise<void> {
  const ctx = await newContext(browser, env);
  try {
    const times = [];
    for (let i = 0; i < runs; i++) {
      // A fresh page each time: the first play of a clip, not a resume.
      const page = await playerPage(ctx, env);
      const play = await firstVisible('the play button', topLayer(page).getByRole('button', { name: /^play$/i }));
      await page.evaluate(() => {
        window.__bench.down = null;
        window.__bench.playing.length = 0;
      });
      await play.tap();
      const r = await page
        .waitForFunction(() => (window.__bench.playing.length > 0 && window.__bench.down !== null ? { down: window.__bench.down, at: window.__bench.playing[0] } : null), null, { timeout: STEP_TIMEOUT })
        .then((h) => h.jsonValue())
        .catch(() => null);
      if (!r) throw new Error('no media element fired "playing" within 15 s of the tap');
      times.push(r.at - r.down);
      await page.close();
    }
    results.add('play pressed -> audio "playing"', times, { unit: 'ms', digits: 1 });
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------- track changes

const TITLE_PROBE = (route: string, re: RegExp) => `(() => {
  const layers = document.querySelectorAll('.screen-layer');
  const top = layers[layers.length - 1];
  if (!top || top.dataset.route !== ${JSON.stringify(route)}) return null;
  const re = ${re.toString()};
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const n = walker.currentNode;
    const text = n.data.trim();
    if (re.test(text) && n.parentElement && n.parentElement.checkVisibility({ visibilityProperty: true })) return text;
  }
  return null;
})()`;

/** The parts of a long animation frame's script entry read here (the DOM library does not describe them yet). */
interface ScriptTiming {
  duration: number;
  invoker?: string;
  invokerType?: string;
  sourceFunctionName?: string;
  sourceURL?: string;
}

export async function trackChanges(browser: Browser, env: BenchEnv, results: Results, { changes = 20 } = {}): Promise<void> {
  const ctx = await newContext(browser, env);
  try {
    const page = await playerPage(ctx, env);
    const titleSrc = TITLE_PROBE(env.routes.audioPlayer, env.trackTitle);
    const readTitle = () => page.evaluate((src) => (new Function(`return ${src};`) as () => string | null)(), titleSrc);
    if ((await readTitle()) === null) throw new Error('no track title (like "Quorava Sound 1") on the player');
    const next = await firstVisible('the "next" button', topLayer(page).getByRole('button', { name: /^next/i }));
    await page.waitForLoadState('networkidle').catch(() => {});
    // Only what happens from here on counts: first paint is long done.
    await page.evaluate(() => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__bench.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
      // Long animation frames name the scripts behind the long tasks.
      const frames: { duration: number; script: string }[] = (window.__bench.frames = []);
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { scripts?: ScriptTiming[] })[]) {
            const top = [...(e.scripts ?? [])].sort((a, b) => b.duration - a.duration)[0] as ScriptTiming | undefined;
            frames.push({
              duration: e.duration,
              script: top ? `${top.invoker || top.invokerType} ${(top.sourceFunctionName || '')} ${(top.sourceURL || '').split('/').pop()} ${Math.round(top.duration)} ms`.replace(/\s+/g, ' ') : 'no script (style, layout or paint)',
            });
          }
        }).observe({ type: 'long-animation-frame' });
      } catch {
        // Not in every browser.
      }
    });
    const perChange = [];
    for (let i = 0; i < changes; i++) {
      const before = await readTitle();
      await armPaintWatch(page, `(${titleSrc}) !== null && (${titleSrc}) !== ${JSON.stringify(before)}`);
      await next.tap();
      perChange.push(await paintedAfterTap(page));
    }
    // Tasks still running when the last title shows belong to the run too.
    await page.waitForTimeout(1000);
    const longTasks = await page.evaluate(() => window.__bench.longTasks);
    const frames = await page.evaluate(() => window.__bench.frames ?? []);
    const longest = frames.sort((a, b) => b.duration - a.duration).at(0);
    results.add('track change: next -> new title painted', perChange, { unit: 'ms', digits: 1 });
    results.add(`long tasks > 50 ms during ${changes} track changes`, [longTasks.length], { unit: 'count', digits: 0 });
    results.add('longest task during track changes', [longTasks.length ? Math.max(...longTasks) : 0], {
      unit: 'ms',
      digits: 0,
      note: longTasks.length
        ? `${longTasks.map((d) => Math.round(d)).join(', ')} ms` + (longest ? `; longest frame's main script: ${longest.script}` : '')
        : 'none over 50 ms observed',
    });
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------- track list

const LIST_PROBE = () => {
  // The rows' common container: the nearest list-like ancestor of the second row's text, else its scroller.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let row: Element | null = null;
  while (walker.nextNode()) {
    if (/^Bench Track 2\b(?!\d)/.test((walker.currentNode as Text).data.trim())) {
      row = walker.currentNode.parentElement;
      break;
    }
  }
  if (!row) return null;
  let list = row.closest('[role=list], [role=listbox], [role=grid], [role=table], [role=tree], ul, ol');
  if (!list) {
    for (let el = row.parentElement; el && el !== document.body; el = el.parentElement) {
      const oy = getComputedStyle(el).overflowY;
      if (oy === 'auto' || oy === 'scroll') {
        list = el;
        break;
      }
    }
  }
  if (!list) return null;
  const rows = [...list.querySelectorAll('*')].filter((el) => el.children.length === 0 && /^Bench Track \d+/.test(el.textContent.trim())).length;
  return {
    nodes: list.getElementsByTagName('*').length + 1,
    rows,
    all: document.getElementsByTagName('*').length,
    container: list.tagName.toLowerCase() + (list.getAttribute('role') ? `[role=${list.getAttribute('role')}]` : ''),
  };
};

export async function trackList(browser: Browser, env: BenchEnv, results: Results, { runs = 5, tracks = 5000 } = {}): Promise<void> {
  const ctx = await newContext(browser, env);
  try {
    const times: number[] = [];
    const nodes: number[] = [];
    let last: ReturnType<typeof LIST_PROBE> = null;
    for (let i = 0; i < runs; i++) {
      const page = await ctx.newPage();
      await page.goto(`${env.pagesUrl}/${env.trackListPage}?tracks=${tracks}#${env.routes.audioPlayer}`, { waitUntil: 'load' });
      await waitForPredicate(page, playerPainted(env), 'the player of the track-list page', 30_000);
      const toggle = await firstVisible(
        'the track-list toggle button',
        topLayer(page).getByRole('button', { name: /track ?list|playlist|tracks|queue/i }),
      );
      await page.waitForLoadState('networkidle').catch(() => {});
      await armPaintWatch(page, visibleTextIn(env.routes.audioPlayer, /^Bench Track 2\b(?!\d)/));
      await toggle.tap();
      times.push(await paintedAfterTap(page, 30_000));
      // Counted once the panel's opening animation has settled.
      await page.waitForTimeout(1000);
      last = await page.evaluate(LIST_PROBE);
      if (!last) throw new Error('the list container of the rows was not found');
      nodes.push(last.nodes);
      await page.close();
    }
    results.add(`track list open over ${tracks.toLocaleString('en-US')} tracks`, times, { unit: 'ms', digits: 1 });
    results.add(`track list DOM nodes, ${tracks.toLocaleString('en-US')} tracks`, nodes, {
      unit: 'count',
      digits: 0,
      note: last ? `${last.rows} rows rendered in ${last.container}; ${last.all} nodes in the document` : '',
    });
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------- round trips

/**
 * Drives `trips` rounds in the page itself (one evaluation in all), so that the
 * harness's own per-call traces in the page heap do not count as the app's growth.
 */
interface RoundTripArgs {
  trips: number;
  dashboard: string;
  /** Sources of the regular expressions that name the player tile and the About button. */
  player: string;
  about: string;
  /** Sources of the predicates that tell the player and the About screen are painted. */
  playerReady: string;
  aboutReady: string;
}

const ROUND_TRIPS = async ({ trips, dashboard, player, about, playerReady, aboutReady }: RoundTripArgs) => {
  const test = (src: string) => new Function(`return ${src};`) as () => unknown;
  const isPlayer = test(playerReady);
  const isAbout = test(aboutReady);
  const top = () => {
    const layers = document.querySelectorAll<HTMLElement>('.screen-layer');
    return layers[layers.length - 1];
  };
  const onlyDashboard = () => document.querySelectorAll('.screen-layer').length === 1 && top().dataset.route === dashboard;
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
  const until = async (pred: () => unknown, what: string) => {
    const end = performance.now() + 15000;
    while (!pred()) {
      if (performance.now() > end) throw new Error(`${what} did not show within 15 s`);
      await frame();
    }
  };
  const named = (re: RegExp) =>
    [...top().querySelectorAll<HTMLElement>('button, [role=button], a')].find((el) =>
      re.test((el.getAttribute('aria-label') || el.getAttribute('title') || el.textContent || '').trim()),
    );
  const go = async (re: RegExp, ready: () => unknown, what: string) => {
    const el = named(re);
    if (!el) throw new Error(`${what} not found on the dashboard`);
    el.click();
    await until(ready, what);
    history.back();
    await until(onlyDashboard, 'the dashboard');
    await frame();
  };
  for (let i = 0; i < trips; i++) {
    await go(new RegExp(player), isPlayer, 'the player');
    await go(new RegExp(about), isAbout, 'the About screen');
  }
};

const WARM_UP_ROUNDS = 30;

async function heapAndNodes(page: Page, cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, nodes };
}

/**
 * `jitOff`: the browser runs with V8's compilers off (`--jitless`), so the growth is
 * what the page keeps alive, without the machine code that V8 keeps generating
 * for functions that grow hot over the rounds (most of the plain row's growth).
 * With the compilers on, heap snapshots before and after split the growth into
 * compiled code and other objects, and a second run of as many rounds shows whether
 * the growth goes on (a leak) or was the engine's warm-up (it levels off).
 */
export async function roundTrips(browser: Browser, env: BenchEnv, results: Results, { trips = 200, jitOff = false } = {}): Promise<void> {
  const ctx = await newContext(browser, env);
  try {
    const page = await openApp(ctx, env);
    const cdp = await ctx.newCDPSession(page);
    await waitForPredicate(page, dashboardReady(env), 'the dashboard');
    // Named up front with the same locators as the taps, for a clear reason when one is missing.
    await playerTile(page);
    await aboutButton(page);
    const args = {
      dashboard: env.routes.dashboard,
      player: '^Quorava Sounds',
      about: '^About$',
      playerReady: playerPainted(env),
      aboutReady: aboutPainted(env),
    };
    // Each round: dashboard -> player -> back, then dashboard -> About -> back.
    const rounds = async (n: number, settle = 1000) => {
      await page.evaluate(ROUND_TRIPS, { ...args, trips: n });
      await page.waitForTimeout(settle);
    };
    // Warm-up: first-use work (lazy modules, caches, fonts) is not growth; it is done in a few rounds.
    await rounds(WARM_UP_ROUNDS, 500);
    const before = await heapAndNodes(page, cdp);
    const beforeSizes = jitOff ? null : await takeSnapshotSizes(cdp);
    const t0 = Date.now();
    await rounds(trips);
    const after = await heapAndNodes(page, cdp);
    const secs = ((Date.now() - t0) / 1000).toFixed(0);
    const note = `${trips} to the player and ${trips} to About, ${secs} s, after ${WARM_UP_ROUNDS} warm-up rounds`;
    const kb = (bytes: number) => [bytes / 1024];
    if (jitOff) {
      results.add(`JS heap growth over ${trips} round trips, JIT off (kept by the page)`, kb(after.heap - before.heap), {
        unit: 'KB',
        digits: 0,
        note: `${note}; Chromium with --js-flags=--jitless`,
      });
      return;
    }
    const afterSizes = await takeSnapshotSizes(cdp);
    await rounds(trips);
    const later = await heapAndNodes(page, cdp);
    results.add('JS heap before round trips', [before.heap / 1048576], { unit: 'MB', digits: 2, note: 'after forced GC' });
    results.add(`JS heap after ${trips} round trips`, [after.heap / 1048576], { unit: 'MB', digits: 2, note: 'after forced GC' });
    // The row that tells a leak: what the page keeps alive, without the machine code V8 goes on compiling.
    results.add(`JS heap growth over ${trips} round trips: objects other than compiled code`, kb(afterSizes.objects - beforeSizes!.objects), {
      unit: 'KB',
      digits: 0,
      note: `${note}; heap snapshots before and after; target <= 50 KB; outside the JS heap (DOM, DevTools' records of requests): ${((afterSizes.native - beforeSizes!.native) / 1024).toFixed(0)} KB more`,
    });
    results.add(`JS heap growth over ${trips} round trips: compiled code`, kb(afterSizes.code - beforeSizes!.code), {
      unit: 'KB',
      digits: 0,
      note: 'bytecode, machine code, feedback and deoptimisation data: the compilers warming up, not a leak',
    });
    results.add(`JS heap growth over ${trips} round trips, total`, kb(after.heap - before.heap), {
      unit: 'KB',
      digits: 0,
      note: 'for the record: both of the above, as Runtime.getHeapUsage counts them after forced GC',
    });
    results.add(`JS heap growth over the next ${trips} round trips`, kb(later.heap - after.heap), {
      unit: 'KB',
      digits: 0,
      note: `rounds ${WARM_UP_ROUNDS + trips}-${WARM_UP_ROUNDS + 2 * trips}: a leak grows as much again, the compilers' warm-up levels off`,
    });
    results.add('DOM nodes before round trips', [before.nodes], { unit: 'count', digits: 0 });
    results.add(`DOM nodes after ${trips} round trips`, [after.nodes], { unit: 'count', digits: 0 });
    results.add(`DOM node change over ${trips} round trips`, [((after.nodes - before.nodes) / before.nodes) * 100], { unit: '%', digits: 1 });
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------- the built files

/** The service worker's precache list: every URL the offline copy holds. */
function precacheUrls(swSource: string): string[] {
  return [...swSource.matchAll(/"url":"([^"]+)"|\burl:"([^"]+)"/g)].map((m) => (m[1] as string | undefined) ?? m[2]);
}

/** The offline copy (the precache manifest's files, as stored) and the artwork worker's size. */
export async function builtFiles(appDir: string, results: Results): Promise<void> {
  const urls = precacheUrls(await readFile(join(appDir, 'sw.js'), 'utf8'));
  if (urls.length === 0) throw new Error('no precache manifest in sw.js');
  const kinds = new Map<string, { n: number; size: number }>();
  let total = 0;
  for (const url of urls) {
    const size = (await stat(join(appDir, decodeURIComponent(url.replace(/^\//, ''))))).size;
    total += size;
    const kind = /\.woff2?$/.test(url) ? 'fonts' : /\.js$/.test(url) ? 'JS' : /\.(jpe?g|png|webp|avif)$/.test(url) ? 'images' : /\.mp3$/.test(url) ? 'audio' : 'other';
    const k = kinds.get(kind) ?? { n: 0, size: 0 };
    kinds.set(kind, { n: k.n + 1, size: k.size + size });
  }
  const kb = (b: number) => (b / 1024).toFixed(0);
  results.add('offline copy (precache) total', [total / 1024], {
    unit: 'KB',
    digits: 0,
    note: `${urls.length} files: ${[...kinds].map(([k, v]) => `${k} ${v.n} / ${kb(v.size)} KB`).join(', ')}`,
  });
  const appFiles = await readdir(join(appDir, 'app'));
  const worker = appFiles.find((f) => /^artwork\.worker-.*\.js$/.test(f));
  if (!worker) {
    results.na('artwork worker (KB gzip)', 'no app/artwork.worker-*.js in the build');
    return;
  }
  const bytes = await readFile(join(appDir, 'app', worker));
  results.add('artwork worker', [gzipSync(bytes, { level: 9 }).length / 1024], { unit: 'KB gzip', digits: 1, note: `${worker}, ${(bytes.length / 1024).toFixed(1)} KB as built` });
}

// ---------------------------------------------------------------- search typing

/** Durations (ms) of the renderer main thread's tasks in a Chromium trace from the user-timing mark `from` on. */
/** The fields of a Chromium trace event read here. */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

function mainThreadTasksSince(trace: Buffer, from: string): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] }).traceEvents ?? [];
  const mark = events.find((e) => e.name === from);
  if (!mark) throw new Error(`the trace holds no mark "${from}"`);
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return events
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && main.has(`${e.pid}:${e.tid}`) && e.ts >= mark.ts)
    .map((e) => (e.dur ?? 0) / 1000);
}

/** The longest UI-thread task while `query` is typed into a bare <input> the same way: the browser's own cost of typing. */
async function bareInputLongest(ctx: BrowserContext, browser: Browser, cpu: number, query: string): Promise<number> {
  const page = await ctx.newPage();
  try {
    if (cpu !== 1) await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.setContent('<input aria-label="Search" style="font: 16px sans-serif; width: 300px">');
    const field = page.locator('input');
    await field.focus();
    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'blink.user_timing'] });
    await page.evaluate(() => performance.mark('bench-typing'));
    await field.pressSequentially(query, { delay: 60 });
    await page.waitForTimeout(500);
    return Math.max(0, ...mainThreadTasksSince(await browser.stopTracing(), 'bench-typing'));
  } finally {
    await page.close();
  }
}

/**
 * Types queries character by character into the search of a 10,000-activity configuration
 * (the bench page), tracing the UI thread: its longest task while typing, and the time from
 * the last keystroke to the last query's results.
 */
export async function searchTyping(
  browser: Browser,
  env: BenchEnv,
  results: Results,
  { runs = 5, activities = 10000, expectedHits, cpu = 1 }: { runs?: number; activities?: number; expectedHits?: (query: string) => number; cpu?: number },
): Promise<void> {
  const queries = ['night owl', 'thunder 12', 'Forest Sounds', 'alrm', 'ocean wave 7'].slice(0, Math.max(runs, 1));
  const ctx = await newContext(browser, env);
  try {
    const page = await ctx.newPage();
    if (cpu !== 1) await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(`${env.pagesUrl}/${env.searchPage}?activities=${activities}#${env.routes.about}`, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__benchSearch !== undefined, null, { timeout: 30_000 });
    await page.evaluate(() => window.__benchSearch!.open());
    const field = page.locator('.screen-layer:last-child input[aria-label="Search"]');
    await field.waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
    await page.evaluate(() => {
      window.__benchInputs = [];
      document.addEventListener('input', () => window.__benchInputs.push(performance.now()), true);
    });
    // The first query starts the worker and builds its index; it is timed apart.
    const firstStart = await page.evaluate(() => performance.now());
    await field.pressSequentially('x');
    await page.waitForFunction(() => window.__benchSearch!.deliveries.some((d) => d.kind === 'SearchResults'), null, { timeout: 30_000 });
    const firstAnswer = await page.evaluate(() => window.__benchSearch!.deliveries.find((d) => d.kind === 'SearchResults')!.t);
    const longest: number[] = [];
    const latency: number[] = [];
    const hitNotes: string[] = [];
    let longestOverall = { ms: 0, query: '' };
    for (const query of queries) {
      await field.fill('');
      await page.waitForTimeout(300);
      await page.evaluate(() => {
        window.__benchSearch!.deliveries.length = 0;
        window.__benchInputs.length = 0;
      });
      await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'blink.user_timing'] });
      await page.evaluate(() => performance.mark('bench-typing'));
      // A quick typist: one character every 60 ms.
      await field.pressSequentially(query, { delay: 60 });
      await page.waitForTimeout(1500);
      const trace = await browser.stopTracing();
      const { inputs, deliveries } = await page.evaluate(() => ({ inputs: window.__benchInputs, deliveries: window.__benchSearch!.deliveries }));
      const typing = mainThreadTasksSince(trace, 'bench-typing');
      if (typing.length === 0) throw new Error('the trace holds no UI-thread tasks');
      const max = Math.max(...typing);
      longest.push(max);
      if (max > longestOverall.ms) longestOverall = { ms: max, query };
      const last = deliveries.filter((d) => d.kind === 'SearchResults').at(-1);
      if (!last) throw new Error(`no results delivered for "${query}"`);
      latency.push(last.t - inputs.at(-1)!);
      const expected = expectedHits?.(query);
      hitNotes.push(expected === undefined || expected === last.hits ? `${last.hits}` : `${last.hits} (plain matcher: ${expected}!)`);
    }
    const bare = [];
    for (const query of queries) bare.push(await bareInputLongest(ctx, browser, cpu, query));
    const at = cpu === 1 ? '' : `, ${cpu}x CPU`;
    results.add(`search typing over ${activities.toLocaleString('en-US')} activities${at}: longest UI-thread task`, longest, {
      unit: 'ms',
      digits: 1,
      note:
        `longest while typing "${longestOverall.query}" at one key per 60 ms${cpu === 1 ? ', no CPU slow-down' : ''}; ` +
        `a bare <input> typed the same way: median ${median(bare).toFixed(1)} ms, max ${Math.max(...bare).toFixed(1)} ms`,
    });
    results.add(`search typing${at}: last key -> its results delivered`, latency, {
      unit: 'ms',
      digits: 1,
      note: `hits ${queries.map((q, i) => `"${q}" ${hitNotes[i]}`).join(', ')}; first query ever ${(firstAnswer - firstStart).toFixed(0)} ms (starts the worker)`,
    });
  } finally {
    await ctx.close();
  }
}
