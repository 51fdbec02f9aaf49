// Generates the app's bundled assets into public/: the dashboard and player
// backgrounds, the 2:1 tile pictures, fourteen MP3 clips with hand-written
// ID3v2.3 tags and covers, the privacy policy pages and the error page.
//
//   node scripts/assets/generate.mjs            (or: npm run assets)
//   node scripts/assets/generate.mjs <out-dir>  to write somewhere else
//
// Output is deterministic: every random choice comes from a named seed, so a
// rerun reproduces the committed files byte for byte.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clips } from './lib/clips.mjs';
import { id3v23 } from './lib/id3.mjs';
import { encodeMp3 } from './lib/mp3.mjs';
import { clipCover, dashboardBackground, linkCardScenes, playerBackground, playerTile, privacyTile } from './lib/pictures.mjs';
import { SAMPLE_RATE, envelope, fade, normalize, toInt16 } from './lib/synth.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(process.argv[2] ?? path.join(here, '../../public'));

const PLAYER = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea';
const PRIVACY = 'downloaded_assets/custompage_1618766598_8f8668737f';
const LINK_CARDS = [
  ['1618765573_64250f8784', '1621867930573'],
  ['1618765915_85ab13c7d3', '1621867930718'],
  ['1618766113_2f33d5ac24', '1621867930827'],
  ['1618766157_4d3918090e', '1621867930950'],
  ['1618766230_cdf76019fb', '1621867931073'],
  ['1618766255_f9dcc0f2d8', '1621867931186'],
  ['1618766290_4616c7221b', '1621867931334'],
  ['1621865768_00112f4e43', '1621868028173'],
  ['1621865832_293aa5f455', '1621867931552'],
];

export const LIMITS = { picture: 80 * 1024, cover: 30 * 1024, clip: 200 * 1024 };
const ARTIST = 'Quorava Studio';
const KBPS = 64;

function write(relative, bytes) {
  const file = path.join(outDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  console.log(`${String(bytes.length).padStart(8)}  ${relative}`);
}

function picture(relative, canvas) {
  write(relative, canvas.toJpeg({ maxBytes: LIMITS.picture, seed: relative }));
}

picture('downloaded_assets/file_1621867965572.jpg', dashboardBackground(720, 1280));
picture(`${PLAYER}/file_1621867986345.jpg`, playerBackground(720, 1280));
picture(`${PLAYER}/file_1621868001085.jpg`, playerTile(800, 400));
picture(`${PRIVACY}/file_1621867931685.jpg`, privacyTile(800, 400));
LINK_CARDS.forEach(([id, n], i) => picture(`downloaded_assets/linkcard_${id}/file_${n}.jpg`, linkCardScenes[i](800, 400)));

clips.forEach(({ file, make, cover = true }, i) => {
  const n = i + 1;
  const samples = make();
  normalize(samples);
  // A 20 ms fade-in keeps attacks crisp; the longer fade-out trims reverb tails.
  fade(samples, 0.02, Math.min(0.6, samples.length / SAMPLE_RATE / 8));
  const art = cover ? clipCover(n, envelope(samples, 120)).toJpeg({ maxBytes: LIMITS.cover, quality: 86, seed: file }) : null;
  const tag = id3v23({ title: `Quorava Sound ${n}`, artist: ARTIST, cover: art });
  write(`${PLAYER}/${file}`, Buffer.concat([tag, encodeMp3(toInt16(samples), { sampleRate: SAMPLE_RATE, kbps: KBPS })]));
});

const page = (name) => fs.readFileSync(path.join(here, 'pages', name));
write(`${PRIVACY}/index.html`, page('privacy.html'));
write(`${PRIVACY}/cookies.html`, page('cookies.html'));
write('assets/error_page.html', page('error_page.html'));
