// The browser's ad network: test ads of our own, as the real network's test mode
// shows them. Nothing here contacts the network.
import type { AdListener, AdSdk, BannerView, InterstitialAd } from '../ads';

export interface TestAdsOptions {
  /** Every load fails with "No fill", for tests of the failure paths. */
  readonly failLoads?: boolean;
  /** How long a load takes; it always completes after the current task. */
  readonly loadDelayMs?: number;
  readonly document?: Document;
}

const NO_FILL = { code: 3, message: 'No fill' } as const;

/** `?testAds=fail` in the page address, or `window.__testAds = 'fail'` set before start-up. */
export function testAdsOptionsFromPage(win: Window = window): TestAdsOptions {
  const fromQuery = new URLSearchParams(win.location.search).get('testAds');
  const fromWindow = (win as Window & { __testAds?: unknown }).__testAds;
  return { failLoads: fromQuery === 'fail' || fromWindow === 'fail' };
}

const Z_TOP = '2147483647';

function testInterstitial(doc: Document, adUnitId: string, listener: AdListener, o: TestAdsOptions): InterstitialAd {
  let state: 'idle' | 'loading' | 'loaded' | 'showing' | 'spent' = 'idle';
  let loadTimer: ReturnType<typeof setTimeout> | undefined;

  const show = () => {
    if (state !== 'loaded') return;
    state = 'showing';
    const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

    const overlay = doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad');
    overlay.dataset.testAd = 'interstitial';
    overlay.style.cssText =
      `position:fixed;inset:0;z-index:${Z_TOP};background:#fff;color:#202124;display:flex;flex-direction:column;` +
      'align-items:center;justify-content:center;gap:16px;font:16px Roboto,Arial,sans-serif;text-align:center;padding:24px';

    const close = doc.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '\u2715';
    close.style.cssText =
      'position:absolute;top:12px;right:12px;width:48px;height:48px;border-radius:24px;border:1px solid #dadce0;' +
      'background:#fff;font-size:20px;cursor:pointer';

    const creative = doc.createElement('div');
    creative.style.cssText = 'border:2px solid #1a73e8;border-radius:8px;padding:32px 24px;max-width:320px;cursor:pointer';
    const title = doc.createElement('div');
    title.textContent = 'Test Ad';
    title.style.cssText = 'font-size:28px;font-weight:500;margin-bottom:8px';
    const note = doc.createElement('div');
    note.textContent = 'This is a test interstitial. No real ad is shown and nothing is sent.';
    const unit = doc.createElement('div');
    unit.textContent = adUnitId;
    unit.style.cssText = 'margin-top:12px;font-size:12px;color:#5f6368;word-break:break-all';
    creative.append(title, note, unit);
    overlay.append(close, creative);

    const onKey = (ev: KeyboardEvent) => {
      // Like a native ad, it has the keyboard to itself while it is up.
      ev.stopPropagation();
      if (ev.key === 'Escape') {
        ev.preventDefault();
        dismiss();
      } else if (ev.key === 'Tab') {
        // The close control is the only focusable element: keep focus in the ad.
        ev.preventDefault();
        close.focus();
      }
    };
    const dismiss = () => {
      if (state !== 'showing') return;
      state = 'spent';
      doc.removeEventListener('keydown', onKey, true);
      overlay.remove();
      previousFocus?.focus();
      listener('closed', null);
    };
    close.addEventListener('click', dismiss);
    creative.addEventListener('click', () => listener('clicked', null));
    doc.addEventListener('keydown', onKey, true);
    doc.body.appendChild(overlay);
    close.focus();
    setTimeout(() => {
      if (state !== 'showing') return;
      listener('opened', null);
      listener('impression', null);
    }, 0);
  };

  return {
    load: () => {
      if (state === 'showing' || state === 'spent') return;
      clearTimeout(loadTimer);
      state = 'loading';
      loadTimer = setTimeout(() => {
        if (o.failLoads) {
          state = 'idle';
          listener('failedToLoad', NO_FILL);
        } else {
          state = 'loaded';
          listener('loaded', null);
        }
      }, o.loadDelayMs ?? 50);
    },
    show,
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
  return {
    createInterstitial: (adUnitId, _npa, listener) => testInterstitial(doc(), adUnitId, listener, o),
    createBanner: (adUnitId, _npa, listener) => testBanner(adUnitId, listener, o),
  };
}
