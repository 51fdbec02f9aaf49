/*
 * Asks the system through Capacitor's AppLauncher whether it can open an address, or to open it,
 * and reduces each result object to its boolean.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../types';

type LauncherPlugin = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

/** Native shell: the system's handler for the address. */
export function nativeUrlLauncher(plugin: LauncherPlugin = AppLauncher): UrlLauncher {
  return {
    async canLaunch(url) {
      return (await plugin.canOpenUrl({ url })).value;
    },
    async launch(url) {
      return (await plugin.openUrl({ url })).completed;
    },
  };
}
