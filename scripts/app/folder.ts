// An app folder as the build reads it: untrusted, written from what a maker
// uploaded. Only the files the app file references (and what its pages link
// to) are published, each under its key; every key is resolved to its real
// path, which must lie inside the folder. A link inside the folder to a file or
// folder inside it is followed (the file is published under the key); one that
// leads out of the folder is refused. Everything else stays out of the build
// and is listed.
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, join, posix, relative, sep } from 'node:path';
import { ASSET_KEY_PATTERN } from '../../src/config/app_file/schema.ts';
import { assetReferences, jsonPath, type AssetKind } from '../../src/config/app_file/validate.ts';
import { contentProblem } from './content.ts';

/** The largest single asset a build takes (a long clip, a large photo). */
export const MAX_ASSET_BYTES = 50_000_000;
/** Assets above this stay out of the offline copy made at install; the worker fetches and keeps each when first used. */
export const PRECACHE_LIMIT = 4 * 1024 * 1024;

/** Files and folders of the built app that the build writes itself; an asset key must not name them. */
const BUILD_FILES = ['index.html', 'sw.js', 'manifest.webmanifest', 'registerSW.js'];
const BUILD_FOLDER = 'app/';

export interface PublishedAsset {
  readonly key: string;
  /** The file's real path, inside the folder. */
  readonly file: string;
  readonly size: number;
  /** Where the app names it: a JSON path, or the page that links to it. */
  readonly from: string;
}

const megabytes = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;

const inside = (root: string, file: string): boolean => {
  const rel = relative(root, file);
  return rel !== '' && !rel.startsWith('..' + sep) && rel !== '..' && !isAbsolute(rel);
};

function publicFiles(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? publicFiles(join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
  );
}

export class AppFolder {
  /** The folder's real path. */
  readonly root: string;
  /** The app file's real path: never published. */
  readonly appFile: string;
  private readonly buildOwned: ReadonlySet<string>;

  constructor(
    readonly dir: string,
    appFile: string,
    /** The build's public/ folder: its files are in every build, at their paths. */
    publicDir: string,
  ) {
    this.root = realpathSync(dir);
    this.appFile = realpathSync(appFile);
    this.buildOwned = new Set([...BUILD_FILES, ...publicFiles(publicDir)]);
  }

  /** Whether a file is at the key (wherever a link there leads). */
  exists(key: string): boolean {
    try {
      return statSync(join(this.dir, key)).isFile();
    } catch {
      return false;
    }
  }

  /** The real file of a key that names a file, or what the key should be instead. */
  resolve(key: string): { readonly file: string; readonly size: number } | { readonly problem: string } {
    if (!ASSET_KEY_PATTERN.test(key) || !this.exists(key)) return { problem: 'an asset key naming a file in the app folder' };
    // Published under the key as it is written: one file has one key.
    if (key.includes('//') || /\p{Cc}/u.test(key)) return { problem: 'an asset key without "//" or control characters' };
    const file = realpathSync(join(this.dir, key));
    if (!inside(this.root, file)) return { problem: 'an asset key naming a file in the app folder (this key leads through a link to a file outside it)' };
    if (file === this.appFile) return { problem: 'an asset key naming a file other than the app file itself' };
    if (this.buildOwned.has(key) || key.startsWith(BUILD_FOLDER))
      return { problem: `a key of a file the build does not write itself (it writes ${[...this.buildOwned].join(', ')} and the folder ${BUILD_FOLDER})` };
    const size = statSync(file).size;
    if (size > MAX_ASSET_BYTES) return { problem: `a file of at most ${megabytes(MAX_ASSET_BYTES)} (this one is ${megabytes(size)})` };
    return { file, size };
  }

  /** What the file at an existing key should be instead for its use, or null when it is fit. */
  assetProblem(key: string, kind: AssetKind): string | null {
    const r = this.resolve(key);
    return 'problem' in r ? r.problem : contentProblem(r.file, key, kind);
  }
}

