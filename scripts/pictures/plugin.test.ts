/*
 * Checks the AVIF copies from plan to bytes. Made-up sizes test the width arithmetic first; then
 * the app in apps/quorava-sounds is planned, and one of its copies is encoded and read back with
 * sharp. The last test shows that loading the app already refuses a broken picture, before any
 * planning.
 */
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { loadApp } from '../app/appFile';
import { readBuildSettings } from '../../src/config/build/settings';
import { encodeCopy, planCopies, planPictures } from './plugin';

const TILE = 'downloaded_assets/linkcard_1618765573_64250f8784/file_1621867930573.jpg';
const BACKGROUND = 'downloaded_assets/file_1621867965572.jpg';
const UNDRAWN_IN_TILES = 'downloaded_assets/custompage_1618766598_8f8668737f/cookies.html';

describe('the copies of a picture', () => {
  // Worked for the background: covering 430 × 932 scales 720 × 1280 by 932/1280, so it is drawn
  // 524.25 wide. That rounds up to 525 at 1x, while 2x and 3x are both capped at 720 and merge
  // into one copy, with x = 720/524.25 = 1.373.
  it.each([
    // A tile card of 420 × 205 on the widest phone: 420 wide at 1x, the source's 800 past it.
    ['a dashboard tile', { width: 800, height: 400 }, [{ width: 420, height: 205 }], [['x.420w.avif', 420, 1], ['x.800w.avif', 800, 1.905]]],
    // The screen's background covers the whole 430 × 932 screen.
    ['a background', { width: 720, height: 1280 }, [{ width: 430, height: 932 }], [['x.525w.avif', 525, 1.001], ['x.720w.avif', 720, 1.373]]],
    ['a source narrower than it is drawn', { width: 300, height: 150 }, [{ width: 420, height: 205 }], [['x.300w.avif', 300, 0.714]]],
    ['a picture drawn twice: sized for the larger', { width: 900, height: 300 }, [{ width: 100, height: 100 }, { width: 200, height: 50 }], [['x.300w.avif', 300, 1], ['x.600w.avif', 600, 2], ['x.900w.avif', 900, 3]]],
  ])('%s', (_name, source, boxes, expected) => {
    // In the last case the 100 × 100 box counts as the larger: covering it takes a width of 300,
    // against 200 for the wider but flatter box.
    expect(planCopies('x.jpg', source, boxes).map((c) => [c.key, c.width, c.x])).toEqual(expected);
  });
});

describe("this build's pictures", () => {
  const app = loadApp('apps/quorava-sounds/app.json', readBuildSettings({}));

  it('has copies for every tile and background picture, and none for other files', async () => {
    const { variants, copies } = await planPictures(app);
    expect(variants[TILE]?.map((c) => c.key)).toEqual([TILE.replace('.jpg', '.430w.avif'), TILE.replace('.jpg', '.800w.avif')]);
    expect(variants[BACKGROUND]?.map((c) => [c.key, c.type])).toEqual([
      [BACKGROUND.replace('.jpg', '.525w.avif'), 'image/avif'],
      [BACKGROUND.replace('.jpg', '.720w.avif'), 'image/avif'],
    ]);
    expect(variants[UNDRAWN_IN_TILES]).toBeUndefined();
    // Nine link tiles, the player's and the custom page's tiles, two backgrounds: two copies each.
    expect(Object.keys(variants)).toHaveLength(13);
    // The map is keyed by output name, so the full count also shows that no two pictures claim the
    // same copy.
    expect(copies.size).toBe(26);
  });

  it('encodes a copy as AVIF of its planned width', async () => {
    const { copies } = await planPictures(app);
    const { source, copy } = copies.get(TILE.replace('.jpg', '.430w.avif'))!;
    // The null cache folder forces a real encode; otherwise a file left by an earlier build could
    // answer.
    const meta = await sharp(await encodeCopy(app, source, copy, null)).metadata();
    // sharp reports AVIF as a heif container with av1 compression. Only the width is given to the
    // resize, so the height follows the source's proportions.
    expect([meta.format, meta.compression, meta.width, meta.height]).toEqual(['heif', 'av1', 430, 215]);
  });

  it('never gets a picture it cannot decode: the app file is refused first, naming where it uses the picture', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    cpSync('apps/quorava-sounds', dir, { recursive: true });
    // Only the temporary copy of the app is spoiled. The file keeps its .jpg name, so the refusal
    // has to come from its content.
    writeFileSync(join(dir, TILE), 'not a picture');
    expect(() => loadApp(join(dir, 'app.json'), readBuildSettings({}))).toThrow(
      `$.activities[2].tiles.linkcard_1618765573_64250f8784.image: found "${TILE}", expected a picture in JPEG, PNG, GIF, WebP, AVIF or SVG (it holds text)`,
    );
  });
});
