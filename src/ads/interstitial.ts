// Interstitial ads: the manager that may take a gated navigation over, and its units.
import type { ActivityCommon } from '../config/model';
import type { AdSdk, InterstitialAd } from '../platform/ads';
import type { Clock, Logs } from '../platform/types';
import type { NavigationListener } from '../shell/navigationGate';

export interface AdManagerDeps {
  readonly sdk: AdSdk;
  readonly clock: Clock;
  readonly log: Logs;
}

export class InterstitialAdUnit {
  manager: AdManager | null = null;
  ad: InterstitialAd | null = null;
  loaded = false;
  loading = false;

  constructor(readonly adUnitId: string) {}
}

export class AdManager implements NavigationListener {
  readonly units: InterstitialAdUnit[] = [];
  interstitialDelayMs = 0;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | null = null;
  pendingContinuation: (() => void) | null = null;

  constructor(readonly deps: AdManagerDeps) {}

  addUnit(unit: InterstitialAdUnit): void {
    this.units.push(unit);
  }

  setInterstitialDelay(ms: unknown): void {
    if (typeof ms !== 'number' || !Number.isInteger(ms)) throw new TypeError(`interstitial delay is not an integer: ${String(ms)}`);
    this.interstitialDelayMs = ms;
  }

  start(): void {
    for (const u of this.units) u.manager = this;
  }

  interceptNavigation(_target: ActivityCommon, _proceed: () => void): boolean {
    return false;
  }

  onNavigate(_target: ActivityCommon): void {}
}