/** The addresses a page or stylesheet names: attributes that load or link, srcset candidates, url() and @import. */
export function linksOf(text: string): string[] {
  const found: string[] = [];
  // The one group of the alternatives that took part in the match.
  const taken = (m: RegExpMatchArray): string => (m.slice(1) as (string | undefined)[]).find((g) => g !== undefined) ?? '';
  const attr = /\s(?:href|src|poster|data|background|action)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;
  for (const m of text.matchAll(attr)) found.push(taken(m));
  for (const m of text.matchAll(/\ssrcset\s*=\s*(?:"([^"]*)"|'([^']*)')/gi))
    for (const candidate of taken(m).split(',')) found.push(candidate.trim().split(/\s+/)[0]);
  // In a style attribute the quotes of url("...") are written as entities.
  const styles = text.replace(/&quot;|&#34;/g, '"').replace(/&apos;|&#39;/g, "'");
  for (const m of styles.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)'"\s]*))\s*\)/gi)) found.push(taken(m));
  for (const m of text.matchAll(/@import\s+(?:"([^"]*)"|'([^']*)')/gi)) found.push(taken(m));
  return found;
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

/** The asset key an address in the page at `from` leads to; null for other places (web addresses, app links, anchors). */
export function linkedKey(from: string, address: string): string | null {
  const plain = address.trim().replace(/&(amp|quot|apos|lt|gt);/g, (_m, e: string) => ENTITIES[e]);
  if (plain === '' || plain.startsWith('#') || plain.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(plain)) return null;
  const path = plain.split(/[?#]/)[0];
  if (path === '') return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    decoded = path;
  }
  return decoded.startsWith('/') ? posix.normalize(decoded.slice(1)) : posix.normalize(posix.join(posix.dirname(from), decoded));
}

/** The published assets left out of the offline copy made at install. */
export function onDemandAssets(published: ReadonlyMap<string, PublishedAsset>): PublishedAsset[] {
  return [...published.values()].filter((a) => a.size > PRECACHE_LIMIT);
}

export interface Publication {
  /** By asset key, in the order the app names them. */
  readonly published: ReadonlyMap<string, PublishedAsset>;
  /** Files and folders of the app folder that stay out of the build, as paths in it ("a/" for a whole folder). */
  readonly leftOut: readonly string[];
  /** What the pages link to that is not published, each said once. */
  readonly notes: readonly string[];
}

/** What the build publishes of a folder whose app file has passed its checks. */
export function publication(folder: AppFolder, file: unknown): Publication {
  const published = new Map<string, PublishedAsset>();
  const notes: string[] = [];
  const publish = (key: string, from: string): boolean => {
    if (published.has(key)) return true;
    const r = folder.resolve(key);
    if ('problem' in r) return false;
    published.set(key, { key, file: r.file, size: r.size, from });
    return true;
  };
  for (const ref of assetReferences(file)) publish(ref.key, jsonPath(ref.path));

  // The pages' own links: other pages, their pictures, stylesheets and what those name.
  const scanned = new Set<string>();
  const queue = [...published.values()].filter((a) => /\.html?$/i.test(a.key)).map((a) => a.key);
  while (queue.length > 0) {
    const page = queue.shift()!;
    if (scanned.has(page)) continue;
    scanned.add(page);
    for (const address of new Set(linksOf(readFileSync(published.get(page)!.file, 'utf8')))) {
      const key = linkedKey(page, address);
      if (key === null) continue;
      if (key === '..' || key.startsWith('../')) {
        notes.push(`${page} links to "${address}", outside the app folder: nothing is published for it`);
        continue;
      }
      if (!publish(key, `linked from ${page}`)) {
        const why = folder.resolve(key);
        notes.push(`${page} links to "${address}", which is not ${'problem' in why ? why.problem : 'a file of the app folder'}`);
        continue;
      }
      if (/\.(html?|css)$/i.test(key)) queue.push(key);
    }
  }
  return { published, leftOut: leftOut(folder, new Set([...published.values()].map((a) => a.file))), notes };
}

/**
 * The folder's files whose real paths are not published, walked through links that stay inside it
 * (each real folder once). A folder none of whose files is published is one entry.
 */
function leftOut(folder: AppFolder, publishedFiles: ReadonlySet<string>): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  // Whether anything under `dir` (shown as `shown`) is published; its left-out entries are added to `found`.
  const walk = (dir: string, shown: string, found: string[]): boolean => {
    let any = false;
    const real = realpathSync(dir);
    if (seen.has(real)) return true;
    seen.add(real);
    for (const e of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = join(dir, e.name);
      const name = `${shown}${e.name}`;
      let target: string;
      try {
        target = realpathSync(full);
      } catch {
        found.push(`${name} (a broken link)`);
        continue;
      }
      if (target !== folder.root && !inside(folder.root, target)) {
        found.push(`${name}${statSync(full).isDirectory() ? '/' : ''} (a link out of the folder)`);
      } else if (statSync(full).isDirectory()) {
        const below: string[] = [];
        if (walk(full, `${name}/`, below)) {
          any = true;
          found.push(...below);
        } else found.push(`${name}/`);
      } else if (publishedFiles.has(target)) any = true;
      else if (target !== folder.appFile) found.push(name);
    }
    return any;
  };
  walk(folder.dir, '', out);
  return out;
}
