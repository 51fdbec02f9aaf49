import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { AppFile } from '../../src/config/schema';

const ROOT = resolve(import.meta.dirname, '../..');
const QUORAVA = join(ROOT, 'apps/quorava-sounds');
const work = mkdtempSync(join(tmpdir(), 'app-build-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** An app folder with this build's assets and the given app file text. */
function appFolder(name: string, text: string): string {
  const dir = join(work, name);
  for (const sub of ['downloaded_assets', 'icons']) {
    if (!existsSync(dir)) spawnSync('mkdir', ['-p', dir]);
    symlinkSync(join(QUORAVA, sub), join(dir, sub));
  }
  writeFileSync(join(dir, 'app.json'), text);
  return join(dir, 'app.json');
}

function build(appFile: string) {
  const outDir = join(work, `dist-${Math.random().toString(36).slice(2)}`);
  const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--logLevel', 'error', '--bypass-lock'], {
    cwd: ROOT,
    env: { ...process.env, APP_CONFIG: appFile },
    encoding: 'utf8',
  });
  return { ...run, outDir, built: existsSync(join(outDir, 'index.html')) };
}

describe('a variation of this build\'s file', () => {
  it('with another title, the drawer on the dashboard and no banner units builds without a change of code', () => {
    const file = JSON.parse(readFileSync(join(QUORAVA, 'app.json'), 'utf8')) as AppFile;
    file.title = 'Quorava Night';
    file.bannerAdUnits = [];
    const dashboard = file.activities.find((e) => e.kind === 'dashboard')!.activity;
    dashboard.navigationMode = 'drawer';
    const run = build(appFolder('variant', JSON.stringify(file)));
    expect(run.stderr).not.toContain('not valid');
    expect(run.status).toBe(0);
    expect(run.built).toBe(true);
    const html = readFileSync(join(run.outDir, 'index.html'), 'utf8');
    expect(html).toContain('<title>Quorava Night</title>');
    // The first view drawn at build time has the drawer's button and no banner slot.
    expect(html).toMatch(/<div id="root">.*aria-label="Open navigation menu"/s);
    expect(html).not.toContain('data-testid="banner-slot"');
    const manifest = JSON.parse(readFileSync(join(run.outDir, 'manifest.webmanifest'), 'utf8')) as { name: string };
    expect(manifest.name).toBe('Quorava Night');
  }, 120_000);
});

describe('the build of a bad app file', () => {
  it('stops with exit code 1 and every problem named, and writes no app', () => {
    const file = JSON.parse(readFileSync(join(QUORAVA, 'app.json'), 'utf8')) as AppFile;
    file.initialRoute = '/nowhere';
    file.theme.colorScheme.primary = 'pink';
    const run = build(appFolder('bad', JSON.stringify(file)));
    expect(run.status).toBe(1);
    expect(run.built).toBe(false);
    const lines = run.stderr.trim().split('\n');
    expect(lines[0]).toBe(`The app file is not valid. ${join(work, 'bad/app.json')}: 2 errors`);
    // A fault of form and one across the file, both at once.
    expect(lines[1]).toBe('  $.theme.colorScheme.primary: found "pink", expected a colour "#AARRGGBB" (eight hexadecimal digits)');
    expect(lines[2]).toMatch(/^ {2}\$\.initialRoute: found "\/nowhere", expected the route of an activity \(one of "\/audioplayer_/);
    expect(run.stderr).not.toMatch(/\n\s+at /);
  }, 60_000);

  it('that is not JSON, or missing, stops the same way', () => {
    const broken = build(appFolder('broken', '{ "title": '));
    expect(broken.status).toBe(1);
    expect(broken.stderr).toMatch(/: 1 error\n {2}\$: found "text that is not JSON \([^)]*\)", expected a JSON object/);
    const missing = build(join(work, 'none/app.json'));
    expect(missing.status).toBe(1);
    expect(missing.stderr).toContain('$: found nothing, expected an app file at this path');
  }, 60_000);
});
