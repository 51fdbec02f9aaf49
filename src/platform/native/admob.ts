// The native shell's ad network: @capacitor-community/admob, its events mapped onto ours.
// The plugin keeps one interstitial on screen and one banner at a time and reports
// their events on plugin-wide channels; this adapter routes them to the object in view.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { AdEventArgs, AdEventName, AdListener, AdSdk, BannerView, InterstitialAd } from '../ads';

function errorArgs(e: unknown): AdEventArgs {
  if (e && typeof e === 'object') {
    const { code, message } = e as { code?: unknown; message?: unknown };
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- an object without a message reads as its own toString, if it has one
    return { code: typeof code === 'number' ? code : -1, message: typeof message === 'string' ? message : String(e) };
  }
  return { code: -1, message: String(e) };
}

const asArgs = (v: unknown): AdEventArgs => (v && typeof v === 'object' ? (v as Record<string, unknown>) : null);

export function admobAds(plugin: AdMobPlugin = AdMob, win: Window = window): AdSdk {
  let ready: Promise<void> | null = null;
  const initialized = () => (ready ??= plugin.initialize());

  // The interstitial on screen gets the plugin's show events.
  let showing: AdListener | null = null;
  const toShowing = (event: AdEventName, args: AdEventArgs) => showing?.(event, args);
  const endShow = (args: AdEventArgs) => {
    const l = showing;
    showing = null;
    // Our events have no "failed to show": a show that fails ends like a close,
    // so the waiting navigation goes on and a fresh ad is requested.
    l?.('closed', args);
  };

  // Banner views mounted, most recent last; the plugin shows the last one.
  const banners: Array<{ listener: AdListener; show: () => void }> = [];
  const toBanner = (event: AdEventName) => (args?: unknown) => banners.at(-1)?.listener(event, asArgs(args));

  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    void plugin.addListener(InterstitialAdPluginEvents.Showed, () => toShowing('opened', null));
    void plugin.addListener(InterstitialAdPluginEvents.AdImpression, (d) => toShowing('impression', asArgs(d)));
    void plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => endShow(null));
    void plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (e) => endShow(errorArgs(e)));
    void plugin.addListener(BannerAdPluginEvents.Loaded, toBanner('loaded'));
    void plugin.addListener(BannerAdPluginEvents.FailedToLoad, (e) => banners.at(-1)?.listener('failedToLoad', errorArgs(e)));
    void plugin.addListener(BannerAdPluginEvents.Opened, toBanner('opened'));
    void plugin.addListener(BannerAdPluginEvents.Closed, toBanner('closed'));
    void plugin.addListener(BannerAdPluginEvents.AdImpression, toBanner('impression'));
  };

  return {
    createInterstitial(adUnitId, npa, listener): InterstitialAd {
      listen();
      let loaded = false;
      return {
        load() {
          loaded = false;
          // Load results come with the prepare call, so each object hears only its own.
          initialized()
            .then(() => plugin.prepareInterstitial({ adId: adUnitId, npa }))
            .then(
              (info) => {
                loaded = true;
                listener('loaded', asArgs(info));
              },
              (e: unknown) => listener('failedToLoad', errorArgs(e)),
            );
        },
        show() {
          if (!loaded) return;
          loaded = false;
          showing = listener;
          plugin.showInterstitial({ adId: adUnitId }).catch((e: unknown) => {
            if (showing === listener) endShow(errorArgs(e));
          });
        },
      };
    },

    createBanner(adUnitId, npa, listener): BannerView {
      listen();
      return {
        adUnitId,
        size: 'BANNER',
        width: 320,
        height: 50,
        mount(container) {
          // The native banner floats over the web view: place it over the slot, which keeps the space.
          const show = () => {
            initialized()
              .then(() => {
                // Gone or covered by a newer slot while the plugin was starting.
                if (banners.at(-1) !== entry) return;
                const margin = Math.max(0, Math.round(win.innerHeight - container.getBoundingClientRect().bottom));
                return plugin.showBanner({ adId: adUnitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin, npa });
              })
              .catch((e: unknown) => listener('failedToLoad', errorArgs(e)));
          };
          const entry: { listener: AdListener; show: () => void } = { listener, show };
          banners.push(entry);
          show();
          return () => {
            const i = banners.indexOf(entry);
            if (i < 0) return;
            const wasShown = i === banners.length - 1;
            banners.splice(i, 1);
            if (!wasShown) return;
            // The screen below (still mounted) gets its banner back.
            const below = banners.at(-1);
            if (below) below.show();
            else void plugin.removeBanner().catch(() => {});
          };
        },
      };
    },
  };
}
