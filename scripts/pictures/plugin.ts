// Makes AVIF copies of the configuration's pictures at the sizes phones
// draw them, and hands their list to the app as "virtual:picture-variants". The
// configured JPEG or PNG stays as it is: it is the fallback of browsers without
// typed image-set(). The build emits the copies beside the picture (so the offline
// copy holds them too); the dev server makes them when they are first asked for.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type { Plugin } from 'vite';
import { appConfigFromFile } from '../../src/config/app_file/load.ts';
import type { AppConfig, DashboardConfig } from '../../src/config/model.ts';
import type { PictureCandidate, PictureVariants } from '../../src/config/pictures.ts';
import { layoutGrid, resolveTiles } from '../../src/screens/dashboard/tiles.ts';
import type { LoadedApp } from '../app/appFile.ts';

export const PICTURE_VARIANTS_MODULE = 'virtual:picture-variants';
const RESOLVED = '\0' + PICTURE_VARIANTS_MODULE;

/**
 * The widest phone the copies are sized for, in CSS pixels (a tall phone, 932 × 430). `image-set()`
 * chooses by pixel density only, so a density is measured against the size drawn here: a narrower
 * phone gets at least as many pixels per CSS pixel.
 */
export const PHONE = { width: 430, height: 932 } as const;
/** Pixel densities of phones; a copy is never wider than its source. */
export const DENSITIES = [1, 2, 3] as const;

/**
 * The formats made, best first. AVIF only: at the same look it is about 60 % of WebP's size, and the
 * browsers that understand image-set() with type() decode it, all but a few old releases, which draw the
 * JPEG. WebP beside it would add 60 % more bytes to every offline copy for those few.
 * Qualities are chosen so that a copy differs from the JPEG no more than a fresh JPEG of it would; with
 * full colour resolution, as the sources have. Effort 4 is three times faster than 6 for 8 % more bytes.
 */
const AVIF = { quality: 60, effort: 4, chromaSubsampling: '4:4:4' } as const;
export const FORMATS = [{ type: 'image/avif', ext: 'avif', options: AVIF, encode: (s: Sharp) => s.avif(AVIF) }] as const;

/** Encoded copies are kept here between builds, by the source's bytes, the width and the encoder's settings. */
const CACHE_DIR = 'node_modules/.cache/picture-variants';

/** Sources the copies are made from; other pictures (SVG, GIF) are drawn as configured. */
const SOURCE = /\.(jpe?g|png)$/i;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The width a picture of `source` is drawn at when it covers a box (`background-size: cover`). */
export function coverWidth(source: Size, box: Size): number {
  return source.width * Math.max(box.width / source.width, box.height / source.height);
}

/** The boxes each picture of the configuration is drawn into on the phone: screen backgrounds and dashboard tiles. */
export function pictureBoxes(config: AppConfig): Map<string, Size[]> {
  const boxes = new Map<string, Size[]>();
  const add = (key: string, box: Size) => boxes.set(key, [...(boxes.get(key) ?? []), box]);
  for (const { activity, kind } of config.activities) {
    // Every screen's background covers the whole screen.
    if (activity.backgroundImage) add(activity.backgroundImage, PHONE);
    if (kind !== 'dashboard') continue;
    // The tile grid spans the screen's width; each card sits inside its cells' margins.
    const dashboard = activity as DashboardConfig;
    const tiles = resolveTiles(dashboard, config);
    const { boxes: cells } = layoutGrid(tiles, dashboard.columnCount, PHONE.width);
    tiles.forEach((t, i) => {
      const width = cells[i].width - t.margin.left - t.margin.right;
      const height = cells[i].height - t.margin.top - t.margin.bottom;
      if (width > 0 && height > 0) add(t.image, { width, height });
    });
  }
  return boxes;
}

export interface PlannedCopy {
  readonly key: string;
  readonly width: number;
  readonly format: (typeof FORMATS)[number];
  readonly x: number;
}

/** `downloaded_assets/a/b.jpg` at 420 pixels as WebP: `downloaded_assets/a/b.420w.webp`. */
export const copyKey = (key: string, width: number, ext: string): string => `${key.replace(/\.[^./]+$/, '')}.${width}w.${ext}`;

/**
 * The copies of one picture: one per density, each as wide as the largest drawing of it times that
 * density, capped at the source's width (copies of equal width are one).
 */
export function planCopies(key: string, source: Size, boxes: readonly Size[]): PlannedCopy[] {
  const drawn = Math.max(...boxes.map((b) => coverWidth(source, b)));
  const widths = [...new Set(DENSITIES.map((d) => Math.min(source.width, Math.ceil(drawn * d))))];
  return FORMATS.flatMap((format) =>
    widths.map((width) => ({ key: copyKey(key, width, format.ext), width, format, x: Math.round((width / drawn) * 1000) / 1000 })),
  );
}

