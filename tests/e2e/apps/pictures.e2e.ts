// The configured pictures are drawn from their AVIF copies, the one sized for
// the screen's pixel density, each asked for once: the preload of the built
// first view and the drawing ask for the same file.
import { planPictures } from '../../../scripts/pictures/plugin.ts';
import { expect, test } from '../../support/e2e/fixtures.ts';

const PHONE = { width: 412, height: 915 };

for (const density of [1, 1.75, 3]) {
  test(`at ${density}x the first screen asks for each picture once, as the AVIF copy for that density`, async ({ browser, baseURL, app }) => {
    const { variants } = await planPictures(app);
    // The copy image-set() takes: the lowest density at or above the screen's, else the highest.
    const expected = new Map(
      Object.entries(variants).map(([key, candidates]) => {
        const sorted = [...candidates!].sort((a, b) => a.x - b.x);
        return [key, (sorted.find((c) => c.x >= density) ?? sorted[sorted.length - 1]).key];
      }),
    );
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: density, isMobile: true, hasTouch: true, baseURL });
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname.slice(1);
      if (/\.(jpe?g|png|avif|webp)$/.test(path) && path.startsWith('downloaded_assets/')) asked.push(path);
    });
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    await expect(page.locator('[data-testid=tile-card], [data-testid=screen-background]').first()).toBeVisible();

    // Every picture drawn on screen is one of those, and the browser decodes it at the copy's width.
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid=screen-background], [data-testid=tile-card] > *')]
        .map((e) => getComputedStyle(e).backgroundImage)
        .filter((b) => b.includes('url(')),
    );
    // A first screen without pictures (a player without a background) asks for none.
    expect(asked.length > 0).toBe(drawn.length > 0);
    const copies = new Set(expected.values());
    for (const path of asked) expect(copies.has(path), `${path} is the copy for ${density}x`).toBe(true);
    expect(new Set(asked).size, asked.join('\n')).toBe(asked.length);
    for (const path of asked) {
      const width = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return img.naturalWidth;
      }, '/' + path);
      expect(width, path).toBe(Number(/\.(\d+)w\.avif$/.exec(path)![1]));
    }
    await context.close();
  });
}
