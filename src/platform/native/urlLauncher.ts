import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../types';

/** Native shell: the system's handler for the address. */
export function nativeUrlLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async launch(url) {
      return (await AppLauncher.openUrl({ url })).completed;
    },
  };
}
