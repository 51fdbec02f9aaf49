// Verifies the assets of the apps under apps/ (or of one): presence, size
// limits, baseline JPEGs with the right shapes and a dark enough caption
// corner, MP3s that are a clean MPEG-1 Layer III frame chain behind a
// well-formed ID3v2.3 tag with the file's title and artist, and self-contained
// HTML; and the runtime's error page. Prints a table and exits non-zero on any
// violation.
//
//   node scripts/assets/check.mjs [apps/<name>]
//
// If ffmpeg/ffprobe happen to be installed they are used as a second opinion
// on decoding and duration; nothing depends on them.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { ERROR_PAGE, LIMITS, appDirs, assetPlan } from './lib/manifest.mjs';
import { decodePicture, decodeText, readId3, scanFrames } from './lib/mpeg.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.join(here, '../..');
let root = path.join(repo, 'public');

const problems = [];
const rows = [];
const fail = (file, message) => problems.push(`${file}: ${message}`);

/** Walks JPEG markers up to the scan; returns the frame type and size. */
function jpegInfo(buf) {
  if (buf[0] !== 0xff || buf[1] !== 0xd8) throw new Error('not a JPEG (no SOI marker)');
  if (buf[buf.length - 2] !== 0xff || buf[buf.length - 1] !== 0xd9) throw new Error('JPEG does not end with EOI');
  let pos = 2;
  while (pos + 4 <= buf.length) {
    if (buf[pos] !== 0xff) throw new Error(`bad JPEG marker at ${pos}`);
    const marker = buf[pos + 1];
    const length = buf.readUInt16BE(pos + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return {
        baseline: marker === 0xc0,
        height: buf.readUInt16BE(pos + 5),
        width: buf.readUInt16BE(pos + 7),
      };
    }
    if (marker === 0xda) break;
    pos += 2 + length;
  }
  throw new Error('no frame header before the scan');
}

/**
 * Contrast of white text against the bright end (95th percentile) of the
 * bottom-left area where the app draws its captions. 3:1 is the usual floor
 * for large text such as a 40 px title.
 */
function captionContrast(buf) {
  const { width, height, data } = jpeg.decode(buf, { useTArray: true });
  const lin = (c) => {
    c /= 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const lum = [];
  for (let y = Math.floor(height * 0.55); y < height; y += 2) {
    for (let x = 0; x < Math.floor(width * 0.75); x += 2) {
      const i = (y * width + x) * 4;
      lum.push(0.2126 * lin(data[i]) + 0.7152 * lin(data[i + 1]) + 0.0722 * lin(data[i + 2]));
    }
  }
  lum.sort((a, b) => a - b);
  const bright = lum[Math.floor(lum.length * 0.95)];
  return 1.05 / (bright + 0.05);
}

function read(relative) {
  const file = path.join(root, relative);
  if (!fs.existsSync(file)) {
    fail(path.relative(repo, file), 'missing');
    return null;
  }
  return fs.readFileSync(file);
}

function checkPicture(relative, shape) {
  const buf = read(relative);
  if (!buf) return;
  let detail = '';
  try {
    const info = jpegInfo(buf);
    detail = `${info.width}x${info.height}`;
    if (!info.baseline) fail(relative, 'not a baseline JPEG');
    if (shape === 'portrait' && !(info.height > info.width)) fail(relative, `not portrait (${detail})`);
    if (shape === 'tile' && info.width !== info.height * 2) fail(relative, `not 2:1 (${detail})`);
    const contrast = captionContrast(buf);
    detail += `, caption contrast ${contrast.toFixed(1)}:1`;
    if (contrast < 3) fail(relative, `white captions would be hard to read (contrast ${contrast.toFixed(2)}:1)`);
  } catch (err) {
    fail(relative, err.message);
  }
  if (buf.length > LIMITS.picture) fail(relative, `${buf.length} bytes is over ${LIMITS.picture}`);
  rows.push([relative, buf.length, LIMITS.picture, detail]);
}

const ffmpegAvailable = spawnSync('ffprobe', ['-version']).status === 0;

function ffmpegOpinion(file, duration) {
  if (!ffmpegAvailable) return '';
  const decode = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'null', '-']);
  if (decode.status !== 0 || decode.stderr.length) return `ffmpeg: ${decode.stderr.toString().trim() || 'failed'}`;
  const probe = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]);
  const probed = Number(probe.stdout.toString().trim());
  if (!(Math.abs(probed - duration) < 0.06)) return `ffprobe says ${probed} s`;
  return null;
}

