/*
 * Runs the real build on app folders written for each case and checks its exit code, its error
 * output and the files it leaves. A changed but valid file must come out as a complete app, and a
 * bad one must stop with readable problems. Everything is written below one work folder, which is
 * removed after the last test.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appFolder, build as buildInto, quoravaFile, workDir } from '../../tests/support/buildApp';

const work = workDir('app-build');
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Each run gets its own output folder: the random number in base 36, without its leading "0.",
 * names it. No run can then find another's `index.html`, whose presence is what `built` reports.
 */
async function build(appFile: string) {
  const run = await buildInto(appFile, join(work, `dist-${Math.random().toString(36).slice(2)}`));
  return { ...run, built: existsSync(join(run.outDir, 'index.html')) };
}

describe('a variation of this build\'s file', () => {
  it('with another title, the drawer on the dashboard and no banner units builds without a change of code', async () => {
    const file = quoravaFile();
    file.title = 'Quorava Night';
    file.bannerAdUnits = [];
    const dashboard = file.activities.find((e) => e.kind === 'dashboard')!.activity;
    dashboard.navigationMode = 'drawer';
    const run = await build(appFolder(join(work, 'variant'), file));
    // Checked before the exit code, so a rejected file fails here with its problems printed rather
    // than with a bare status.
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
    // Every clip the player lists is in the build.
    const clips = file.activities.flatMap((e) => (e.kind === 'audioPlayer' ? e.activity.trackList.tracks.map((t) => t.path) : []));
    // Without this, an empty clip list would let the next check pass while proving nothing; that
    // check filters down to the missing paths, so a failure names them.
    expect(clips.length).toBeGreaterThan(0);
    expect(clips.filter((c) => !existsSync(join(run.outDir, c)))).toEqual([]);
  }, 120_000);
});

describe('the build of a bad app file', () => {
  it('stops with exit code 1 and every problem named, and writes no app', async () => {
    const file = quoravaFile();
    file.initialRoute = '/nowhere';
    file.theme.colorScheme.primary = 'pink';
    const run = await build(appFolder(join(work, 'bad'), file));
    expect(run.status).toBe(1);
    expect(run.built).toBe(false);
    const lines = run.stderr.trim().split('\n');
    // The problems are expected in a fixed order under this heading: the colour first, though the
    // route was broken first above.
    expect(lines[0]).toBe(`The app file is not valid. ${join(work, 'bad/app.json')}: 2 errors`);
    // A fault of form and one across the file, both at once.
    expect(lines[1]).toBe('  $.theme.colorScheme.primary: found "pink", expected a colour "#AARRGGBB" (eight hexadecimal digits)');
    expect(lines[2]).toMatch(/^ {2}\$\.initialRoute: found "\/nowhere", expected the route of an activity \(one of "\/audioplayer_/);
    // A stack trace would have lines starting with "at"; a bad app file must be reported as
    // problems only.
    expect(run.stderr).not.toMatch(/\n\s+at /);
  }, 60_000);

  it('that is not JSON, or missing, stops the same way', async () => {
    // Here the folder is given raw text instead of an object, cut off after the title's colon so
    // that parsing fails.
    const broken = await build(appFolder(join(work, 'broken'), '{ "title": '));
    expect(broken.status).toBe(1);
    expect(broken.stderr).toMatch(/: 1 error\n {2}\$: found "text that is not JSON \([^)]*\)", expected a JSON object/);
    // Nothing creates the `none` folder, so reading fails with ENOENT, which is reported at `$`
    // like any other problem.
    const missing = await build(join(work, 'none/app.json'));
    expect(missing.status).toBe(1);
    expect(missing.stderr).toContain('$: found nothing, expected an app file at this path');
  }, 60_000);
});
