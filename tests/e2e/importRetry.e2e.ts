// What the browser does with a dynamic import that failed, asked for again in the same page: the
// evidence the on-demand loader (src/base/retryingImport.ts) is built on. Each case serves a
// screen module and the module it imports from a real loopback server, fails one of them once,
// and imports the screen again in the same page: at the same address, then at a fresh one (a
// query added), then after a reload.
//
// The running version's table must match what is recorded for it (tests/support/e2e/importEvidence.ts); a version
// with none recorded is held to what the app relies on alone, and its table is attached to the
// result, to be recorded. What the app relies on, in every version: a failed download names the
// imported module's address; a fresh address loads when that module is the one that failed; where
// a fresh address fails, the module itself answers (so the loader tells a dependency the browser
// keeps as failed from a network still down); and a reload loads every case.
//
// On paper, for the engines not run here: the Android WebView of the native shell is Chromium's
// engine of its own version, and it reads the app's code from the app package, so a download
// does not fail there.
import { expect, test } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { failedModuleUrl } from '../../src/base/retryingImport.ts';
import { serveDist, type DistServer } from '../support/distServer.ts';
import { CASES, majorOf, RECORDED, type Fault, type Seen } from '../support/e2e/importEvidence.ts';
import type { Replacement } from '../support/staticServer.ts';

const SCREEN = "import { label } from './dep.js';\nexport const screen = 'screen with ' + label;\n";
const DEP = "export const label = 'its dependency';\n";

let root = '';
let server: DistServer | null = null;
/** Requests per path, and the faults still to answer. */
const asked = new Map<string, number>();
const faults = new Map<string, { fault: Fault; body: string }>();

function answer(path: string): Replacement | null {
  asked.set(path, (asked.get(path) ?? 0) + 1);
  const f = faults.get(path);
  if (!f) return null;
  switch (f.fault) {
    case 'reset':
      return 'reset';
    case 'status 500':
      return { status: 500, type: 'text/plain', body: 'server error' };
    case 'gone (404)':
      return { status: 404, type: 'text/plain', body: 'not found' };
    case 'cut short':
      return { type: 'text/javascript', body: f.body.slice(0, Math.floor(f.body.length / 2)) };
  }
}

test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'import-retry-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>imports</title>');
  for (const [i] of CASES.entries()) {
    mkdirSync(join(root, 'app', String(i)), { recursive: true });
    writeFileSync(join(root, 'app', String(i), 'screen.js'), SCREEN);
    writeFileSync(join(root, 'app', String(i), 'dep.js'), DEP);
  }
  server = await serveDist(root, { replace: (path) => answer(path) });
});

test.afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

test('a failed dynamic import is asked for again as the running version is recorded to', async ({ page, browser }) => {
  const seen: Seen[] = [];
  /** Per case, what the app relies on. */
  const relied: { name: string; namesScreen: boolean; freshLoadsOwnFailure: boolean; answersWhenFreshFails: boolean; reloadLoads: boolean }[] = [];
  for (const [i, c] of CASES.entries()) {
    await page.goto(`${server!.origin}/index.html?case=${i}`);
    const failing = `/app/${i}/${c.file}.js`;
    faults.set(failing, { fault: c.fault, body: c.file === 'screen' ? SCREEN : DEP });
    const url = `/app/${i}/screen.js`;
    // Each step keeps its error on the page, so the next can tell whether it is the same object.
    const step = (address: string, key: string) =>
      page.evaluate(
        async ([a, k]) => {
          const w = window as unknown as Record<string, Error | null>;
          w[k] = await import(a).then(
            () => null,
            (e: unknown) => e as Error,
          );
          return w[k] === null ? 'loads' : w[k] === w.first ? 'same error' : 'fails';
        },
        [address, key] as const,
      );
    await step(url, 'first');
    // The server is mended (Chromium sends a request again by itself when a reused connection drops,
    // so the fault holds for the whole first import); a removed file stays removed.
    if (c.fault !== 'gone (404)') faults.delete(failing);
    const error = await page.evaluate(() => (window as unknown as { first: Error | null }).first?.name ?? 'none');
    const before = asked.get(failing) ?? 0;
    const sameAddress = await step(url, 'again');
    const askedAgain = (asked.get(failing) ?? 0) > before;
    const freshAddress = (await step(`${url}?retry=1`, 'fresh')) === 'loads' ? 'loads' : 'fails';
    const message = await page.evaluate(() => (window as unknown as { first: Error | null }).first?.message ?? '');
    // The module still answers where a fresh address fails, once mended: so the loader tells it as broken.
    const answers = await page.evaluate(async (a) => (await fetch(a, { cache: 'no-store' })).ok, `${url}?retry=1`);
    faults.delete(failing);
    await page.reload();
    const reloadLoads = (await step(url, 'reloaded')) === 'loads';
    seen.push({ name: c.name, error, askedAgain, sameAddress, freshAddress } as Seen);
    relied.push({
      name: c.name,
      namesScreen: error === 'SyntaxError' || failedModuleUrl(new TypeError(message)) === `${server!.origin}${url}`,
      freshLoadsOwnFailure: c.file === 'dep' || error === 'SyntaxError' || freshAddress === 'loads',
      answersWhenFreshFails: freshAddress === 'loads' || c.fault === 'gone (404)' || answers,
      reloadLoads,
    });
  }
  expect(relied).toEqual(
    relied.map(({ name }) => ({ name, namesScreen: true, freshLoadsOwnFailure: true, answersWhenFreshFails: true, reloadLoads: true })),
  );
  const major = majorOf(browser.version());
  const recorded = RECORDED[major];
  if (recorded) expect(seen).toEqual(recorded);
  else test.info().annotations.push({ type: `import evidence of Chromium ${browser.version()}, to record`, description: JSON.stringify(seen) });
});
