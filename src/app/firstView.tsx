// Build-time only: the app's own view tree rendered to HTML for index.html, so
// the first screen paints before any script has run; the app hydrates it on
// start. Services are the side-effect-free fakes (no network, no timers), with
// the built app's asset addresses so the markup matches the client's. Never
// imported by the app itself.
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { appConfigFromFile } from '../config/load';
import type { AppFile } from '../config/schema';
import { servedAssets } from '../platform/browser/basics';
import { createFakePlatform } from '../platform/fakes';
import { RootView } from '../shell/RootView';
import { BannerAdManager, BannerAdUnit } from '../ads/banner';
import { RatePromptController } from '../rating/controller';
import { AnalyticsNavigationListener } from '../shell/analyticsListener';
import { NavigationGate } from '../shell/navigationGate';
import type { Services } from './services';
import { createStyleCache } from './styleCache';
import { SCREENS } from './screens';

export interface FirstView {
  /** The route the markup shows; an address naming another screen starts the app fresh. */
  readonly route: string;
  /** The app's other routes: an address naming one of them starts the app fresh on that screen. */
  readonly otherRoutes: readonly string[];
  /** Markup for inside #root. */
  readonly html: string;
  /** The style elements of the toolkit's rules the markup uses, for the document's head. */
  readonly styles: string;
}

export function renderFirstView(file: AppFile, base: string): FirstView {
  const config = appConfigFromFile(file);
  const platform = { ...createFakePlatform({ assetBase: base }), assets: servedAssets(base) };
  // The banner units as the app registers them, so the first screen keeps room for its banner; no
  // interstitials or builder service: nothing of theirs is drawn before the app runs.
  const bannerAdManager = new BannerAdManager({ sdk: platform.ads, random: platform.random, log: platform.log });
  for (const u of config.bannerAdUnits) {
    const unit = new BannerAdUnit(u.adUnitId);
    bannerAdManager.addUnit(unit);
    unit.manager = bannerAdManager;
  }
  const services: Services = {
    config,
    platform,
    gate: new NavigationGate(platform.permissions),
    adManager: null,
    bannerAdManager,
    builderService: null,
    analyticsListener: new AnalyticsNavigationListener(platform.preferences),
    ratePrompt: new RatePromptController(platform),
  };
  const cache = createStyleCache();
  const server = createEmotionServer(cache);
  // Rendered on the first route with the stack kept in memory: the client, on the same address, starts with the same stack.
  const markup = renderToString(
    <CacheProvider value={cache}>
      <RootView services={services} screens={SCREENS} memoryHistory />
    </CacheProvider>,
  );
  const chunks = server.extractCriticalToChunks(markup);
  const otherRoutes = [...new Set(config.activities.map((e) => e.activity.route))].filter((r) => r !== config.initialRoute);
  return { route: config.initialRoute, otherRoutes, html: chunks.html, styles: server.constructStyleTagsFromChunks(chunks) };
}
