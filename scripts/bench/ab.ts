// `node scripts/runTs.mjs scripts/bench/ab.ts <built dir A> <built dir B> [--runs=15]`: cold loads of two builds
// at 4x CPU, alternating A, B, A, B... so that a machine whose load changes affects both alike.
// Prints, per build, the script requested until the first screen takes presses (gzip), and the
// medians of LCP, navigation to taking presses and the longest task between first paint and
// taking presses, and after it until the network is idle. For comparing a change against its base on a busy machine.
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { serveStatic } from '../../tests/support/staticServer.ts';
import { median } from './table.ts';
import { coldLoad, dashboardReady, type ColdLoadEnv } from './measures.ts';
import * as app from './node.ts';

const argv = process.argv.slice(2);
const dirs = argv.filter((a) => !a.startsWith('--'));
const runs = Number((argv.find((a) => a.startsWith('--runs=')) ?? '--runs=15').slice(7));
if (dirs.length !== 2) {
  console.error('usage: node scripts/runTs.mjs scripts/bench/ab.ts <built dir A> <built dir B> [--runs=15]');
  process.exit(2);
}

const servers = await Promise.all(dirs.map((d) => serveStatic(resolve(d), 0)));
const browser = await chromium.launch({ executablePath: app.chromiumPath(), args: app.CHROMIUM_ARGS });
try {
  const envs = servers.map((s): ColdLoadEnv => ({
    appUrl: s.url,
    routes: app.ROUTES,
    liveEvent: app.FIRST_VIEW_LIVE_EVENT,
    builderHost: new URL(app.settings().builderServiceUrl).hostname,
    builderAnswers: 0,
  }));
  const figures = envs.map(() => ({ lcp: [] as number[], live: [] as number[], longest: [] as number[], after: [] as number[], js: 0 }));
  for (let i = 0; i < runs; i++) {
    for (const [k, env] of envs.entries()) {
      const r = await coldLoad(browser, env, env.appUrl + '/', { ready: dashboardReady(env), collect: i === 0 });
      const f = figures[k];
      f.lcp.push(r.lcp.t);
      if (r.liveMs !== null) f.live.push(r.liveMs);
      f.longest.push(r.longestTask);
      f.after.push(r.longestAfterLive);
      if (i === 0) {
        const scripts = r.files.filter((x) => !x.afterFirstScreen && (x.type === 'script' || /javascript/.test(x.contentType)));
        f.js = scripts.reduce((a, x) => a + gzipSync(x.body, { level: 9 }).length, 0) / 1024;
      }
    }
    process.stderr.write(`ab: round ${i + 1}/${runs}\n`);
  }
  const ms = (v: number[]) => `${median(v).toFixed(0)} ms (${Math.min(...v).toFixed(0)}-${Math.max(...v).toFixed(0)})`;
  for (const [k, f] of figures.entries()) {
    process.stdout.write(
      `${k === 0 ? 'A' : 'B'} ${dirs[k]}: first screen JS ${f.js.toFixed(1)} KB gzip; LCP ${ms(f.lcp)}; takes presses ${ms(f.live)}; ` +
        `longest task first paint -> presses ${ms(f.longest)}, after (to network idle) ${ms(f.after)}; ${runs} paired runs at 4x CPU\n`,
    );
  }
} finally {
  await browser.close();
  for (const s of servers) s.server.close();
}
