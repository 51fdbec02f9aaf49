import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const dist = process.env.E2E_DIST ?? 'dist';

function builtScripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => join(e.parentPath, e.name));
}

test('the built app holds one copy of the native bridge core', () => {
  // A text only the core's registerPlugin carries: each bundled copy of the core brings it once.
  const marker = 'plugin is not implemented on';
  const copies = builtScripts(dist).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return text.split(marker).length > 1 ? [`${file} (${text.split(marker).length - 1})`] : [];
  });
  expect(copies).toHaveLength(1);
  expect(copies[0]).toMatch(/\(1\)$/);
});

test("the app's entry script holds neither the native bridge core nor the player's or the test interstitial's code", () => {
  const entries = readdirSync(join(dist, 'app')).filter((name) => /^index-[\w-]+\.js$/.test(name));
  expect(entries).toHaveLength(1);
  const text = readFileSync(join(dist, 'app', entries[0]), 'utf8');
  // Texts only those carry: the core's registerPlugin, the playlist logic, the interstitial's view.
  for (const marker of ['plugin is not implemented on', 'broke off', 'Overtaken by another load', 'This is a test interstitial']) {
    expect(text, marker).not.toContain(marker);
  }
});

test('the built app holds none of the test hooks', () => {
  // Names that only tests and the development build use: the switch that makes the test ads fail
  // (`?testAds=fail`, `window.__testAds`) and the reset of the process-wide service client.
  const marks = ['testAds', 'clearInstance'];
  const found = builtScripts(dist).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return marks.filter((mark) => text.includes(mark)).map((mark) => `${mark} in ${file}`);
  });
  expect(found).toEqual([]);
});
