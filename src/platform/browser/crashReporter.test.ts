/*
 * Runs the crash-report adapter against an in-memory SDK and checks what reaches that SDK, when
 * and in which order. The fakes push one text line per SDK call into a shared `calls` array, so
 * one comparison covers both content and order. The loader, the retry timer and the load moment
 * are handed in as functions, so a test decides when the SDK arrives, fails or may be fetched,
 * with no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLogs } from '../../../tests/support/fakes';
import type { CrashReportOptions } from '../types';
import { CRASH_QUEUE_LIMIT, sentryCrashReporter } from './crashReporter';
import type * as SentryModule from './sentrySdk';

/** A stand-in SDK that records what the adapter hands it, in order. */
function fakeSdk() {
  const calls: string[] = [];
  const scope = {
    setUser: (u: { id: string }) => void calls.push(`user ${u.id}`),
    setTag: (k: string, v: string) => void calls.push(`tag ${k}=${v}`),
  };
  // Holds just the members the adapter calls; the double cast hides the rest, so a new SDK call in
  // the adapter fails here at run time, not at compile time.
  const sdk = {
    init: (o: { dsn: string; release: string }) => void calls.push(`init ${o.release}`),
    captureException: (e: unknown, hint?: { data?: { textHint?: string } }) =>
      void calls.push(`capture ${e instanceof Error ? e.message : String(e)}${hint?.data?.textHint ? ` hint=${hint.data.textHint}` : ''}`),
    addBreadcrumb: (b: { message?: string }) => void calls.push(`crumb ${b.message}`),
    getCurrentScope: () => scope,
  } as unknown as typeof SentryModule;
  return { calls, sdk };
}

/** A reporter whose load moment comes only when the test calls `moment`. */
function heldReporter() {
  const { calls, sdk } = fakeSdk();
  let loads = 0;
  let load: (() => void) | null = null;
  const reporter = sentryCrashReporter(
    undefined,
    async () => {
      loads++;
      return sdk;
    },
    undefined,
    (f) => (load = f),
  );
  // `moment` works only after `init`, which hands over the callback; before that `load` is still
  // null and the call throws.
  return { calls, reporter, loads: () => loads, moment: () => load!() };
}

const options = (dsn: string): CrashReportOptions => ({ dsn, release: 'app+1.4+1010@2.0.0', beforeSend: (e) => e });

