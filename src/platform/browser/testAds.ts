// The browser's ad network: test ads of our own, as the real network's test mode shows them.
import type { AdListener, AdSdk, BannerView, InterstitialAd } from '../ads';

export function browserTestAds(): AdSdk {
  return {
    createInterstitial(_adUnitId: string, _npa: boolean, listener: AdListener): InterstitialAd {
      return {
        load: () => queueMicrotask(() => listener('failedToLoad', { code: 3, message: 'No fill' })),
        show: () => {},
      };
    },
    createBanner(adUnitId: string): BannerView {
      return { adUnitId, size: 'BANNER', width: 320, height: 50, mount: () => () => {} };
    },
  };
}
