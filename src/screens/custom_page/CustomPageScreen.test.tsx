/*
 * Opens fixture pages in the custom page screen's frame and checks which addresses load there,
 * which open a screen of the app, which go to the URL launcher and which go nowhere. The frame's
 * document cannot be read from here, so a fixture page posts its state to this window, where
 * onState gathers it in one shared list. loaded finds the report a page sends as it loads, and
 * drive sends a numbered request and finds the answer with the same number. Tests then compare
 * document stamps, the navigator's routes and the launched addresses. The list is emptied after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomPageConfig, commonOf, type AppConfig } from '../../config/model';
import { assetExists } from '../../platform/browser/basics';
import { createFakePlatform } from '../../../tests/support/fakes';
import { cleanup, renderApp, settle, type RenderedApp } from '../../../tests/support/harness';
import { ABOUT_ROUTE, CUSTOM_PAGE_ROUTE, DASHBOARD_ROUTE, quoravaConfig } from '../../../tests/support/apps';
import { FRAME_MESSAGE_TAG } from './frameProtocol';

afterEach(cleanup);

const FIXTURES = 'test-fixtures/custom-page/';
/**
 * The error page is recognised by its title inside the frame's srcdoc, since it has no address of
 * its own there to look for.
 */
const ERROR_PAGE_TITLE = '<title>This page could not be loaded</title>';

/**
 * Swaps only the page asset of the activity on the custom page route; its route, title and other
 * common fields carry over, so the app reaches it as before.
 */
function configWithPage(htmlAsset: string): AppConfig {
  const config = quoravaConfig();
  return {
    ...config,
    activities: config.activities.map((e) =>
      e.activity.route === CUSTOM_PAGE_ROUTE
        ? { ...e, activity: new CustomPageConfig({ htmlAsset, reservedFlag: true }, commonOf(e.activity)) }
        : e,
    ),
  };
}

/**
 * Asks for the frame anew each time, because the app may replace the element when it writes a page
 * out. The route picks the layer, as a screen stays in the document under one opened above it.
 */
function frameOf(app: RenderedApp, route = CUSTOM_PAGE_ROUTE): HTMLIFrameElement {
  return app.container.querySelector<HTMLIFrameElement>(`.screen-layer[data-route="${route}"] iframe`)!;
}

/** What a fixture page's driver tells of it (see tests/fixtures/custom-page/driver.js). */
interface PageState {
  /**
   * The full address, with the query and fragment that some tests read.
   */
  readonly url: string;
  /** Drawn once per load of the page: the same stamp is the same document. */
  readonly stamp: number;
  readonly scrollY: number;
  /**
   * Stays null as long as no refused address has run as a script in the page.
   */
  readonly ran: string | null;
  /**
   * The value 'window' means that an open gave the page a real window; the tests only rule that
   * value out.
   */
  readonly opened: string;
  /**
   * 'ready' marks the report sent on loading; a number repeats the one of the request it answers.
   */
  readonly seq: number | 'ready';
}

/** Every state a fixture page posted, the pages that reported in as they loaded among them. */
const states: PageState[] = [];
/**
 * Messages of every kind reach this window, the watcher's own included, and their data may be
 * null; only fixture states are kept.
 */
const onState = (e: MessageEvent) => {
  const data = e.data as { fixture?: unknown } | null;
  if (data?.fixture === 'state') states.push(data as unknown as PageState);
};
// Added once, before any page opens, so that a report sent during loading is not missed.
window.addEventListener('message', onState);
afterEach(() => {
  states.length = 0;
});

/**
 * Leaves out the query and fragment, so other.html?q=clip still counts as a page ending in
 * other.html.
 */
const path = (url: string) => new URL(url).pathname;

