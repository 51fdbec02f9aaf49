// The ad network SDK as the app uses it: interstitial objects and 320 x 50 banners.

/** The SDK's ad events; these names are also the ones the ad log lines print. */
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

/** One ad: `load` answers "loaded" or "failedToLoad"; `show` (only once loaded) answers "opened" … "closed". */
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