export class PictureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureError';
  }
}

async function sourceSize(app: LoadedApp, key: string): Promise<Size> {
  try {
    const { width, height } = await sharp(app.published.get(key)!.file).metadata();
    if (!width || !height) throw new Error('no size');
    return { width, height };
  } catch (e) {
    // A picture the build cannot read would be broken in the app too: it stops the build, named.
    throw new PictureError(`The picture ${join(app.dir, key)} cannot be decoded: ${(e as Error).message}`);
  }
}

export interface PicturePlan {
  readonly variants: PictureVariants;
  readonly copies: ReadonlyMap<string, { readonly source: string; readonly copy: PlannedCopy }>;
}

export async function planPictures(app: LoadedApp): Promise<PicturePlan> {
  const variants: Record<string, PictureCandidate[]> = {};
  const copies = new Map<string, { source: string; copy: PlannedCopy }>();
  const files = app.published;
  for (const [key, boxes] of pictureBoxes(appConfigFromFile(app.file))) {
    if (!SOURCE.test(key)) continue;
    const planned = planCopies(key, await sourceSize(app, key), boxes);
    variants[key] = planned.map((c) => ({ key: c.key, type: c.format.type, x: c.x }));
    for (const copy of planned) {
      if (files.has(copy.key)) throw new PictureError(`The copy ${copy.key} of ${key} would replace a file of the same name in ${app.dir}`);
      copies.set(copy.key, { source: key, copy });
    }
  }
  return { variants, copies };
}

/** Encodes one copy (or takes it from the cache); a source that decodes to nothing stops the build with its file named. */
export async function encodeCopy(app: LoadedApp, source: string, copy: PlannedCopy, cacheDir: string | null = CACHE_DIR): Promise<Buffer> {
  const file = app.published.get(source)!.file;
  const bytes = readFileSync(file);
  const id = createHash('sha256').update(bytes).update(JSON.stringify([sharp.versions.vips, copy.width, copy.format.options])).digest('hex');
  const cached = cacheDir === null ? null : join(cacheDir, `${id}.${copy.format.ext}`);
  if (cached !== null) {
    try {
      return readFileSync(cached);
    } catch {
      // Not made yet.
    }
  }
  let body: Buffer;
  try {
    body = await copy.format.encode(sharp(bytes).resize({ width: copy.width })).toBuffer();
  } catch (e) {
    throw new PictureError(`The picture ${file} cannot be decoded: ${(e as Error).message}`);
  }
  if (cached !== null) {
    mkdirSync(cacheDir!, { recursive: true });
    // Written whole, then renamed: a build stopped half-way leaves no torn file behind.
    writeFileSync(cached + '.part', body);
    renameSync(cached + '.part', cached);
  }
  return body;
}

export interface PicturesPlugin extends Plugin {
  /** The copies of this build's pictures (read once). */
  readonly plan: () => Promise<PicturePlan>;
}

/** The module "virtual:picture-variants": the plan's list of copies. */
export function variantsModule(plan: () => Promise<Pick<PicturePlan, 'variants'>>): Plugin {
  return {
    name: 'picture-variants-module',
    resolveId(id) {
      return id === PICTURE_VARIANTS_MODULE ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      return `export default ${JSON.stringify((await plan()).variants)};`;
    },
  };
}

export function pictureVariants(app: LoadedApp): PicturesPlugin {
  let planned: Promise<PicturePlan> | null = null;
  const plan = () => (planned ??= planPictures(app));
  const made = new Map<string, Promise<Buffer>>();
  return {
    ...variantsModule(plan),
    name: 'picture-variants',
    plan,
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const key = decodeURIComponent((req.url ?? '').split('?')[0].replace(/^\//, ''));
        plan()
          .then(async ({ copies }) => {
            const entry = copies.get(key);
            if (!entry) {
              next();
              return;
            }
            if (!made.has(key)) made.set(key, encodeCopy(app, entry.source, entry.copy));
            const body = await made.get(key)!;
            res.setHeader('Content-Type', entry.copy.format.type);
            res.end(body);
          })
          .catch(next);
      });
    },
    async generateBundle() {
      const { copies } = await plan();
      const bodies = await Promise.all([...copies].map(([, { source, copy }]) => encodeCopy(app, source, copy)));
      [...copies.keys()].forEach((key, i) => {
        this.emitFile({ type: 'asset', fileName: key, source: bodies[i] });
      });
    },
  };
}
