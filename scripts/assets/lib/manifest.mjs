// What the asset generator makes for an app, read from its app file: every
// picture, clip and icon the file names, by the role it plays there. The app
// looks assets up by exactly these keys, so generate.mjs and check.mjs share
// this one reading.
import fs from 'node:fs';
import path from 'node:path';

// Decimal kilobytes, the stricter reading of each limit.
export const LIMITS = { picture: 80_000, cover: 30_000, clip: 200_000 };

/** The runtime's own error page, beside the apps' assets. */
export const ERROR_PAGE = 'assets/error_page.html';

export function readAppFile(appDir) {
  return JSON.parse(fs.readFileSync(path.join(appDir, 'app.json'), 'utf8'));
}

/**
 * The app's generated assets:
 * - backgrounds: { key, scene: 'dashboard' | 'player' }
 * - tiles: { key, scene: 'player' | 'page' | linkCard index }
 * - clips: { key, recipe, title, artist, hasCover } (the last clip of each player is tagged without a picture)
 * - pages: the HTML files of the custom pages' folders (written by hand, checked only)
 * - icons: { key, size, maskable }
 */
export function assetPlan(appDir) {
  const app = readAppFile(appDir);
  const byRoute = new Map(app.activities.map((e) => [e.activity.route, e]));
  const backgrounds = [];
  const tiles = [];
  const clips = [];
  const pages = new Set();
  let linkCards = 0;
  for (const entry of app.activities) {
    const a = entry.activity;
    if (a.backgroundImage) backgrounds.push({ key: a.backgroundImage, scene: entry.kind === 'dashboard' ? 'dashboard' : 'player' });
    for (const tile of Object.values(entry.tiles)) {
      const scene = tile.kind === 'linkCard' ? linkCards++ : byRoute.get(tile.target)?.kind === 'audioPlayer' ? 'player' : 'page';
      tiles.push({ key: tile.image, scene });
    }
    if (entry.kind === 'audioPlayer') {
      const assets = a.trackList.tracks.filter((t) => t.sourceType === 'assets');
      assets.forEach((t, i) =>
        clips.push({
          key: t.path,
          recipe: clips.length,
          title: t.metadata.title ?? '',
          artist: (t.metadata.artist ?? '').trim(),
          hasCover: i !== assets.length - 1,
        }),
      );
    }
    if (entry.kind === 'customPage') {
      const dir = path.dirname(a.htmlAsset);
      for (const name of fs.readdirSync(path.join(appDir, dir))) if (name.endsWith('.html')) pages.add(path.posix.join(dir, name));
    }
  }
  const icons = app.manifest.icons.map((i) => ({ key: i.src, size: Number(i.sizes.split('x')[0]), maskable: i.purpose === 'maskable' }));
  return { app, backgrounds, tiles, clips, pages: [...pages], icons };
}

/** Every app folder under apps/. */
export function appDirs(appsRoot) {
  return fs
    .readdirSync(appsRoot, { withFileTypes: true })
    .filter((d) => d.isDirectory() && fs.existsSync(path.join(appsRoot, d.name, 'app.json')))
    .map((d) => path.join(appsRoot, d.name));
}