describe('crash-report adapter', () => {
  it('loads no SDK without a DSN and writes uncaught errors to the developer log', async () => {
    const log = new RecordingLogs();
    let loads = 0;
    const reporter = sentryCrashReporter(log, async () => {
      loads++;
      return fakeSdk().sdk;
    });
    let ran = false;
    await reporter.init(options(''), () => {
      ran = true;
    });
    reporter.configureScope((s) => s.setTag('appId', 'x'));
    reporter.captureException(new Error('boom'));
    reporter.navigationObserver.didPush('/a', '/b');
    expect(ran).toBe(true);
    expect(loads).toBe(0);
    // The breadcrumb and the scope call leave no trace: without a DSN the queue is null, so only
    // the exception produces a line.
    expect(log.developerLines).toHaveLength(1);
    expect(log.developerLines[0]).toMatch(/^Uncaught error: Error: boom/);
  });

  it('starts the app while the SDK loads and hands early reports over first, before the scope', async () => {
    const { calls, sdk } = fakeSdk();
    let release!: (s: typeof SentryModule) => void;
    // The executor runs as soon as `init` calls the loader, so `release` is assigned before it is
    // used below, and the load stays pending until then.
    const reporter = sentryCrashReporter(undefined, () => new Promise((r) => (release = r)));
    const init = reporter.init(options('https://k@ingest.example/1'), () => {
      calls.push('runner');
      reporter.navigationObserver.didPush('/dash', null);
      reporter.captureException(new Error('early'));
    });
    // The breadcrumb and the early exception were made by now, but they sit in the queue because
    // the SDK is not there yet.
    expect(calls).toEqual(['runner']);
    release(sdk);
    await init;
    reporter.configureScope((s) => {
      s.setUser('7');
      s.setTag('appId', 'x');
    });
    reporter.captureException(new Error('late'), 'player');
    expect(calls).toEqual([
      'runner',
      'init app+1.4+1010@2.0.0',
      'crumb push /dash',
      'capture early',
      'user 7',
      'tag appId=x',
      'capture late hint=player',
    ]);
  });

  it('logs each report when the SDK cannot be loaded, keeps a bounded queue, and tries the load again later', async () => {
    const log = new RecordingLogs();
    const { calls, sdk } = fakeSdk();
    const waits: number[] = [];
    let retry: (() => void) | null = null;
    let loads = 0;
    const reporter = sentryCrashReporter(
      log,
      async () => {
        loads++;
        if (loads < 3) throw new Error('chunk failed');
        return sdk;
      },
      { setTimeout: (f, ms) => ((retry = f), waits.push(ms)) },
    );
    // `init` resolves although the load fails, because the adapter handles the rejection itself.
    // The early report is captured before that rejection is handled, so its line is logged right
    // after the "not available" line.
    await reporter.init(options('https://k@ingest.example/1'), () => reporter.captureException(new Error('early')));
    reporter.configureScope((s) => s.setUser('7'));
    for (let i = 0; i < CRASH_QUEUE_LIMIT + 5; i++) reporter.captureException(`thrown text ${i}`);
    const reports = log.developerLines.filter((l) => l.startsWith('Uncaught error: '));
    expect(reports[0]).toMatch(/^Uncaught error: Error: early/);
    expect(reports.slice(1)).toEqual(Array.from({ length: CRASH_QUEUE_LIMIT + 5 }, (_, i) => `Uncaught error: thrown text ${i}`));
    expect(log.developerLines[0]).toMatch(/^Crash reporting not available \(tried again in 30 s\): Error: chunk failed/);

    retry!();
    // The retry's promise is not returned, so these turns let the rejection reach the handler that
    // asks for the next wait.
    await Promise.resolve();
    await Promise.resolve();
    // The wait doubles per attempt: 30,000 × 2^0, then 30,000 × 2^1.
    expect(waits).toEqual([30_000, 60_000]);
    retry!();
    await Promise.resolve();
    await Promise.resolve();
    // Up at the third try: the newest reports are handed over, then the scope.
    expect(calls[0]).toBe('init app+1.4+1010@2.0.0');
    const captures = calls.filter((c) => c.startsWith('capture '));
    // 106 reports went into a queue of 100, so the six oldest are gone: "early" and texts 0 to 4.
    // The first one left is text 5.
    expect(captures).toEqual(Array.from({ length: CRASH_QUEUE_LIMIT }, (_, i) => `capture thrown text ${i + 5}`));
    // The user id was set before the 105 later reports, yet survives, since scope settings wait
    // outside the bounded queue.
    expect(calls.at(-1)).toBe('user 7');
    reporter.captureException(new Error('after'));
    expect(calls.at(-1)).toBe('capture after');
  });

  it('waits for the load moment: nothing is downloaded before it, and what came before is handed over then', async () => {
    const { calls, reporter, loads, moment } = heldReporter();
    let done = false;
    const init = reporter.init(options('https://k@ingest.example/1'), () => {
      calls.push('runner');
      reporter.navigationObserver.didPush('/dash', null);
    });
    void init.then(() => (done = true));
    reporter.configureScope((s) => s.setUser('7'));
    await Promise.resolve();
    expect({ loads: loads(), done, calls }).toEqual({ loads: 0, done: false, calls: ['runner'] });
    moment();
    await init;
    expect(loads()).toBe(1);
    expect(calls).toEqual(['runner', 'init app+1.4+1010@2.0.0', 'crumb push /dash', 'user 7']);
  });

  it('loads at once when an exception is captured before the load moment, and only once', async () => {
    const { calls, reporter, loads, moment } = heldReporter();
    const init = reporter.init(options('https://k@ingest.example/1'), () => {
      reporter.navigationObserver.didPush('/dash', null);
      // A breadcrumb alone does not start the load; the exception on the next line does.
      expect(loads()).toBe(0);
      reporter.captureException(new Error('start-up failure'));
    });
    await init;
    // The moment now comes too late to matter: the first load cleared its own starter, so the
    // count stays at 1.
    moment();
    reporter.captureException(new Error('later'));
    await Promise.resolve();
    expect(loads()).toBe(1);
    expect(calls).toEqual(['init app+1.4+1010@2.0.0', 'crumb push /dash', 'capture start-up failure', 'capture later']);
  });
});
