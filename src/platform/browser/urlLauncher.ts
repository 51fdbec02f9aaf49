import type { UrlLauncher } from '../types';

function opensInBrowser(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'mailto:' || u.protocol === 'tel:';
  } catch {
    return false;
  }
}

/** Browser: a new tab or window. */
export function browserUrlLauncher(): UrlLauncher {
  return {
    canLaunch(url) {
      return Promise.resolve(opensInBrowser(url));
    },
    launch(url) {
      // With noopener the browser gives no window handle back, so there is nothing more to learn.
      window.open(url, '_blank', 'noopener');
      return Promise.resolve(true);
    },
  };
}
