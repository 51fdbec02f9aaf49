// Generates the app's bundled assets into public/: the dashboard and player
// backgrounds, the 2:1 tile pictures, fourteen MP3 clips with hand-written
// ID3v2.3 tags and covers, the privacy policy pages and the error page.
//
//   node scripts/assets/generate.mjs            (or: npm run assets)
//   node scripts/assets/generate.mjs <out-dir>  to write somewhere else
//   node scripts/assets/check.mjs [<out-dir>]   to verify the result
//
// Output is deterministic: every random choice comes from a named seed, so a
// rerun reproduces the committed files byte for byte.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { recipes } from './lib/clips.mjs';
import { id3v23 } from './lib/id3.mjs';
import { CLIP_ARTIST, LIMITS, backgrounds, clipFiles, clipTitle, pages, tiles } from './lib/manifest.mjs';
import { encodeMp3 } from './lib/mp3.mjs';
import { clipCover, dashboardBackground, linkCardScenes, playerBackground, playerTile, privacyTile } from './lib/pictures.mjs';
import { SAMPLE_RATE, envelope, fade, normalize, toInt16 } from './lib/synth.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(process.argv[2] ?? path.join(here, '../../public'));
const KBPS = 64;

function write(relative, bytes) {
  const file = path.join(outDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  console.log(`${String(bytes.length).padStart(8)}  ${relative}`);
}

function picture(relative, canvas) {
  // Quality 76 keeps the pictures sharp on a phone at about two thirds of the bytes, which the first screen waits for.
  write(relative, canvas.toJpeg({ maxBytes: LIMITS.picture, quality: 76, seed: relative }));
}

picture(backgrounds.dashboard, dashboardBackground(720, 1280));
picture(backgrounds.player, playerBackground(720, 1280));
picture(tiles.player, playerTile(800, 400));
picture(tiles.privacy, privacyTile(800, 400));
tiles.linkCards.forEach((relative, i) => picture(relative, linkCardScenes[i](800, 400)));

clipFiles.forEach(({ path: relative, track, hasCover }) => {
  const samples = recipes[track - 1]();
  normalize(samples);
  // 20 ms in keeps attacks crisp; the longer fade-out trims reverb tails.
  fade(samples, 0.02, Math.min(0.6, samples.length / SAMPLE_RATE / 8));
  const cover = hasCover
    ? clipCover(track, envelope(samples, 120)).toJpeg({ maxBytes: LIMITS.cover, quality: 86, seed: relative })
    : null;
  const tag = id3v23({ title: clipTitle(track), artist: CLIP_ARTIST, cover });
  const audio = encodeMp3(toInt16(samples), { sampleRate: SAMPLE_RATE, kbps: KBPS });
  write(relative, Buffer.concat([tag, audio]));
});

const source = (name) => fs.readFileSync(path.join(here, 'pages', name));
write(pages.privacy, source('privacy.html'));
write(pages.cookies, source('cookies.html'));
write(pages.error, source('error_page.html'));
