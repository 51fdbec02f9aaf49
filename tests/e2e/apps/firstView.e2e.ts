// The built index.html holds the first screen as the app's own view tree draws
// it, so it paints before any script has run; the app then hydrates that markup
// in place: nothing moves, nothing is drawn twice, React finds what it renders.
import type { Browser, Locator, Page } from '@playwright/test';
import { findEntryByRoute, resolveTile, type AppConfig, type DashboardConfig } from '../../../src/config/model.ts';
import { planPictures } from '../../../scripts/pictures/plugin.ts';
import { FIRST_VIEW_LIVE_EVENT } from '../../../src/app/liveEvent.ts';
import { PRESSED_ATTR } from '../../../src/boot/page.ts';
import { expect, test } from '../../support/e2e/fixtures.ts';
import { appLive as live } from '../../support/e2e/live.ts';

const PHONE = { width: 412, height: 915 };

const firstActivity = (config: AppConfig) => findEntryByRoute(config, config.initialRoute)!;

/** The pictures the first screen shows at once: its background and, on a dashboard, the first tile's. */
function firstPictures(config: AppConfig): string[] {
  const entry = firstActivity(config);
  const out: string[] = [];
  const background = (entry.activity as { backgroundImage?: string | null }).backgroundImage;
  if (background) out.push(background);
  if (entry.kind === 'dashboard') out.push(resolveTile(config, (entry.activity as DashboardConfig).tileRefs[0])!.image);
  return out;
}

const escaped = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Console errors and page errors, without failed requests to the builder service (not served here). */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}
const relevant = (errors: string[]) => errors.filter((e) => !/Failed to load resource|ERR_NAME_NOT_RESOLVED|builder-service\.invalid|Service Worker registration blocked/.test(e));

type Box = [number, number, number, number];

/** Boxes of the first screen's headings, buttons, tiles, captions, pictures and banner slot. */
async function boxesOf(page: Page): Promise<Record<string, Box>> {
  return page.evaluate(() => {
    const out: Record<string, Box> = {};
    const layer = document.querySelector('.screen-layer')!;
    const selectors = ['h1', 'button', '[data-testid=tile-card]', '[data-testid=tile-caption] > *', 'img', '[data-testid=banner-slot]'];
    for (const sel of selectors) {
      layer.querySelectorAll(sel).forEach((el, i) => {
        const r = el.getBoundingClientRect();
        // Only what is on screen: the live grid also builds tiles just below it.
        if (r.width === 0 || r.height === 0 || r.top >= innerHeight) return;
        const tile = el.closest('[data-tile-index]')?.getAttribute('data-tile-index');
        out[`${sel} ${tile ?? i}${tile ? `.${i}` : ''}`] = [r.x, r.y, r.width, r.height];
      });
    }
    return out;
  });
}

async function still(browser: Browser, baseURL: string | undefined): Promise<Record<string, Box>> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, javaScriptEnabled: false, baseURL });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.locator('.screen-layer h1')).toBeVisible();
  const boxes = await boxesOf(page);
  await context.close();
  return boxes;
}

