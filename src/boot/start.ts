// Starts the app's code once the first view's front pictures and its fonts are
// in and drawn, so that on a slow network they have the bandwidth to themselves
// and the screen is whole sooner; the code then takes over the painted markup.
// Until it does, a press on the markup (which has no handlers yet) shows as
// pressed, and is held and made again once the app is live. Code that fails to load, or does not take
// over in time, gets the held press back to the page and a notice with Reload.
import { FIRST_VIEW_LIVE_EVENT, START_FAILED_EVENT } from '../app/liveEvent';
import { nextTask } from '../base/time';
import { ELSEWHERE_ATTR, START_FAILED_ID } from './page';
import { showPresses } from './press';

export interface StartOptions {
  /** The app's entry module. */
  readonly entry: string;
  /** The modules it imports at once, fetched beside it. */
  readonly preloads: readonly string[];
  /** The longest wait for the first view's pictures and fonts. */
  readonly waitCapMs: number;
  /** How long the code may take to take over once asked for. */
  readonly giveUpMs: number;
}

/** The preloads this screen takes and waits for: one per picture matches the screen's pixel density. */
function awaitedPreloads(doc: Document): string[] {
  const links = doc.querySelectorAll<HTMLLinkElement>('link[rel=preload][fetchpriority=high],link[rel=preload][as=font]');
  return [...links].filter((l) => !l.media || matchMedia(l.media).matches).map((l) => l.href);
}

/** Runs in the head, after the preloads it waits for. */
export function startWhenDrawn(doc: Document, o: StartOptions): void {
  const types = PerformanceObserver.supportedEntryTypes;
  const awaited = awaitedPreloads(doc);
  // Where the browser reports paints, also the first one with content (the pictures' decoding may
  // take frames of its own).
  let painted = !types.includes('paint');
  let asked = false;
  let live = false;
  let failed = false;
  let held: Node | null = null;
  let notice: Element | null = null;
  // Until the app's own controls answer, or the page gives up on them.
  const endPresses = showPresses(doc);

  const ask = (): void => {
    if (asked) return;
    asked = true;
    // Never before the markup is parsed: the app's code looks for its root.
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', load);
    else load();
  };
  const load = (): void => {
    for (const href of o.preloads) doc.head.append(Object.assign(doc.createElement('link'), { rel: 'modulepreload', crossOrigin: '', href }));
    const script = Object.assign(doc.createElement('script'), { type: 'module', crossOrigin: '', src: o.entry });
    // A module of the app that cannot be fetched fails the entry's load.
    script.onerror = giveUp;
    // So does one the entry loads in stages.
    doc.addEventListener(START_FAILED_EVENT, giveUp);
    doc.head.append(script);
    setTimeout(giveUp, o.giveUpMs);
  };
  const giveUp = (): void => {
    if (live || failed) return;
    failed = true;
    // The press stays with the page: a link of the markup still works.
    held = null;
    endPresses();
    const template = doc.getElementById(START_FAILED_ID);
    if (!(template instanceof HTMLTemplateElement)) return;
    notice = (template.content.cloneNode(true) as DocumentFragment).firstElementChild;
    if (!notice) return;
    notice.querySelector('button')?.addEventListener('click', () => location.reload());
    doc.body.append(notice);
  };

  // An address naming another screen paints no first view: nothing to wait for.
  const check = (): void => {
    if ((awaited.length === 0 && painted) || doc.documentElement.hasAttribute(ELSEWHERE_ATTR)) ask();
  };
  const got = (url: string): void => {
    const i = awaited.indexOf(url);
    if (i < 0) return;
    awaited.splice(i, 1);
    check();
  };
  // Observers report what came in before this script ran too (it is a file of its own, loaded
  // after the preloads started), and need no timer; failed downloads end the wait as well.
  if (types.includes('resource')) new PerformanceObserver((l) => l.getEntries().forEach((e) => got(e.name))).observe({ type: 'resource', buffered: true });
  for (const type of ['load', 'error']) {
    doc.addEventListener(
      type,
      (e) => {
        if (e.target instanceof HTMLLinkElement) got(e.target.href);
      },
      true,
    );
  }
  if (types.includes('paint')) {
    new PerformanceObserver((l) => {
      if (l.getEntriesByName('first-contentful-paint').length === 0) return;
      painted = true;
      check();
    }).observe({ type: 'paint', buffered: true });
  }
  check();
  setTimeout(ask, o.waitCapMs);
  // A press does not wait for the pictures.
  for (const type of ['pointerdown', 'keydown']) addEventListener(type, ask, { capture: true, once: true });

  // A press on the markup before the app has taken it over would do nothing: the last one is held
  // and made again on the same element (hydration keeps the elements) once the app is live.
  doc.addEventListener(
    'click',
    (e) => {
      if (live || failed || !e.isTrusted || !(e.target instanceof Node) || !doc.getElementById('root')?.contains(e.target)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      held = e.target;
    },
    true,
  );
  doc.addEventListener(FIRST_VIEW_LIVE_EVENT, () => {
    live = true;
    endPresses();
    // Late, but up after all: the notice has nothing left to say.
    notice?.remove();
    const target = held;
    held = null;
    if (!target) return;
    // In a task of its own: the event comes from inside the app's own commit.
    void nextTask().then(() => {
      if (target.isConnected) target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
    });
  });
}