const coverHashes = new Map();
let longClips = 0;

function checkClip({ key: relative, title: wantedTitle, artist: wantedArtist, hasCover }) {
  const buf = read(relative);
  if (!buf) return;
  let detail = '';
  try {
    const tag = readId3(buf);
    if (!tag) throw new Error('no ID3v2 tag at the start');
    if (tag.version !== 3) fail(relative, `ID3v2.${tag.version}, expected v2.3`);
    if (tag.flags !== 0) fail(relative, `unexpected ID3 flags ${tag.flags}`);
    const frames = new Map(tag.frames.map((f) => [f.id, f.data]));
    if (frames.size !== tag.frames.length) fail(relative, 'repeated ID3 frames');
    const title = frames.has('TIT2') ? decodeText(frames.get('TIT2')) : null;
    const artist = frames.has('TPE1') ? decodeText(frames.get('TPE1')) : null;
    if (title !== wantedTitle) fail(relative, `title is ${JSON.stringify(title)}`);
    if (artist !== wantedArtist) fail(relative, `artist is ${JSON.stringify(artist)}`);
    const extra = [...frames.keys()].filter((id) => !['TIT2', 'TPE1', 'APIC'].includes(id));
    if (extra.length) fail(relative, `unexpected frames ${extra.join(', ')}`);
    let coverNote = 'no cover';
    if (frames.has('APIC')) {
      if (!hasCover) fail(relative, 'has a picture but should not');
      const pic = decodePicture(frames.get('APIC'));
      if (pic.mime !== 'image/jpeg') fail(relative, `cover mime ${pic.mime}`);
      if (pic.type !== 3) fail(relative, `cover picture type ${pic.type}, expected 3 (front cover)`);
      const info = jpegInfo(pic.image);
      if (!info.baseline) fail(relative, 'cover is not a baseline JPEG');
      if (info.width !== info.height) fail(relative, `cover is not square (${info.width}x${info.height})`);
      if (pic.image.length > LIMITS.cover) fail(relative, `cover is ${pic.image.length} bytes, over ${LIMITS.cover}`);
      const hash = crypto.createHash('sha1').update(pic.image).digest('hex');
      if (coverHashes.has(hash)) fail(relative, `same cover as ${coverHashes.get(hash)}`);
      coverHashes.set(hash, relative);
      coverNote = `cover ${info.width}x${info.height} ${pic.image.length} B`;
    } else if (hasCover) {
      fail(relative, 'no APIC picture');
    }
    const audio = scanFrames(buf, tag.size);
    const { first, duration } = audio;
    if (![44100, 32000].includes(audio.sampleRate)) fail(relative, `sample rate ${audio.sampleRate}`);
    if (audio.modes.length !== 1 || audio.modes[0] !== 'mono') fail(relative, `channel mode ${audio.modes.join('/')}`);
    if (audio.bitrates.length !== 1) fail(relative, `not constant bitrate (${audio.bitrates.join(', ')} kbps)`);
    if (first.bitrate < 48 || first.bitrate > 64) fail(relative, `${first.bitrate} kbps is outside 48-64`);
    if (duration < 3 || duration > 12) fail(relative, `duration ${duration.toFixed(2)} s is outside 3-12 s`);
    if (duration > 5) longClips++;
    detail = `${duration.toFixed(2)} s, ${first.bitrate} kbps ${audio.sampleRate / 1000} kHz ${first.mode}, ${audio.frames} frames, ${coverNote}`;
    const second = ffmpegOpinion(path.join(root, relative), duration);
    if (second) fail(relative, second);
    if (second === null) detail += ', ffmpeg ok';
  } catch (err) {
    fail(relative, err.message);
  }
  if (buf.length > LIMITS.clip) fail(relative, `${buf.length} bytes is over ${LIMITS.clip}`);
  rows.push([relative, buf.length, LIMITS.clip, detail]);
}

