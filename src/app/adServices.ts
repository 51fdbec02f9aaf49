// The interstitials and the builder service's client that paces them: nothing the first screen
// draws, so the installed app loads this code once the first screen is up (see createServices).
import { AdManager, InterstitialAdUnit } from '../ads';
import { BuilderServiceClient } from '../builder_service';
import type { AppConfig } from '../config/model';
import type { Platform } from '../platform/types';

export interface AdServices {
  readonly adManager: AdManager;
  readonly builderService: BuilderServiceClient;
  /** The manager when it has units, and so a place on the gate; else null. */
  readonly interstitials: AdManager | null;
}

/** The client and the interstitial manager it paces, both started. */
export function startAdServices(platform: Platform, config: AppConfig): AdServices {
  const builderService = new BuilderServiceClient(config.builderService, platform);
  const adManager = new AdManager({ sdk: platform.ads, clock: platform.clock, log: platform.log, service: builderService });
  builderService.start(adManager);
  return { adManager, builderService, interstitials: startInterstitials(config, adManager) ? adManager : null };
}

/** The configuration's interstitial units on the manager, which starts loading them; false when there are none. */
export function startInterstitials(config: AppConfig, adManager: AdManager): boolean {
  if (config.interstitialAdUnits.length === 0) return false;
  for (const u of config.interstitialAdUnits) adManager.addUnit(new InterstitialAdUnit(u.adUnitId));
  adManager.setInterstitialDelay(config.interstitialDelayMs);
  adManager.start();
  return true;
}
