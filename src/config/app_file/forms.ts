// The forms of the ids, keys and addresses an app is built with: shared by the settings and the app file's schema.

export const UUID_LOWER = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
export const PRINTABLE_ASCII = /^[\x20-\x7e]{8}$/;
export const STORE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// The ad network's unit ids: a publisher number of 16 digits and a unit number of 10; a little room either way.
export const AD_UNIT_ID = /^ca-app-pub-[0-9]{1,20}\/[0-9]{1,20}$/;
// Sentry's own form: scheme://public-key@host[:port][/path]/project-id; the key is 32 hexadecimal digits.
const SENTRY_KEY = /^[0-9a-f]{32}$/;

export function httpUrl(text: string): URL | null {
  try {
    const u = new URL(text);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname.length > 0 ? u : null;
  } catch {
    return null;
  }
}

/** Why a Sentry DSN is malformed, or null when it has Sentry's form. */
export function sentryDsnProblem(dsn: string): string | null {
  const u = httpUrl(dsn);
  if (!u) return 'is not an http(s) URL';
  if (!SENTRY_KEY.test(u.username)) return 'needs the public key (32 hexadecimal digits) before "@"';
  // A secret key must never ship in an app; the SDK has no use for it.
  if (u.password !== '') return 'holds a secret key after the public key; use the public DSN';
  if (u.search !== '' || u.hash !== '') return 'must not have a query or a fragment';
  if (!/^(\/[^/]+)*\/[0-9]+$/.test(u.pathname)) return 'must end with the numeric project id';
  return null;
}
