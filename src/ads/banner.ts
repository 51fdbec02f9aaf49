// Banner ads for the bottom slot of a screen.
import type { ActivityCommon } from '../config/model';
import type { AdSdk, BannerView } from '../platform/ads';
import type { Logs, RandomSource } from '../platform/types';
import type { NavigationListener } from '../navigation';
import { adArgsText } from './logLine';

export const BANNER_NETWORK = 'adMobBanner';

export interface BannerAdManagerDeps {
  readonly sdk: AdSdk;
  readonly random: RandomSource;
  readonly log: Logs;
}

export class BannerAdUnit {
  manager: BannerAdManager | null = null;
  constructor(readonly adUnitId: string) {}
}

/** Fisher–Yates over a copy: every order equally likely for a uniform source. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    const t = out[i]!;
    out[i] = out[j]!;
    out[j] = t;
  }
  return out;
}

export class BannerAdManager implements NavigationListener {
  readonly units: BannerAdUnit[] = [];

  constructor(readonly deps: BannerAdManagerDeps) {}

  addUnit(unit: BannerAdUnit): void {
    this.units.push(unit);
  }

  /** Whether this activity's screen has a banner slot; asks for no banner. */
  hasSlotFor(activity: ActivityCommon): boolean {
    return this.units.length > 0 && activity.bannerEnabled && activity.bannerNetworks.includes(BANNER_NETWORK);
  }

  /** A new banner view for the slot of this activity's screen, or null for no slot. */
  bannerFor(activity: ActivityCommon): BannerView | null {
    if (!this.hasSlotFor(activity)) return null;
    const unit = shuffled(this.units, this.deps.random)[0];
    const { log } = this.deps;
    return this.deps.sdk.createBanner(unit.adUnitId, false, (event, args) => {
      log.print('Admob Banner Ad: ' + event + ' -->  ' + adArgsText(args));
    });
  }

  interceptNavigation(): boolean {
    return false;
  }

  onNavigate(): void {}
}
