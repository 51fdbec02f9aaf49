import { expect, test, type Page } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.route('https://builder-service.invalid/**', (r) => r.fulfill({ contentType: 'application/json', body: '{"isEnabled":false}' }));
});

/** The accessible name of the focused element, and whether its focus can be seen. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '', ring: false };
    const label = el.getAttribute('aria-label') ?? el.innerText ?? '';
    // A slider's input is visually hidden; its thumb shows the focus.
    const shown = el.closest<HTMLElement>('.MuiSlider-thumb') ?? el;
    const s = getComputedStyle(shown);
    const ring = (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none';
    return { name: label.replace(/\s+/g, ' ').trim(), ring };
  });
}

async function tabThrough(page: Page, presses: number) {
  const seen: Array<{ name: string; ring: boolean }> = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  const trail = seen.map((f) => `${f.name}${f.ring ? '' : ' (no ring)'}`).join(' | ');
  // Past the last control the focus leaves the page (no element): that is not a control without a ring.
  expect(seen.every((f) => f.ring || f.name === ''), trail).toBe(true);
  return seen.map((f) => f.name);
}

test('the dashboard and the player work from the keyboard in a sensible order, with a visible focus', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Quorava Sounds Listen Now' })).toBeVisible();
  const dashboard = await tabThrough(page, 3);
  expect(dashboard[0]).toBe('About');
  expect(dashboard[1]).toBe('Quorava Sounds Listen Now');
  expect(dashboard[2]).toMatch(/Free in the google play store$/);

  // Back to the player tile and open it with the keyboard.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', '/audioplayer_1618763967_d37cc5a6ea');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  // The position slider joins the order once the clip's duration is known.
  const order = await tabThrough(page, 10);
  const want = ['Back', 'Set as...', 'About', 'Change playback speed', 'Previous', 'Play', 'Next', 'Track list', 'Sleep timer'];
  const positions = want.map((w) => order.findIndex((n) => n === w || n.endsWith(`, ${w}`)));
  expect(positions.every((p) => p >= 0), `reached: ${order.join(' | ')}`).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);

  // Space on the focused play button starts playback.
  await page.getByRole('button', { name: 'Play', exact: true }).focus();
  await page.keyboard.press(' ');
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  // The browser's back returns to the dashboard.
  await page.goBack();
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', '/dashboard_1618763810_02e4a3ea78');
});

test('with "reduce motion" on, the track list opens without an animation', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/#/audioplayer_1618763967_d37cc5a6ea');
  const toggle = page.getByRole('button', { name: 'Track list' });
  await expect(toggle).toBeEnabled();
  const panel = page.getByTestId('track-list-panel');
  // Read the panel's height in the same task as the click: an animation would still be at its start.
  const heights = await toggle.evaluate(async (button) => {
    const p = document.querySelector<HTMLElement>('[data-testid="track-list-panel"]')!;
    (button as HTMLElement).click();
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const first = p.getBoundingClientRect().height;
    await new Promise((r) => setTimeout(r, 400));
    return { first, settled: p.getBoundingClientRect().height };
  });
  expect(heights.settled).toBeGreaterThan(100);
  expect(heights.first).toBe(heights.settled);
  await expect(panel).toBeVisible();
  const transition = await page.locator('main').first().evaluate((m) => getComputedStyle(m.firstElementChild!).transitionDuration);
  expect(transition.split(',').every((d) => parseFloat(d) === 0)).toBe(true);
});
