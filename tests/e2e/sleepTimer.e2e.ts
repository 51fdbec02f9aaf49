// The sleep-timer sheet as a wheel picker: whatever scrolls a column, the number
// that comes to rest in its middle is the chosen one, and Ok starts that timer.
import { expect, test, type Locator, type Page } from '@playwright/test';

const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';

test.beforeEach(async ({ page }) => {
  await page.route('https://builder-service.invalid/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' }));
});

const chip = (page: Page) => page.locator('.screen-layer').last().locator('.MuiChip-root');

async function openSheet(page: Page): Promise<Locator> {
  await page.goto(`/#${PLAYER}`);
  await expect(page.getByTestId('track-title')).toHaveText('Quorava Sound 1');
  await chip(page).click();
  const sheet = page.locator('.MuiPaper-root[aria-label="Sleep timer"]');
  await expect(sheet.getByRole('button', { name: 'Ok' })).toBeVisible();
  // Slid all the way in, so the columns are where the pointer is sent.
  await expect(sheet).toHaveCSS('transform', 'none');
  return sheet;
}

/**
 * Starts waiting for the column's next rest (its scrollend), before the step that scrolls it: a
 * scroll by a key ends at once. Returns the wait.
 */
async function nextRest(column: Locator): Promise<() => Promise<void>> {
  await column.evaluate((el) => {
    (el as HTMLElement & { rest?: Promise<void> }).rest = new Promise<void>((resolve) => el.addEventListener('scrollend', () => resolve(), { once: true }));
  });
  return () => column.evaluate((el) => (el as HTMLElement & { rest?: Promise<void> }).rest);
}

/** Runs `move` and waits until the column has come to rest after it. */
async function scrolled(column: Locator, move: () => Promise<void>): Promise<void> {
  const rest = await nextRest(column);
  await move();
  await rest();
}

/** The number drawn in the column's vertical middle, and whether it is the one drawn as chosen. */
function middleOf(column: Locator) {
  return column.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) as HTMLElement | null;
    const chosen = [...el.querySelectorAll<HTMLElement>('[data-chosen]')].map((n) => n.textContent);
    return { middle: hit?.textContent ?? null, chosen };
  });
}

/** A scroll of the column that returns once the column has come to rest. */
type Move = (page: Page, column: Locator) => Promise<void>;

const wheel =
  (dy: number): Move =>
  async (page, column) => {
    const box = (await column.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await scrolled(column, () => page.mouse.wheel(0, dy));
  };

/** The column dragged up with the mouse, as a finger would draw it. */
const drag =
  (distance: number): Move =>
  async (page, column) => {
    const box = (await column.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height - 8;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - distance, { steps: 12 });
    // Let go, the column turns on to the nearest number.
    await scrolled(column, () => page.mouse.up());
  };

const cases: Array<[what: string, column: 'hours' | 'min' | 'sec', move: Move]> = [
  ['the wheel', 'min', wheel(300)],
  ['a drag', 'sec', drag(130)],
  ['the wheel', 'hours', wheel(100)],
];

for (const [what, name, move] of cases) {
  test(`after ${what} on the ${name} column the number in its middle is chosen, and Ok starts that timer`, async ({ page }) => {
    const sheet = await openSheet(page);
    const column = sheet.getByLabel(name, { exact: true });
    await move(page, column);
    const { middle, chosen } = await middleOf(column);
    const n = Number(middle);
    expect(n, `middle ${middle}`).toBeGreaterThan(0);
    // The highlight is on the number in the middle.
    expect(chosen).toEqual([middle]);
    await expect(column).toHaveAttribute('aria-valuenow', String(n));
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect(chip(page)).toHaveText(/ sec$/);
    const text = (await chip(page).textContent()) ?? '';
    const part = (unit: string) => Number(new RegExp(`(\\d+) ${unit}`).exec(text)?.[1] ?? 0);
    const seconds = part('hours') * 3600 + part('min') * 60 + part('sec');
    // A tick may have passed since Ok.
    const chosenSeconds = { hours: n * 3600, min: n * 60, sec: n }[name];
    expect(seconds).toBeLessThanOrEqual(chosenSeconds);
    expect(seconds).toBeGreaterThanOrEqual(chosenSeconds - 2);
  });
}

test('moved away and back to 0, the picker has chosen 0: Ok starts a timer that pauses the player at the first tick', async ({ page }) => {
  const sheet = await openSheet(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await chip(page).click();
  await expect(sheet).toHaveCSS('transform', 'none');
  const column = sheet.getByLabel('min', { exact: true });
  await wheel(200)(page, column);
  await expect(column).not.toHaveAttribute('aria-valuenow', '0');
  await wheel(-2000)(page, column);
  expect(await middleOf(column)).toEqual({ middle: '0', chosen: ['0'] });
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(chip(page)).toHaveText('Sleep timer');
});

test('the keyboard turns a column too: arrows, Page keys, Home and End', async ({ page }) => {
  const sheet = await openSheet(page);
  const column = sheet.getByLabel('min', { exact: true });
  await column.focus();
  for (const [key, want] of [['ArrowUp', 1], ['PageUp', 11], ['ArrowDown', 10], ['End', 59], ['Home', 0], ['ArrowUp', 1]] as const) {
    await scrolled(column, () => page.keyboard.press(key));
    await expect(column).toHaveAttribute('aria-valuenow', String(want));
    expect(await middleOf(column)).toEqual({ middle: String(want), chosen: [String(want)] });
  }
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(chip(page)).toHaveText(/^(1 min : 0 sec|0 min : 59 sec)$/);
});
