// What an app folder's files hold, checked against what the app file uses
// them for: a clip must be audio, a page HTML, a picture a picture the
// browser draws, an icon a PNG of the size the manifest says. A file that is
// something else would be broken in the app; the build refuses it instead.
import { closeSync, openSync, readSync } from 'node:fs';
import sharp, { type Metadata } from 'sharp';
import { readFrameHeader } from '../assets/lib/mpeg.mjs';
import { id3v2TagLength } from '../../src/audio_player/id3.ts';
import type { AssetKind } from '../../src/config/app_file/validate.ts';

/** Pictures larger than this would not decode on a phone (four bytes a pixel: 400 MB of memory). */
export const MAX_PICTURE_PIXELS = 100_000_000;

/** The first bytes of a file (or those from `position` on): enough to tell its kind. */
export function head(file: string, length = 64 * 1024, position = 0): Buffer {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(length);
    return buf.subarray(0, readSync(fd, buf, 0, length, position));
  } finally {
    closeSync(fd);
  }
}

const ascii = (b: Buffer, at: number, text: string): boolean => b.subarray(at, at + text.length).toString('latin1') === text;

/** Whether the bytes read as text (UTF-8, no NUL bytes): what a picture, clip or PNG named so is not. */
function isText(b: Buffer): boolean {
  if (b.includes(0)) return false;
  try {
    // A multi-byte character may be cut at the end of the sample.
    new TextDecoder('utf-8', { fatal: true }).decode(b.subarray(0, Math.max(0, b.length - 4)));
    return true;
  } catch {
    return false;
  }
}

const AUDIO: ReadonlyArray<[string, (b: Buffer) => boolean]> = [
  ['Ogg', (b) => ascii(b, 0, 'OggS')],
  ['WAV', (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')],
  ['FLAC', (b) => ascii(b, 0, 'fLaC')],
  ['MPEG-4 audio', (b) => ascii(b, 4, 'ftyp')],
  ['WebM', (b) => b.readUInt32BE(0) === 0x1a45dfa3],
  // MP3 (and AAC in ADTS): an optional ID3v2 tag, then a frame header.
  ['MP3', (b) => mpegFrameFrom(b, id3v2TagLength(b) ?? 0)],
];

/** Whether an MPEG audio frame header starts at `start` or a little after it (some encoders pad the tag with zero bytes). */
function mpegFrameFrom(b: Buffer, start: number): boolean {
  for (let at = start; at < Math.min(b.length - 4, start + 4096); at++) if (b[at] === 0xff && readFrameHeader(b, at) !== null) return true;
  return false;
}

type Picture = 'JPEG' | 'PNG' | 'GIF' | 'WebP' | 'AVIF' | 'SVG';
const PICTURES: ReadonlyArray<[Picture, (b: Buffer) => boolean]> = [
  ['JPEG', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['PNG', (b) => b.readUInt32BE(0) === 0x89504e47],
  ['GIF', (b) => ascii(b, 0, 'GIF8')],
  ['WebP', (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')],
  ['AVIF', (b) => ascii(b, 4, 'ftypavi')],
  ['SVG', (b) => isText(b) && /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!DOCTYPE svg[^>]*>\s*)?<svg[\s>]/i.test(b.toString('utf8'))],
];

const kindOf = <T extends string>(table: ReadonlyArray<[T, (b: Buffer) => boolean]>, b: Buffer): T | null =>
  b.length < 12 ? null : (table.find(([, test]) => test(b))?.[0] ?? null);

export function pictureFormat(b: Buffer): Picture | null {
  return kindOf(PICTURES, b);
}

/** What the file holds instead, in words ("it is empty", "it holds text"). */
function instead(b: Buffer): string {
  if (b.length === 0) return 'it is empty';
  if (isText(b)) return 'it holds text';
  return 'it holds something else';
}

const WHAT: Readonly<Record<AssetKind, string>> = {
  picture: 'a picture in JPEG, PNG, GIF, WebP, AVIF or SVG',
  clip: 'an audio file in MP3, MPEG-4 audio, Ogg, WAV, FLAC or WebM',
  page: 'an HTML page, a .html or .htm file',
  icon: 'a PNG picture',
};

/**
 * What the file should be instead, when its first bytes already show it is not fit for `kind`;
 * null when they look right (pictures and icons are decoded by decodeProblem).
 */
export function contentProblem(file: string, key: string, kind: AssetKind): string | null {
  const b = head(file);
  const wrong = () => `${WHAT[kind]} (${instead(b)})`;
  switch (kind) {
    case 'clip': {
      if (kindOf(AUDIO, b) !== null) return null;
      // A tag holding a large cover picture ends past the first bytes: the frames are after it.
      const tag = id3v2TagLength(b);
      return tag !== null && tag >= b.length - 4 && mpegFrameFrom(head(file, 4100, tag), 0) ? null : wrong();
    }
    case 'page':
      if (!/\.html?$/i.test(key)) return `${WHAT.page} (this key names a ${/\.([^./]+)$/.exec(key)?.[1] ?? 'extensionless'} file)`;
      return isText(b) ? null : `${WHAT.page} (it is not text)`;
    case 'picture':
      return pictureFormat(b) === null ? wrong() : null;
    case 'icon':
      return pictureFormat(b) === 'PNG' ? null : `${WHAT.icon} (${pictureFormat(b) ? `it is a ${pictureFormat(b)} picture` : instead(b)})`;
  }
}

const decoderSays = (e: unknown): string => (e as Error).message.trim().replace(/[:\s]+$/, '');

export interface Decoded {
  readonly width: number;
  readonly height: number;
}

/** Decodes a picture whole (a truncated file fails here); a problem text, or its size. */
export async function decodePicture(file: string): Promise<{ problem: string } | Decoded> {
  if (pictureFormat(head(file)) === 'SVG') return { width: 0, height: 0 };
  let meta: Metadata;
  try {
    meta = await sharp(file, { limitInputPixels: false }).metadata();
  } catch (e) {
    return { problem: `a picture the build can decode (the decoder says: ${decoderSays(e)})` };
  }
  const { width, height } = meta;
  if (!width || !height) return { problem: 'a picture the build can decode (it has no size)' };
  if (width * height > MAX_PICTURE_PIXELS)
    return {
      problem: `a picture of at most ${MAX_PICTURE_PIXELS / 1e6} megapixels (this one is ${width} × ${height}, ${Math.round((width * height) / 1e6)} megapixels)`,
    };
  try {
    // Decoding to a small size still reads every byte of the file.
    await sharp(file, { limitInputPixels: MAX_PICTURE_PIXELS }).resize(16, 16, { fit: 'inside' }).raw().toBuffer();
  } catch (e) {
    return { problem: `a picture the build can decode (the decoder says: ${decoderSays(e)})` };
  }
  return { width, height };
}
