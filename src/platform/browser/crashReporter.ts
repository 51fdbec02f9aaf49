// Crash reports through the Sentry browser SDK.
//
// The SDK is loaded only when the build has a DSN, and then only once the caller's
// moment has come (in the app: after the first screen is drawn), so its download
// never competes with the first screen and the app never waits for it. Until it
// is up, captures and breadcrumbs wait in a bounded queue and are handed over, in
// order, as soon as the SDK has been initialised (before the scope is configured,
// so early reports carry the release but not the user id or the tags). A capture
// made while waiting for that moment starts the load at once: a failure at start
// may keep the first screen from ever being drawn, and its report must not depend
// on it. An SDK that fails to load is tried again later; meanwhile each report
// also goes to the developer log, so nothing vanishes silently.
import type * as SentryModule from './sentrySdk';
import type { CrashEvent, CrashReporter, CrashReportOptions, CrashScope, Logs, NavigationObserver } from '../types';

type Sentry = typeof SentryModule;

/**
 * How a caller passes a text hint: `crash.captureException(error, 'some text')`.
 * The text rides in the SDK's hint data as `{ textHint }` and the before-send hook
 * gets it back as a plain string (it becomes the tag "activity"). Captures without
 * one (the guarded zone, render errors) give the hook no hint at all.
 */
interface TextHint {
  readonly textHint: string;
}

function textHintOf(hint: SentryModule.EventHint | undefined): string | undefined {
  const data = hint?.data as TextHint | undefined;
  return typeof data?.textHint === 'string' ? data.textHint : undefined;
}

type Pending = (sdk: Sentry) => void;

/** The most reports and breadcrumbs kept while the SDK is not up; older ones give way. */
export const CRASH_QUEUE_LIMIT = 100;

/** Waits before the next try of an SDK that failed to load: 30 s, doubling up to 10 minutes. */
const SDK_RETRY_MS = 30_000;
const SDK_RETRY_MAX_MS = 10 * 60_000;

export interface CrashReporterTimers {
  setTimeout(f: () => void, ms: number): unknown;
}

/** Calls `load` once the SDK may be downloaded; at once when not given. */
export type SdkLoadMoment = (load: () => void) => void;

const errorText = (error: unknown): string => (error instanceof Error ? (error.stack ?? error.message) : String(error));

export function sentryCrashReporter(
  log?: Logs,
  load: () => Promise<Sentry> = () => import('./sentrySdk'),
  timers: CrashReporterTimers = { setTimeout: (f, ms) => globalThis.setTimeout(f, ms) },
  loadMoment: SdkLoadMoment = (f) => f(),
): CrashReporter {
  let sdk: Sentry | null = null;
  /** Null once it is known that no SDK will run (no DSN). */
  let queue: Pending[] | null = [];
  /** Scope settings wait apart from the bounded queue: a report must never lose them. */
  const scopeQueue: Pending[] = [];
  /** Set while the SDK could not be loaded: reports then also go to the developer log. */
  let unavailable = false;
  /** Reports not yet sent, for the developer log should the SDK fail to load. */
  let unsent: string[] = [];
  /** Starts the first load; set by `init` while it waits for the load moment. */
  let loadNow: (() => void) | null = null;
  const whenReady = (f: Pending): void => {
    if (sdk) f(sdk);
    else if (queue) {
      queue.push(f);
      if (queue.length > CRASH_QUEUE_LIMIT) queue.shift();
    }
  };
  const crumb = (kind: 'push' | 'pop' | 'replace', route: string, previous: string | null): void =>
    whenReady((s) => s.addBreadcrumb({ category: 'navigation', message: `${kind} ${route}`, data: { from: previous, to: route } }));
  const navigationObserver: NavigationObserver = {
    didPush: (route, previous) => crumb('push', route, previous),
    didPop: (route, previous) => crumb('pop', route, previous),
    didReplace: (route, previous) => crumb('replace', route, previous),
  };

  function start(s: Sentry, options: CrashReportOptions): void {
    s.init({
      dsn: options.dsn,
      release: options.release,
      // The app's own guarded zone captures uncaught errors, also those of timers and listeners;
      // the SDK's own handlers and wrappers would report them a second time (a thrown text, which
      // cannot be marked as reported, arrived twice).
      integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers' && i.name !== 'BrowserApiErrors'),
      beforeSend: (event, hint) =>
        options.beforeSend(event as unknown as CrashEvent, textHintOf(hint)) as unknown as SentryModule.ErrorEvent | null,
    });
    sdk = s;
    unavailable = false;
    unsent = [];
    // Early reports first, then the scope: they carry the release but not the user id or the tags.
    for (const f of queue ?? []) f(s);
    for (const f of scopeQueue) f(s);
    queue = [];
    scopeQueue.length = 0;
  }

  function tryLoad(options: CrashReportOptions, attempt: number): Promise<void> {
    return load().then(
      (s) => start(s, options),
      (error: unknown) => {
        const wait = Math.min(SDK_RETRY_MS * 2 ** attempt, SDK_RETRY_MAX_MS);
        log?.developer(`Crash reporting not available (tried again in ${wait / 1000} s): ${errorText(error)}`);
        if (!unavailable) {
          unavailable = true;
          for (const line of unsent) log?.developer(line);
        }
        unsent = [];
        timers.setTimeout(() => void tryLoad(options, attempt + 1), wait);
      },
    );
  }

  return {
    async init(options: CrashReportOptions, appRunner) {
      if (options.dsn === '') {
        // The default build: no crash-report service, so no SDK. Errors still reach the developer log.
        queue = null;
        void appRunner();
        return;
      }
      const loading = new Promise<void>((resolve) => {
        loadNow = () => {
          if (!loadNow) return;
          loadNow = null;
          resolve(tryLoad(options, 0));
        };
      });
      loadMoment(() => loadNow?.());
      void appRunner();
      await loading;
    },
    configureScope(configure: (scope: CrashScope) => void) {
      const f: Pending = (s) => {
        const scope = s.getCurrentScope();
        configure({
          setUser: (id) => scope.setUser({ id }),
          setTag: (key, value) => scope.setTag(key, value),
        });
      };
      if (sdk) f(sdk);
      else if (queue) scopeQueue.push(f);
    },
    captureException(error, hint) {
      const line = `Uncaught error: ${errorText(error)}`;
      if (queue === null || unavailable) log?.developer(line);
      else if (!sdk) {
        unsent.push(line);
        if (unsent.length > CRASH_QUEUE_LIMIT) unsent.shift();
      }
      whenReady((s) => s.captureException(error, hint === undefined ? undefined : { data: { textHint: hint } satisfies TextHint }));
      loadNow?.();
    },
    navigationObserver,
  };
}
