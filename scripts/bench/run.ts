// `npm run bench`: builds the production app (and the benchmark's own page),
// serves both on loopback, drives Chromium and prints one table of figures.
// Not a test: nothing here fails on a slow machine; a measurement that cannot
// run prints n/a with its reason.
//
// Options: --quick (fewer runs, for trying the harness), --skip=a,b (the step names below),
// --no-dsn (build without a crash-report DSN; by default the build reports crashes
// to a loopback ingest the bench serves, as a release with a DSN does).
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import type { IngestServer } from '../../tests/support/ingestServer.ts';
import { Results } from './table.ts';
import { serveStatic, type ServeOptions, type StaticServer } from '../../tests/support/staticServer.ts';
import { staticPageFor } from './staticPage.ts';
import * as m from './measures.ts';
import type { BenchEnv } from './measures.ts';
import { lighthouseScores } from './lighthouse.ts';
import { previewUpdates, previewUsable, writePreviewHost } from './preview.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const STATIC_PAGE = 'bench-static.html';
const TRACK_LIST_PAGE = 'scripts/bench/pages/tracklist.html';
const SEARCH_PAGE = 'scripts/bench/pages/search.html';

const argv = process.argv.slice(2);
const quick = argv.includes('--quick');
const withDsn = !argv.includes('--no-dsn');
const skip = new Set((argv.find((a) => a.startsWith('--skip=')) ?? '--skip=').slice(7).split(',').filter(Boolean));
const n = (full: number, few: number) => (quick ? few : full);

const log = (msg: string) => process.stderr.write(`bench: ${msg}\n`);

/** The message of what a step threw. */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function buildInto(outDir: string, input: Record<string, string> | null, buildEnv: Record<string, string>): Promise<void> {
  // The builder is TypeScript too: it runs the way `npm run bench` runs this file.
  const args = [join(ROOT, 'scripts/runTs.mjs'), join(ROOT, 'scripts/bench/build.ts'), outDir, ...Object.entries(input ?? {}).map(([k, v]) => `${k}=${v}`)];
  return new Promise((resolvePromise, reject) => {
    // The child's standard output goes to our standard error.
    // Loading the search module through Vite sets NODE_ENV to development in this process; the
    // build must not inherit that, or it would bundle React's development build.
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 2, 'pipe'], env: { ...process.env, ...buildEnv, NODE_ENV: 'production' } });
    let err = '';
    // Piped, above.
    child.stderr!.on('data', (d: Buffer) => {
      err += d.toString();
      process.stderr.write(d);
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolvePromise() : reject(new Error(`vite build exited with ${code}: ${err.trim().split('\n').slice(0, 2).join(' ')}`))));
  });
}

/** The live preview's build (vite.preview.config.ts) into a given folder. */
function buildPreviewInto(outDir: string): Promise<void> {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  const args = [vite, 'build', '--config', 'vite.preview.config.ts', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 2, 2], env: { ...process.env, NODE_ENV: 'production' } });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolvePromise() : reject(new Error(`the preview build exited with ${code}`))));
  });
}

