// The preview's composition root: the services each file's app runs on, over the preview's platform.
// The session asks for them anew when a file's ad settings change; nothing else in the preview builds a service.
import { AdManager, BannerAdManager } from '../ads';
import { registerAdUnits } from '../app/compose';
import { BuilderServiceClient } from '../builder_service';
import type { AppConfig } from '../config/model';
import { NavigationGate } from '../navigation';
import type { Platform } from '../platform/types';
import { RatePromptController } from '../rating';
import { AnalyticsNavigationListener } from '../reporting';
import type { Services } from '../shell/services';

/** The services less the configuration, which the session sets per file. */
export type PreviewServices = Omit<Services, 'config'>;

/** The services of the preview: test ads, the builder service's client with no way out, no rate prompt, no analytics. */
export function createPreviewServices(platform: Platform, config: AppConfig): PreviewServices {
  const gate = new NavigationGate(platform.permissions);
  const bannerAdManager = new BannerAdManager({ sdk: platform.ads, random: platform.random, log: platform.log });
  // The interstitials ask the client whether the service allows them; it never reaches the service.
  const builderService = new BuilderServiceClient({ ...config.builderService, enabled: false }, platform);
  const adManager = new AdManager({ sdk: platform.ads, clock: platform.clock, log: platform.log, service: builderService });
  builderService.start(adManager);
  registerAdUnits(config, gate, adManager, bannerAdManager);
  return {
    platform,
    gate,
    adManager,
    bannerAdManager,
    builderService,
    // Made because screens may read it; never on the gate, so nothing is counted.
    analyticsListener: new AnalyticsNavigationListener(platform.preferences),
    // Never started: the prompt stays off.
    ratePrompt: new RatePromptController(platform),
  };
}