/** Waits until a page whose path ends with `suffix` has loaded in the frame (after `since` states). */
async function loaded(suffix: string, since = 0): Promise<PageState> {
  // Takes the first match from `since` on. A test that loads the same page twice must pass the
  // count from before the second load, or the earlier report satisfies it at once.
  return vi.waitFor(
    () => {
      const state = states.slice(since).find((s) => s.seq === 'ready' && path(s.url).endsWith(suffix));
      expect(state, `a page ending ${suffix} loaded`).toBeDefined();
      return state!;
    },
    { timeout: 5000 },
  );
}

/**
 * Not reset between tests, so a late answer to an old request cannot pass for the answer to a new
 * one.
 */
let seq = 0;
/**
 * Has the page in the frame do something, and returns its state after it. The
 * page's answer comes after whatever its watcher posted on the way (messages
 * between two windows keep their order), so by then the app has heard it.
 */
async function drive(frame: HTMLIFrameElement, action: { action: 'click'; id: string } | { action: 'scroll'; y: number } | { action: 'state' }) {
  const mine = ++seq;
  // An opaque origin cannot be named as a target, so only '*' reaches the page. The request is
  // posted once and just the search for its answer repeats; the page must therefore have loaded
  // before drive is called.
  frame.contentWindow!.postMessage({ fixture: 'do', seq: mine, ...action }, '*');
  return vi.waitFor(() => {
    const state = states.find((s) => s.seq === mine);
    expect(state).toBeDefined();
    return state!;
  });
}

/**
 * Resolves when the page has answered, which can be before the link has had its effect; callers
 * wait for that themselves.
 */
const click = (frame: HTMLIFrameElement, id: string) => settle(() => drive(frame, { action: 'click', id }));

async function showsErrorPage(app: RenderedApp) {
  await vi.waitFor(() => expect(frameOf(app).srcdoc).toContain(ERROR_PAGE_TITLE), { timeout: 5000 });
}

async function openPage(htmlAsset = FIXTURES + 'index.html') {
  const app = await renderApp({ config: configWithPage(htmlAsset) });
  const opened: string[] = [];
  // Records each route that goes through the gate and returns false, which lets the screen open
  // all the same. The push below goes straight to the navigator, so the custom page itself is not
  // in the list.
  app.services.gate.addListener({ interceptNavigation: (t) => (opened.push(t.route), false), onNavigate: () => {} });
  await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
  // Cuts the asset down to its folder and name: 26 - 12 = 14 characters go, and
  // 'test-fixtures/custom-page/index.html' becomes 'custom-page/index.html'.
  const first = await loaded(htmlAsset.slice(FIXTURES.length - 'custom-page/'.length));
  return { app, opened, frame: frameOf(app), first };
}

/**
 * Bottom screen first, so the expected lists start with the dashboard.
 */
const routes = (app: RenderedApp) => app.navigator.stack.value.map((e) => e.route);


