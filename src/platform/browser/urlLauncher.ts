import type { UrlLauncher } from '../types';

/** Browser: a new tab or window. */
export function browserUrlLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      try {
        const u = new URL(url);
        return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'mailto:';
      } catch {
        return false;
      }
    },
    async launch(url) {
      // With noopener the browser gives no window handle back, so there is nothing more to learn.
      window.open(url, '_blank', 'noopener');
      return true;
    },
  };
}
