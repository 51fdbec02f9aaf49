// The ad log lines' form, shared by the banners and the interstitials (whose code comes later).
import type { AdEventArgs } from '../platform/ads';

/** The argument map as the log lines show it: JSON text, or null. */
// Native events may leave the map out altogether.
export function adArgsText(args: AdEventArgs | undefined): string {
  if (args === null || args === undefined) return 'null';
  try {
    return JSON.stringify(args);
  } catch {
    // A map with a cycle or a BigInt in it still gets a line.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the default object form is the line such a map gets
    return String(args);
  }
}
