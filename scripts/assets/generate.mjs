// Generates the bundled assets of the apps under apps/, as their app files
// name them: the backgrounds, the 2:1 tile pictures, the MP3 clips with
// hand-written ID3v2.3 tags and covers, and the install icons. The custom
// pages, and the runtime's error page (public/assets/), are written by hand.
//
//   node scripts/assets/generate.mjs               every app (or: npm run assets)
//   node scripts/assets/generate.mjs apps/<name>   one app
//   node scripts/assets/check.mjs [apps/<name>]    to verify the result
//
// Output is deterministic: every random choice comes from a named seed, so a
// rerun reproduces the committed files byte for byte.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawIcon } from '../icons/draw.mjs';
import { recipes } from './lib/clips.mjs';
import { id3v23 } from './lib/id3.mjs';
import { LIMITS, appDirs, assetPlan } from './lib/manifest.mjs';
import { encodeMp3 } from './lib/mp3.mjs';
import { clipCover, dashboardBackground, linkCardScenes, playerBackground, playerTile, privacyTile } from './lib/pictures.mjs';
import { SAMPLE_RATE, envelope, fade, normalize, toInt16 } from './lib/synth.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '../..');
const KBPS = 64;

function write(dir, relative, bytes) {
  const file = path.join(dir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  console.log(`${String(bytes.length).padStart(8)}  ${path.relative(root, file)}`);
}

const BACKGROUNDS = { dashboard: dashboardBackground, player: playerBackground };
const tileScene = (scene) => (scene === 'player' ? playerTile : scene === 'page' ? privacyTile : linkCardScenes[scene % linkCardScenes.length]);

function generate(dir) {
  const plan = assetPlan(dir);
  // Quality 76 keeps the pictures sharp on a phone at about two thirds of the bytes, which the first screen waits for.
  const picture = (key, canvas) => write(dir, key, canvas.toJpeg({ maxBytes: LIMITS.picture, quality: 76, seed: key }));
  for (const { key, scene } of plan.backgrounds) picture(key, BACKGROUNDS[scene](720, 1280));
  for (const { key, scene } of plan.tiles) picture(key, tileScene(scene)(800, 400));

  for (const { key, recipe, title, artist, hasCover } of plan.clips) {
    const samples = recipes[recipe % recipes.length]();
    normalize(samples);
    // 20 ms in keeps attacks crisp; the longer fade-out trims reverb tails.
    fade(samples, 0.02, Math.min(0.6, samples.length / SAMPLE_RATE / 8));
    const cover = hasCover ? clipCover(recipe + 1, envelope(samples, 120)).toJpeg({ maxBytes: LIMITS.cover, quality: 86, seed: key }) : null;
    const tag = id3v23({ title, artist, cover });
    const audio = encodeMp3(toInt16(samples), { sampleRate: SAMPLE_RATE, kbps: KBPS });
    write(dir, key, Buffer.concat([tag, audio]));
  }

  const colours = iconColours(plan.app);
  for (const { key, size, maskable } of plan.icons) write(dir, key, drawIcon(size, { maskable, ...colours }));
}

const rgb = (argb) => [1, 3, 5].map((i) => Number.parseInt(argb.slice(i + 2, i + 4), 16));

/** The first screen's bar colour, shading to the scheme's primary variant. */
function iconColours(app) {
  const first = app.activities.find((e) => e.activity.route === app.initialRoute)?.activity;
  const scheme = app.theme.colorScheme;
  const bar = first?.theme?.appBarStyle?.backgroundColor ?? (scheme.brightness === 'dark' ? scheme.surface : scheme.primary);
  return { from: rgb(bar), to: rgb(scheme.primaryVariant) };
}

const chosen = process.argv[2];
for (const dir of chosen ? [path.resolve(chosen)] : appDirs(path.join(root, 'apps'))) generate(dir);
