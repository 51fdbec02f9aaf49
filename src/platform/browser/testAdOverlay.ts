// The test interstitial's full-screen view: downloaded with the ad, not with the first screen.
import type { AdListener, BackPressHost } from '../ads';

const Z_TOP = '2147483647';

/**
 * Covers the page with the test ad until its close control, Escape or a back press on `back`
 * dismisses it; then calls `onClosed`.
 */
export function showTestInterstitial(
  doc: Document,
  adUnitId: string,
  listener: AdListener,
  onClosed: () => void,
  back: BackPressHost | null = null,
): void {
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
  let shown = true;
  let releaseBack: (() => void) | null = null;
  const dismiss = () => {
    if (!shown) return;
    shown = false;
    releaseBack?.();
    doc.removeEventListener('keydown', onKey, true);
    overlay.remove();
    previousFocus?.focus();
    onClosed();
    listener('closed', null);
  };
  close.addEventListener('click', dismiss);
  creative.addEventListener('click', () => listener('clicked', null));
  doc.addEventListener('keydown', onKey, true);
  doc.body.appendChild(overlay);
  // Back closes it, as on a phone: the screen under it stays, and the waiting navigation goes on from there.
  releaseBack = back?.addOverlay(dismiss) ?? null;
  close.focus();
  setTimeout(() => {
    if (!shown) return;
    listener('opened', null);
    listener('impression', null);
  }, 0);
}