async function serveOn(root: string, preferred: number, options?: ServeOptions): Promise<StaticServer> {
  try {
    return await serveStatic(root, preferred, options);
  } catch (e) {
    if ((e as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE') return serveStatic(root, 0, options);
    throw e;
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const results = new Results();
  // The app's own modules, loaded with Vite's resolution (this file runs on Vite's module runner).
  const app = await import('./node.ts');

  const work = await mkdtemp(join(tmpdir(), 'bench-'));
  const servers: StaticServer[] = [];
  let browser: Browser | null = null;
  let chromiumVersion = '?';
  let builderAnswers = 0;
  let ingest: IngestServer | null = null;
  try {
    // A release sets a crash-report DSN; the bench's points at an ingest of its own on loopback.
    const buildEnv: Record<string, string> = {};
    if (withDsn) {
      ingest = await app.startIngest();
      // Sentry's DSN form: a public key of 32 hexadecimal digits, then host and project id.
      buildEnv.SENTRY_DSN = `http://${'be'.repeat(16)}@127.0.0.1:${ingest.port}/1`;
    }
    log(`building the production app (${withDsn ? `SENTRY_DSN ${buildEnv.SENTRY_DSN}` : 'no SENTRY_DSN'})`);
    const appDir = join(work, 'app');
    let appError: unknown = null;
    try {
      await buildInto(appDir, null, buildEnv);
      await writeFile(join(appDir, STATIC_PAGE), staticPageFor(app.firstViewport(), appDir, m.VIEWPORT));
    } catch (e) {
      appError = e;
    }

    log('building the track-list and search pages');
    const pagesDir = join(work, 'pages');
    let pagesError = appError;
    if (!appError) {
      try {
        await buildInto(pagesDir, { tracklist: TRACK_LIST_PAGE, search: SEARCH_PAGE }, buildEnv);
      } catch (e) {
        pagesError = e;
      }
    }

    log('building the live preview');
    const previewDir = join(work, 'preview');
    let previewError: unknown = null;
    try {
      await buildPreviewInto(previewDir);
    } catch (e) {
      previewError = e;
    }

    const appServer = await serveOn(appDir, 4190);
    const pagesServer = await serveOn(pagesDir, 4191);
    // The preview reads its assets from another origin than its own, which must allow it.
    const assetServer = await serveStatic(join(ROOT, 'apps/quorava-sounds'), 0, { headers: { 'Access-Control-Allow-Origin': '*' } });
    const previewServer = await serveStatic(previewDir, 0);
    servers.push(appServer, pagesServer, assetServer, previewServer);
    if (!previewError) await writePreviewHost(previewDir, join(ROOT, 'apps/quorava-sounds/app.json'), `${assetServer.url}/`);

    const env: BenchEnv = {
      appUrl: appServer.url,
      pagesUrl: pagesServer.url,
      previewUrl: previewServer.url,
      staticPage: STATIC_PAGE,
      trackListPage: TRACK_LIST_PAGE,
      searchPage: SEARCH_PAGE,
      routes: app.ROUTES,
      liveEvent: app.FIRST_VIEW_LIVE_EVENT,
      builderHost: new URL(app.settings().builderServiceUrl).hostname,
      trackTitle: /^Quorava Sound \d+$/,
      chromiumPath: app.chromiumPath(),
      chromiumArgs: [...app.CHROMIUM_ARGS],
      builderAnswers: 0,
    };

    const { chromium } = await import('playwright-core');
    if (!appError) {
      browser = await chromium.launch({ executablePath: env.chromiumPath, args: env.chromiumArgs });
      chromiumVersion = browser.version();
      log(`Chromium ${chromiumVersion}, viewport ${m.VIEWPORT.width}x${m.VIEWPORT.height}, app on ${env.appUrl}`);
    }
    /** The browser the steps in it share: launched once the app was built, which every such step needs. */
    const shared = (): Browser => {
      if (!browser) throw new Error('no browser: the app was not built');
      return browser;
    };

    /** Runs one measurement unless skipped; `built` is the failure of the build it needs, if it failed. */
    const step = async (name: string, metrics: readonly string[], fn: (r: Results) => Promise<void> | void, built: unknown = appError) => {
      if (skip.has(name)) {
        for (const metric of metrics) results.na(metric, `skipped (--skip=${name})`);
        return;
      }
      log(name);
      const t = Date.now();
      await results.measure(metrics, (r) => {
        if (built) throw new Error(`the build failed: ${messageOf(built)}`);
        return fn(r);
      });
      log(`${name} done in ${((Date.now() - t) / 1000).toFixed(0)} s`);
    };

    await step('files', ['offline copy (precache) total', 'artwork worker'], (r) => m.builtFiles(appDir, r));
    await step('startup', ['first screen bytes', 'cold start LCP'], (r) => m.startup(shared(), env, r, { runs: n(7, 2) }));
    await step('taps', ['tap About -> About texts painted', 'tap player tile -> player painted'], (r) =>
      m.tapToScreen(shared(), env, r, { runs: n(20, 3) }),
    );
    await step('play', ['play pressed -> audio "playing"'], (r) => m.playToPlaying(shared(), env, r, { runs: n(10, 2) }));
    await step(
      'search',
      ['searchActivities over 1,000 activities', 'searchActivities over 10,000 activities'],
      (r) => {
        const found = app.loadSearch();
        if ('reason' in found) throw new Error(found.reason);
        for (const size of [1000, 10000]) {
          const { first, times, hits } = app.timeSearch(found.fn, size, n(5, 1));
          r.add(`searchActivities over ${size.toLocaleString('en-US')} activities`, times, {
            unit: 'ms/query',
            digits: 2,
            note: `${app.SEARCH_QUERIES.length} queries x ${times.length / app.SEARCH_QUERIES.length}, ${hits} hits; first call ${first.toFixed(1)} ms; Node ${process.version}`,
          });
        }
      },
      null,
    );
    await step(
      'typing',
      ['search typing over 10,000 activities: longest UI-thread task', 'search typing: last key -> its results delivered'],
      async (r) => {
        const found = app.loadSearch();
        const corpus = app.searchCorpus(10000);
        const expectedHits = 'fn' in found ? (q: string) => (found.fn(corpus, q) as unknown[]).length : undefined;
        for (const cpu of [1, 4]) await m.searchTyping(shared(), env, r, { runs: n(5, 2), expectedHits, cpu });
      },
      pagesError,
    );
    await step(
      'tracklist',
      ['track list open over 5,000 tracks', 'track list DOM nodes, 5,000 tracks'],
      (r) => m.trackList(shared(), env, r, { runs: n(5, 2) }),
      pagesError,
    );
    await step(
      'roundtrips',
      [
        'JS heap growth over round trips: objects other than compiled code',
        'JS heap growth over round trips, JIT off',
        'JS heap growth over round trips, total',
        'JS heap growth over the next round trips',
        'DOM node change over round trips',
      ],
      async (r) => {
        await m.roundTrips(shared(), env, r, { trips: n(200, 10) });
        // The same rounds with V8's compilers off: what the app keeps, without the machine code.
        const jitless = await chromium.launch({ executablePath: env.chromiumPath, args: [...env.chromiumArgs, '--js-flags=--jitless'] });
        try {
          await m.roundTrips(jitless, env, r, { trips: n(200, 10), jitOff: true });
        } finally {
          await jitless.close();
        }
      },
    );
    await step('trackchanges', ['long tasks > 50 ms during track changes'], (r) => m.trackChanges(shared(), env, r, { changes: 20 }));
    await step(
      'preview',
      ['preview usable (load -> listening)', 'preview first file painted (load -> rendered)', 'preview update: title', 'preview update: colour'],
      async (r) => {
        await previewUsable(shared(), env, r, { runs: n(7, 2) });
        await previewUpdates(shared(), env, r, { runs: n(15, 3) });
      },
      previewError ?? appError,
    );

    // Lighthouse gets the machine to itself.
    await browser?.close();
    browser = null;
    await step('lighthouse', ['Lighthouse performance (mobile)', 'Lighthouse accessibility', 'Lighthouse best practices'], (r) =>
      lighthouseScores(env, r, { runs: n(3, 1), chromium }),
    );
    builderAnswers = env.builderAnswers;
  } finally {
    await ingest?.close().catch(() => {});
    await browser?.close().catch(() => {});
    for (const s of servers) await new Promise((r) => s.server.close(r));
    await rm(work, { recursive: true, force: true }).catch(() => {});
  }

  process.stdout.write('\n' + results.format() + '\n');
  process.stdout.write(
    `\n${m.VIEWPORT.width}x${m.VIEWPORT.height} phone viewport, Chromium ${chromiumVersion} headless; ` +
      `${builderAnswers} builder-service request(s) answered {"isEnabled": false}; ` +
      (ingest ? `built with a crash-report DSN (loopback ingest, ${ingest.requests.length} request(s), ${ingest.events.length} event(s) received); ` : 'built without a crash-report DSN (--no-dsn); ') +
      `${((Date.now() - started) / 1000).toFixed(0)} s in all.\n`,
  );
}

// Awaited: the module runner that runs this file stays up while the bench does.
await main().catch((e: unknown) => {
  // Only the set-up (build, server, browser) can get here; print why and stop.
  console.error(`bench: could not run: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exitCode = 1;
});
