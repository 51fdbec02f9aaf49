/*
 * Runs the test ads against a real page and checks both the events they report and what they draw.
 * A typical test builds an ad through browserTestAds with a recorder as its listener, loads it,
 * waits for the event it needs and then acts on the dialog or banner in the document. Even a load
 * delay of 0 goes through a timer, so events arrive after the calling task and have to be awaited.
 * The tests share one document, whose body is emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdEventArgs, AdEventName } from '../ads';
import { browserTestAds, testAdsOptionsFromPage } from './testAds';

/** Records events; `next(name)` resolves when that event has arrived. */
function recorder() {
  const events: Array<[AdEventName, AdEventArgs]> = [];
  const waiting: Array<[AdEventName, () => void]> = [];
  const listener = (e: AdEventName, a: AdEventArgs) => {
    events.push([e, a]);
    // Entries stay in the list once resolved; resolving a settled promise again does nothing, so a
    // repeated event is harmless.
    for (const [, resolve] of waiting.filter(([n]) => n === e)) resolve();
  };
  // An event that has already arrived resolves at once, so asking late cannot hang a test. For the
  // same reason a second wait for one name does not wait for a second occurrence.
  const next = (name: AdEventName) =>
    events.some(([e]) => e === name) ? Promise.resolve() : new Promise<void>((r) => waiting.push([name, r]));
  return { events, listener, next, names: () => events.map(([e]) => e) };
}

