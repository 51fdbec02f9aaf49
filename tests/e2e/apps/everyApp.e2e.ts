// What every app must do, read from its app file: open on its first screen in
// its colours, open the app-bar search and the drawer where its first screen
// has them (and close either with Back there), and play every audio player.
import type { Page } from '@playwright/test';
import { AudioPlayerConfig, findEntryByRoute, primarySurfaceColor, type AppConfig } from '../../../src/config/model.ts';
import { css } from '../../../src/config/theme.ts';
import { expect, test } from '../../support/e2e/fixtures.ts';

// Runs before each test opens its page, so the start-up's first request is already covered. The
// pattern goes by path and matches whatever host the app's settings name.
test.beforeEach(async ({ page }) => {
  // The service switches interstitials off, so no ad steps into a navigation.
  await page.route('**/v3/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }));
});

const top = (page: Page) => page.locator('.screen-layer').last();
/**
 * The first screen's configuration. The initial route must have an entry in the app file, or
 * reading its activity throws.
 */
const first = (config: AppConfig) => findEntryByRoute(config, config.initialRoute)!.activity;

test('opens on its first screen with its title, colours and manifest, and no console errors', async ({ page, app }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  const scheme = app.config.theme.colorScheme;
  await page.goto('/');
  await expect(page).toHaveTitle(app.file.title);
  await expect(top(page)).toHaveAttribute('data-route', app.config.initialRoute);
  await expect(top(page).getByRole('heading', { level: 1, name: first(app.config).title, exact: true })).toBeVisible();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', css(primarySurfaceColor(scheme)));
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', app.file.manifest.description);
  // The browser reports a computed colour as "rgb(r, g, b)", while the theme holds one packed
  // number. Shifting by 16, 8 and 0 and masking with 0xff takes out red, green and blue and drops
  // any higher bits: 0xff102030 gives "rgb(16, 32, 48)".
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    `rgb(${[16, 8, 0].map((s) => (scheme.background >>> s) & 0xff).join(', ')})`,
  );
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { icons: { src: string }[] };
  expect(manifest).toMatchObject({ name: app.file.title, description: app.file.manifest.description, background_color: css(scheme.background) });
  // Icon paths in the manifest carry no leading slash, so one is added to ask for them from the
  // root.
  for (const icon of manifest.icons) expect((await page.request.get(`/${icon.src}`)).status()).toBe(200);
  // Once the start-up's requests are done.
  await page.waitForLoadState('networkidle');
  // Failed downloads and the unreachable service host are allowed for; any other console error or
  // uncaught exception fails the test and is shown in the list.
  expect(errors.filter((e) => !/Failed to load resource|ERR_NAME_NOT_RESOLVED|builder-service\.invalid/.test(e))).toEqual([]);
});

test('the search action of the first screen opens the app-bar search; Back closes it and stays in the app', async ({ page, app }) => {
  const start = first(app.config);
  const search = start.effectiveAppBarActions.find((a) => a.type === 'search');
  // Ends the test here as skipped for an app without the action, which is why the lines below may
  // use it as present.
  test.skip(!search, 'the first screen has no search action');
  // An activity other than the first screen, found by one of its keywords.
  const target = app.config.activities.map((e) => e.activity).find((a) => a !== start && a.searchKeywords.length > 0)!;
  await page.goto('/');
  await top(page).getByRole('button', { name: search!.label, exact: true }).click();
  const field = top(page).getByRole('textbox');
  await expect(field).toBeFocused();
  await field.fill(target.searchKeywords[0]);
  const result = top(page).getByRole('button', { name: target.title, exact: true });
  await expect(result).toBeVisible();

  // The open search takes a history entry of its own, so Back uses that up and the first screen
  // stays. The address is read only once, after the retrying checks have seen the search close.
  await page.goBack();
  await expect(field).toBeHidden();
  await expect(result).toBeHidden();
  await expect(top(page)).toHaveAttribute('data-route', app.config.initialRoute);
  expect(new URL(page.url()).hash).toBe(`#${app.config.initialRoute}`);

  // Opened again, a result opens its screen, and Back returns to the first one.
  await top(page).getByRole('button', { name: search!.label, exact: true }).click();
  await top(page).getByRole('textbox').fill(target.searchKeywords[0]);
  await top(page).getByRole('button', { name: target.title, exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', target.route);
  // One Back is enough, so the search must leave no entry of its own between the result's screen
  // and the first one.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', app.config.initialRoute);
});

test('the drawer of the first screen opens; Back closes it and stays in the app; its links open their screens', async ({ page, app }) => {
  test.skip(first(app.config).navigationMode !== 'drawer', 'the first screen has no drawer');
  // Looked up from the whole page, not from the top layer as the button that opens it is.
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await page.goto('/');
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer).toBeVisible();
  await expect(drawer.getByRole('heading', { name: app.config.navDrawer.headerTitle })).toBeVisible();

  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(top(page)).toHaveAttribute('data-route', app.config.initialRoute);
  expect(new URL(page.url()).hash).toBe(`#${app.config.initialRoute}`);

  // A link to the first screen itself would not show that a navigation took place, so it is passed
  // over.
  const link = app.config.navDrawer.items.find((i) => i.kind === 'link' && i.activity.route !== app.config.initialRoute);
  // An app whose drawer has no such link passes on the checks made so far. The second test of the
  // kind is for the compiler, which does not narrow the type from the search above.
  if (!link || link.kind !== 'link') return;
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer.getByRole('button', { name: link.activity.title, exact: true }).click();
  await expect(drawer).toBeHidden();
  await expect(top(page)).toHaveAttribute('data-route', link.activity.route);
  // As with the search, a single Back leads from the linked screen to the first one: the closed
  // drawer leaves no step between them.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', app.config.initialRoute);
});

test('every audio player plays its first track', async ({ page, app }) => {
  const players = app.config.activities.map((e) => e.activity).filter((a): a is AudioPlayerConfig => a instanceof AudioPlayerConfig);
  // Without this, an app file with no audio player would pass by running the loop zero times.
  expect(players.length).toBeGreaterThan(0);
  for (const player of players) {
    // From the second player on, only the hash changes, so the running app navigates to the next
    // player without a fresh start.
    await page.goto(`/#${player.route}`);
    const screen = top(page);
    await expect(screen).toHaveAttribute('data-route', player.route);
    await expect(screen.getByTestId('track-title')).toHaveText(player.trackList.tracks[0].metadata.title!);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(screen.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // The Pause button shows only that the player was told to play. A clock that has left 00:00
    // shows that the track really advances; the longer limit gives the audio time to load and its
    // first second to pass.
    await expect(screen.getByTestId('elapsed-time')).not.toHaveText('00:00', { timeout: 10_000 });
    await screen.getByRole('button', { name: 'Pause', exact: true }).click();
  }
});
