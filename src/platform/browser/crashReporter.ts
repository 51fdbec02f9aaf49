// Crash reports through the Sentry browser SDK.
import * as Sentry from '@sentry/react';
import type { CrashEvent, CrashReporter, CrashReportOptions, NavigationObserver } from '../types';

/**
 * How a caller passes a text hint: `crash.captureException(error, 'some text')`.
 * The text rides in the SDK's hint data as `{ textHint }` and the before-send hook
 * gets it back as a plain string (it becomes the tag "activity"). Captures without
 * one (the guarded zone, render errors) give the hook no hint at all.
 */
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
        // No DSN (the default build): the SDK runs without a transport and sends nothing.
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
