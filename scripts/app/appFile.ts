// Finds, reads and checks the app file the build is for, and the files of its
// folder the build publishes. APP_CONFIG names it; without it the build is for
// apps/quorava-sounds/app.json.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { applyBuildSettings, type BuildSettings } from '../../src/config/build/settings.ts';
import type { AppFile } from '../../src/config/app_file/schema.ts';
import { AppFileError, assetReferences, jsonPath, validateAppFile, type AppFileProblem } from '../../src/config/app_file/validate.ts';
import { readAppFileText } from '../../src/config/app_file/validateText.ts';
import { decodePicture } from './content.ts';
import { AppFolder, publication, type Publication } from './folder.ts';

export const DEFAULT_APP_FILE = 'apps/quorava-sounds/app.json';

export interface LoadedApp extends Publication {
  /** The file as the builder wrote it, checked, with the build-time settings applied. */
  readonly file: AppFile;
  /** The app's folder: its asset keys are paths in it. */
  readonly dir: string;
  /** The file's path, as given. */
  readonly path: string;
}

export function appFilePath(env: Readonly<Record<string, string | undefined>>): string {
  const named = env.APP_CONFIG;
  return named === undefined || named === '' ? DEFAULT_APP_FILE : named;
}

/** Whether `key` names a file inside `dir`, by its real path (never outside it, not through a link). */
export function assetIn(dir: string, key: string): boolean {
  return 'file' in new AppFolder(dir, join(dir, 'app.json'), join(dir, 'public')).resolve(key);
}

type Read = { readonly problems: readonly AppFileProblem[]; readonly app?: LoadedApp; readonly folder?: AppFolder };

function read(path: string, settings: BuildSettings, root: string): Read {
  const full = resolve(root, path);
  const dir = dirname(full);
  let bytes: Buffer;
  try {
    bytes = readFileSync(full);
  } catch (e) {
    const missing = (e as NodeJS.ErrnoException).code === 'ENOENT';
    return { problems: [{ path: '$', found: undefined, expected: missing ? 'an app file at this path' : `an app file that can be read (${(e as Error).message})` }] };
  }
  const text = readAppFileText(bytes);
  if (!text.ok) return { problems: text.problems };
  const folder = new AppFolder(dir, full, join(root, 'public'));
  const result = validateAppFile(text.data, { assetExists: (key) => folder.exists(key), assetProblem: (key, kind) => folder.assetProblem(key, kind) });
  const problems = [...text.problems, ...(result.ok ? [] : result.problems)];
  if (!result.ok || problems.length > 0) return { problems, folder };
  return { problems, folder, app: { file: applyBuildSettings(result.file, settings), dir, path, ...publication(folder, result.file) } };
}

/** Reads and checks the app file and its folder; a bad one throws an AppFileError listing every problem. */
export function loadApp(path: string, settings: BuildSettings, root = process.cwd()): LoadedApp {
  const { problems, app } = read(path, settings, root);
  if (!app) throw new AppFileError(path, problems);
  return app;
}

/**
 * As loadApp, and decodes every picture and icon whole (a build must not stop half-way, after it has
 * started writing, on a file it cannot read); icons must be the size the manifest gives.
 */
export async function loadCheckedApp(path: string, settings: BuildSettings, root = process.cwd()): Promise<LoadedApp> {
  const { problems, app } = read(path, settings, root);
  if (!app) throw new AppFileError(path, problems);
  const decoded: AppFileProblem[] = [];
  const pictures = new Map<string, ReturnType<typeof decodePicture>>();
  for (const ref of assetReferences(app.file)) {
    if (ref.kind !== 'picture' && ref.kind !== 'icon') continue;
    const file = app.published.get(ref.key)!.file;
    if (!pictures.has(file)) pictures.set(file, decodePicture(file));
    const picture = await pictures.get(file)!;
    if ('problem' in picture) {
      decoded.push({ path: jsonPath(ref.path), found: ref.key, expected: picture.problem, whole: true });
      continue;
    }
    const icon = ref.kind === 'icon' ? app.file.manifest.icons[ref.path[2] as number] : undefined;
    const size = `${picture.width}x${picture.height}`;
    if (icon && icon.sizes !== size)
      decoded.push({ path: jsonPath([...ref.path.slice(0, -1), 'sizes']), found: icon.sizes, expected: `the size of the picture ${icon.src}, "${size}"` });
  }
  if (decoded.length > 0) throw new AppFileError(path, decoded);
  return app;
}