// Offline the frame's opaque origin has no worker: the app reads the page and what it uses,
// and hands the frame the page written out whole, which must behave as the page itself.
describe.each([
  ['online', true],
  ['offline, written out by the app', false],
])('custom page, %s', (_mode, online) => {
  beforeEach(() => {
    // Replaces the getter on the prototype, and before the app renders, so that the first page is
    // already loaded the offline way.
    if (!online) vi.spyOn(Navigator.prototype, 'onLine', 'get').mockReturnValue(false);
  });
  // Without this the offline answer would last into the later groups, which expect the frame to
  // load pages by address.
  afterEach(() => vi.restoreAllMocks());

  it('loads its page in an opaque origin, in a frame that fills the body and lets media play on its own', async () => {
    const { frame } = await openPage();
    expect(frame.getAttribute('allow')).toBe('autoplay');
    expect(frame.title).toBe('Privacy Policy');
    // What is absent matters as much: without allow-same-origin the page gets an opaque origin,
    // and without allow-popups it can open no window.
    expect([...frame.sandbox].sort()).toEqual(['allow-forms', 'allow-scripts']);
    expect(frame.srcdoc === '').toBe(online);
    // Nothing of the page is within the app's reach, nor the app within the page's.
    expect(frame.contentDocument).toBeNull();
    // The frame sits in a wrapper, so the body to be filled is two levels up.
    const body = frame.parentElement!.parentElement!.getBoundingClientRect();
    const box = frame.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([body.width, body.height]);
  });

  // The last column serves twice: as the routes stacked on the custom page and as what the gate
  // was asked for. An empty list means the link is swallowed with no screen opened.
  it.each([
    ['"tesselv3://about"', 'about', [ABOUT_ROUTE]],
    ['"tesselV3://about"', 'about-capital', [ABOUT_ROUTE]],
    ['"tesselv3://" with nothing after it', 'empty', []],
    ['"tesselv3:///about" (two leading slashes)', 'slash', []],
    ['"tesselv3://about://more" (only about counts)', 'further', [ABOUT_ROUTE]],
    ['a route no activity has', 'unknown', []],
    ['a form sent to an app link', 'app-submit', [ABOUT_ROUTE]],
  ])('app link %s opens what it names through the gate and never loads', async (_name, id, expected) => {
    const { app, opened, frame, first } = await openPage();
    await click(frame, id);
    // The app has heard the link by now (see drive); the gate may open the screen a moment later.
    await vi.waitFor(() => expect(routes(app)).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE, ...expected]));
    expect(opened).toEqual(expected);
    // Still the same page, not reloaded.
    const now = await drive(frame, { action: 'state' });
    expect([now.stamp, path(now.url)]).toEqual([first.stamp, path(first.url)]);
  });

  // The sandbox allows no popups, so a link to a new tab would do nothing unless it were turned
  // into a load in the same frame.
  it.each([
    ['an ordinary link', 'plain'],
    ['a link to a new tab', 'blank'],
  ])('loads the page of %s inside the frame', async (_name, id) => {
    const { app, opened, frame } = await openPage();
    await click(frame, id);
    await loaded('custom-page/other.html');
    expect(opened).toEqual([]);
    expect(routes(app)).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE]);
  });

  it('sends a form inside the frame, even one aimed at a new tab', async () => {
    const { frame } = await openPage();
    await click(frame, 'get-submit');
    const next = await loaded('custom-page/other.html');
    // loaded matches the path alone, so the form's field has to be checked in the query
    // separately.
    expect(new URL(next.url).searchParams.get('q')).toBe('clip');
  });

  it('jumps within the page without reloading it', async () => {
    const { frame, first } = await openPage();
    await click(frame, 'jump');
    // The jump may take effect after the click is answered, so the page is asked again, with a new
    // number each time, until its address ends in the fragment.
    const now = await vi.waitFor(async () => {
      const state = await drive(frame, { action: 'state' });
      expect(state.url).toMatch(/#end$/);
      return state;
    });
    expect(now.stamp).toBe(first.stamp);
  });

  it('puts the error page in place of a linked page that is not there', async () => {
    const { app, frame } = await openPage();
    await click(frame, 'missing');
    await showsErrorPage(app);
  });

  it('puts the error page in place of a first page that is not there', async () => {
    // openPage cannot be used here: it waits for the page's own report, and a page that is not
    // there sends none.
    const app = await renderApp({ config: configWithPage(FIXTURES + 'not-there.html') });
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    await showsErrorPage(app);
  });

  it('stays on its current page under a screen opened from it and shows it unchanged on return', async () => {
    const { app, frame } = await openPage();
    await click(frame, 'plain');
    const other = await loaded('custom-page/other.html');
    // A page written out comes in a frame of its own.
    await drive(frameOf(app), { action: 'scroll', y: 300 });
    await click(frameOf(app), 'about');
    await vi.waitFor(() => expect(app.navigator.top.route).toBe(ABOUT_ROUTE));
    await settle(() => app.navigator.pop());
    expect(app.top().dataset.route).toBe(CUSTOM_PAGE_ROUTE);
    const now = await drive(frameOf(app), { action: 'state' });
    // Taking an iframe out of the document and putting it back reloads it. The same stamp and the
    // kept scroll position show that the frame stayed in place under the other screen.
    expect([now.stamp, now.scrollY]).toEqual([other.stamp, 300]);
  });

  it('loads its first page afresh when opened again', async () => {
    const { app, frame } = await openPage();
    await click(frame, 'plain');
    await loaded('custom-page/other.html');
    await settle(() => app.navigator.pop());
    // Counted before the push, so that the report from the first visit is not taken for the new
    // load.
    const since = states.length;
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    await loaded('custom-page/index.html', since);
  });

  it('adds nothing to the browser history when pages are followed inside it, or a failed one is replaced', async () => {
    const { app, frame } = await openPage();
    // Pages followed in a frame normally join the tab's history, and Back would then step through
    // them instead of leaving the screen. The length must therefore stay as it is once the page is
    // open.
    const before = window.history.length;
    await click(frame, 'plain');
    await loaded('custom-page/other.html');
    await drive(frameOf(app), { action: 'state' });
    await settle(() => app.navigator.pop());
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    const since = states.length;
    await loaded('custom-page/index.html', since);
    await click(frameOf(app), 'missing');
    await showsErrorPage(app);
    expect(window.history.length).toBe(before);
  });
});

