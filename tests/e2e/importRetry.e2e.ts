// What the browser does with a dynamic import that failed, asked for again at the same address:
// the evidence the on-demand loader (src/base/retryingImport.ts) is built on. Each case serves a
// screen module and the module it imports from a real loopback server, fails one of them once,
// and imports the screen again in the same page.
//
// Measured here in Chromium 156: a download that failed (a dropped connection, a 500, a failing
// dependency) is not remembered; the same address is asked for again and loads. Code that arrived
// broken (cut short: a syntax error) is kept as failed for the page's life: importing it again asks
// nothing and rejects with the very same error, and a fresh address helps only when the broken file
// is the one imported (its dependencies keep their addresses). Only a reload loads it again.
//
// On paper, for the engines not run here: the Android WebView of the native shell is Chromium's
// engine (updated with Chrome), and it reads the app's code from the app package, so a download
// does not fail there. Engines from before the module map stopped keeping failed downloads
// (Chromium and WebViews older than late 2025, the HTML change "Don't cache HTTP errors in the
// module map") remember those too: there "Try again" fails again without asking the network, and
// a reload is what loads the code.
import { expect, test } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveDist, type DistServer } from '../support/distServer.ts';
import type { Replacement } from '../support/staticServer.ts';

type Fault = 'reset' | 'status 500' | 'cut short' | 'gone (404)';

interface Case {
  readonly name: string;
  /** Which of the two files fails, and how: during the first import only, except a file that is gone. */
  readonly file: 'screen' | 'dep';
  readonly fault: Fault;
  /** What the first import rejects with. */
  readonly error: 'TypeError' | 'SyntaxError';
  /** Whether importing the same address again asks the server for the failed file again. */
  readonly askedAgain: boolean;
  /** What importing the same address again gives. */
  readonly sameAddress: 'loads' | 'same error' | 'fails';
  /** What importing the screen at a fresh address (a query added) gives. */
  readonly freshAddress: 'loads' | 'fails';
}

const CASES: readonly Case[] = [
  { name: 'a dropped connection', file: 'screen', fault: 'reset', error: 'TypeError', askedAgain: true, sameAddress: 'loads', freshAddress: 'loads' },
  { name: 'a server error', file: 'screen', fault: 'status 500', error: 'TypeError', askedAgain: true, sameAddress: 'loads', freshAddress: 'loads' },
  { name: 'a failing dependency', file: 'dep', fault: 'status 500', error: 'TypeError', askedAgain: true, sameAddress: 'loads', freshAddress: 'loads' },
  { name: 'a screen cut short', file: 'screen', fault: 'cut short', error: 'SyntaxError', askedAgain: false, sameAddress: 'same error', freshAddress: 'loads' },
  { name: 'a dependency cut short', file: 'dep', fault: 'cut short', error: 'SyntaxError', askedAgain: false, sameAddress: 'same error', freshAddress: 'fails' },
  { name: 'a file removed by a new release', file: 'dep', fault: 'gone (404)', error: 'TypeError', askedAgain: true, sameAddress: 'fails', freshAddress: 'fails' },
];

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

test('a failed dynamic import is remembered only when the code arrived broken', async ({ page }) => {
  const seen: Case[] = [];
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
    faults.delete(failing);
    seen.push({ ...c, error, askedAgain, sameAddress, freshAddress } as Case);
  }
  expect(seen).toEqual(CASES);
});
