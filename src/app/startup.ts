// The program's entry sequence. Its order matters: the gate must hold the ad
// managers before the first screen can navigate, and crash reporting must run
// before the code it guards.
import { AdManager, InterstitialAdUnit } from '../ads';
import { BannerAdManager, BannerAdUnit } from '../ads';
import { BuilderServiceClient } from '../builder_service';
import { releaseName, type AppConfig } from '../config/model';
import type { CrashEvent, Platform } from '../platform/types';
import { RatePromptController } from '../rating';
import { AnalyticsNavigationListener } from '../shell/analyticsListener';
import { NavigationGate } from '../navigation';
import type { Services } from './services';

export interface StartOptions {
  readonly platform: Platform;
  readonly buildConfig: () => AppConfig;
  /** Attaches the root view for these services; a promise when attaching finishes later (the prerender hand-off). */
  readonly attachRoot: (services: Services) => void | Promise<void>;
  /** Routes every uncaught error, now and later, to the given capture. */
  readonly installGuardedZone: (capture: (error: unknown) => void) => void;
}

/** Adds the tag "activity" when a capture came with a text hint; never drops an event. */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

export async function startApp(o: StartOptions): Promise<void> {
  const { platform } = o;
  platform.log.silenceDebug();
  const config = o.buildConfig();
  o.installGuardedZone((error) => platform.crash.captureException(error));

  await platform.crash.init(
    { dsn: config.crashReport.dsn, release: releaseName(config), beforeSend },
    () => {
      runApp(config, o).catch((error: unknown) => platform.crash.captureException(error));
    },
  );
  platform.crash.configureScope((scope) => {
    scope.setUser(config.crashReport.builderAppNumber);
    scope.setTag('builderVersion', config.builderVersion);
    scope.setTag('appId', config.appId);
    scope.setTag('appVersion', config.appVersion);
    scope.setTag('versionCode', config.versionCode.toString(10));
  });
}

async function runApp(config: AppConfig, o: StartOptions): Promise<void> {
  const { platform } = o;
  const gate = new NavigationGate(platform.permissions);
  const bannerAdManager = new BannerAdManager({ sdk: platform.ads, random: platform.random, log: platform.log });
  let adManager: AdManager | null = null;
  let builderService: BuilderServiceClient | null = null;

  const version = platform.device.os === 'android' ? await platform.device.androidVersion() : null;
  if (version === null || version.sdkInt >= 20) {
    adManager = new AdManager({ sdk: platform.ads, clock: platform.clock, log: platform.log });
    builderService = new BuilderServiceClient(config.builderService, adManager, platform);
    // extraAdUnits: this runtime has no manager of that kind, and the list is empty.
    if (config.interstitialAdUnits.length > 0) {
      for (const u of config.interstitialAdUnits) adManager.addUnit(new InterstitialAdUnit(u.adUnitId));
      gate.addListener(adManager);
      adManager.setInterstitialDelay(config.interstitialDelayMs);
      adManager.start();
    }
    if (config.bannerAdUnits.length > 0) {
      const units = config.bannerAdUnits.map((u) => new BannerAdUnit(u.adUnitId));
      for (const u of units) bannerAdManager.addUnit(u);
      gate.addListener(bannerAdManager);
      for (const u of units) u.manager = bannerAdManager;
    }
  }

  const analyticsListener = new AnalyticsNavigationListener(platform.preferences);
  gate.addListener(analyticsListener);
  const services: Services = {
    config,
    platform,
    gate,
    adManager,
    bannerAdManager,
    builderService,
    analyticsListener,
    ratePrompt: new RatePromptController(platform),
  };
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
