// The boot module on a real page: presses shown and held before the app is live
// and made again after, the start given up on with a notice, late stylesheets,
// and the start on an address naming another screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FIRST_VIEW_LIVE_EVENT, START_FAILED_EVENT } from '../app/liveEvent';
import { dropFirstViewIfElsewhere, routeOf } from './deepLink';
import { switchLateStyles } from './lateStyles';
import { ELSEWHERE_ATTR, LATE_STYLE_ATTR, PRESSED_AT, PRESSED_ATTR, PRESSED_R, PRESSED_RULES, START_FAILED_ID } from './page';
import { startWhenDrawn, type StartOptions } from './start';

/**
 * Each call makes a new object URL, so a script that `asked` finds by its address belongs to the
 * case that made it.
 */
const module = (code: string) => URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
/** An address that fails to load. */
function gone(): string {
  // The URL is revoked before anything loads it: still well formed, but a script pointing at it
  // gets an error instead of a load.
  const url = module('');
  URL.revokeObjectURL(url);
  return url;
}
/**
 * Dispatching is synchronous: the listeners for the app going live have run when this returns, so
 * a case may check their direct effects on the next line.
 */
const goLive = () => document.dispatchEvent(new Event(FIRST_VIEW_LIVE_EVENT));
const asked = (entry: string) => document.head.querySelector(`script[src="${entry}"]`) !== null;
/**
 * The template never matches here, because a template's content is kept in a fragment outside the
 * document tree; only a notice put into the body does.
 */
const notice = () => document.body.querySelector('[role=alert]');

/**
 * What a case puts on the real page through `add`, removed after it so the next case starts
 * without it.
 */
let added: Element[] = [];
function add<T extends Element>(parent: Element, el: T): T {
  parent.append(el);
  added.push(el);
  return el;
}

/**
 * Names of the buttons whose click reached the page's own handlers, in order; a press that is held
 * leaves no entry.
 */
let presses: string[];
let options: StartOptions;

beforeEach(() => {
  presses = [];
  const root = add(document.body, Object.assign(document.createElement('div'), { id: 'root' }));
  for (const name of ['first', 'second']) {
    const button = Object.assign(document.createElement('button'), { textContent: name });
    // What the app's handlers will see.
    button.addEventListener('click', () => presses.push(name));
    root.append(button);
  }
  // The page's own rules for a pressed button, and buttons sized as the built markup's are positioned.
  add(document.head, document.createElement('style')).textContent = `${PRESSED_RULES} #root button{position:relative;width:100px;height:40px}`;
  const template = add(document.head, Object.assign(document.createElement('template'), { id: START_FAILED_ID }));
  template.innerHTML = '<div><div role="alert">The app could not start.<button type="button">Reload</button></div></div>';
  // The default entry loads and does nothing, so the app goes live only when a case calls
  // `goLive`. Both limits are a minute, far longer than a case waits, so neither passes unless a
  // case sets its own or moves the timers.
  options = { entry: module(''), preloads: [], waitCapMs: 60_000, giveUpMs: 60_000 };
});

afterEach(() => {
  // Every start of a case is live by now: none holds presses of the next.
  goLive();
  for (const el of added) el.remove();
  added = [];
});

const button = (name: string) => [...document.querySelectorAll('#root button')].find((b) => b.textContent === name)!;

describe('a press before the app is live', () => {
  it('is held, only the last one, and made again on its element once the app is live', async () => {
    startWhenDrawn(document, options);
    await userEvent.click(button('first'));
    await userEvent.click(button('second'));
    expect(presses).toEqual([]);
    goLive();
    // The press is made again some time after the event, hence the polling. The list holds
    // "second" alone, as the later press took the place of "first".
    await vi.waitFor(() => expect(presses).toEqual(['second']));
    await userEvent.click(button('first'));
    expect(presses).toEqual(['second', 'first']);
  });

  it('asks for the code at once, not waiting for the pictures', async () => {
    // A preload without a type is never fetched: a picture that never comes.
    add(document.head, Object.assign(document.createElement('link'), { rel: 'preload', href: '/never.avif', fetchPriority: 'high' }));
    startWhenDrawn(document, options);
    await new Promise((r) => requestAnimationFrame(r));
    // A frame later the picture is still pending and the cap of 60,000 ms is far off, so the
    // request seen below can only come from the press.
    expect(asked(options.entry)).toBe(false);
    await userEvent.click(button('first'));
    await vi.waitFor(() => expect(asked(options.entry)).toBe(true));
  });

  it('comes after the pictures it waits for, with the modules the entry imports', async () => {
    const picture = Object.assign(document.createElement('link'), { rel: 'preload', as: 'font', href: module('font'), crossOrigin: '' });
    const preload = module('export {}');
    startWhenDrawn(document, { ...options, preloads: [preload] });
    // The entry is not asked for within the call itself, even though the picture is not in the
    // head yet.
    expect(asked(options.entry)).toBe(false);
    add(document.head, picture);
    // Not awaited: it came after the start looked, as a link of the page never does.
    await vi.waitFor(() => expect(asked(options.entry)).toBe(true));
    expect(document.head.querySelector(`link[rel=modulepreload][href="${preload}"]`)).not.toBeNull();
  });
});

