// The process-wide objects the composition root creates and the root view provides to every screen.
import type { AdManager, BannerAdManager } from '../ads';
import type { BuilderServiceClient } from '../builder_service';
import type { AppConfig } from '../config/model';
import type { Platform } from '../platform/types';
import type { RatePromptController } from '../rating';
import type { AnalyticsNavigationListener } from '../reporting';
import type { NavigationGate } from '../navigation';

export interface Services {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly gate: NavigationGate;
  /** Null when the device is too old for ads (Android below SDK 20). */
  readonly adManager: AdManager | null;
  readonly bannerAdManager: BannerAdManager;
  readonly builderService: BuilderServiceClient | null;
  readonly analyticsListener: AnalyticsNavigationListener;
  readonly ratePrompt: RatePromptController;
}
