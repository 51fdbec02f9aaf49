// Interstitial ads: the manager that may take a gated navigation over, and its units.
import type { ActivityCommon } from '../config/model';
import type { AdEventArgs, AdEventName, AdSdk, InterstitialAd } from '../platform/ads';
import { nowMs, type Clock, type Logs } from '../platform/types';
import type { NavigationListener } from '../navigation';

export const INTERSTITIAL_NETWORK = 'adMobInterstitial';

/** The builder's service as the interstitials see it: whether it lets a network show ads, and where a shown ad is told of. */
export interface AdNetworkService {
  isNetworkEnabled(network: string): boolean;
  /** Never rejects. */
  reportEvent(network: string, code: string): Promise<void>;
}

export interface AdManagerDeps {
  readonly sdk: AdSdk;
  readonly clock: Clock;
  readonly log: Logs;
  readonly service: AdNetworkService;
}

/** The argument map as the log lines show it: JSON text, or null. */
// Native events may leave the map out altogether.
export function adArgsText(args: AdEventArgs | undefined): string {
  if (args === null || args === undefined) return 'null';
  try {
    return JSON.stringify(args);
  } catch {
    // A map with a cycle or a BigInt in it still gets a line.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the default object form is the line such a map gets
    return String(args);
  }
}

export class InterstitialAdUnit {
  manager: AdManager | null = null;
  ad: InterstitialAd | null = null;
  loaded = false;
  loading = false;
  /** Set by a show until its opening is reported: one report per interstitial shown, however often the SDK says so. */
  private openingToReport = false;

  constructor(readonly adUnitId: string) {}

  load(): void {
    const manager = this.requireManager();
    this.loading = true;
    this.loaded = false;
    const ad = manager.deps.sdk.createInterstitial(this.adUnitId, false, (event, args) => this.onAdEvent(event, args));
    this.ad = ad;
    ad.load();
  }

  show(): void {
    if (!this.loaded) return;
    this.loaded = false;
    this.openingToReport = true;
    this.ad?.show();
  }

  onAdEvent(event: AdEventName, args: AdEventArgs): void {
    const manager = this.requireManager();
    manager.deps.log.print('Admob Interstitial Ad: ' + event + ' -->  ' + adArgsText(args));
    this.loading = false;
    switch (event) {
      case 'closed': {
        // A fresh ad is requested before the waiting screen opens.
        this.load();
        const proceed = manager.pendingContinuation;
        if (proceed) {
          manager.pendingContinuation = null;
          proceed();
        }
        break;
      }
      case 'loaded':
        this.loaded = true;
        break;
      case 'opened':
        if (!this.openingToReport) break;
        this.openingToReport = false;
        void manager.deps.service.reportEvent('admob', 'i');
        break;
      default:
        break;
    }
  }

  private requireManager(): AdManager {
    if (!this.manager) throw new Error(`Interstitial unit ${this.adUnitId} is not started`);
    return this.manager;
  }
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
    if (typeof ms !== 'number' || !Number.isInteger(ms)) {
      throw new TypeError(`interstitial delay is not an integer: ${(JSON.stringify(ms) as string | undefined) ?? String(ms)}`);
    }
    this.interstitialDelayMs = ms;
  }

  start(): void {
    for (const u of this.units) {
      u.manager = this;
      u.load();
    }
  }

  interceptNavigation(target: ActivityCommon, proceed: () => void): boolean {
    if (this.units.length === 0) return false;
    if (target.interstitialNetworks.length === 0) return false;
    const candidates = target.interstitialNetworks.includes(INTERSTITIAL_NETWORK) ? this.units : [];
    if (candidates.length === 0) return false;

    const now = nowMs(this.deps.clock);
    // A continuation whose ad never reported "closed" is given up here.
    this.pendingContinuation = null;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.interstitialDelayMs) return false;

    let fallback: InterstitialAdUnit | null = null;
    for (const unit of candidates) {
      // A unit whose last load failed is asked again here; there is no retry timer.
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!this.deps.service.isNetworkEnabled('admob')) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingContinuation = proceed;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingContinuation = proceed;
      this.lastShownAtMs = now;
      fallback.show();
      return true;
    }
    return false;
  }

  onNavigate(_target: ActivityCommon): void {}
}