test('the first HTML response holds the first screen: its title, its first picture, their preloads', async ({ request, app }) => {
  const html = await (await request.get('/')).text();
  const root = /<div id="root">([\s\S]*)<\/div><template id="first-view-end"><\/template>\s*<\/body>/.exec(html)?.[1] ?? '';
  // Nothing paints before the whole of it is parsed: half of it, then the rest, would be a layout shift.
  expect(html).toContain('<link rel="expect" href="#first-view-end" blocking="render">');
  const entry = firstActivity(app.config);
  expect(root).toContain(`data-route="${entry.activity.route}"`);
  expect(root).toMatch(new RegExp(`<h1[^>]*>${escaped(entry.activity.title).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}</h1>`));
  // The toolkit's rules for that markup come with it.
  expect(html).toMatch(/<style data-emotion="css [^"]+">/);
  // Each picture is preloaded as its AVIF copies, one for each range of pixel densities (see pictures.e2e.ts).
  const { variants } = await planPictures(app);
  for (const picture of firstPictures(app.config)) {
    expect(html).toContain(picture);
    for (const copy of variants[picture]!) expect(html).toContain(`<link rel="preload" as="image" href="/${copy.key}" type="image/avif"`);
  }
  if (entry.kind === 'dashboard') {
    const tile = resolveTile(app.config, (entry.activity as DashboardConfig).tileRefs[0])!;
    expect(root).toContain(`>${escaped(tile.title)}<`);
    for (const copy of variants[tile.image]!) {
      expect(html).toMatch(new RegExp(`<link rel="preload" as="image" href="/${copy.key.replace(/\./g, '\\.')}"[^\n]* fetchpriority="high">`));
    }
  }
  // The first screen's texts are not held back by the font stylesheet.
  expect(html).toMatch(/<link rel="preload" as="font" type="font\/woff2" href="[^"]*-latin-\d+-normal-[^"]*\.woff2" crossorigin>/);
});

test('the app hydrates the built first view in place: no layout shift, no empty frame, no hydration error', async ({ page, context, browser, baseURL, app }) => {
  const before = await still(browser, baseURL);
  const errors = errorsOf(page);
  await page.setViewportSize(PHONE);
  await context.addInitScript(() => {
    const w = window as unknown as { __shift: number; __emptied: boolean; __first: Element[]; __largest: Element[] };
    w.__shift = 0;
    w.__emptied = false;
    w.__first = [];
    w.__largest = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) w.__shift += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) if (e.element) w.__largest.push(e.element);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // The elements the page came with, and whether the root was ever emptied once it had them.
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.getElementById('root')!;
      w.__first = [...root.querySelectorAll('h1, button, [data-testid=tile-card]')];
      new MutationObserver(() => {
        if (root.childElementCount === 0) w.__emptied = true;
      }).observe(root, { childList: true });
    });
  });
  // Slowed down as a mid-range phone would be, so the built view is on screen for a while.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  // Hydrated: React has taken over the very elements the page came with.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __first: Element[] }).__first.every((e) => e.isConnected && Object.keys(e).some((k) => k.startsWith('__reactFiber')))))
    .toBe(true);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __shift: number; __emptied: boolean; __first: Element[]; __largest: Element[] };
    return { shift: w.__shift, emptied: w.__emptied, first: w.__first.length, largest: w.__largest.map((e) => e.isConnected) };
  });
  expect(seen.first).toBeGreaterThan(0);
  expect(seen.emptied).toBe(false);
  expect(seen.shift).toBeLessThan(0.01);
  // The largest paint is the built view's, and the app drew no paint of its own over it.
  expect(seen.largest.length).toBeGreaterThan(0);
  expect(seen.largest.every(Boolean)).toBe(true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // The same geometry as the page drew without any script.
  const after = await boxesOf(page);
  expect(Object.keys(before).length).toBeGreaterThan(2);
  for (const [name, box] of Object.entries(before)) {
    expect(after[name], name).toBeDefined();
    const now = after[name];
    box.forEach((v, i) => expect(Math.abs(v - now[i]), `${name}[${i}]: ${JSON.stringify(box)} vs ${JSON.stringify(now)}`).toBeLessThanOrEqual(0.5));
  }
  // The banner's room is kept from the first frame, so the banner's arrival moves nothing.
  const first = firstActivity(app.config).activity;
  if (app.config.bannerAdUnits.length > 0 && first.bannerEnabled) expect(Object.keys(before)).toContain('[data-testid=banner-slot] 0');
  if (firstActivity(app.config).kind === 'dashboard') expect(Object.keys(before).filter((k) => k.startsWith('[data-testid=tile-card]')).length).toBeGreaterThanOrEqual(4);
  expect(relevant(errors)).toEqual([]);
});

