// Crash reports through the Sentry browser SDK.
import * as Sentry from '@sentry/react';
import type { CrashEvent, CrashReporter, CrashReportOptions, NavigationObserver } from '../types';

/** A capture's text hint travels in the SDK's hint data under this shape. */
interface TextHint {
  readonly textHint: string;
}

function textHintOf(hint: Sentry.EventHint | undefined): string | undefined {
  const data = hint?.data as TextHint | undefined;
  return typeof data?.textHint === 'string' ? data.textHint : undefined;
}

export function sentryCrashReporter(): CrashReporter {
  const navigationObserver: NavigationObserver = {
    didPush: (route, previous) => crumb('push', route, previous),
    didPop: (route, previous) => crumb('pop', route, previous),
    didReplace: (route, previous) => crumb('replace', route, previous),
  };
  return {
    async init(options: CrashReportOptions, appRunner) {
      Sentry.init({
        dsn: options.dsn === '' ? undefined : options.dsn,
        release: options.release,
        // The app's own guarded zone captures uncaught errors; the SDK's handlers would report them twice.
        integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
        beforeSend: (event, hint) => options.beforeSend(event as unknown as CrashEvent, textHintOf(hint)) as unknown as Sentry.ErrorEvent | null,
      });
      void appRunner();
    },
    configureScope(configure) {
      const scope = Sentry.getCurrentScope();
      configure({
        setUser: (id) => scope.setUser({ id }),
        setTag: (key, value) => scope.setTag(key, value),
      });
    },
    captureException(error, hint) {
      Sentry.captureException(error, hint === undefined ? undefined : { data: { textHint: hint } satisfies TextHint });
    },
    navigationObserver,
  };
}

function crumb(kind: 'push' | 'pop' | 'replace', route: string, previous: string | null): void {
  Sentry.addBreadcrumb({ category: 'navigation', message: `${kind} ${route}`, data: { from: previous, to: route } });
}
