// The built app under the strict headers the README gives for a deployment,
// served by a real HTTP server: every screen works and nothing is refused.
import { expect, test, type Page } from '@playwright/test';
import { PRESSED_ATTR } from '../../src/boot/page.ts';
import { serveDist, strictCsp, type DistServer } from '../support/distServer.ts';
import { appLive } from '../support/e2e/live.ts';
import { whenPrecached } from '../support/e2e/worker.ts';

const dist = process.env.E2E_DIST ?? 'dist';
let server: DistServer;

test.beforeAll(async () => {
  server = await serveDist(dist, {
    headers: {
      'Content-Security-Policy': strictCsp('builder-service.invalid'),
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
    },
  });
});
test.afterAll(() => server.close());

/** Collects every policy violation of the page and its frames. */
async function watchViolations(page: Page): Promise<string[]> {
  // The caller gets this array at once and it goes on filling, so it has to be compared at the end
  // of a test. One violation may appear twice, from the browser's own message and from the
  // listener below; that does no harm where the list must be empty.
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text().slice(0, 300));
  });
  // Runs in each new document, frames included, before the page's own scripts, so it must be added
  // before the first goto. Its message begins with the words the console handler looks for, which
  // is how a violation inside a frame gets into the list.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy violation: ${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  await page.route('https://builder-service.invalid/v3/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }),
  );
  return violations;
}

test('under a strict CSP the dashboard, About, the custom page and the player work, with no violation', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.setViewportSize({ width: 400, height: 800 });
  const response = await page.goto(server.origin + '/');
  // Shows that the policy was really sent; without it, an empty list of violations would prove
  // nothing.
  expect(response!.headers()['content-security-policy']).toContain("script-src 'self'");
  const dashboardTitle = page.getByRole('heading', { level: 1, name: 'Quorava Sounds' });
  await expect(dashboardTitle).toBeVisible();
  // The font sheet held back from the first paint is switched on once loaded.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => (l as HTMLLinkElement).media))).not.toContain('print');

  await page.getByRole('button', { name: 'About', exact: true }).click();
  await expect(page.getByText('VERSION 2.0.0 / 1.4')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboardTitle).toBeVisible();

  await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  const frame = page.frameLocator('iframe[title="Privacy Policy"]');
  await frame.getByRole('link', { name: 'How ads use cookies' }).click();
  await expect(frame.getByRole('link', { name: /Back to the privacy policy/ })).toBeVisible();
  await frame.getByRole('link', { name: /Back to the privacy policy/ }).click();
  await frame.getByRole('link', { name: 'About this app' }).click();
  await expect(page.getByText('VERSION 2.0.0 / 1.4')).toBeVisible();
  // Two steps back: About was opened from the link in the frame and lies over the custom page,
  // which lies over the dashboard.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboardTitle).toBeVisible();

  await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, 0));
  await page.getByRole('button', { name: /^Quorava Sounds Listen Now$/ }).click();
  const player = page.locator('.screen-layer').last();
  await expect(player.getByTestId('track-title')).toHaveText('Quorava Sound 1');
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByTestId('elapsed-time')).not.toHaveText('00:00', { timeout: 10_000 });
  // The cover picture comes from the artwork worker as a blob address.
  await expect(player.locator('img[src^="blob:"]').first()).toBeAttached({ timeout: 10_000 });

  // A fresh start on another screen: the boot script drops the built first view, the app starts there.
  await page.goto('about:blank');
  // The detour by about:blank makes this a real load. From the app's own page, an address that
  // differs only in its hash would move the running app and never run the boot script.
  await page.goto(server.origin + '/#/about');
  await expect(page.getByText('VERSION 2.0.0 / 1.4')).toBeVisible();
  await expect(page.locator('.screen-layer').last()).toHaveAttribute('data-route', '/about');

  expect(violations).toEqual([]);
});

test('under a strict CSP a press before the app is live shows as pressed at once, with no violation, and is made once it is', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.setViewportSize({ width: 400, height: 800 });
  let release!: () => void;
  // The promise runs its function at once, so release is set before the route below can wait on
  // held.
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/app\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The default would wait for the load event, which the held entry script can keep from coming.
  await page.goto(server.origin + '/', { waitUntil: 'domcontentloaded' });
  const tile = page.getByRole('button', { name: /^Quorava Sounds Listen Now$/ });
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + box.width / 4, box.y + box.height / 4);
  // Down and up are sent apart, where a click would do both, so the pressed look can be read in
  // between.
  await page.mouse.down();
  // The page's own rule draws it: the toolkit's ripple colour and strength over the tile.
  await expect(tile).toHaveAttribute(PRESSED_ATTR, '');
  const look = await tile.evaluate((el) => {
    const after = getComputedStyle(el, '::after');
    return { content: after.content, opacity: after.opacity, clip: after.clipPath };
  });
  // An ::after that is not drawn has the content none; the quoted empty text means the rule
  // applies. The clip is matched by its start alone, as its size and centre may vary.
  expect(look).toMatchObject({ content: '""', opacity: '0.3', clip: expect.stringMatching(/^circle\(/) });
  // Asked while the button is still down: the look just read cannot have come from the app.
  expect(await appLive(page)).toBe(false);
  await page.mouse.up();
  await expect(tile).not.toHaveAttribute(PRESSED_ATTR);
  release();
  // No second click is made, so the player can only open from the press made before the app was
  // live.
  await expect(page.locator('.screen-layer').last().getByTestId('track-title')).toHaveText('Quorava Sound 1');
  expect(violations).toEqual([]);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  // The frame's page, written out whole by the app, inherits the app's policy: it shows, but its
  // scripts (the link watcher among them) do not run.
  test('under a strict CSP the custom page shows offline; a link in it gives way to the error page', async ({ page, context }) => {
    // The returned list is dropped on purpose: the policy refuses the frame's scripts here, so
    // violations are to be expected.
    await watchViolations(page);
    await page.goto(server.origin + '/');
    // Going offline any sooner could leave files out of the cache, and the load after about:blank
    // has nothing else to draw on.
    await whenPrecached(page);
    await context.setOffline(true);
    await page.goto('about:blank');
    await page.goto(server.origin + '/#/custompage_1618766598_8f8668737f');
    const frame = page.frameLocator('iframe[title="Privacy Policy"]');
    await expect(frame.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
    await frame.getByRole('link', { name: 'How ads use cookies' }).click();
    await expect(frame.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  });
});
