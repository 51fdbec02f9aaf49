// The composition root: every process-wide service, built once in start-up order, and the
// root view attached to them. The app and the view tests both go through here.
import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { startTransition, StrictMode, type ReactNode } from 'react';
import { FIRST_VIEW_LIVE_EVENT } from './liveEvent';
import { createRoot, hydrateRoot, type Root, type RootOptions } from 'react-dom/client';
import { AdManager, BannerAdManager, BannerAdUnit, InterstitialAdUnit } from '../ads';
import { BuilderServiceClient } from '../builder_service';
import type { AppConfig } from '../config/model';
import type { Platform } from '../platform/types';
import { RatePromptController } from '../rating';
import { AnalyticsNavigationListener } from '../reporting';
import { NavigationGate } from '../navigation';
import type { Navigator } from '../navigation';
import { createRootNavigator, RootView, type ScreenBuilders } from '../shell/RootView';
import { ReleasesContext, type Releases } from '../shell/releases';
import type { Services } from '../shell/services';
import { createStyleCache } from './styleCache';

/**
 * Builds the services. Ads and the builder service need Android SDK 20 or later; the gate's
 * listeners are registered in the order they are offered a navigation: ads, banners, analytics.
 */
export async function createServices(platform: Platform, config: AppConfig): Promise<Services> {
  const gate = new NavigationGate(platform.permissions);
  const bannerAdManager = new BannerAdManager({ sdk: platform.ads, random: platform.random, log: platform.log });
  let adManager: AdManager | null = null;
  let builderService: BuilderServiceClient | null = null;

  const version = platform.device.os === 'android' ? await platform.device.androidVersion() : null;
  if (version === null || version.sdkInt >= 20) {
    builderService = new BuilderServiceClient(config.builderService, platform);
    adManager = new AdManager({ sdk: platform.ads, clock: platform.clock, log: platform.log, service: builderService });
    builderService.start(adManager);
    // extraAdUnits: this runtime has no manager of that kind, and the list is empty.
    registerAdUnits(config, gate, adManager, bannerAdManager);
  }

  const analyticsListener = new AnalyticsNavigationListener(platform.preferences);
  gate.addListener(analyticsListener);
  return {
    config,
    platform,
    gate,
    adManager,
    bannerAdManager,
    builderService,
    analyticsListener,
    ratePrompt: new RatePromptController(platform),
  };
}

/** The configuration's ad units on their managers, and the managers that have units on the gate: interstitials first. */
export function registerAdUnits(config: AppConfig, gate: NavigationGate, adManager: AdManager, bannerAdManager: BannerAdManager): void {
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

export interface AttachOptions {
  readonly screens: ScreenBuilders;
  /** Keep the stack out of the browser history (view tests). */
  readonly memoryHistory?: boolean;
  /** Render inside React's StrictMode (development and view tests). */
  readonly strict?: boolean;
  /** Take over the markup the container holds (the build's first view) instead of drawing anew. */
  readonly hydrate?: boolean;
  readonly onUncaughtError?: RootOptions['onUncaughtError'];
  /** How newer releases are found and started (the installed app); none elsewhere. */
  readonly releases?: Releases;
}

export interface AttachedRoot {
  readonly navigator: Navigator;
  /** Unmounts the view, then lets go of the history listener. */
  unmount(): void;
}

/**
 * Creates the navigator (which writes history and listens to it), starts the rate prompt with the
 * root view and renders that view into `container`: here, once, so that rendering itself has no
 * side effects.
 */
export function attachRootView(container: HTMLElement, services: Services, o: AttachOptions): AttachedRoot {
  const navigator = createRootNavigator(services, { memoryHistory: o.memoryHistory ?? false });
  services.platform.ads.takeBackPress?.(navigator);
  const options: RootOptions = o.onUncaughtError ? { onUncaughtError: o.onUncaughtError } : {};
  let firstScreenUp!: () => void;
  // The prompt's code and stored state are not the first screen's: they come once it is up, and the
  // screen on show then offers the prompt.
  void services.ratePrompt.start(services.config, new Promise<void>((resolve) => (firstScreenUp = resolve)));
  // Drawn fresh or taken over, the page's boot script holds presses until the first screen takes them.
  let live = false;
  const view = firstViewTree(services, navigator, o.screens, undefined, () => {
    if (live) return;
    live = true;
    document.dispatchEvent(new Event(FIRST_VIEW_LIVE_EVENT));
    firstScreenUp();
  });
  const provided = o.releases ? <ReleasesContext.Provider value={o.releases}>{view}</ReleasesContext.Provider> : view;
  const tree = o.strict ? <StrictMode>{provided}</StrictMode> : provided;
  const root = o.hydrate ? hydrateYielding(container, tree, options) : createRoot(container, options);
  if (!o.hydrate) root.render(tree);
  // A start on another screen's address: the first screen, and that screen opened through the gate.
  navigator.openStartAddress();
  return {
    navigator,
    unmount: () => {
      root.unmount();
      navigator.dispose();
    },
  };
}

/**
 * Hydration as a transition yields to the browser every few milliseconds instead of holding the
 * main thread for the whole tree, so the painted first screen keeps answering meanwhile.
 */
function hydrateYielding(container: HTMLElement, tree: ReactNode, options: RootOptions): Root {
  const held: { root?: Root } = {};
  startTransition(() => {
    held.root = hydrateRoot(container, tree, options);
  });
  return held.root!;
}

/** The page's style cache: one for every root attached, as the toolkit's own default is. */
let pageStyleCache: EmotionCache | null = null;

/**
 * The root view in the toolkit's style cache: the same tree the build renders to HTML and the
 * client hydrates, so both make the same class names under the same cache key.
 */
export function firstViewTree(services: Services, navigator: Navigator, screens: ScreenBuilders, cache?: EmotionCache, onShown?: () => void) {
  return (
    <CacheProvider value={cache ?? (pageStyleCache ??= createStyleCache())}>
      <RootView services={services} navigator={navigator} screens={screens} onShown={onShown} />
    </CacheProvider>
  );
}
