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

/** Where a view the SDK draws over the page takes the back press: the app's navigator. */
export interface BackPressHost {
  /** Until the returned removal is called, a back press runs `close` and the screen stays. */
  addOverlay(close: () => void): () => void;
}

export interface AdSdk {
  createInterstitial(adUnitId: string, nonPersonalizedAds: boolean, listener: AdListener): InterstitialAd;
  createBanner(adUnitId: string, nonPersonalizedAds: boolean, listener: AdListener): BannerView;
  /**
   * Given by the root view once its navigator exists, to an SDK that draws its interstitials in the
   * page (the browser's test ads): Back closes a shown ad as its close control does. A native ad is
   * a screen of its own that takes the back key itself.
   */
  takeBackPress?(host: BackPressHost): void;
}
