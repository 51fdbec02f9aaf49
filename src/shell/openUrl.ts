// The one way the app opens an outside address.
import type { UrlLauncher } from '../platform/types';

/** Opens `address` with the platform's launcher; fails with "Could not launch <address>" when it cannot. */
export async function openUrl(launcher: UrlLauncher, address: string): Promise<void> {
  if (!(await launcher.canLaunch(address))) throw new Error('Could not launch ' + address);
  await launcher.launch(address);
}