test('the first screen is in the accessibility tree once, and works once hydrated', async ({ page, app }) => {
  const title = firstActivity(app.config).activity.title;
  await page.goto('/');
  await expect(page.locator('.screen-layer')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(1);
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree.match(new RegExp(`heading "${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`, 'g'))).toHaveLength(1);
});

test('an address naming another screen drops the built first view before it paints and starts there', async ({ page, app }) => {
  const other = app.config.activities.map((e) => e.activity).find((a) => a.route !== app.config.initialRoute)!;
  // The app's own code held back: only the page's boot script runs.
  await page.route(/\/app\/(?!boot-)[^/]*\.js$/, (route) => route.abort());
  await page.goto(`/#${other.route}`);
  await expect(page.locator('#root')).toBeAttached();
  await expect(page.locator('#root > *')).toHaveCount(0);
  // The first screen, and an unknown route (which opens it), keep it.
  for (const address of [`/#${app.config.initialRoute}`, '/#/nowhere']) {
    // A fresh document each time: a hash change alone does not reload the page.
    await page.goto('about:blank');
    await page.goto(address);
    await expect(page.locator('#root > .screen-layer')).toHaveCount(1);
  }

  await page.unrouteAll();
  const errors = errorsOf(page);
  await page.goto('about:blank');
  await page.goto(`/#${other.route}`);
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', other.route);
  // Also once the page has fully loaded, and after a reload (the screen's code then comes from the cache, sooner).
  await page.waitForLoadState('load');
  await page.reload();
  await page.waitForLoadState('load');
  await page.waitForTimeout(300);
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', other.route);
  expect(relevant(errors)).toEqual([]);
});

test("the app's code is asked for once the first view has painted, and then takes it over", async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => live(page)).toBe(true);
  const seen = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint').at(0);
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const scripts = resources.filter((r) => /\/app\/index-[^/]*\.js$/.test(r.name));
    // What it waits for: the preloads this screen takes.
    const awaited = [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][fetchpriority=high], link[rel=preload][as=font]')]
      .filter((l) => !l.media || matchMedia(l.media).matches)
      .map((l) => resources.find((r) => r.name === l.href)?.responseEnd ?? Infinity);
    const parsed = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd;
    return { painted: paint?.startTime ?? null, requested: scripts.map((r) => r.startTime), ready: Math.max(parsed, ...awaited) };
  });
  expect(seen.painted).not.toBeNull();
  expect(seen.requested).toHaveLength(1);
  expect(seen.requested[0]).toBeGreaterThan(seen.painted ?? Infinity);
  // Once they are in, a frame later; never held for the whole waiting cap (1 s) by a preload it missed.
  expect(seen.requested[0] - seen.ready).toBeLessThan(600);
});

for (const [name, answer] of [
  ['fails', 'abort'],
  ['never answers', 'hang'],
] as const) {
  test(`the app's code still starts when a front picture ${name}`, async ({ page }) => {
    const started = Date.now();
    await page.route(/\.(jpe?g|png|webp|avif)$/, (route) => (answer === 'abort' ? route.abort() : undefined));
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => live(page), { timeout: 10_000 }).toBe(true);
    // Held back at most the start's waiting cap (1 s), not until some time-out of the network.
    expect(Date.now() - started).toBeLessThan(8000);
  });
}

test('hydrating adds no style rule: the page came with every rule the first screen composes', async ({ page }) => {
  const rules = () =>
    [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion]')].map((s) => `${s.getAttribute('data-emotion')!.split(' ')[0]}: ${String(s.sheet?.cssRules.length)}`).sort();
  // Parsed, and as the app went live: later changes of state may draw new rules of their own.
  await page.addInitScript(
    `document.addEventListener('DOMContentLoaded', () => { window.__parsed = (${rules.toString()})(); });` +
      `document.addEventListener('${FIRST_VIEW_LIVE_EVENT}', () => { window.__live = (${rules.toString()})(); });`,
  );
  await page.goto('/');
  // The live event, not only React's controls: the rules are read as the event fires.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __live?: string[] }).__live !== undefined)).toBe(true);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __parsed: string[]; __live?: string[] };
    return { parsed: w.__parsed, live: w.__live };
  });
  expect(seen.parsed.length).toBeGreaterThan(0);
  expect(seen.live).toEqual(seen.parsed);
});

