// Banner ads for the bottom slot of a screen.
import type { ActivityCommon } from '../config/model';
import type { AdSdk, BannerView } from '../platform/ads';
import type { Logs, RandomSource } from '../platform/types';
import type { NavigationListener } from '../shell/navigationGate';

export interface BannerAdManagerDeps {
  readonly sdk: AdSdk;
  readonly random: RandomSource;
  readonly log: Logs;
}

export class BannerAdUnit {
  manager: BannerAdManager | null = null;
  constructor(readonly adUnitId: string) {}
}

export class BannerAdManager implements NavigationListener {
  readonly units: BannerAdUnit[] = [];

  constructor(readonly deps: BannerAdManagerDeps) {}

  addUnit(unit: BannerAdUnit): void {
    this.units.push(unit);
  }

  bannerFor(activity: ActivityCommon): BannerView | null {
    if (this.units.length === 0 || !activity.bannerEnabled) return null;
    return null;
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigate(): void {}
}
