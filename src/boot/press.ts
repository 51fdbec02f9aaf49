// A press on the built markup before the app is live shows at once: the app's ripple is React's
// and not there yet, so the page's own rule (PRESSED_RULES) draws its look on the mark set here,
// a circle of the control's text colour growing from the press (from the centre on a round
// button), fading once the press ends. No element is added: the markup must stay as React
// hydrates it. Geometry goes through the CSSOM, which a strict CSP allows.
import { PRESSED_ATTR, PRESSED_AT, PRESSED_R } from './page';

const clear = (el: HTMLElement): void => {
  el.removeAttribute(PRESSED_ATTR);
  el.style.removeProperty(PRESSED_AT);
  el.style.removeProperty(PRESSED_R);
};

/** Shows presses on the buttons of `doc`'s root until the returned function is called, which also ends the one shown. */
export function showPresses(doc: Document): () => void {
  let on = true;
  let pressed: HTMLElement | null = null;
  const release = (): void => {
    // Fades out (the rule's transition); the marks go once it has.
    pressed?.setAttribute(PRESSED_ATTR, 'off');
    pressed = null;
  };
  doc.addEventListener(
    'pointerdown',
    (e) => {
      const el = e.target instanceof Element ? e.target.closest<HTMLElement>('#root button') : null;
      if (!on || e.button || !el) return;
      release();
      // Unmarked first, so that a press during the last one's fade starts the growth again.
      clear(el);
      const { left, top, width: w, height: h } = el.getBoundingClientRect();
      // A round button's grows from its centre, as the toolkit's does.
      const round = getComputedStyle(el).borderRadius === '50%';
      const x = round ? w / 2 : e.clientX - left;
      const y = round ? h / 2 : e.clientY - top;
      el.style.setProperty(PRESSED_AT, `${x}px ${y}px`);
      // Far enough to cover the farthest corner.
      el.style.setProperty(PRESSED_R, `${Math.hypot(Math.max(x, w - x), Math.max(y, h - y))}px`);
      el.setAttribute(PRESSED_ATTR, '');
      // Styled now, so that an end in this same frame still fades, and the fade's end clears the marks.
      getComputedStyle(el, '::after').getPropertyValue('opacity');
      pressed = el;
    },
    true,
  );
  // Wherever it ends (a press dragged off the button ends where it is let go).
  for (const type of ['pointerup', 'pointercancel']) doc.addEventListener(type, release, true);
  doc.addEventListener(
    'transitionend',
    (e) => {
      const el = e.target;
      if (e.pseudoElement && el instanceof HTMLElement && el.getAttribute(PRESSED_ATTR) === 'off') clear(el);
    },
    true,
  );
  return () => {
    on = false;
    release();
  };
}
