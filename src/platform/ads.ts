// The ad network SDK as the app uses it: interstitial objects and 320 x 50 banners.

export type AdEventName =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed'
  | 'completed'
  | 'rewarded'
  | 'started';

export type AdEventArgs = Readonly<Record<string, unknown>> | null;

export type AdListener = (event: AdEventName, args: AdEventArgs) => void;

export interface InterstitialAd {
  load(): void;
  show(): void;
}

export interface BannerView {
  readonly adUnitId: string;
  readonly size: 'BANNER';
  readonly width: 320;
  readonly height: 50;
  /** Draws the banner into the slot element; returns the clean-up. */
  mount(container: HTMLElement): () => void;
}

export interface AdSdk {
  createInterstitial(adUnitId: string, nonPersonalizedAds: boolean, listener: AdListener): InterstitialAd;
  createBanner(adUnitId: string, nonPersonalizedAds: boolean, listener: AdListener): BannerView;
}
