// The live preview's figures: how soon the preview page takes and paints its first file, and how
// long an edit takes to be painted, at 4× CPU slow-down. A host page of the bench's own frames the
// built preview (same origin: the preview's default allowed sender) and plays the editor; the app
// folder is served from another port, as the preview requires.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { BenchEnv } from './measures.ts';
import type { Results } from './table.ts';

export const PREVIEW_HOST_PAGE = 'bench-preview-host.html';

/** A message from the preview, with the host page's time of its arrival. */
interface Answer {
  at: number;
  data: { type: string; ms: number };
}

/** What the host page's script keeps on its window. */
interface PreviewHost {
  answers: Answer[];
  send: (file: string) => void;
  sentAt: number;
  onAnswer: ((answer: Answer) => void) | null;
}

/** The parts of an app file the edits change. */
interface EditedAppFile {
  activities: { kind: string; activity: { title: string } }[];
  theme: { colorScheme: { primary: string } };
}

/** The host page: the file to send first and its assets' address are in the page, so it sends on "ready". */
export async function writePreviewHost(previewDir: string, appFile: string, assetBase: string): Promise<void> {
  const text = await readFile(appFile, 'utf8');
  const data = JSON.stringify({ file: text, assetBase }).replace(/</g, '\\u003c');
  await writeFile(
    join(previewDir, PREVIEW_HOST_PAGE),
    `<!doctype html><meta charset="utf-8"><title>preview bench</title>
<script type="application/json" id="first">${data}</script>
<iframe id="preview" src="preview.html" width="412" height="915" style="border:0"></iframe>
<script>
  const first = JSON.parse(document.getElementById('first').textContent);
  const frame = document.getElementById('preview');
  window.answers = [];
  window.send = (file) => {
    window.sentAt = performance.now();
    frame.contentWindow.postMessage({ type: 'app', file, assetBase: first.assetBase }, location.origin);
  };
  addEventListener('message', (e) => {
    if (e.source !== frame.contentWindow) return;
    const answer = { at: performance.now(), data: e.data };
    window.answers.push(answer);
    if (e.data.type === 'ready') window.send(first.file);
    // Resolved by the message itself: polling would take the frame's own thread.
    window.onAnswer?.(answer);
    window.onAnswer = null;
  });
</script>`,
  );
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function openHost(browser: Browser, env: BenchEnv, cpu: number): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: { width: 440, height: 940 } });
  // Nothing leaves the machine: the preview sends nothing itself, and the page asks only loopback.
  await ctx.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort());
  const page = await ctx.newPage();
  if (cpu !== 1) await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(`${env.previewUrl}/${PREVIEW_HOST_PAGE}`);
  await page.waitForFunction(() => (window as unknown as PreviewHost).answers.some((a) => a.data.type === 'rendered'), null, { timeout: 60_000 });
  return { ctx, page };
}

/**
 * From the host page's navigation start to the preview listening (its "ready"), and to the first
 * file painted in the frame (its "rendered"), each run in a fresh context.
 */
export async function previewUsable(browser: Browser, env: BenchEnv, results: Results, { runs = 7, cpu = 4 } = {}): Promise<void> {
  const ready: number[] = [];
  const painted: number[] = [];
  const own: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { ctx, page } = await openHost(browser, env, cpu);
    const [r, p, ms] = await page.evaluate(() => {
      const { answers } = window as unknown as PreviewHost;
      const rendered = answers.find((a) => a.data.type === 'rendered')!;
      return [answers.find((a) => a.data.type === 'ready')!.at, rendered.at, rendered.data.ms];
    });
    ready.push(r);
    painted.push(p);
    own.push(ms);
    await ctx.close();
  }
  const note = `${cpu}x CPU, cold cache; from the host page's navigation start`;
  results.add('preview usable (load -> listening)', ready, { unit: 'ms', digits: 0, note: `${note} to the preview's "ready"` });
  results.add('preview first file painted (load -> rendered)', painted, {
    unit: 'ms',
    digits: 0,
    note: `${note} to its "rendered" for the first file; of it, receipt to painted ${median(own).toFixed(0)} ms (first validation and first mount)`,
  });
}

/** Edits sent one after the other, each waiting for its answer: the preview's own receipt-to-painted time. */
export async function previewUpdates(browser: Browser, env: BenchEnv, results: Results, { runs = 15, warmUp = 3, cpu = 4 } = {}): Promise<void> {
  const { ctx, page } = await openHost(browser, env, cpu);
  try {
    const base = JSON.parse(await page.evaluate(() => (JSON.parse(document.getElementById('first')!.textContent) as { file: string }).file)) as EditedAppFile;
    const dashboard = base.activities.find((a) => a.kind === 'dashboard')!.activity;
    const edits = {
      title: (i: number) => {
        dashboard.title = `Quorava Sounds ${i}`;
      },
      colour: (i: number) => {
        base.theme.colorScheme.primary = i % 2 === 0 ? '#FF2196F3' : '#FFF9F1F1';
      },
    };
    for (const [name, edit] of Object.entries(edits)) {
      const painted: number[] = [];
      const roundTrips: number[] = [];
      for (let i = 0; i < warmUp + runs; i++) {
        edit(i);
        const answer = await page.evaluate(async (text) => {
          const host = window as unknown as PreviewHost;
          const next = new Promise<Answer>((resolve) => (host.onAnswer = resolve));
          host.send(text);
          const a = await next;
          return { data: a.data, trip: a.at - host.sentAt };
        }, JSON.stringify(base));
        if (answer.data.type !== 'rendered') throw new Error(`the preview answered ${answer.data.type}: ${JSON.stringify(answer.data).slice(0, 200)}`);
        if (i >= warmUp) {
          painted.push(answer.data.ms);
          roundTrips.push(answer.trip);
        }
      }
      results.add(`preview update: ${name}`, painted, {
        unit: 'ms',
        digits: 0,
        note: `${cpu}x CPU; the preview's own time from receipt to the painted frame; editor round trip median ${median(roundTrips).toFixed(0)} ms`,
      });
    }
  } finally {
    await ctx.close();
  }
}
