// The program's entry sequence. Its order matters: the gate must hold the ad
// managers before the first screen can navigate, and crash reporting must run
// before the code it guards.
import type { AppConfig } from '../config/model';
import type { Platform } from '../platform/types';
import { configureCrashScope, crashReportOptions } from '../reporting';
import { createServices } from './compose';
import type { Services } from '../shell/services';

export interface StartOptions {
  readonly platform: Platform;
  readonly buildConfig: () => AppConfig;
  /** Attaches the root view for these services; a promise when attaching finishes later (hydration waits for the first screen's code). */
  readonly attachRoot: (services: Services) => void | Promise<void>;
  /** Routes every uncaught error, now and later, to the given capture. */
  readonly installGuardedZone: (capture: (error: unknown) => void) => void;
  /** When the code the first screen does not draw with may come (see createServices); at once without it. */
  readonly adsAfter?: Promise<void>;
}

export async function startApp(o: StartOptions): Promise<void> {
  const { platform } = o;
  platform.log.silenceDebug();
  const config = o.buildConfig();
  o.installGuardedZone((error) => platform.crash.captureException(error));

  await platform.crash.init(crashReportOptions(config), () => {
    runApp(config, o).catch((error: unknown) => platform.crash.captureException(error));
  });
  configureCrashScope(platform.crash, config);
}

async function runApp(config: AppConfig, o: StartOptions): Promise<void> {
  const { platform } = o;
  const services = await createServices(platform, config, { adsAfter: o.adsAfter });
  // The user id goes out once the root view is attached, not merely asked for.
  await o.attachRoot(services);
  if (config.analyticsUserId !== null) {
    // Not awaited: a failure escapes to the guarded zone like any uncaught error.
    void platform.analytics.setUserId(config.analyticsUserId);
  }
}

/** The browser's guarded zone: uncaught errors and unhandled rejections go to `capture`. */
export function installWindowGuardedZone(target: Window, capture: (error: unknown) => void): void {
  target.addEventListener('error', (ev: ErrorEvent) => {
    capture(ev.error ?? new Error(ev.message));
  });
  target.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    capture(ev.reason);
  });
}
