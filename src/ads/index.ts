// What the rest of the app may use of ads.
export { BANNER_NETWORK, BannerAdManager, BannerAdUnit } from './banner';
export { AdManager, InterstitialAdUnit, type AdNetworkService } from './interstitial';
