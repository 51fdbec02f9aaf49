import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomPageConfig, commonOf, type AppConfig } from '../../config/model';
import { assetExists } from '../../platform/browser/basics';
import { createFakePlatform } from '../../platform/fakes';
import { cleanup, renderApp, settle, type RenderedApp } from '../../test/harness';
import { ABOUT_ROUTE, CUSTOM_PAGE_ROUTE, DASHBOARD_ROUTE, quoravaConfig } from '../../test/apps';

afterEach(cleanup);

const FIXTURES = 'test-fixtures/custom-page/';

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

function frameOf(app: RenderedApp, route = CUSTOM_PAGE_ROUTE): HTMLIFrameElement {
  return app.container.querySelector<HTMLIFrameElement>(`.screen-layer[data-route="${route}"] iframe`)!;
}

/** Waits until the frame shows a fully loaded page whose address ends with `suffix`. */
async function loaded(frame: HTMLIFrameElement, suffix: string): Promise<Document> {
  return vi.waitFor(
    () => {
      const doc = frame.contentDocument;
      expect(doc?.URL.split('?')[0]).toMatch(new RegExp(`${suffix.replace(/[.]/g, '\\.')}$`));
      expect(doc!.readyState).toBe('complete');
      return doc!;
    },
    { timeout: 5000 },
  );
}

async function openPage(htmlAsset = FIXTURES + 'index.html') {
  const app = await renderApp({ config: configWithPage(htmlAsset) });
  const opened: string[] = [];
  app.services.gate.addListener({ interceptNavigation: (t) => (opened.push(t.route), false), onNavigate: () => {} });
  await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
  const frame = frameOf(app);
  const doc = await loaded(frame, htmlAsset.slice(FIXTURES.length - 'custom-page/'.length));
  return { app, opened, frame, doc };
}

const routes = (app: RenderedApp) => app.navigator.stack.value.map((e) => e.route);
const pause = (ms = 100) => new Promise((r) => setTimeout(r, ms));

describe('custom page', () => {
  it('loads its page in a frame that fills the body and lets media play on its own', async () => {
    const { frame } = await openPage();
    expect(frame.getAttribute('allow')).toBe('autoplay');
    expect(frame.title).toBe('Privacy Policy');
    const body = frame.parentElement!.getBoundingClientRect();
    const box = frame.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([body.width, body.height]);
  });

  it.each([
    ['"tesselv3://about"', 'about', [ABOUT_ROUTE]],
    ['"tesselV3://about"', 'about-capital', [ABOUT_ROUTE]],
    ['"tesselv3://" with nothing after it', 'empty', []],
    ['"tesselv3:///about" (two leading slashes)', 'slash', []],
    ['"tesselv3://about://more" (only about counts)', 'further', [ABOUT_ROUTE]],
    ['a route no activity has', 'unknown', []],
    ['a form sent to an app link', 'app-submit', [ABOUT_ROUTE]],
  ])('app link %s opens what it names through the gate and never loads', async (_name, id, expected) => {
    const { app, opened, frame, doc } = await openPage();
    await settle(() => (doc.getElementById(id) as HTMLElement).click());
    await vi.waitFor(() => expect(opened).toEqual(expected), { timeout: 5000 });
    await pause();
    expect(opened).toEqual(expected);
    expect(routes(app)).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE, ...expected]);
    // Still the same page, not reloaded.
    expect(frame.contentDocument).toBe(doc);
    expect(doc.URL).toMatch(/custom-page\/index\.html$/);
  });

  it.each([
    ['an ordinary link', 'plain'],
    ['a link to a new tab', 'blank'],
  ])('loads the page of %s inside the frame', async (_name, id) => {
    const { app, opened, frame, doc } = await openPage();
    await settle(() => (doc.getElementById(id) as HTMLElement).click());
    await loaded(frame, 'custom-page/other.html');
    expect(opened).toEqual([]);
    expect(routes(app)).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE]);
  });

  it('sends a form inside the frame, even one aimed at a new tab', async () => {
    const { frame, doc } = await openPage();
    doc.getElementById('get-submit')!.click();
    const next = await loaded(frame, 'custom-page/other.html');
    expect(new URL(next.URL).searchParams.get('q')).toBe('clip');
  });

  it('jumps within the page without reloading it', async () => {
    const { frame, doc } = await openPage();
    doc.getElementById('jump')!.click();
    await vi.waitFor(() => expect(doc.URL).toMatch(/#end$/));
    expect(frame.contentDocument).toBe(doc);
  });

  it('puts the error page in place of a linked page that is not there', async () => {
    const { frame, doc } = await openPage();
    doc.getElementById('missing')!.click();
    const error = await loaded(frame, 'assets/error_page.html');
    expect(error.title).toBe('This page could not be loaded');
  });

  it('puts the error page in place of a first page that is not there', async () => {
    const app = await renderApp({ config: configWithPage(FIXTURES + 'not-there.html') });
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    await loaded(frameOf(app), 'assets/error_page.html');
  });

  it('stays on its current page under a screen opened from it and shows it unchanged on return', async () => {
    const { app, frame, doc } = await openPage();
    doc.getElementById('plain')!.click();
    const other = await loaded(frame, 'custom-page/other.html');
    other.defaultView!.scrollTo(0, 300);
    await settle(() => (other.getElementById('about') as HTMLElement).click());
    await vi.waitFor(() => expect(app.navigator.top.route).toBe(ABOUT_ROUTE));
    await settle(() => app.navigator.pop());
    expect(app.top().dataset.route).toBe(CUSTOM_PAGE_ROUTE);
    expect(frame.contentDocument).toBe(other);
    expect(other.defaultView!.scrollY).toBe(300);
  });

  it('loads its first page afresh when opened again', async () => {
    const { app, frame, doc } = await openPage();
    doc.getElementById('plain')!.click();
    await loaded(frame, 'custom-page/other.html');
    await settle(() => app.navigator.pop());
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    await loaded(frameOf(app), 'custom-page/index.html');
  });

  it('adds nothing to the browser history when pages are followed inside it', async () => {
    const { frame, doc } = await openPage();
    const before = window.history.length;
    doc.getElementById('plain')!.click();
    await loaded(frame, 'custom-page/other.html');
    expect(window.history.length).toBe(before);
  });
});

