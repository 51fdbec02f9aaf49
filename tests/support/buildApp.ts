// Builds an app folder made for a test, the way `vite build` is run for a real
// one: in a child process, with APP_CONFIG naming its app file.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { AppFile } from '../../src/config/app_file/schema.ts';

export const ROOT = resolve(import.meta.dirname, '../..');
export const QUORAVA = join(ROOT, 'apps/quorava-sounds');

/** This build's app file, as data to change. */
export const quoravaFile = (): AppFile => JSON.parse(readFileSync(join(QUORAVA, 'app.json'), 'utf8')) as AppFile;

/** A fresh folder for a test's apps and builds. */
export const workDir = (name: string): string => mkdtempSync(join(tmpdir(), `${name}-`));

/** A copy of this build's folder at `dir`, with the given app file (data, or its text as written). */
export function appFolder(dir: string, file: AppFile | string): string {
  mkdirSync(dir, { recursive: true });
  for (const sub of ['downloaded_assets', 'icons']) cpSync(join(QUORAVA, sub), join(dir, sub), { recursive: true });
  writeFileSync(join(dir, 'app.json'), typeof file === 'string' ? file : JSON.stringify(file, null, 2));
  return join(dir, 'app.json');
}

export interface BuildRun {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
  readonly outDir: string;
}

/** Runs the build of `appFile` into `outDir`; the default log level shows what the build says of the folder. */
export function build(appFile: string, outDir: string, env: Readonly<Record<string, string>> = {}): Promise<BuildRun> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
      cwd: ROOT,
      env: { ...process.env, ...env, APP_CONFIG: appFile },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('error', fail);
    child.on('close', (status) => done({ status, stdout, stderr, outDir }));
  });
}

/** Every file under `dir`, as paths relative to it, with its bytes' length and modification time. */
export function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string) => {
    if (!existsSync(d)) return;
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else out[relative(dir, full)] = `${statSync(full).size}/${statSync(full).mtimeMs}`;
    }
  };
  walk(dir);
  return out;
}
