// What the app tells the crash reporter: its options and the scope every event carries.
import { releaseName, type AppConfig } from '../config/model';
import type { CrashEvent, CrashReportOptions, CrashReporter } from '../platform/types';

/** Adds the tag "activity" when a capture came with a text hint; never drops an event. */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

export function crashReportOptions(config: AppConfig): CrashReportOptions {
  return { dsn: config.crashReport.dsn, release: releaseName(config), beforeSend };
}

/** Tags every later event with the app's identity. */
export function configureCrashScope(crash: Pick<CrashReporter, 'configureScope'>, config: AppConfig): void {
  crash.configureScope((scope) => {
    scope.setUser(config.crashReport.builderAppNumber);
    scope.setTag('builderVersion', config.builderVersion);
    scope.setTag('appId', config.appId);
    scope.setTag('appVersion', config.appVersion);
    scope.setTag('versionCode', config.versionCode.toString(10));
  });
}
