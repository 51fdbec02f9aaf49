/*
 * Checks that `contentProblem` accepts or refuses a file by its bytes for a given use, with the
 * exact wording of each refusal. The samples are real files of the app, short made-up headers and
 * texts, and each case writes its sample to a temporary folder under the key being tested.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { AssetKind } from '../../src/config/app_file/validate';
import { contentProblem } from './content';

const dir = mkdtempSync(join(tmpdir(), 'content-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Relative to the working directory, so the tests have to run from the repository's root.
 */
const APP = 'apps/quorava-sounds';
const CLIP = readFileSync(join(APP, 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1621934499061.mp3'));
const JPEG = readFileSync(join(APP, 'downloaded_assets/file_1621867965572.jpg'));
const PNG = readFileSync(join(APP, 'icons/icon-192.png'));

/** An ID3v2.3 tag of `size` bytes of body (a large cover picture), with its synchsafe length. */
function id3(size: number): Buffer {
  // The length is stored seven bits to a byte, highest first: 200,000 becomes 0, 12, 26, 64, since
  // 12 × 16384 + 26 × 128 + 64 = 200,000. The body is filled with 1, so it holds no 0xff byte that
  // could pass for the start of a frame.
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
  return Buffer.concat([header, Buffer.alloc(size, 1)]);
}
/** The clip's frames, without its own tag. */
const frames = CLIP.subarray(10 + ((CLIP[6] << 21) | (CLIP[7] << 14) | (CLIP[8] << 7) | CLIP[9]));

describe('what a file holds, for its use', () => {
  // Each row gives a label, the use, the key, the bytes and the expected result, where null means
  // accepted. The 200 KB tag runs past the 64 KB sample, so that row needs the second read behind
  // the tag. The short tag with text behind it counts as "something else" and not text, because
  // its header holds zero bytes.
  it.each<[string, AssetKind, string, Buffer | string, string | null]>([
    ['an MP3 clip', 'clip', 'a.mp3', CLIP, null],
    ['an MP3 behind a 200 KB tag', 'clip', 'a.mp3', Buffer.concat([id3(200_000), frames]), null],
    ['an Ogg clip', 'clip', 'a.ogg', Buffer.concat([Buffer.from('OggS'), Buffer.alloc(60)]), null],
    ['a text named .mp3', 'clip', 'a.mp3', 'not a sound at all\n', 'an audio file in MP3, MPEG-4 audio, Ogg, WAV, FLAC or WebM (it holds text)'],
    ['an ID3 tag with text behind it', 'clip', 'a.mp3', Buffer.concat([id3(100), Buffer.from('text '.repeat(100))]), 'an audio file in MP3, MPEG-4 audio, Ogg, WAV, FLAC or WebM (it holds something else)'],
    ['an empty clip', 'clip', 'a.mp3', '', 'an audio file in MP3, MPEG-4 audio, Ogg, WAV, FLAC or WebM (it is empty)'],
    ['a JPEG picture', 'picture', 'a.jpg', JPEG, null],
    ['a PNG named .jpg', 'picture', 'a.jpg', PNG, null],
    ['an SVG picture', 'picture', 'a.svg', '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"></svg>', null],
    ['a clip named .jpg', 'picture', 'a.jpg', CLIP, 'a picture in JPEG, PNG, GIF, WebP, AVIF or SVG (it holds something else)'],
    ['a PNG icon', 'icon', 'a.png', PNG, null],
    ['a JPEG named .png as an icon', 'icon', 'a.png', JPEG, 'a PNG picture (it is a JPEG picture)'],
    ['an HTML page', 'page', 'a.html', '<!doctype html><p>hello</p>', null],
    ['a clip as a page', 'page', 'a.mp3', CLIP, 'an HTML page, a .html or .htm file (this key names a mp3 file)'],
    ['a binary file named .html', 'page', 'a.html', CLIP, 'an HTML page, a .html or .htm file (it is not text)'],
  ])('%s', (_what, kind, key, body, problem) => {
    // The key serves as the file name too, and rows share names such as `a.mp3`; each write
    // replaces the whole file, so nothing of an earlier row remains.
    const file = join(dir, key);
    writeFileSync(file, body);
    expect(contentProblem(file, key, kind)).toBe(problem);
  });
});
