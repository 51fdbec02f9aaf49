// Lighthouse on the dashboard with its default (mobile) settings, on a
// Chromium this script starts itself. Playwright is attached to the same
// browser only to answer the builder-service requests, as elsewhere.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { routeBuilderService } from './measures.mjs';
import { median } from './table.mjs';

/**
 * Listens on port 0 to have the system assign a number, and closes the socket before resolving so
 * that Chromium can bind the same port.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Polls the DevTools version endpoint every 100 ms until it answers. A child that has exited with
 * a code fails the wait at once instead of using up the whole timeout.
 */
async function waitForDevTools(port, child, timeoutMs = 20_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with code ${child.exitCode}`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

/**
 * Lighthouse and Playwright drive one Chromium through the same debugging port. The results get
 * one row per category, holding the scores of all runs.
 */
export async function lighthouseScores(env, results, { runs = 3, chromium }) {
  // Loaded on call, so that importing this module does not require the package.
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const profile = await mkdtemp(join(tmpdir(), 'bench-lh-'));
  // Chromium won't start its sandbox as root, hence the extra flag; getuid does not exist on
  // Windows.
  const args = [
    ...env.chromiumArgs,
    '--headless=new',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(env.chromiumPath, args, { stdio: 'ignore' });
  let pw = null;
  try {
    await waitForDevTools(port, child);
    pw = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    // The routes go on the browser's default context and must be in place before the first run
    // loads the page.
    await routeBuilderService(pw.contexts()[0], env);
    // The keys are Lighthouse's category ids: they select what is run and look up the scores in
    // the report.
    const scores = { performance: [], accessibility: [], 'best-practices': [] };
    const notes = new Set();
    const benchmarkIndex = [];
    // Key order matters: the note below destructures these lists by position as FCP, LCP and TBT.
    const timings = { 'first-contentful-paint': [], 'largest-contentful-paint': [], 'total-blocking-time': [] };
    for (let i = 0; i < runs; i++) {
      const r = await lighthouse(
        env.appUrl + '/',
        { port, output: 'json', logLevel: 'error', onlyCategories: Object.keys(scores) },
      );
      if (!r) throw new Error('Lighthouse returned no result');
      if (r.lhr.runtimeError) throw new Error(`Lighthouse: ${r.lhr.runtimeError.message}`);
      // LH_DUMP is a path prefix: with out/lh the first report goes to out/lh-0.json.
      if (process.env.LH_DUMP) (await import('node:fs')).writeFileSync(`${process.env.LH_DUMP}-${i}.json`, r.report);
      for (const k of Object.keys(scores)) {
        const s = r.lhr.categories[k]?.score;
        // Lighthouse scores run from 0 to 1, so 0.93 is stored as 93; a category without a score
        // adds no sample.
        if (typeof s === 'number') scores[k].push(s * 100);
      }
      // Lighthouse's own measure of how fast the host ran; its simulated timings scale with it.
      const index = r.lhr.environment?.benchmarkIndex;
      if (typeof index === 'number') benchmarkIndex.push(index);
      for (const id of Object.keys(timings)) {
        const v = r.lhr.audits[id]?.numericValue;
        if (typeof v === 'number') timings[id].push(v);
      }
      // Name what keeps a category below full marks, so the table says where to look.
      for (const k of Object.keys(scores)) {
        for (const ref of r.lhr.categories[k]?.auditRefs ?? []) {
          const a = r.lhr.audits[ref.id];
          // Audits of weight 0 don't affect the category score. The set keeps an audit that falls
          // short in several runs from being listed twice.
          if (ref.weight > 0 && a && typeof a.score === 'number' && a.score < 0.9) notes.add(`${k}:${ref.id}`);
        }
      }
    }
    const failing = (k) => [...notes].filter((n) => n.startsWith(k + ':')).map((n) => n.slice(k.length + 1));
    for (const [k, label] of [
      ['performance', 'Lighthouse performance (mobile)'],
      ['accessibility', 'Lighthouse accessibility'],
      ['best-practices', 'Lighthouse best practices'],
    ]) {
      const f = failing(k);
      const parts = [];
      if (k === 'performance') {
        const [fcp, lcp, tbt] = Object.values(timings);
        if (lcp.length) parts.push(`simulated FCP ${(median(fcp) / 1000).toFixed(1)} s, LCP ${(median(lcp) / 1000).toFixed(1)} s, TBT ${median(tbt).toFixed(0)} ms`);
      }
      if (f.length) parts.push(`below 0.9: ${f.slice(0, 5).join(', ')}`);
      if (benchmarkIndex.length) parts.push(`benchmarkIndex ${benchmarkIndex.map((b) => b.toFixed(0)).join(', ')}`);
      results.add(label, scores[k], { unit: 'score', digits: 0, note: parts.join('; ') });
    }
  } finally {
    // pw is still null if Chromium never came up, and a failed close must not stop the cleanup
    // below.
    await pw?.close().catch(() => {});
    child.kill('SIGTERM');
    // Waits for the exit before deleting the profile, which a running Chromium still writes to. A
    // child that already has an exit code won't emit the event again.
    await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    await rm(profile, { recursive: true, force: true }).catch(() => {});
  }
}
