import { expect, test, type Page } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.route('https://builder-service.invalid/**', (r) => r.fulfill({ contentType: 'application/json', body: '{"isEnabled":false}' }));
});

/** The accessible name of the focused element, and whether its focus can be seen. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { name: '', ring: false };
    // A focused SVG has no innerText.
    const label = el.getAttribute('aria-label') ?? (el instanceof HTMLElement ? el.innerText : '');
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
    // Then where it comes to rest, once whatever runs has finished.
    const running = document.getAnimations().filter((a) => a.playState === 'running');
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    return { first, settled: p.getBoundingClientRect().height };
  });
  expect(heights.settled).toBeGreaterThan(100);
  expect(heights.first).toBe(heights.settled);
  await expect(panel).toBeVisible();
  const transition = await page.locator('main').first().evaluate((m) => getComputedStyle(m.firstElementChild!).transitionDuration);
  expect(transition.split(',').every((d) => parseFloat(d) === 0)).toBe(true);
});

test('the track list works from the keyboard: Tab reaches it, arrows, Home and End move, Enter and Space play', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/#/audioplayer_1618763967_d37cc5a6ea');
  await expect(page.getByTestId('track-title')).toHaveText('Quorava Sound 1');
  await page.getByRole('button', { name: 'Track list' }).click();
  const list = page.getByRole('listbox', { name: 'Tracks' });
  await expect(list).toBeVisible();

  // Forward from the bar's last action, the list comes next.
  await page.getByRole('button', { name: 'About' }).focus();
  await page.keyboard.press('Tab');
  await expect(list).toBeFocused();

  /** The row the keyboard is on: named by the list, drawn with a ring, inside the list's view. */
  const activeRow = () =>
    list.evaluate((el) => {
      const row = document.getElementById(el.getAttribute('aria-activedescendant') ?? '');
      if (!row) return null;
      const [r, v] = [row.getBoundingClientRect(), el.getBoundingClientRect()];
      const s = getComputedStyle(row);
      return {
        text: row.textContent.trim(),
        ring: s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2,
        inView: r.top >= v.top - 0.5 && r.bottom <= v.bottom + 0.5,
      };
    });
  expect(await activeRow()).toEqual({ text: 'Quorava Sound 1 - Quorava Studio', ring: true, inView: true });
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  expect(await activeRow()).toMatchObject({ text: 'Quorava Sound 3 - Quorava Studio', ring: true, inView: true });
  await page.keyboard.press('End');
  expect(await activeRow()).toMatchObject({ text: 'Quorava Sound 14 - Quorava Studio', ring: true, inView: true });
  await page.keyboard.press('ArrowDown');
  expect(await activeRow()).toMatchObject({ text: 'Quorava Sound 14 - Quorava Studio' });
  await page.keyboard.press('Home');
  expect(await activeRow()).toMatchObject({ text: 'Quorava Sound 1 - Quorava Studio', inView: true });
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('track-title')).toHaveText('Quorava Sound 5');
  await expect(page.getByRole('option', { selected: true })).toHaveText(/^Quorava Sound 5 - /);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press(' ');
  await expect(page.getByTestId('track-title')).toHaveText('Quorava Sound 4');
  await expect(list).toBeFocused();
});

test('the seek slider shows the same focus ring as the other controls, and steps by seconds for a screen reader\'s text', async ({ page }) => {
  await page.goto('/#/audioplayer_1618763967_d37cc5a6ea');
  await expect(page.getByTestId('remaining-time')).not.toHaveText('-00:00');
  /** The ring of the focused control, read where it is drawn (a slider's hidden input: its thumb). */
  const ring = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const s = getComputedStyle(el.closest<HTMLElement>('.MuiSlider-thumb') ?? el);
      return { name: el.getAttribute('aria-label'), outline: `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} ${s.outlineOffset}`, shadow: s.boxShadow };
    });
  // Forward from the bar's last action: the slider, then the speed, Previous and Play.
  await page.getByRole('button', { name: 'About' }).focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeFocused();
  const play = await ring();
  expect(play.outline).toMatch(/^solid 2px/);
  for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab');
  const slider = page.getByRole('slider', { name: 'Playback position' });
  await expect(slider).toBeFocused();
  // Its thumb's ring grows in with a short transition.
  await expect.poll(ring).toEqual({ ...play, name: 'Playback position' });

  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuetext', /^0:05 of 0:\d\d$/);
  await expect(slider).toHaveAttribute('aria-valuenow', '5000');
  await expect(page.getByTestId('elapsed-time')).toHaveText('00:05');
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuetext', /^0:00 of /);
  await expect(page.getByTestId('elapsed-time')).toHaveText('00:00');
});
