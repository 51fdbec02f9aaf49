/*
 * Drives the audio player in a real browser, once for playing and choosing tracks and once for
 * saving a clip. The first test reaches the player through the dashboard tile, the second opens
 * its route directly; both then work inside the last screen layer. They share only the stubbed
 * service reply, as each test gets a page of its own.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  // The service switches interstitials off, so nothing comes between the tile and the player.
  await page.route('**/v3/**', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}' }));
});

test('dashboard → audio player → play → track list → Quorava Sound 5', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /^Quorava Sounds Listen Now$/ }).click();
  const player = page.locator('.screen-layer').last();
  await expect(player).toHaveAttribute('data-route', '/audioplayer_1618763967_d37cc5a6ea');
  await expect(player.getByTestId('track-title')).toHaveText('Quorava Sound 1');

  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // The Pause button alone would show only that the control switched; a moving time shows that
  // playback advances. The longer timeout leaves room for the clip to load.
  await expect(player.getByTestId('elapsed-time')).not.toHaveText('00:00', { timeout: 10_000 });

  await player.getByRole('button', { name: 'Track list', exact: true }).click();
  // The anchored pattern with its dash keeps a longer number, such as 50, from matching.
  await player.getByRole('option', { name: /^Quorava Sound 5 - / }).click();
  await expect(player.getByTestId('track-title')).toHaveText('Quorava Sound 5');
  await expect(player.getByRole('option', { selected: true })).toHaveText(/^Quorava Sound 5 - /);
});

test('in a browser, "Set as ringtone" saves the clip named after its track and says where to choose it', async ({ page }) => {
  await page.goto('/#/audioplayer_1618763967_d37cc5a6ea');
  const player = page.locator('.screen-layer').last();
  await expect(player.getByTestId('track-title')).toHaveText('Quorava Sound 1');
  // Two steps from track 1 lead to track 3, so a file name that ignored the current track would be
  // noticed.
  await player.getByRole('button', { name: 'Next', exact: true }).click();
  await player.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(player.getByTestId('track-title')).toHaveText('Quorava Sound 3');

  await player.getByRole('button', { name: 'Set as...' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Quorava Sound 3.mp3');
  // The clip itself: an MP3 with its tag, as large as the served one.
  const saved = await (await import('node:fs/promises')).readFile((await file.path()));
  const served = await page.evaluate(async () => {
    const res = await fetch('downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1621934498890.mp3');
    return (await res.arrayBuffer()).byteLength;
  });
  // An ID3v2 tag opens with these three letters. Together with the equal length below, this tells
  // the clip from an error page or a cut-off file.
  expect(saved.subarray(0, 3).toString('latin1')).toBe('ID3');
  expect(saved.byteLength).toBe(served);
  await expect(page.getByRole('status')).toHaveText('"Quorava Sound 3.mp3" saved. Choose it as your ringtone in the phone\'s sound settings.');
});
