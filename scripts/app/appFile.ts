// Finds, reads and checks the app file the build is for. APP_CONFIG names it;
// without it the build is for apps/quorava-sounds/app.json.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { applyBuildSettings, type BuildSettings } from '../../src/config/build/settings.ts';
import type { AppFile } from '../../src/config/schema.ts';
import { AppFileError, validateAppFile } from '../../src/config/validate.ts';

export const DEFAULT_APP_FILE = 'apps/quorava-sounds/app.json';

export interface LoadedApp {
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

/** Whether `key` names a file inside `dir` (never outside it). */
export function assetIn(dir: string, key: string): boolean {
  const file = resolve(dir, key);
  const rel = relative(dir, file);
  if (rel.startsWith('..') || rel === '' || resolve(rel) === rel) return false;
  return existsSync(file) && statSync(file).isFile();
}

/** Reads and checks the app file; a bad one throws an AppFileError listing every problem. */
export function loadApp(path: string, settings: BuildSettings, root = process.cwd()): LoadedApp {
  const full = resolve(root, path);
  const dir = dirname(full);
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(full, 'utf8'));
  } catch (e) {
    const missing = (e as NodeJS.ErrnoException).code === 'ENOENT';
    throw new AppFileError(path, [
      { path: '$', found: missing ? undefined : `text that is not JSON (${(e as Error).message})`, expected: missing ? 'an app file at this path' : 'a JSON object' },
    ]);
  }
  const result = validateAppFile(data, { assetExists: (key) => assetIn(dir, key) });
  if (!result.ok) throw new AppFileError(path, result.problems);
  return { file: applyBuildSettings(result.file, settings), dir, path };
}