describe('a press before the app is live shows as pressed', () => {
  /** A press going down at (x, y) in the button (a trusted press's look is the same: the mark reads no more than this). */
  const down = (el: Element, x: number, y: number, button = 0) => {
    // The press point is given from the button's top left corner, while pointer events carry
    // viewport coordinates, so the button's own position is added.
    const { left, top } = el.getBoundingClientRect();
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, button, clientX: left + x, clientY: top + y }));
  };
  const up = (el: Element) => el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true }));
  const mark = (el: Element) => el.getAttribute(PRESSED_ATTR);
  // Reads the drawn circle from the `::after` box, and its centre and radius from the custom
  // properties set on the button itself; `parseFloat` drops the unit of the radius.
  const look = (el: HTMLElement) => {
    const after = getComputedStyle(el, '::after');
    return { content: after.content, opacity: after.opacity, at: el.style.getPropertyValue(PRESSED_AT), r: Number.parseFloat(el.style.getPropertyValue(PRESSED_R)) };
  };
  /** Gone once faded: no mark, no property left on the button. */
  const faded = (el: HTMLElement) => vi.waitFor(() => expect([mark(el), el.getAttribute('style') ?? '']).toEqual([null, '']), { timeout: 5_000 });

  // The buttons are 100 by 40. Pressed at (10, 5), the farthest corner is 90 across and 35 down, a
  // radius of about 96.6; from the centre at (50, 20) each corner is 50 and 20 away, about 53.9.
  it.each([
    // From the press or, on a round button, from its centre; reaching the farthest corner.
    ['a plain button', '', 10, 5, '10px 5px', Math.hypot(90, 35)],
    ['a round button', 'border-radius:50%', 10, 5, '50px 20px', Math.hypot(50, 20)],
  ])('on %s at once, fading when the press ends; the press is made once, once the app is live', async (_name, style, x, y, at, r) => {
    const el = button('first') as HTMLButtonElement;
    el.setAttribute('style', style);
    startWhenDrawn(document, options);
    down(el, x, y);
    // An empty mark means pressed and "off" means fading, so the attribute stays on the button
    // until the fade is over.
    expect(mark(el)).toBe('');
    const shown = look(el);
    expect(shown).toMatchObject({ content: '""', opacity: '0.3', at });
    expect(shown.r).toBeCloseTo(r, 3);
    up(el);
    expect(mark(el)).toBe('off');
    // The case's own style has to go as well: `faded` waits for an empty style attribute, which a
    // leftover border-radius would prevent.
    el.removeAttribute('style');
    await faded(el);
    // The dispatched pointer events above make no click, so a real one is needed to have a press
    // to hold.
    await userEvent.click(el);
    expect(presses).toEqual([]);
    goLive();
    await vi.waitFor(() => expect(presses).toEqual(['first']));
    // Lets one more task run, so that a press wrongly made twice would be in the list before it is
    // checked again.
    await new Promise((r) => setTimeout(r));
    expect(presses).toEqual(['first']);
  });

  it('ends as the app goes live, and shows no more presses after', async () => {
    const el = button('second') as HTMLButtonElement;
    startWhenDrawn(document, options);
    down(el, 1, 1);
    expect(mark(el)).toBe('');
    // No pointerup is sent here: going live alone has to end the look of a button still held down.
    goLive();
    expect(mark(el)).toBe('off');
    await faded(el);
    down(el, 1, 1);
    expect(mark(el)).toBeNull();
  });

  it('shows nothing for another mouse button, a button outside the root, or once the start is given up', async () => {
    const outside = add(document.body, document.createElement('button'));
    startWhenDrawn(document, { ...options, entry: gone() });
    // Button 2 is the secondary mouse button; the same press with the primary one would be marked.
    down(button('first'), 1, 1, 2);
    down(outside, 1, 1);
    expect([mark(button('first')), mark(outside)]).toEqual([null, null]);
    // The notice is the sign that the start has been given up; from then on even a primary press
    // inside the root gets no mark.
    await vi.waitFor(() => expect(notice()).not.toBeNull());
    down(button('first'), 1, 1);
    expect(mark(button('first'))).toBeNull();
  });
});

