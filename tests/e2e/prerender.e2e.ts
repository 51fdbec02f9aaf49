import { expect, test, type Page } from '@playwright/test';
import { findEntryByRoute, resolveTile, type DashboardConfig } from '../../src/config/model.ts';
import { builtApp } from './builtApp.ts';

// The built index.html holds the dashboard's first view, so it paints before
// the script has run; the live dashboard takes its place without a shift.

const { config } = builtApp();
const dashboard = findEntryByRoute(config, config.initialRoute)!.activity as DashboardConfig;
const firstTile = resolveTile(config, dashboard.tileRefs[0])!;
const PHONE = { width: 412, height: 915 };

interface Boxes {
  [name: string]: [number, number, number, number];
}

/** Boxes of the title, the About icon, the first tiles' cards and texts and the banner slot, in the prerender or the live view. */
async function boxesOf(page: Page, which: 'prerender' | 'live'): Promise<Boxes> {
  return page.evaluate((which) => {
    const box = (el: Element | null | undefined): [number, number, number, number] | null => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height];
    };
    const out: Record<string, [number, number, number, number] | null> = {};
    if (which === 'prerender') {
      const pre = document.getElementById('prerender')!;
      out.title = box(pre.querySelector('h1'));
      out.about = box(pre.querySelector('svg'));
      pre.querySelectorAll('.pr-card').forEach((card, i) => {
        const lines = card.querySelectorAll('.pr-line');
        out[`card ${i}`] = box(card);
        out[`title ${i}`] = box(lines[0]);
        out[`subtitle ${i}`] = box(lines[1]);
      });
      out.banner = box(pre.querySelector('.pr-banner'));
    } else {
      const header = document.querySelector('[data-testid=dashboard-header]')!;
      out.title = box(header.querySelector('h1'));
      out.about = box(header.querySelector('button[aria-label=About] svg'));
      const count = document.querySelectorAll('#prerender .pr-card').length || 4;
      document.querySelectorAll('[data-testid=tile-card]').forEach((card, i) => {
        if (i >= count) return;
        const lines = card.querySelector('[data-testid=tile-caption]')!.children;
        out[`card ${i}`] = box(card);
        out[`title ${i}`] = box(lines[0]);
        out[`subtitle ${i}`] = box(lines[2]);
      });
      out.banner = box(document.querySelector('[data-testid=banner-slot]'));
    }
    return out as Record<string, [number, number, number, number]>;
  }, which);
}

test('the first HTML response already holds the dashboard title and the first tile picture', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const root = /<div id="root">([\s\S]*)<\/div>\s*<\/body>/.exec(html)?.[1] ?? '';
  expect(root).toContain('id="prerender"');
  expect(root).toContain(`>${dashboard.title}</h1>`);
  expect(root).toContain(firstTile.image);
  expect(root).toContain(`>${firstTile.title}<`);
  // The picture is asked for at once, before any stylesheet or script finds it.
  expect(html).toMatch(new RegExp(`<link rel="preload" as="image" href="/${firstTile.image}" fetchpriority="high">`));
  expect(html).toMatch(/<link rel="preload" as="font" type="font\/woff2" href="[^"]*lato-latin-400-normal-[^"]*\.woff2" crossorigin>/);
});

test('without script the prerender shows the live dashboard geometry and takes no input', async ({ browser }) => {
  const still = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, javaScriptEnabled: false });
  const page = await still.newPage();
  await page.goto('/');
  await expect(page.locator('#prerender .pr-card').first()).toBeVisible();
  const pre = await boxesOf(page, 'prerender');
  // Inert and hidden: no heading or button for assistive technology, nothing to focus or tap.
  await expect(page.getByRole('heading')).toHaveCount(0);
  await expect(page.getByRole('button')).toHaveCount(0);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  expect(await page.evaluate(() => document.getElementById('prerender')!.contains(document.elementFromPoint(200, 150)))).toBe(false);
  await still.close();

  const live = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  const app = await live.newPage();
  await app.goto('/');
  await expect(app.locator('[data-tile-index="3"]')).toBeVisible();
  const shown = await boxesOf(app, 'live');
  await live.close();

  expect(Object.keys(pre).length).toBeGreaterThan(6);
  expect(Object.keys(shown).sort()).toEqual(Object.keys(pre).sort());
  for (const [name, box] of Object.entries(pre)) {
    box.forEach((v, i) => expect(Math.abs(v - shown[name][i]), `${name}[${i}]: ${box.join(',')} vs ${shown[name].join(',')}`).toBeLessThanOrEqual(0.5));
  }
});

test('an address naming another screen drops the prerender before it paints', async ({ page }) => {
  // The app's own code held back: only the page's boot script runs.
  await page.route(/\/app\/(?!boot-)[^/]*\.js$/, (route) => route.abort());
  await page.goto('/#/about');
  await expect(page.locator('#root')).toBeAttached();
  await expect(page.locator('#prerender')).toHaveCount(0);
  // The first screen, and an unknown route (which opens it), keep it.
  for (const address of [`/#${dashboard.route}`, '/#/nowhere']) {
    // A fresh document each time: a hash change alone does not reload the page.
    await page.goto('about:blank');
    await page.goto(address);
    await expect(page.locator('#prerender')).toHaveCount(1);
  }
});

test('the live dashboard replaces the prerender without a layout shift or an empty frame', async ({ page, context }) => {
  await page.setViewportSize(PHONE);
  await context.addInitScript(() => {
    const w = window as unknown as { __shift: number; __largest: string[]; __swap: Promise<{ tiles: number; title: string | null }> };
    w.__shift = 0;
    w.__largest = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
        w.__largest.push(e.element?.closest('#prerender') ? 'prerender' : 'live');
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) w.__shift += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // What the first frame after the switch draws: checked in its animation-frame step, before it paints.
    w.__swap = new Promise((resolve) => {
      let seen = false;
      const watch = new MutationObserver(() => {
        if (document.getElementById('prerender')) seen = true;
        if (!seen || document.getElementById('prerender')) return;
        watch.disconnect();
        requestAnimationFrame(() =>
          resolve({
            tiles: document.querySelectorAll('[data-testid=tile-card]').length,
            title: document.querySelector('[data-testid=dashboard-header] h1')?.textContent ?? null,
          }),
        );
      });
      watch.observe(document, { childList: true, subtree: true });
    });
  });
  // Slowed down as a mid-range phone would be, so the prerender is on screen for a while.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  await page.goto('/');
  const swap = await page.evaluate(() => (window as unknown as { __swap: Promise<{ tiles: number; title: string | null }> }).__swap);
  expect(swap.tiles).toBeGreaterThanOrEqual(4);
  expect(swap.title).toBe(dashboard.title);
  await expect(page.locator('[data-tile-index="0"]')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Two frames, so shifts of the last one are reported.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
  expect(shift).toBeLessThan(0.01);
  // The largest paint is the prerender's: the live view, drawn the same, adds none of its own.
  const largest = await page.evaluate(() => (window as unknown as { __largest: string[] }).__largest);
  expect(largest.length).toBeGreaterThan(0);
  expect(largest).not.toContain('live');
});

test('once the app runs the prerender is gone, also from the accessibility tree', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.screen-layer')).toHaveCount(1);
  await expect(page.locator('#prerender')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: dashboard.title, exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: new RegExp(`^${firstTile.title}`) })).toHaveCount(1);
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree.match(new RegExp(`heading "${dashboard.title}"`, 'g'))).toHaveLength(1);
});
