// App links: "tesselv3://" or "tesselV3://" followed by a route without its
// leading slash, written in the app's own pages to open another screen.

const PREFIXES = ['tesselV3://', 'tesselv3://'] as const;

/** The route an app link names, or null when the address is no app link. */
export function appLinkRoute(address: string): string | null {
  if (!PREFIXES.some((p) => address.startsWith(p))) return null;
  // What follows the first "://", up to a further "://" if there is one.
  return '/' + address.split('://')[1];
}
