// Client of the builder's web service: pings that steer the ads, signed event reports.
import type { BuilderServiceConfig } from '../config/model';
import type { AdManager } from '../ads/interstitial';
import type { Platform } from '../platform/types';

let instance: BuilderServiceClient | null = null;

export class BuilderServiceClient {
  enabled = true;
  launchPending = true;
  resumePending = false;

  /** The process-wide client; fails when start-up has not created one. */
  static get instance(): BuilderServiceClient {
    if (!instance) throw new Error('No initialized');
    return instance;
  }

  static get exists(): boolean {
    return instance !== null;
  }

  /** Forgets the process-wide client (tests only). */
  static clearInstance(): void {
    instance = null;
  }

  constructor(
    readonly config: BuilderServiceConfig,
    readonly adManager: AdManager,
    readonly platform: Platform,
  ) {
    instance = this;
  }

  isNetworkEnabled(_network: string): boolean {
    return this.enabled;
  }

  reportEvent(_network: string, _code: string): void {}

  ping(): void {}
}
