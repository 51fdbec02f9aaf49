import { expect, test, type Page } from '@playwright/test';
import { animationsDone } from '../support/e2e/animations.ts';

// A touch target is what a tap reaches: the points 23 pixels above, below, left
// and right of the control's centre (a 48-pixel cross; round buttons leave
// their corners to the neighbours) must land on the control itself.

const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const CUSTOM = '/custompage_1618766598_8f8668737f';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

test.beforeEach(async ({ page }) => {
  await page.route('https://builder-service.invalid/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' }));
});

/** The controls of the top screen (or of `scope`) whose 48 × 48 square around the centre is not all theirs. */
async function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((scopeSelector) => {
    const root = [...document.querySelectorAll(scopeSelector)].pop()!;
    const controls = root.querySelectorAll<HTMLElement>('button, [role="button"], [role="option"], [role="menuitem"], a[href], input[type="range"], select option');
    const bad: string[] = [];
    for (const el of controls) {
      // A slider's input is hidden; its thumb and rail take the taps.
      const target = el.matches('input[type="range"]') ? el.closest<HTMLElement>('.MuiSlider-root')! : el;
      const r = target.getBoundingClientRect();
      if (r.width === 0 || !target.checkVisibility({ visibilityProperty: true })) continue;
      // Rows rendered ahead of the scroll lie outside the list's view: nothing can tap them.
      const view = el.closest('[role="listbox"]')?.getBoundingClientRect();
      if (view && (r.top < view.top || r.bottom > view.bottom)) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent).trim().slice(0, 40);
      if (el.matches('option')) {
        // Options of a list box are hit-tested as the list box: their rows must be big enough themselves.
        if (r.height < 48) bad.push(`${name}: option ${r.height.toFixed(1)} high`);
        continue;
      }
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const cover = el.matches('input[type="range"]') ? [[0, -23], [0, 23], [0, 0]] : [[0, -23], [0, 23], [-23, 0], [23, 0]];
      const misses = cover.filter(([dx, dy]) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        return !hit || !(target.contains(hit) || hit === target);
      });
      if (misses.length > 0) bad.push(`${name}: ${r.width.toFixed(0)} × ${r.height.toFixed(0)}`);
    }
    return bad;
  }, scope);
}

const top = '.screen-layer';

test('every control of the player, its track list and its sleep-timer sheet is a 48 × 48 touch target', async ({ page }) => {
  await page.goto(`/#${PLAYER}`);
  await expect(page.getByTestId('track-title')).toHaveText('Quorava Sound 1');
  await expect(page.getByTestId('remaining-time')).not.toHaveText('-00:00');
  expect(await smallTargets(page, top)).toEqual([]);
  await page.getByRole('button', { name: 'Track list' }).click();
  await expect(page.getByRole('option', { selected: true })).toBeVisible();
  await animationsDone(page);
  expect(await smallTargets(page, top)).toEqual([]);
  await page.getByRole('button', { name: 'Track list' }).click();
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
  await animationsDone(page);
  expect(await smallTargets(page, '[aria-label="Sleep timer"].MuiPaper-root')).toEqual([]);
});

test('the back arrow of a standard bar is a 48 × 48 target with its 20-pixel icon, and the title stays where it was', async ({ page }) => {
  // Started on the address: a hash changed in the running app passes the gate, where an interstitial may come first.
  await page.goto('/#' + CUSTOM);
  await expect(page.locator(top).last()).toHaveAttribute('data-route', CUSTOM);
  const back = page.locator(top).last().getByRole('button', { name: 'Back' });
  const box = (await back.boundingBox())!;
  expect([box.width, box.height]).toEqual([48, 48]);
  const icon = (await back.locator('svg').boundingBox())!;
  expect([icon.width, icon.height]).toEqual([20, 20]);
  // 56 for the leading slot, then the title spacing of 16.
  const title = (await page.locator(top).last().locator('header h1').boundingBox())!;
  expect(title.x).toBe(72);
  expect(await smallTargets(page, top)).toEqual([]);
});