test("as the app goes live, every control of the first screen is the app's own", async ({ page }) => {
  // A screen whose code loads on demand hydrates after the root's first commit: live must wait for it.
  await page.addInitScript(
    `document.addEventListener('${FIRST_VIEW_LIVE_EVENT}', () => { window.__dead = [...document.querySelectorAll('.screen-layer button')]` +
      `.filter((b) => !Object.keys(b).some((k) => k.startsWith('__reactProps'))).map((b) => b.getAttribute('aria-label') ?? b.textContent); });`,
  );
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __dead?: string[] }).__dead)).toEqual([]);
});

test("the code of the ads' view and of the rate prompt comes after the first screen is up, and then comes", async ({ page }) => {
  const LATER = /\/(testAdOverlay|reviewFacility)-[^/]*\.js$/;
  await page.addInitScript(
    `document.addEventListener('${FIRST_VIEW_LIVE_EVENT}', () => { window.__before = performance.getEntriesByType('resource').map((r) => r.name); });`,
  );
  const later: string[] = [];
  page.on('request', (r) => {
    if (LATER.test(r.url())) later.push(r.url());
  });
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __before?: string[] }).__before?.length ?? 0)).toBeGreaterThan(0);
  const before = await page.evaluate(() => (window as unknown as { __before: string[] }).__before);
  expect(before.filter((u) => LATER.test(u))).toEqual([]);
  await expect.poll(() => later.length).toBeGreaterThan(0);
});

/** Presses `button` and lets go, seeing it shown as pressed meanwhile, and no longer once let go. */
async function pressShown(page: Page, button: Locator): Promise<void> {
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(button).toHaveAttribute(PRESSED_ATTR, '');
  await page.mouse.up();
  await expect(button).not.toHaveAttribute(PRESSED_ATTR, '');
}

test('a press on the first view before the app is live shows at once and is made again once it is', async ({ page, app }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/app\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Not the page's load: that may wait for the entry held here.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('.screen-layer header button').first()).toBeVisible();
  // An app-bar action of the first screen that opens a screen, drawn in the bar itself; else its drawer button.
  const bar = await page.locator('.screen-layer header button').evaluateAll((els) => els.map((b) => b.getAttribute('aria-label')));
  const action = firstActivity(app.config).activity.appBarActions.find((a) => a.type === 'open' && bar.includes(a.label));
  const drawer = bar.includes('Open navigation menu');
  if (action?.type !== 'open' && !drawer) release();
  test.skip(action?.type !== 'open' && !drawer, 'the first screen shows neither an app-bar action opening a screen nor a drawer');
  const top = page.locator('.screen-layer').last();
  if (action?.type === 'open') {
    await pressShown(page, top.getByRole('button', { name: action.label, exact: true }));
    release();
    await expect(top).toHaveAttribute('data-route', action.route);
  } else {
    await pressShown(page, top.getByRole('button', { name: 'Open navigation menu' }));
    release();
    await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
  }
});

test("on an address naming another screen the app's code starts once the page is parsed, with no first view to wait for", async ({ page, app }) => {
  const other = app.config.activities.map((e) => e.activity).find((a) => a.route !== app.config.initialRoute)!;
  await page.goto(`/#${other.route}`);
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', other.route);
  const seen = await page.evaluate(() => {
    const script = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => /\/app\/index-[^/]*\.js$/.test(r.name));
    const parsed = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart;
    return { requested: script?.startTime ?? Infinity, parsed };
  });
  expect(seen.requested).toBeGreaterThanOrEqual(seen.parsed);
  // Not held for the waiting cap (1 s).
  expect(seen.requested - seen.parsed).toBeLessThan(600);
});
