// The second app, "Tidewater Tones", where it takes branches "Quorava Sounds"
// does not: an overflow menu, the single "Set as ringtone", a guide page with a
// page of its own beside it, no banners.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { AudioPlayerConfig, type AppConfig } from '../../../src/config/model.ts';
import { expect, test } from '../../support/e2e/fixtures.ts';
import { animationsDone } from '../../support/e2e/animations.ts';
import { expectContrast } from '../../support/e2e/inkContrast.ts';

// Both steps run before a test's first goto, so the first request under /v3/ already gets this
// fixed answer and the first layout is already 400 by 800.
test.beforeEach(async ({ page }) => {
  await page.route('**/v3/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }));
  await page.setViewportSize({ width: 400, height: 800 });
});

/**
 * More than one screen layer can be in the document at once; the last one counts as the screen on
 * top. The locator is looked up again at each use, so the same call follows the app from screen to
 * screen.
 */
const top = (page: Page) => page.locator('.screen-layer').last();
/**
 * Names come in document order, the aria-label first and the text where there is none. evaluateAll
 * reads at once without waiting, so callers first wait for a button of the screen they mean.
 */
const barButtons = (page: Page) =>
  top(page)
    .locator('header button:visible')
    .evaluateAll((els) => els.map((b) => b.getAttribute('aria-label') ?? b.textContent));

test('five actions on the first screen: two in the bar, the rest in the overflow menu', async ({ page, app }) => {
  await page.goto('/');
  await expect(top(page).getByRole('button', { name: 'More' })).toBeVisible();
  // Of the five actions two stand here between the drawer button and "More", which leaves 5 - 2 =
  // 3 for the menu.
  expect(await barButtons(page)).toEqual(['Open navigation menu', 'Set as ringtone', 'Search', 'More']);
  await top(page).getByRole('button', { name: 'More' }).click();
  const menu = page.getByRole('menu');
  // An array here checks the number and the order of the items as well as their texts.
  await expect(menu.getByRole('menuitem')).toHaveText(['Night Shore', 'Listening Guide', 'About']);
  await menu.getByRole('menuitem', { name: 'Night Shore' }).click();
  const night = app.config.activities.find((e) => e.activity.title === 'Night Shore')!.activity;
  await expect(top(page)).toHaveAttribute('data-route', night.route);
  await expect(top(page).getByRole('button', { name: 'Set as...' })).toBeVisible();
  // This player offers every kind: its set-as control is a menu.
  expect(await barButtons(page)).toEqual(['Open navigation menu', 'Set as...', 'Search', 'About']);
});

test('the first player offers only "Set as ringtone", which in a browser saves the clip with no menu first', async ({ page }) => {
  await page.goto('/');
  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: 'Set as ringtone' }).click();
  expect((await download).suggestedFilename()).toBe('Low Tide.mp3');
  await expect(page.getByRole('status')).toHaveText('"Low Tide.mp3" saved. Choose it as your ringtone in the phone\'s sound settings.');
  // A count of zero passes at the first look, so it comes after the saved message: by then a menu
  // opened by the click would have had time to show.
  await expect(page.getByRole('menu')).toHaveCount(0);
});