describe('custom page links that leave the app', () => {
  const openOutside = () => openPage(FIXTURES + 'outside.html');

  // The last column is the full address the launcher must receive, with the query a GET form adds.
  // Another port makes another origin, even on the same host.
  it.each([
    ['a link to another site', 'other-origin', 'https://other.example/page?x=1'],
    ['a link to another site in a new tab', 'other-origin-blank', 'https://other.example/blank'],
    ['a link to another port of the same host', 'other-port', 'http://127.0.0.1:9/page'],
    ['a mail link', 'mail', 'mailto:hello@quorava-studio.example'],
    ['a phone link', 'tel', 'tel:+15550100'],
    ['window.open of another site', 'open-other', 'https://other.example/opened'],
    ['a form sent to another site', 'other-submit', 'https://other.example/search?q=clip'],
  ])('%s opens through the URL launcher, once, and the page stays', async (_name, id, address) => {
    const { app, frame, first } = await openOutside();
    await click(frame, id);
    await vi.waitFor(() => expect(app.services.platform.fake.launched).toEqual([address]));
    const now = await drive(frame, { action: 'state' });
    expect(now.stamp).toBe(first.stamp);
    expect(now.opened).not.toBe('window');
    expect(routes(app)).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE]);
  });

  it('follows a link of its own origin inside the frame, launching nothing', async () => {
    const { app, frame } = await openOutside();
    await click(frame, 'same-origin');
    await loaded('custom-page/other.html');
    expect(app.services.platform.fake.launched).toEqual([]);
  });

  // A script could leave its mark in two places: in the page, which reports it as `ran`, or on the
  // app's own body. The empty srcdoc shows that a refusal, unlike a failed load, does not bring up
  // the error page. The shell addresses share the app's origin, so comparing origins alone would
  // let them into the frame.
  it.each(['js', 'js-spaced', 'js-blank', 'js-parent', 'js-submit', 'js-open', 'data', 'blob', 'vbscript', 'shell', 'shell-index', 'shell-up'])(
    'refuses the address of %s without a word: nothing runs, loads or launches',
    async (id) => {
      const { app, frame, first } = await openOutside();
      await click(frame, id);
      const now = await drive(frame, { action: 'state' });
      expect([now.stamp, now.ran]).toEqual([first.stamp, null]);
      expect(document.body.dataset.ran).toBeUndefined();
      expect(app.services.platform.fake.launched).toEqual([]);
      expect(frameOf(app).srcdoc).toBe('');
      expect(routes(app)).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE]);
    },
  );

  // The open is called in a frame nested in the page, which inherits the sandbox of the frame
  // around it.
  it.each(['child-open-about', 'child-open-page', 'child-frames-open'])(
    "keeps a child frame's own open (%s) inside the sandbox: no window, nothing opened",
    async (id) => {
      const { app, opened, frame } = await openOutside();
      await click(frame, id);
      const now = await drive(frame, { action: 'state' });
      // The child's open is refused by the sandbox (it throws there, or gives null).
      expect(now.opened).not.toBe('window');
      expect(opened).toEqual([]);
      expect(app.services.platform.fake.launched).toEqual([]);
    },
  );

  it("hears only its frame's page, and only the watcher's words", async () => {
    const { app, opened, frame } = await openOutside();
    // Carries the right tag, kind and form, so that only the window it comes from can make the app
    // ignore it.
    const forged = { tag: FRAME_MESSAGE_TAG, kind: 'navigate', href: 'https://other.example/forged', via: 'link' };
    // The right words from two other windows: the app's own and a frame beside the page. Each
    // sends a mark after them, and a window's messages keep their order.
    const marks: unknown[] = [];
    const onMark = (e: MessageEvent) => {
      if ((e.data as { mark?: unknown } | null)?.mark) marks.push((e.data as { mark: unknown }).mark);
    };
    window.addEventListener('message', onMark);
    window.postMessage(forged, '*');
    window.postMessage({ mark: 'self' }, '*');
    // Has no sandbox and so shares the app's origin, which shows that the sender's origin alone
    // does not get a message heard.
    const stranger = document.createElement('iframe');
    stranger.srcdoc = `<script>parent.postMessage(${JSON.stringify(forged)}, '*'); parent.postMessage({ mark: 'stranger' }, '*');</script>`;
    document.body.append(stranger);
    // Sorted because messages from two different windows have no fixed order between them.
    await vi.waitFor(() => expect([...marks].sort()).toEqual(['self', 'stranger']));
    window.removeEventListener('message', onMark);
    stranger.remove();
    // Both marks have arrived, so the forged messages before them were delivered too: an empty
    // list means ignored, not late.
    expect(app.services.platform.fake.launched).toEqual([]);
    expect(opened).toEqual([]);
    // The frame's page itself is heard, as its link would be.
    await click(frame, 'other-origin');
    await vi.waitFor(() => expect(app.services.platform.fake.launched).toEqual(['https://other.example/page?x=1']));
  });

  it('opens nothing and shows the preview notice in the builder preview', async () => {
    // Preview mode is set on the configuration itself, which openPage has no option for.
    const config = { ...configWithPage(FIXTURES + 'outside.html'), previewMode: true };
    const app = await renderApp({ config });
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    await loaded('custom-page/outside.html');
    await click(frameOf(app), 'other-origin');
    await vi.waitFor(() => expect(document.body.textContent).toContain('Sorry, you cannot open a website in preview.'));
    expect(app.services.platform.fake.launched).toEqual([]);
  });
});

