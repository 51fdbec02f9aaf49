// The browser's ad network: test ads of our own, as the real network's test mode
// shows them. Nothing here contacts the network.
import { retryingImport } from '../../base/retryingImport';
import type { AdListener, AdSdk, BackPressHost, BannerView, InterstitialAd } from '../ads';

type TestAdOverlay = typeof import('./testAdOverlay');
const loadOverlay = retryingImport(() => import('./testAdOverlay'));

export interface TestAdsOptions {
  /** Every load fails with "No fill", for tests of the failure paths. */
  readonly failLoads?: boolean;
  /** How long a load takes; it always completes after the current task. */
  readonly loadDelayMs?: number;
  readonly document?: Document;
  /** Downloads the interstitial's view; tests hand in one that fails. */
  readonly loadOverlay?: () => Promise<TestAdOverlay>;
  /** Settles when the view may be downloaded (once the first screen is up); at once when absent. */
  readonly viewLoadMoment?: Promise<void>;
}

const NO_FILL = { code: 3, message: 'No fill' } as const;
const NETWORK_ERROR = { code: 2, message: 'Network error' } as const;

/** `?testAds=fail` in the page address, or `window.__testAds = 'fail'` set before start-up (development builds only). */
export function testAdsOptionsFromPage(win: Window = window): TestAdsOptions {
  const fromQuery = new URLSearchParams(win.location.search).get('testAds');
  const fromWindow = (win as Window & { __testAds?: unknown }).__testAds;
  return { failLoads: fromQuery === 'fail' || fromWindow === 'fail' };
}

function testInterstitial(doc: Document, adUnitId: string, listener: AdListener, o: TestAdsOptions, back: () => BackPressHost | null): InterstitialAd {
  let state: 'idle' | 'loading' | 'loaded' | 'showing' | 'spent' = 'idle';
  let loadTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every load, so that the answer of an overtaken one is dropped. */
  let loads = 0;
  let overlay: TestAdOverlay | null = null;

  return {
    load: () => {
      if (state === 'showing' || state === 'spent') return;
      clearTimeout(loadTimer);
      state = 'loading';
      const my = ++loads;
      // The ad's view is its creative: it is downloaded by the load, and an ad whose view cannot be
      // downloaded has failed to load.
      const download = o.loadOverlay ?? loadOverlay;
      const view = o.failLoads ? null : o.viewLoadMoment ? o.viewLoadMoment.then(download) : download();
      view?.catch(() => {});
      loadTimer = setTimeout(() => {
        if (!view) {
          state = 'idle';
          listener('failedToLoad', NO_FILL);
          return;
        }
        view.then(
          (m) => {
            if (my !== loads || state !== 'loading') return;
            overlay = m;
            state = 'loaded';
            listener('loaded', null);
          },
          () => {
            if (my !== loads || state !== 'loading') return;
            state = 'idle';
            listener('failedToLoad', NETWORK_ERROR);
          },
        );
      }, o.loadDelayMs ?? 50);
    },
    show: () => {
      if (state !== 'loaded' || !overlay) return;
      state = 'showing';
      overlay.showTestInterstitial(doc, adUnitId, listener, () => (state = 'spent'), back());
    },
  };
}

function testBanner(adUnitId: string, listener: AdListener, o: TestAdsOptions): BannerView {
  return {
    adUnitId,
    size: 'BANNER',
    width: 320,
    height: 50,
    mount(container) {
      const doc = container.ownerDocument;
      const box = doc.createElement('div');
      box.setAttribute('role', 'img');
      box.setAttribute('aria-label', 'Test ad banner');
      box.dataset.testAd = 'banner';
      box.style.cssText =
        'width:320px;height:50px;box-sizing:border-box;border:1px solid #dadce0;background:#f8f9fa;color:#5f6368;' +
        'display:flex;align-items:center;justify-content:center;gap:8px;font:12px Roboto,Arial,sans-serif;overflow:hidden';
      const badge = doc.createElement('span');
      badge.textContent = 'Test Ad';
      badge.style.cssText = 'font-weight:700;color:#1558b0';
      const size = doc.createElement('span');
      size.textContent = '320 \u00d7 50';
      box.append(badge, size);
      container.appendChild(box);
      const timer = setTimeout(() => {
        if (o.failLoads) listener('failedToLoad', NO_FILL);
        else {
          listener('loaded', null);
          listener('impression', null);
        }
      }, o.loadDelayMs ?? 50);
      return () => {
        clearTimeout(timer);
        box.remove();
      };
    },
  };
}

export function browserTestAds(o: TestAdsOptions = {}): AdSdk {
  const doc = () => o.document ?? document;
  let backPress: BackPressHost | null = null;
  return {
    createInterstitial: (adUnitId, _npa, listener) => testInterstitial(doc(), adUnitId, listener, o, () => backPress),
    createBanner: (adUnitId, _npa, listener) => testBanner(adUnitId, listener, o),
    takeBackPress: (host) => {
      backPress = host;
    },
  };
}