describe('custom page links that leave the app', () => {
  const openOutside = () => openPage(FIXTURES + 'outside.html');

  it.each([
    ['a link to another site', 'other-origin', 'https://other.example/page?x=1'],
    ['a link to another site in a new tab', 'other-origin-blank', 'https://other.example/blank'],
    ['a link to another port of the same host', 'other-port', 'http://127.0.0.1:9/page'],
    ['a mail link', 'mail', 'mailto:hello@quorava-studio.example'],
    ['window.open of another site', 'open-other', 'https://other.example/opened'],
    ['a form sent to another site', 'other-submit', 'https://other.example/search?q=clip'],
    ['a child frame opening another site through frames[]', 'child-frames-open', 'https://other.example/through-frames'],
  ])('%s opens through the URL launcher, once, and the page stays', async (_name, id, address) => {
    const { app, frame, doc } = await openOutside();
    await settle(() => (doc.getElementById(id) as HTMLElement).click());
    await vi.waitFor(() => expect(app.services.platform.fake.launched).toEqual([address]));
    await pause();
    expect(frame.contentDocument).toBe(doc);
    expect(routes(app)).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE]);
    expect((doc.defaultView as Window & { __opened?: unknown }).__opened ?? null).toBeNull();
  });

  it('follows a link of its own origin inside the frame, launching nothing', async () => {
    const { app, frame, doc } = await openOutside();
    doc.getElementById('same-origin')!.click();
    await loaded(frame, 'custom-page/other.html');
    expect(app.services.platform.fake.launched).toEqual([]);
  });

  it.each(['js', 'js-spaced', 'js-parent', 'js-submit', 'js-open'])('never runs the javascript: address of %s', async (id) => {
    const { app, frame, doc } = await openOutside();
    await settle(() => (doc.getElementById(id) as HTMLElement).click());
    await pause(200);
    expect(frame.contentDocument).toBe(doc);
    expect(doc.body.dataset.ran).toBeUndefined();
    expect(document.body.dataset.ran).toBeUndefined();
    expect(app.services.platform.fake.launched).toEqual([]);
  });

  it("asks the hook about a child frame's own open: an app link opens its screen, a page loads in the frame", async () => {
    const { app, opened, frame, doc } = await openOutside();
    await settle(() => doc.getElementById('child-open-about')!.click());
    await vi.waitFor(() => expect(opened).toEqual([ABOUT_ROUTE]));
    expect((doc.defaultView as Window & { __opened?: unknown }).__opened).toBeNull();
    await settle(() => app.navigator.pop());
    doc.getElementById('child-open-page')!.click();
    await loaded(frame, 'custom-page/other.html');
  });

  it('opens nothing and shows the preview notice in the builder preview', async () => {
    const config = { ...configWithPage(FIXTURES + 'outside.html'), previewMode: true };
    const app = await renderApp({ config });
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    const doc = await loaded(frameOf(app), 'custom-page/outside.html');
    await settle(() => doc.getElementById('other-origin')!.click());
    await vi.waitFor(() => expect(document.body.textContent).toContain('Sorry, you cannot open a website in preview.'));
    expect(app.services.platform.fake.launched).toEqual([]);
  });
});

describe('custom page loads that never finish', () => {
  it('shows the error page once the existence check of a page that never answers times out', async () => {
    const platform = createFakePlatform();
    const assets = platform.assets;
    (platform as { assets: typeof assets }).assets = { ...assets, exists: (key) => assetExists(assets.url(key), 300) };
    const app = await renderApp({ platform, config: configWithPage('test-fixtures/never-answers/index.html') });
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    await loaded(frameOf(app), 'assets/error_page.html');
  });
});