test('the guide page follows its own page beside it and its app link to About, and no screen has a banner', async ({ page, app }) => {
  const guide = app.config.activities.find((e) => e.kind === 'customPage')!.activity;
  for (const e of app.config.activities) {
    // A fresh document each time: a hash change alone would push the screen on top.
    await page.goto('about:blank');
    await page.goto(`/#${e.activity.route}`);
    await expect(top(page)).toHaveAttribute('data-route', e.activity.route);
    // The route check above has to come first: on a page still empty this count would be zero as
    // well.
    await expect(page.getByTestId('banner-slot')).toHaveCount(0);
  }
  await page.goto('about:blank');
  await page.goto(`/#${guide.route}`);
  // A frame locator is resolved anew at each step, so it still works after a link has loaded
  // another page into the iframe.
  const frame = top(page).frameLocator(`iframe[title="${guide.title}"]`);
  await frame.getByRole('link', { name: /tide table/ }).click();
  await expect(frame.getByRole('heading', { name: 'Tide table' })).toBeVisible();
  await frame.getByRole('link', { name: /Back to the listening guide/ }).click();
  // The two links before this one change the page inside the frame; this one leaves it and moves
  // the app itself to another route.
  await frame.getByRole('link', { name: 'About Tidewater Tones' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/about');
  // The quotes belong to the text looked for: the name may not appear in quotes anywhere, while
  // the next line wants it as the whole text of one element.
  await expect(page.getByText('"Tidewater Tones"')).toHaveCount(0);
  await expect(page.getByText('Tidewater Tones', { exact: true })).toBeVisible();
});

test('the dashboard, a screen deeper in, opens its search from the bar, and Back closes it before leaving', async ({ page, app }) => {
  const dashboard = app.config.activities.find((e) => e.kind === 'dashboard')!.activity;
  await page.goto('/');
  // Going through the drawer leaves the first screen beneath the dashboard in the history, which
  // the second Back at the end returns to.
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation menu' }).getByRole('button', { name: dashboard.title }).click();
  await expect(top(page)).toHaveAttribute('data-route', dashboard.route);
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await top(page).getByRole('textbox').fill('guide');
  await expect(top(page).getByRole('button', { name: 'Listening Guide', exact: true })).toBeVisible();
  // The open search is a history step of its own: this Back hides the field and leaves the route
  // as it was, and the next one leaves the dashboard.
  await page.goBack();
  await expect(top(page).getByRole('textbox')).toBeHidden();
  await expect(top(page)).toHaveAttribute('data-route', dashboard.route);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', app.config.initialRoute);
});

test('in the search field Enter hides the keyboard and keeps the results; Escape then closes the search as Back does', async ({ page, app }) => {
  const dashboard = app.config.activities.find((e) => e.kind === 'dashboard')!.activity;
  await page.goto(`/#${dashboard.route}`);
  await expect(top(page)).toHaveAttribute('data-route', dashboard.route);
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  const field = top(page).getByRole('textbox');
  await field.fill('guide');
  const result = top(page).locator('[data-search-row]', { hasText: 'Listening Guide' });
  await expect(result).toBeVisible();
  await field.press('Enter');
  // Lost focus stands for the hidden keyboard, as a desktop browser shows none. The text and the
  // result are checked after it, so a search that closed on Enter would fail here.
  await expect(field).not.toBeFocused();
  await expect(field).toHaveValue('guide');
  await expect(result).toBeVisible();
  // Sent to the page and not through the field: field.press would focus the field again, and
  // Escape has to work after Enter has taken the focus away.
  await page.keyboard.press('Escape');
  await expect(field).toBeHidden();
  await expect(result).toBeHidden();
  await expect(top(page)).toHaveAttribute('data-route', dashboard.route);
  // The search's history entry went with it: Back now leaves the dashboard.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', app.config.initialRoute);
});

test('search results over the dashboard\'s picture read at 4.5 : 1 or more, rows and "No matches found" alike', async ({ page, app }) => {
  const dashboard = app.config.activities.find((e) => e.kind === 'dashboard')!.activity;
  // Without a picture behind the rows the contrast figures below would say nothing about text over
  // one.
  expect(dashboard.backgroundImage).not.toBeNull();
  await page.goto(`/#${dashboard.route}`);
  await expect(top(page)).toHaveAttribute('data-route', dashboard.route);
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  const field = top(page).getByRole('textbox');
  await field.fill('tidewater');
  const rows = top(page).locator('[data-search-row]');
  await expect(rows.filter({ hasText: 'Night Shore' })).toBeVisible();
  // Colours are measured at rest: a row still fading in would give a contrast the user does not
  // end up with.
  await animationsDone(page);
  const titles = await rows.allTextContents();
  expect(titles.length).toBeGreaterThan(1);
  // Each title is paired with the row at the same index, so the list must not change between
  // reading the titles and measuring them.
  await expectContrast(
    page,
    // A row holds its title itself: its text is the ink.
    titles.map((title, i) => ({ what: `row "${title}"`, region: () => rows.nth(i), ink: '[data-search-row]', min: 4.5 })),
  );
  await field.fill('zzzz');
  const none = top(page).getByText('No matches found', { exact: true });
  await expect(none).toBeVisible();
  await animationsDone(page);
  await expectContrast(page, [{ what: '"No matches found"', region: () => none, ink: 'p', min: 4.5 }]);
});

test('its light screens have no accessibility violations', async ({ page, app }) => {
  for (const e of app.config.activities.filter((e) => e.kind !== 'customPage')) {
    await page.goto('about:blank');
    await page.goto(`/#${e.activity.route}`);
    await expect(top(page)).toHaveAttribute('data-route', e.activity.route);
    await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
    // The tiles and the player's artwork come in after the frame: audit what the user sees, once
    // they have arrived and come to rest.
    await page.waitForLoadState('networkidle');
    await animationsDone(page);
    const result = await new AxeBuilder({ page }).analyze();
    // Each violation becomes a line with route, rule and elements, so a failure shows where to
    // look without a rerun.
    expect(result.violations.map((v) => `${e.activity.route} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }
});

test.describe('two players: the one on top holds its player', () => {
  test.beforeEach(async ({ page }) => {
    // The audio elements live outside the page's DOM: keep every one that was asked to play.
    await page.addInitScript(() => {
      // An init script runs again in each new document, so after a reload the set starts empty and
      // holds just that document's elements.
      const asked = new Set<HTMLMediaElement>();
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        asked.add(this);
        // The original method is called on the same element and its promise handed back, so the
        // app's playback goes on as usual.
        return play.call(this);
      };
      // Being asked to play is not enough: an element counts once it is unpaused and its time has
      // moved on. The address is decoded because currentSrc is percent-encoded, a space being %20,
      // while the config's path is compared as plain text.
      (window as unknown as { sounding: () => string[] }).sounding = () =>
        [...asked].filter((e) => !e.paused && e.currentTime > 0).map((e) => decodeURIComponent(e.currentSrc));
    });
  });

  // The instanceof check also narrows the type, so callers can read the track list. Config order
  // decides which player is first and which is second.
  const players = (config: AppConfig) => config.activities.flatMap((e) => (e.activity instanceof AudioPlayerConfig ? [e.activity] : []));
  const sounding = (page: Page) => page.evaluate(() => (window as unknown as { sounding: () => string[] }).sounding());

  /** The player on top shows its first clip, plays it, and that clip alone is what sounds. */
  async function playsItsOwn(page: Page, player: AudioPlayerConfig) {
    const screen = top(page);
    await expect(screen).toHaveAttribute('data-route', player.route);
    const first = player.trackList.tracks[0];
    await expect(screen.getByTestId('track-title')).toHaveText(first.metadata.title!);
    // Waits until the clip's length is known, so Play is not pressed on a player that has nothing
    // loaded.
    await expect(screen.getByTestId('remaining-time')).not.toHaveText('-00:00');
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // The list must have exactly one entry: a clip of the other player still sounding would make
    // it two. It is polled because playback takes a moment to move off zero.
    await expect.poll(() => sounding(page)).toEqual([expect.stringMatching(new RegExp(`/${first.path}$`))]);
    await expect(page.getByRole('status')).toHaveCount(0);
  }

  /** "Set as..." of the second player works on its current clip. */
  async function setsAsRingtone(page: Page, player: AudioPlayerConfig) {
    await top(page).getByRole('button', { name: 'Set as...' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    expect((await download).suggestedFilename()).toBe(`${player.trackList.tracks[0].metadata.title}.mp3`);
  }

  test('Back from the second player to the first: the first opens its list again and plays its own clip', async ({ page, app }) => {
    const [first, second] = players(app.config);
    await page.goto('/');
    await playsItsOwn(page, first);
    await top(page).getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: second.title }).click();
    // The first player was not paused before this one opened, so the check inside also shows that
    // opening it silenced the first.
    await playsItsOwn(page, second);
    await page.goBack();
    await playsItsOwn(page, first);
  });

  test('a reload on the second player leaves it working, and the first one too after Back', async ({ page, app }) => {
    const [first, second] = players(app.config);
    await page.goto('/');
    await expect(top(page).getByTestId('track-title')).toHaveText(first.trackList.tracks[0].metadata.title!);
    await top(page).getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: second.title }).click();
    await expect(top(page)).toHaveAttribute('data-route', second.route);
    // A reload keeps the history and the address but drops all script state, so both players have
    // to load their clips anew, the first one after Back.
    await page.reload();
    await playsItsOwn(page, second);
    await setsAsRingtone(page, second);
    await page.goBack();
    await playsItsOwn(page, first);
  });

  test('a start on the second player\'s address leaves it working, and the first one too after Back', async ({ page, app }) => {
    const [first, second] = players(app.config);
    await page.goto(`/#${second.route}`);
    await playsItsOwn(page, second);
    await setsAsRingtone(page, second);
    // The test visited just the second player's address, so this Back reaches the first player
    // only if the app put that screen beneath it at the start.
    await page.goBack();
    await playsItsOwn(page, first);
  });
});
