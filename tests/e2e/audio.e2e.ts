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
  await expect(player.getByTestId('elapsed-time')).not.toHaveText('00:00', { timeout: 10_000 });

  await player.getByRole('button', { name: 'Track list', exact: true }).click();
  await player.getByRole('option', { name: /^Quorava Sound 5 - / }).click();
  await expect(player.getByTestId('track-title')).toHaveText('Quorava Sound 5');
  await expect(player.getByRole('option', { selected: true })).toHaveText(/^Quorava Sound 5 - /);
});
