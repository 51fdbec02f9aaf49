import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../types';

/** Browser: a new tab or window. Native shell: the system's handler for the address. */
export function capacitorUrlLauncher(native: boolean): UrlLauncher {
  if (!native) {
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
  return {
    async canLaunch(url) {
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async launch(url) {
      return (await AppLauncher.openUrl({ url })).completed;
    },
  };
}
