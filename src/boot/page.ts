// What the built index.html and the boot module agree on: the boot script's
// settings (attributes of its own element) and the marks it reads and sets.

/** Set on the root element when the address names another screen: the built first view must not paint. */
export const ELSEWHERE_ATTR = 'data-prerender-off';

/** A stylesheet marked so is switched from print to all media once it has loaded: it never holds back the first paint. */
export const LATE_STYLE_ATTR = 'data-late-style';

/** Set on a button of the first view while it is pressed before the app is live ("off" while the look fades). */
export const PRESSED_ATTR = 'data-pressed';
/** The press's point in the pressed button, and the radius its look grows to (custom properties set through the CSSOM). */
export const PRESSED_AT = '--pressed-at';
export const PRESSED_R = '--pressed-r';

/**
 * The page's rules for a pressed button, as the toolkit's touch ripple looks: a circle of the
 * button's text colour at 0.3 opacity, clipped to its outline and drawn over its content, growing
 * over 550 ms from the press and fading as long once the press ends.
 */
export const PRESSED_RULES =
  `[${PRESSED_ATTR}]::after{content:"";position:absolute;inset:0;border-radius:inherit;pointer-events:none;background:currentColor;opacity:.3;` +
  `clip-path:circle(var(${PRESSED_R}) at var(${PRESSED_AT}));animation:pressed .55s cubic-bezier(.4,0,.2,1);transition:opacity .55s cubic-bezier(.4,0,.2,1)}` +
  `[${PRESSED_ATTR}=off]::after{opacity:0}` +
  `@keyframes pressed{from{clip-path:circle(0 at var(${PRESSED_AT}))}}`;

/** The template of the notice shown when the app's code does not start. */
export const START_FAILED_ID = 'start-failed';

/** The boot script's settings, as `data-*` attributes of its script element (dataset names here). */
export const SETTINGS = {
  /** The app's entry module. */
  entry: 'entry',
  /** The modules the entry imports at once, fetched beside it (a JSON list). */
  preloads: 'preloads',
  /** The app's routes other than the first (a JSON list): an address naming one opens there. */
  routes: 'routes',
  /** How long the app's code may take to take over once asked for, in milliseconds, before the page says it could not start. */
  giveUpMs: 'giveUpMs',
} as const;

/** The attribute name of a dataset name ("giveUpMs" is "data-give-up-ms"). */
export const dataAttr = (name: string): string => 'data-' + name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** The first view's wait for its pictures and fonts before the app's code is asked for, at most. */
export const START_WAIT_CAP_MS = 1000;

/** How long the app's code may take to take over, by default. */
export const GIVE_UP_MS = 10_000;
