// The player screen on small phones, on their side and on tablets: every control
// on the screen between the app bar and the banner, none over another, and
// room for three rows of the track list.
import { expect, test, type Page } from '@playwright/test';

const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const ROW = 56;

test.beforeEach(async ({ page }) => {
  await page.route('https://builder-service.invalid/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' }));
});

interface Box {
  readonly name: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** Whether a point in its middle reaches it (nothing drawn over it). */
  readonly reached: boolean;
}

/** The boxes of the player's parts on the top screen, and of the app bar and banner around them. */
function layout(page: Page) {
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll<HTMLElement>('.screen-layer')].pop()!;
    const box = (name: string, el: Element | null | undefined): Box => {
      if (!el) throw new Error(`no ${name}`);
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { name, left: r.left, top: r.top, right: r.right, bottom: r.bottom, reached: !!hit && (el === hit || el.contains(hit)) };
    };
    const q = (selector: string) => screen.querySelector(selector);
    const button = (name: string) => q(`button[aria-label="${name}"], button[aria-label$=", ${name}"]`);
    const parts = [
      box('title', q('[data-testid="track-title"]')),
      box('artist', q('[data-testid="track-artist"]')),
      box('elapsed', q('[data-testid="elapsed-time"]')),
      box('remaining', q('[data-testid="remaining-time"]')),
      box('slider', q('.MuiSlider-root')),
      box('speed', button('Change playback speed')),
      box('previous', button('Previous')),
      box('play', button('Play')),
      box('next', button('Next')),
      box('track list', button('Track list')),
      box('sleep timer', q('.MuiChip-root')),
    ];
    const placeholder = q('[data-testid="artwork-placeholder"]')!.parentElement;
    return {
      viewport: { width: innerWidth, height: innerHeight },
      bar: box('app bar', q('header')),
      banner: box('banner', q('[data-testid="banner-slot"]')),
      artwork: box('artwork', q('[data-testid="artwork-area"]')),
      // Under the picture, if there is one: only its place is checked.
      placeholder: { ...box('placeholder', placeholder), reached: true },
      parts,
    };
  });
}

const overlap = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
const inside = (a: Box, outer: { left: number; top: number; right: number; bottom: number }) =>
  a.left >= outer.left - 0.5 && a.top >= outer.top - 0.5 && a.right <= outer.right + 0.5 && a.bottom <= outer.bottom + 0.5;

const SIZES = [
  [320, 568],
  [360, 640],
  [412, 915],
  [915, 412],
  [800, 1280],
  // The ends of the range, upright and on their side.
  [568, 320],
  [1280, 800],
] as const;

for (const [width, height] of SIZES) {
  test(`at ${width} × ${height} every control is on screen, none over another, and the track list shows three rows`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto(`/#${PLAYER}`);
    await expect(page.getByTestId('track-title')).toHaveText('Quorava Sound 1');
    await expect(page.getByTestId('remaining-time')).not.toHaveText('-00:00');
    const l = await layout(page);
    const body = { left: 0, top: l.bar.bottom, right: l.viewport.width, bottom: l.banner.top };
    const boxes = [...l.parts, l.artwork];
    expect(boxes.filter((b) => !inside(b, body)).map((b) => b.name), 'outside the space between the app bar and the banner').toEqual([]);
    expect(l.parts.filter((b) => !b.reached).map((b) => b.name), 'drawn over').toEqual([]);
    const overlapping = [...boxes, l.placeholder].flatMap((a, i, all) => all.slice(i + 1).filter((b) => overlap(a, b) && !(a.name === 'artwork' && b.name === 'placeholder')).map((b) => `${a.name} / ${b.name}`));
    expect(overlapping).toEqual([]);
    expect(inside(l.placeholder, l.artwork), 'placeholder inside the artwork area').toBe(true);
    expect(l.artwork.bottom - l.artwork.top).toBeGreaterThanOrEqual(3 * ROW);

    await page.getByRole('button', { name: 'Track list' }).click();
    const list = page.getByRole('listbox', { name: 'Tracks' });
    await expect(list).toBeVisible();
    // Fully open: the panel's reveal has ended.
    await expect(page.getByTestId('track-list-panel')).toHaveCSS('clip-path', /inset\(0(%|px)/);
    const rows = await list.evaluate((el) => {
      const view = el.getBoundingClientRect();
      return [...el.querySelectorAll('[role="option"]')].filter((o) => {
        const r = o.getBoundingClientRect();
        return r.top >= view.top - 0.5 && r.bottom <= view.bottom + 0.5 && r.height > 0;
      }).length;
    });
    expect(rows).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: test.info().outputPath(`player-${width}x${height}.png`) });
  });
}
