// An address naming another known screen opens on that screen, so the built
// first view must not paint: hidden at once (by the page's own rule for the
// mark set here), removed once the markup is parsed, before the app's deferred
// code runs, which then starts fresh instead of taking it over.
import { ELSEWHERE_ATTR } from './page';

/** The route an address's hash names ("#/about" names "/about"), or null. */
export function routeOf(hash: string): string | null {
  if (!hash.startsWith('#/')) return null;
  try {
    return decodeURIComponent(hash.slice(1));
  } catch {
    // A malformed escape names no screen: the first one opens.
    return null;
  }
}

/** Drops the first view from `doc` when `hash` names one of `routes`; tells whether it did. */
export function dropFirstViewIfElsewhere(doc: Document, hash: string, routes: readonly string[]): boolean {
  const route = routeOf(hash);
  if (route === null || !routes.includes(route)) return false;
  const html = doc.documentElement;
  html.setAttribute(ELSEWHERE_ATTR, '');
  const parsed = (): void => {
    // Once only: at "complete" the app may already have drawn into the root.
    doc.removeEventListener('readystatechange', parsed);
    doc.getElementById('root')?.replaceChildren();
    html.removeAttribute(ELSEWHERE_ATTR);
  };
  doc.addEventListener('readystatechange', parsed);
  return true;
}
