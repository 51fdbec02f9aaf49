// Contrast read from the drawn pixels: each region is shot as drawn and once more
// with its ink (text, icon, rail) hidden, and inkContrast compares every pixel the
// ink covers with exactly what lies under it.
import { expect, type Locator, type Page } from '@playwright/test';
import { inkContrast } from '../contrast.ts';

async function shot(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<string> {
  return (await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' })).toString('base64');
}

/** The contrast of `ink` (hidden for the second shot) against what it is drawn on, inside `region`'s box. */
async function measuredContrast(page: Page, region: Locator, ink: string): Promise<number> {
  // A handle, as hiding the ink can take the region out of the accessibility tree the locator searches.
  const el = (await region.elementHandle());
  await el.scrollIntoViewIfNeeded();
  const box = (await el.boundingBox())!;
  const clip = { x: Math.max(0, box.x), y: Math.max(0, box.y), width: Math.ceil(box.width), height: Math.ceil(box.height) };
  const drawn = await shot(page, clip);
  const hidden = await el.evaluate((el, selector) => {
    const found = el.matches(selector) ? [el] : [...el.querySelectorAll(selector)];
    for (const e of found) (e as HTMLElement).style.setProperty('visibility', 'hidden', 'important');
    return found.length;
  }, ink);
  expect(hidden, `no "${ink}" inside the region`).toBeGreaterThan(0);
  const bare = await shot(page, clip);
  await el.evaluate((el, selector) => {
    const found = el.matches(selector) ? [el] : [...el.querySelectorAll(selector)];
    for (const e of found) (e as HTMLElement).style.removeProperty('visibility');
  }, ink);
  const [a, b] = await page.evaluate(
    ([x, y]) =>
      Promise.all(
        [x, y].map(async (b64) => {
          const img = new Image();
          img.src = 'data:image/png;base64,' + b64;
          await img.decode();
          const c = new OffscreenCanvas(img.width, img.height);
          const g = c.getContext('2d')!;
          g.drawImage(img, 0, 0);
          return Array.from(g.getImageData(0, 0, img.width, img.height).data);
        }),
      ),
    [drawn, bare],
  );
  return inkContrast(a, b);
}

export interface Case {
  readonly what: string;
  readonly region: (page: Page) => Locator;
  readonly ink: string;
  readonly min: number;
}

export async function expectContrast(page: Page, cases: readonly Case[]): Promise<void> {
  const measured: string[] = [];
  const failed: string[] = [];
  for (const c of cases) {
    const ratio = await measuredContrast(page, c.region(page), c.ink);
    const line = `${c.what}: ${ratio.toFixed(2)} : 1 (want ${c.min})`;
    measured.push(line);
    if (ratio < c.min) failed.push(line);
  }
  expect(failed, measured.join('\n')).toEqual([]);
}
