import { expect, test, type Page } from '@playwright/test';

// The banner strip's 0.5 top line, counted in device pixels on screen: shot as
// drawn and with the line taken away, the rows that differ are the line.

const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';

async function lineRows(page: Page): Promise<number> {
  const slot = page.locator('.screen-layer').last().getByTestId('banner-slot');
  await expect(slot.locator('canvas, div').first()).toBeVisible();
  const box = (await slot.boundingBox())!;
  // Left of the banner, so only the line and the background are in the shot.
  const clip = { x: 4, y: box.y - 3, width: 20, height: 8 };
  const drawn = (await page.screenshot({ clip })).toString('base64');
  // Whether drawn as a border or as a background, without moving anything.
  await slot.evaluate((el) => {
    el.style.setProperty('background-image', 'none', 'important');
    el.style.setProperty('border-top-color', 'transparent', 'important');
  });
  const bare = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    async ([a, b]) => {
      const rows = async (b64: string) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + b64;
        await img.decode();
        const c = new OffscreenCanvas(img.width, img.height);
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return { data: g.getImageData(0, 0, img.width, img.height).data, width: img.width, height: img.height };
      };
      const [p, q] = [await rows(a), await rows(b)];
      let changed = 0;
      for (let y = 0; y < p.height; y++) {
        let diff = 0;
        for (let x = 0; x < p.width; x++) {
          const i = (y * p.width + x) * 4;
          diff = Math.max(diff, Math.abs(p.data[i] - q.data[i]) + Math.abs(p.data[i + 1] - q.data[i + 1]) + Math.abs(p.data[i + 2] - q.data[i + 2]));
        }
        if (diff > 6) changed++;
      }
      return changed;
    },
    [drawn, bare],
  );
}

for (const dpr of [1, 2, 3]) {
  test.describe(`at a device pixel ratio of ${dpr}`, () => {
    test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: dpr });

    test('the banner strip draws its 0.5 top line one device pixel thick', async ({ page }) => {
      await page.route('https://builder-service.invalid/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' }));
      await page.goto(`/#${PLAYER}`);
      await expect(page.getByTestId('track-title')).toHaveText('Quorava Sound 1');
      // 0.5 × 1, 0.5 × 2 and 0.5 × 3 device pixels, rounded down, and never less than one.
      expect(await lineRows(page)).toBe(1);
    });
  });
}