describe('code that does not start', () => {
  /** The notice is up, says what happened with a way out; presses reach the page; once the app is up after all, the notice goes. */
  async function givenUp(): Promise<void> {
    // The shared ending of the cases below, entered once the start has failed or is about to. It
    // goes live itself at the end, so a caller can check afterwards that no held press comes back.
    await vi.waitFor(() => expect(notice()).not.toBeNull());
    expect(notice()!.textContent).toContain('The app could not start.');
    expect(notice()!.querySelector('button')!.textContent).toBe('Reload');
    await userEvent.click(button('second'));
    expect(presses.at(-1)).toBe('second');
    goLive();
    expect(notice()).toBeNull();
  }

  it('that fails to load brings the notice at once, without waiting for the time given', async () => {
    // `giveUpMs` is still a minute here, so a notice within the short polling time comes from the
    // load error and not from the limit.
    startWhenDrawn(document, { ...options, entry: gone() });
    await givenUp();
  });

  it('whose entry loads and then fails to load a stage brings the notice at once', async () => {
    startWhenDrawn(document, options);
    // The press makes the start ask for the entry without waiting for pictures. That entry is
    // empty and loads well, so the failure of a later stage is announced by hand below.
    await userEvent.click(button('first'));
    await vi.waitFor(() => expect(asked(options.entry)).toBe(true));
    expect(notice()).toBeNull();
    document.dispatchEvent(new Event(START_FAILED_EVENT));
    await givenUp();
  });

  it('that does not take over in time gives the held press back to the page, never to be made again', async () => {
    // Asked for on the press, not before: a picture it waits for never comes.
    add(document.head, Object.assign(document.createElement('link'), { rel: 'preload', href: '/never.avif', fetchPriority: 'high' }));
    // Faked before the start, so that its time limit is set on the fake timer. Only `setTimeout`
    // is replaced; promises and real input go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      startWhenDrawn(document, { ...options, giveUpMs: 10_000 });
      await userEvent.click(button('first'));
      expect(presses).toEqual([]);
      // The limit counts from the press, which asks for the code: nothing at 9,999 ms, the notice
      // at 10,000. Fake time moves only by these two calls.
      vi.advanceTimersByTime(9_999);
      expect(notice()).toBeNull();
      vi.advanceTimersByTime(1);
    } finally {
      // Restored even when a check fails, so later cases get real timers; the wait after `givenUp`
      // would never end on the fake one.
      vi.useRealTimers();
    }
    await givenUp();
    await new Promise((r) => setTimeout(r));
    // `givenUp` has sent the live event, which would have made a held press again. Only its own
    // click on "second" is there, so "first" was let go for good.
    expect(presses).toEqual(['second']);
  });
});

describe('a late stylesheet', () => {
  it('is switched on once loaded; an unmarked one stays as it was', async () => {
    // Must come before the links are added, since it acts on their load events as they happen.
    switchLateStyles(document);
    const sheet = (late: boolean) => {
      const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', media: 'print', href: URL.createObjectURL(new Blob(['p{}'], { type: 'text/css' })) });
      if (late) link.setAttribute(LATE_STYLE_ATTR, '');
      return add(document.head, link);
    };
    const [late, plain] = [sheet(true), sheet(false)];
    await vi.waitFor(() => expect(late.media).toBe('all'));
    // A sheet that is present shows that the unmarked link has loaded too, so its media is not
    // "print" merely because the load is still to come.
    expect(plain.sheet).not.toBeNull();
    expect(plain.media).toBe('print');
  });
});

describe('an address naming another screen', () => {
  // The leading "#" is cut off and the rest decoded, so "%20" becomes a space. "%E0%A4%A" ends in
  // a cut-off escape, which makes decoding throw and gives null; a hash without "#/" gives null
  // before any decoding.
  it.each([
    ['#/about', '/about'],
    ['#/a%20b', '/a b'],
    ['#/%E0%A4%A', null],
    ['#about', null],
    ['', null],
  ])('%s names %s', (hash, route) => {
    expect(routeOf(hash)).toBe(route);
  });

  // A document apart from the page: it is not being parsed, so `readystatechange` comes only when
  // a case dispatches it, and emptying its root leaves the test page alone.
  const page = () => {
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = '<div id="root"><div class="screen-layer"></div></div>';
    return doc;
  };

  it('hides the first view at once and drops it once the page is parsed, once only', () => {
    const doc = page();
    expect(dropFirstViewIfElsewhere(doc, '#/about', ['/about', '/player'])).toBe(true);
    expect(doc.documentElement.hasAttribute(ELSEWHERE_ATTR)).toBe(true);
    // Stands for the end of parsing: the listener empties the root and takes the mark off, so what
    // the app draws next can be seen.
    doc.dispatchEvent(new Event('readystatechange'));
    expect(doc.getElementById('root')!.childElementCount).toBe(0);
    expect(doc.documentElement.hasAttribute(ELSEWHERE_ATTR)).toBe(false);
    // What the app then draws stays.
    doc.getElementById('root')!.innerHTML = '<div class="screen-layer"></div>';
    // Stands for the later change to "complete". The listener removed itself the first time, so
    // the new layer survives.
    doc.dispatchEvent(new Event('readystatechange'));
    expect(doc.getElementById('root')!.childElementCount).toBe(1);
  });

  // "#/" names "/" and "#/nowhere" names "/nowhere", neither of them in the list, and an empty
  // hash names nothing. Each returns before a mark or a listener is set, so the event changes
  // nothing.
  it.each([['#/'], ['#/nowhere'], ['']])('keeps the first view on %s', (hash) => {
    const doc = page();
    expect(dropFirstViewIfElsewhere(doc, hash, ['/about'])).toBe(false);
    doc.dispatchEvent(new Event('readystatechange'));
    expect(doc.documentElement.hasAttribute(ELSEWHERE_ATTR)).toBe(false);
    expect(doc.getElementById('root')!.childElementCount).toBe(1);
  });
});