/**
 * Queries the page anew on each call, so null means that no ad is on screen at that moment.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Test ad"]');
const closeButton = () => dialog()?.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]') ?? null;

afterEach(() => {
  // An ad left open or a slot left mounted would otherwise be found by the next test's queries.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('test interstitial', () => {
  it('completes a load after the current task, never during the call', async () => {
    const r = recorder();
    const ad = browserTestAds({ loadDelayMs: 0 }).createInterstitial('unit-1', false, r.listener);
    ad.load();
    expect(r.events).toEqual([]);
    await r.next('loaded');
    expect(r.events).toEqual([['loaded', null]]);
  });

  it('fails every load with "No fill" when asked to', async () => {
    const r = recorder();
    const ad = browserTestAds({ failLoads: true, loadDelayMs: 0 }).createInterstitial('unit-1', false, r.listener);
    ad.load();
    await r.next('failedToLoad');
    // The failed load put the ad back to idle, so show returns early: the exact list below proves
    // it added no event.
    ad.show();
    expect(r.events).toEqual([['failedToLoad', { code: 3, message: 'No fill' }]]);
    expect(dialog()).toBeNull();
  });

  it('downloads its view only once the first screen is up, and loads then', async () => {
    // A promise's executor runs during construction, so this is assigned before anything can call
    // it.
    let up!: () => void;
    const viewLoadMoment = new Promise<void>((r) => (up = r));
    const loadOverlay = vi.fn(() => import('./testAdOverlay'));
    const r = recorder();
    const ad = browserTestAds({ loadDelayMs: 0, loadOverlay, viewLoadMoment }).createInterstitial('unit-1', false, r.listener);
    ad.load();
    // Timers of one delay run in order: this one runs after the load's own.
    await new Promise((done) => setTimeout(done, 0));
    // The load's timer has fired by now, but the view still waits for viewLoadMoment, so there is
    // neither a download nor an answer.
    expect(loadOverlay).not.toHaveBeenCalled();
    expect(r.events).toEqual([]);
    up();
    await r.next('loaded');
    expect(loadOverlay).toHaveBeenCalledTimes(1);
  });

  it('counts an ad whose view cannot be downloaded as failed to load, and loads on the next try', async () => {
    let reachable = false;
    const loadOverlay = () => (reachable ? import('./testAdOverlay') : Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const r = recorder();
    const ad = browserTestAds({ loadDelayMs: 0, loadOverlay }).createInterstitial('unit-1', false, r.listener);
    ad.load();
    await r.next('failedToLoad');
    ad.show();
    expect(dialog()).toBeNull();
    // Code 2 tells a view that could not be downloaded from the "No fill" answer, which has code
    // 3.
    expect(r.events).toEqual([['failedToLoad', { code: 2, message: 'Network error' }]]);

    // The same ad object is used again: a failure returns it to idle, and each load asks for the
    // view anew.
    reachable = true;
    ad.load();
    await r.next('loaded');
    ad.show();
    expect(dialog()).not.toBeNull();
  });

  it('shows nothing before it is loaded', () => {
    const r = recorder();
    browserTestAds().createInterstitial('unit-1', false, r.listener).show();
    expect(dialog()).toBeNull();
  });

  it('covers the screen with a labelled dialog, moves focus to its close control, then reports opened and impression', async () => {
    const before = document.createElement('button');
    before.textContent = 'tile';
    document.body.appendChild(before);
    // Focus must be here before the ad is shown, because the overlay remembers the focused element
    // at that point and gives focus back to it on closing.
    before.focus();
    const r = recorder();
    const ad = browserTestAds({ loadDelayMs: 0 }).createInterstitial('ca-app-pub-3940256099942544/1033173712', false, r.listener);
    ad.load();
    await r.next('loaded');
    ad.show();

    const d = dialog()!;
    expect(d.getAttribute('aria-modal')).toBe('true');
    expect(d.textContent).toContain('Test Ad');
    const rect = d.getBoundingClientRect();
    expect([rect.left, rect.top, rect.width, rect.height]).toEqual([0, 0, window.innerWidth, window.innerHeight]);
    // Hit-tests a point 5 pixels from the left and bottom edges, so an overlay that had the right
    // size but lay under the button there would be caught.
    expect(document.elementFromPoint(5, window.innerHeight - 5)).not.toBe(before);
    expect(document.activeElement).toBe(closeButton());

    // Both events come from one zero-delay timer started by show, with opened first, so waiting
    // for impression covers the two.
    await r.next('impression');
    expect(r.names()).toEqual(['loaded', 'opened', 'impression']);

    closeButton()!.click();
    // Closing runs entirely within the click: the overlay goes, focus returns, then closed is
    // reported. No wait is needed.
    expect(dialog()).toBeNull();
    expect(r.names().at(-1)).toBe('closed');
    expect(document.activeElement).toBe(before);
  });

  it('closes on Escape, keeps Tab inside, and shows only once', async () => {
    const r = recorder();
    const ad = browserTestAds({ loadDelayMs: 0 }).createInterstitial('unit-1', false, r.listener);
    ad.load();
    await r.next('loaded');
    ad.show();
    const outside = vi.fn();
    // Listens in the bubble phase, whereas the overlay listens on the document in the capture
    // phase and stops propagation there. Without that, both bubbling key events below would reach
    // this spy.
    document.addEventListener('keydown', outside);

    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(closeButton());
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(dialog()).toBeNull();
    expect(outside).not.toHaveBeenCalled();
    expect(r.names().filter((e) => e === 'closed')).toHaveLength(1);

    // Closing leaves the ad spent, a state in which load and show both return at once; another
    // showing takes a new interstitial.
    ad.show();
    expect(dialog()).toBeNull();
  });

  it('reports a tap on the ad as clicked', async () => {
    const r = recorder();
    const ad = browserTestAds({ loadDelayMs: 0 }).createInterstitial('unit-1', false, r.listener);
    ad.load();
    await r.next('loaded');
    ad.show();
    // The close control is a button, so the first div inside the dialog is the creative.
    dialog()!.querySelector<HTMLElement>('div')!.click();
    expect(r.names()).toContain('clicked');
    expect(dialog()).not.toBeNull();
  });
});

describe('test banner', () => {
  it('draws a 320 × 50 box marked as a test ad and removes it on clean-up', async () => {
    const slot = document.createElement('div');
    document.body.appendChild(slot);
    const r = recorder();
    const view = browserTestAds({ loadDelayMs: 0 }).createBanner('unit-b', false, r.listener);
    const unmount = view.mount(slot);
    const box = slot.querySelector<HTMLElement>('[aria-label="Test ad banner"]')!;
    // The offset sizes include the 1px border. They stay at 320 × 50 because the box uses
    // border-box sizing; with content-box they would be 322 × 52.
    expect([box.offsetWidth, box.offsetHeight]).toEqual([320, 50]);
    expect(box.textContent).toContain('Test Ad');
    await r.next('loaded');
    unmount();
    expect(slot.childElementCount).toBe(0);
  });

  it('keeps the box when the load fails', async () => {
    const slot = document.createElement('div');
    document.body.appendChild(slot);
    const r = recorder();
    browserTestAds({ failLoads: true, loadDelayMs: 0 }).createBanner('unit-b', false, r.listener).mount(slot);
    await r.next('failedToLoad');
    // Mounting draws the box before the load is answered, and a failure only reports an event.
    expect(slot.querySelector('[aria-label="Test ad banner"]')).not.toBeNull();
  });

  it('reports nothing after it was removed', async () => {
    const slot = document.createElement('div');
    const r = recorder();
    // Mounts and at once calls the returned clean-up, which clears the load's timer before it can
    // fire.
    browserTestAds({ loadDelayMs: 0 }).createBanner('unit-b', false, r.listener).mount(slot)();
    // After the load's timer, had it been left to run (timers of one delay run in order).
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.events).toEqual([]);
  });
});

describe('testAdsOptionsFromPage', () => {
  // Either source is enough on its own, and only the exact word "fail" counts: "ok" loads
  // normally.
  it.each([
    ['?testAds=fail', undefined, true],
    ['', 'fail', true],
    ['?testAds=ok', undefined, false],
    ['', undefined, false],
  ])('search %j with window flag %j fails loads: %s', (search, flag, fail) => {
    // Only these two properties are read, so a plain object can take the window's place.
    const win = { location: { search }, __testAds: flag } as unknown as Window;
    expect(testAdsOptionsFromPage(win).failLoads).toBe(fail);
  });
});

it('never contacts the network', async () => {
  const fetchSpy = vi.spyOn(window, 'fetch');
  const r = recorder();
  const ads = browserTestAds({ loadDelayMs: 0 });
  const ad = ads.createInterstitial('unit-1', false, r.listener);
  ad.load();
  await r.next('loaded');
  ad.show();
  closeButton()!.click();
  ads.createBanner('unit-b', false, r.listener).mount(document.body);
  expect(fetchSpy).not.toHaveBeenCalled();
  // Resource entries also cover scripts and images, which the fetch spy cannot see. Those from the
  // page's own origin are allowed, since the overlay's module is loaded from there.
  expect(performance.getEntriesByType('resource').filter((e) => !e.name.startsWith(location.origin))).toEqual([]);
});