describe('custom pages that move on by themselves', () => {
  it('follows a refresh to a page of its own inside the frame', async () => {
    const { app } = await openPage(FIXTURES + 'refresh.html');
    // No click is needed, as the page moves on by itself. The search covers all states so far, so
    // it does not matter if the second page reported before this line.
    await loaded('custom-page/other.html');
    expect(app.services.platform.fake.launched).toEqual([]);
  });

  it('launches a refresh to another site, declared or written later, and keeps the page', async () => {
    const { app, frame, first } = await openPage(FIXTURES + 'refresh-out.html');
    await vi.waitFor(() => expect(app.services.platform.fake.launched).toEqual(['https://other.example/refreshed']));
    await click(frame, 'late-refresh');
    // Launches are listed in order and the first stays in the list, so the whole list shows that
    // neither refresh was launched twice.
    await vi.waitFor(() => expect(app.services.platform.fake.launched).toEqual(['https://other.example/refreshed', 'https://other.example/late']));
    const now = await drive(frame, { action: 'state' });
    expect(now.stamp).toBe(first.stamp);
  });

  it.each([
    ['to another origin', 'away'],
    ["to the app's start", 'shell'],
  ])('shows the error page when a script moves the frame %s', async (_name, id) => {
    const { app, frame } = await openPage(FIXTURES + 'script-out.html');
    // Posted directly and not through drive, because a page that is leaving may never answer.
    // Requests made by drive count up from 1, so -1 matches none of them.
    frame.contentWindow!.postMessage({ fixture: 'do', seq: -1, action: 'click', id }, '*');
    await showsErrorPage(app);
    // An inline visibility left on the frame would keep the error page unseen even though srcdoc
    // already holds it.
    expect(frameOf(app).style.visibility).toBe('');
  });
});

