// Crash reports through the Sentry browser SDK.
//
// The SDK is loaded only when the build has a DSN, and then beside the start of
// the app rather than before it, so it never delays the first screen. Until it
// is up, captures and breadcrumbs wait in a queue and are handed over, in order,
// as soon as the SDK has been initialised (before the scope is configured, so
// early reports carry the release but not the user id or the tags).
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

export function sentryCrashReporter(log?: Logs, load: () => Promise<Sentry> = () => import('./sentrySdk')): CrashReporter {
  let sdk: Sentry | null = null;
  /** Null once it is known that no SDK will run (no DSN). */
  let queue: Pending[] | null = [];
  const whenReady = (f: Pending): void => {
    if (sdk) f(sdk);
    else queue?.push(f);
  };
  const crumb = (kind: 'push' | 'pop' | 'replace', route: string, previous: string | null): void =>
    whenReady((s) => s.addBreadcrumb({ category: 'navigation', message: `${kind} ${route}`, data: { from: previous, to: route } }));
  const navigationObserver: NavigationObserver = {
    didPush: (route, previous) => crumb('push', route, previous),
    didPop: (route, previous) => crumb('pop', route, previous),
    didReplace: (route, previous) => crumb('replace', route, previous),
  };
  return {
    async init(options: CrashReportOptions, appRunner) {
      if (options.dsn === '') {
        // The default build: no crash-report service, so no SDK. Errors still reach the developer log.
        queue = null;
        void appRunner();
        return;
      }
      const loading = load();
      void appRunner();
      const s = await loading;
      s.init({
        dsn: options.dsn,
        release: options.release,
        // The app's own guarded zone captures uncaught errors; the SDK's handlers would report them twice.
        integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
        beforeSend: (event, hint) =>
          options.beforeSend(event as unknown as CrashEvent, textHintOf(hint)) as unknown as SentryModule.ErrorEvent | null,
      });
      sdk = s;
      for (const f of queue ?? []) f(s);
      queue = [];
    },
    configureScope(configure: (scope: CrashScope) => void) {
      whenReady((s) => {
        const scope = s.getCurrentScope();
        configure({
          setUser: (id) => scope.setUser({ id }),
          setTag: (key, value) => scope.setTag(key, value),
        });
      });
    },
    captureException(error, hint) {
      if (queue === null) log?.developer(`Uncaught error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      whenReady((s) => s.captureException(error, hint === undefined ? undefined : { data: { textHint: hint } satisfies TextHint }));
    },
    navigationObserver,
  };
}
