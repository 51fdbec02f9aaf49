// The content screens on the built app: the dashboard, About through its
// app-bar action, and the privacy page's app link to About and back.
import { expect, test, type Page } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  // The builder service switches interstitials off, so no ad steps into the navigation.
  await page.route('**/v3/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ isEnabled: false }) }),
  );
  await page.setViewportSize({ width: 400, height: 800 });
  // The stub must be in place before this load, or a request made during start-up would miss it.
  await page.goto('/');
  await expect(dashboardTitle(page)).toBeVisible();
});

/**
 * The hook above may use this constant because it runs only after the whole module has been
 * evaluated.
 */
const dashboardTitle = (page: Page) => page.getByRole('heading', { level: 1, name: 'Quorava Sounds' });

test('dashboard → About through its app-bar action → back', async ({ page }) => {
  // Names match by substring and without regard to case unless exact is set, so a longer name
  // containing "about" would match too.
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await expect(page.getByText('VERSION 2.0.0 / 1.4')).toBeVisible();
  await expect(page.getByText('"Quorava Sounds"')).toBeVisible();
  await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE" })).toBeVisible();
  // The About screen has no About action of its own.
  await expect(page.getByRole('button', { name: 'About', exact: true })).toHaveCount(0);
  expect(page.url()).toMatch(/#\/about$/);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboardTitle(page)).toBeVisible();
  // A count of zero asks for more than hidden: the About text must have left the document, not
  // just be covered by the dashboard.
  await expect(page.getByText('VERSION 2.0.0 / 1.4')).toHaveCount(0);
});

test('dashboard → Privacy Policy → its app link opens About → back shows the page where it was', async ({ page }) => {
  // The tiles are built lazily: scroll the last one into the page first.
  await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();

  const frame = page.frameLocator('iframe[title="Privacy Policy"]');
  const link = frame.getByRole('link', { name: 'About this app' });
  await expect(link).toBeVisible();
  // A frame locator finds elements but cannot run script in the page, so the scroll position is
  // set and read through the Frame object behind the iframe element.
  const frameHandle = await page.locator('iframe[title="Privacy Policy"]').elementHandle();
  const inner = (await frameHandle.contentFrame())!;
  await inner.evaluate(() => window.scrollTo(0, 120));
  // The position is read back because the browser limits scrolling to the page's height: on a page
  // with only 80 pixels to scroll, asking for 120 gives 80. It must exceed zero, or a page reset
  // to its top would pass the comparison after the return.
  const scrolled = await inner.evaluate(() => window.scrollY);
  expect(scrolled).toBeGreaterThan(0);

  await link.click();
  await expect(page.getByText('VERSION 2.0.0 / 1.4')).toBeVisible();
  expect(page.url()).toMatch(/#\/about$/);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
  // This is the Frame taken before About opened. Had the iframe been removed and built again, the
  // call would fail on a detached frame, so the privacy page has to stay in the document beneath
  // About.
  expect(await inner.evaluate(() => window.location.pathname)).toMatch(/custompage_1618766598_8f8668737f\/index\.html$/);
  expect(await inner.evaluate(() => window.scrollY)).toBe(scrolled);
  await expect(link).toBeVisible();
});

test('the browser back button leaves the privacy page even after a page was followed inside it', async ({ page }) => {
  await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  const frame = page.frameLocator('iframe[title="Privacy Policy"]');
  await frame.getByRole('link', { name: 'How ads use cookies' }).click();
  await expect(frame.getByRole('heading', { name: 'How ads use cookies' })).toBeVisible();
  // A link followed inside an iframe normally adds an entry to the tab's shared history, so one
  // step back would only rewind the frame. Here that single step has to reach the dashboard.
  await page.goBack();
  await expect(dashboardTitle(page)).toBeVisible();
});