describe('custom pages of another origin than the app', () => {
  it("shows a page without this build's watcher as it loads, as the builder's preview serves them", async () => {
    // The same server under its other name is another origin.
    const here = new URL(window.location.href);
    here.hostname = here.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    const platform = createFakePlatform({ assetBase: `${here.origin}/` });
    const app = await renderApp({ platform, config: configWithPage(FIXTURES + 'unwatched.html') });
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    await loaded('custom-page/unwatched.html');
    // The page tells the app nothing through a watcher, yet it must be neither kept hidden nor
    // replaced. The same fixture from the app's own origin is treated as not answering in the last
    // group below.
    await vi.waitFor(() => expect([frameOf(app).style.visibility, frameOf(app).srcdoc]).toEqual(['', '']));
  });
});

describe('custom page loads that never finish', () => {
  it('shows the error page once the existence check of a page that never answers times out', async () => {
    const platform = createFakePlatform();
    const assets = platform.assets;
    // Set before the app renders, so the first load already uses it. The limit of 300 runs out
    // well within the 5 seconds showsErrorPage waits.
    (platform as { assets: typeof assets }).assets = { ...assets, exists: (key) => assetExists(assets.url(key), 300) };
    const app = await renderApp({ platform, config: configWithPage('test-fixtures/never-answers/index.html') });
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    await showsErrorPage(app);
  });
});

// The browser may say it is online while the network does not answer: a page of the app that
// never answers in the frame is written out from the app's own copy then, and is a failed load else.
describe('a page of the app that never answers in its frame, while the browser says it is online', () => {
  afterEach(() => vi.restoreAllMocks());

  // The fixture has no watcher, so to the app it never answers. What is shown then depends on the
  // network check alone, which the second column decides.
  it.each([
    ['is written out when the network does not answer', false, '<title>Unwatched</title>'],
    ['gives way to the error page when the network answers', true, ERROR_PAGE_TITLE],
  ])('%s', async (_name, network, shown) => {
    // Kept before the spy goes in; calling window.fetch from inside the mock would lead back to
    // the mock.
    const real = window.fetch.bind(window);
    const probes: string[] = [];
    vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      // Only HEAD requests count as the network check. Everything else goes through, so the app
      // can still read the page it writes out.
      if (init?.method !== 'HEAD') return real(input, init);
      probes.push(path(input instanceof Request ? input.url : input instanceof URL ? input.href : input));
      // A rejected TypeError is how fetch reports that no response came; an HTTP error status
      // would resolve instead.
      return network ? real(input, init) : Promise.reject(new TypeError('Failed to fetch'));
    });
    const app = await renderApp({ config: configWithPage(FIXTURES + 'unwatched.html') });
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    await vi.waitFor(() => expect(frameOf(app).srcdoc).toContain(shown), { timeout: 5000 });
    // One check for the page itself and no more, whichever way it ends.
    expect(probes).toEqual([`/${FIXTURES}unwatched.html`]);
    await vi.waitFor(() => expect(frameOf(app).style.visibility).toBe(''));
  });
});