function checkPage(relative, requiredLinks) {
  const buf = read(relative);
  if (!buf) return;
  const html = buf.toString('utf8');
  if (!/<html[^>]*\slang="en-US"/.test(html)) fail(relative, 'missing lang="en-US"');
  if (!/<meta[^>]+name="viewport"/.test(html)) fail(relative, 'missing viewport meta');
  if (/<script/i.test(html)) fail(relative, 'contains a script');
  if (/\son[a-z]+\s*=/i.test(html) || /javascript:/i.test(html)) fail(relative, 'contains inline script handlers');
  // Anything the page would fetch by itself: sources, stylesheets, CSS urls, imports.
  const fetched = [...html.matchAll(/\s(?:src|srcset|poster|data)\s*=\s*"([^"]*)"/gi)].map((m) => m[1]);
  fetched.push(...[...html.matchAll(/<link[^>]*href="([^"]*)"/gi)].map((m) => m[1]));
  fetched.push(...[...html.matchAll(/url\(\s*['"]?([^'")]+)/gi)].map((m) => m[1]));
  fetched.push(...[...html.matchAll(/@import\s+['"]([^'"]+)/gi)].map((m) => m[1]));
  for (const url of fetched) fail(relative, `loads ${url}`);
  for (const href of requiredLinks) {
    if (!html.includes(`href="${href}"`)) fail(relative, `no link to ${href}`);
  }
  // Relative links must point at pages that exist next to this one.
  for (const [, href] of html.matchAll(/<a[^>]*href="([^"]*)"/gi)) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(href) || href.startsWith('#')) continue;
    if (!fs.existsSync(path.join(root, path.dirname(relative), href.split('#')[0]))) fail(relative, `broken link ${href}`);
  }
  rows.push([relative, buf.length, null, `${html.split('\n').length} lines`]);
}

const chosen = process.argv[2];
for (const dir of chosen ? [path.resolve(chosen)] : appDirs(path.join(repo, 'apps'))) {
  root = dir;
  const plan = assetPlan(dir);
  for (const { key } of plan.backgrounds) checkPicture(key, 'portrait');
  for (const { key } of plan.tiles) checkPicture(key, 'tile');
  plan.clips.forEach(checkClip);
  if (longClips * 2 <= plan.clips.length) fail(path.relative(repo, dir), `only ${longClips} of ${plan.clips.length} clips are longer than 5 s`);
  longClips = 0;
  // Covers repeat the clip's recipe, so only the covers of one app must all differ.
  coverHashes.clear();
  for (const page of plan.pages) checkPage(page, []);
}
root = path.join(repo, 'public');
checkPage(ERROR_PAGE, []);

const width = Math.max(...rows.map((r) => r[0].length));
console.log(`${'file'.padEnd(width)}  ${'bytes'.padStart(7)}  ${'limit'.padStart(7)}  details`);
for (const [file, size, limit, detail] of rows) {
  console.log(`${file.padEnd(width)}  ${String(size).padStart(7)}  ${String(limit ?? '').padStart(7)}  ${detail}`);
}
if (!ffmpegAvailable) console.log('(ffmpeg not installed: decode cross-check skipped)');
if (problems.length) {
  console.error(`\n${problems.length} problem(s):`);
  for (const p of problems) console.error(`  ${p}`);
  process.exit(1);
}
console.log(`\nAll ${rows.length} files OK.`);
