/*
 * Renders the whole app over a fake platform, pushes the About route and checks what the screen
 * draws and what its button does. Every test goes through openAbout, which builds the
 * configuration, records the addresses the URL launcher is asked about and hands back the body
 * element that the assertions search. Colours, paddings and heights are read as the browser
 * computed them, so a test that depends on the screen's size sets the viewport before it opens the
 * screen.
 */
import { page } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AboutConfig, commonOf, type AppConfig } from '../../config/model';
import { createFakePlatform } from '../../../tests/support/fakes';
import { cleanup, renderApp, settle, whenLoaded } from '../../../tests/support/harness';
import { DEVELOPER_PAGE_PREVIEW_TEXTS } from '../../shell/PreviewNotice';
import { ABOUT_ROUTE, QUORAVA, quoravaConfig } from '../../../tests/support/apps';

afterEach(cleanup);

/**
 * Only undefined keeps the sample app's background image; null is a value of its own and takes the
 * image away, which is why that option is not merged with ?? as the others are.
 */
function config(o: { previewMode?: boolean; backgroundImage?: string | null; aboutText?: string } = {}): AppConfig {
  const c = quoravaConfig();
  return {
    ...c,
    previewMode: o.previewMode ?? false,
    activities: c.activities.map((e) => {
      if (e.kind !== 'about') return e;
      const a = e.activity as AboutConfig;
      // Built through the constructor because spreading a class instance gives a plain object
      // without its prototype. Its own fields go in the first argument, the ones shared by all
      // activities in the second.
      return {
        ...e,
        activity: new AboutConfig(
          { ...a, aboutText: o.aboutText ?? a.aboutText },
          { ...commonOf(a), backgroundImage: o.backgroundImage === undefined ? a.backgroundImage : o.backgroundImage },
        ),
      };
    }),
  };
}

async function openAbout(o: Parameters<typeof config>[0] = {}) {
  const platform = createFakePlatform();
  const asked: string[] = [];
  const canLaunch = platform.urlLauncher.canLaunch;
  // Put in place before the app renders, so no question is missed. The address is noted first and
  // the fake's own answer is then passed on, so recording does not change what gets launched.
  platform.urlLauncher.canLaunch = async (u) => (asked.push(u), canLaunch(u));
  const app = await renderApp({ platform, config: config(o) });
  await settle(() => app.navigator.push(ABOUT_ROUTE));
  return { app, platform, asked, body: app.top().querySelector<HTMLElement>('[data-testid="about-body"]')! };
}

const developerButton = (el: HTMLElement) => [...el.querySelectorAll('button')].find((b) => b.textContent === "DEVELOPER'S PAGE")!;

describe('About screen', () => {
  it('shows the versions, the quoted title, the developer and the text, and no action buttons', async () => {
    await page.viewport(400, 800);
    const { app, body } = await openAbout();
    // querySelectorAll returns elements in document order, so the comparison fixes the order from
    // top to bottom as well as the words. The quotes round the title come from the configuration;
    // the screen adds none.
    const texts = [...body.querySelectorAll('p, h2, button')].map((e) => e.textContent);
    expect(texts).toEqual([
      'VERSION 2.0.0 / 1.4',
      '"Quorava Sounds"',
      QUORAVA.developerName,
      "DEVELOPER'S PAGE",
      QUORAVA.aboutText,
    ]);
    const header = app.top().querySelector('header')!;
    expect(header.querySelector('h1')!.textContent).toBe('About');
    // A button can stay in the header while hidden by visibility or zero opacity; with these
    // options it does not count as shown.
    const shown = [...header.querySelectorAll('button')].filter((b) => b.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
    expect(shown.map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
  });

  it('draws the outlined button in the on-surface colour over a dark fill, padded 40 by 20', async () => {
    const { body } = await openAbout();
    const style = getComputedStyle(developerButton(body));
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0.45)');
    expect([style.borderTopWidth, style.borderTopStyle, style.borderTopColor]).toEqual(['1px', 'solid', 'rgb(255, 255, 255)']);
    expect([style.paddingLeft, style.paddingRight, style.paddingTop, style.paddingBottom]).toEqual(['40px', '40px', '20px', '20px']);
  });

  // The null row reaches config as an explicit null. A transparent background is computed as
  // rgba(0, 0, 0, 0).
  it.each([
    ['with a background image', 'downloaded_assets/file_1621867965572.jpg', 'rgba(0, 0, 0, 0.45)'],
    ['without one', null, 'rgba(0, 0, 0, 0)'],
  ])('tints the body %s', async (_name, backgroundImage, colour) => {
    const { body } = await openAbout({ backgroundImage });
    expect(getComputedStyle(body).backgroundColor).toBe(colour);
  });

  it('shares spare height one fifth above the button and four fifths below the text on a tall screen', async () => {
    await page.viewport(400, 1200);
    const { body } = await openAbout();
    const gaps = [...body.querySelectorAll<HTMLElement>('[data-flex]')].map((g) => g.getBoundingClientRect().height);
    // The three flexible spacers weigh 1, 3 and 1, the first of them above the button. With 500
    // pixels to spare they take 100, 300 and 100, and 100 / 500 is the 0.2 expected below.
    const [one, three, last] = gaps as [number, number, number];
    // Makes sure there is height to share: with none, all three would be 0 and the ratio NaN.
    expect(one).toBeGreaterThan(50);
    expect(one / (one + three + last)).toBeCloseTo(0.2, 2);
  });

  it('scrolls a content taller than the screen and keeps the scrollbar shown', async () => {
    await page.viewport(400, 300);
    const { body } = await openAbout({ aboutText: 'A long story. '.repeat(200) });
    const scroll = body.querySelector<HTMLElement>('[data-testid="about-scroll"]')!;
    expect(scroll.scrollHeight).toBeGreaterThan(scroll.clientHeight);
    // Looked up on each call, so the checks after scrolling see the thumb as it is drawn then.
    const thumb = () => body.querySelector<HTMLElement>('[data-testid="scrollbar-thumb"]');
    expect(thumb()).not.toBeNull();
    const before = thumb()!.getBoundingClientRect().top;
    await settle(async () => {
      scroll.scrollTop = 400;
      // The browser sends its own scroll event only with a later rendering step; sending one here
      // lets the handlers run within settle.
      scroll.dispatchEvent(new Event('scroll'));
    });
    expect(thumb()).not.toBeNull();
    expect(thumb()!.getBoundingClientRect().top).toBeGreaterThan(before);
    await page.viewport(400, 800);
  });

  it('opens the web page once per press without waiting', async () => {
    const { platform, asked, body } = await openAbout();
    const button = developerButton(body);
    // Both clicks fall in one turn, before the first launch can finish, so a button that waited
    // for it or locked itself would launch only once.
    await settle(() => {
      button.click();
      button.click();
    });
    await vi.waitFor(() => expect(platform.fake.launched).toEqual([QUORAVA.developerWebPage, QUORAVA.developerWebPage]));
    expect(asked.length).toBe(2);
  });

  it('shows the two preview texts and asks no launcher in preview mode', async () => {
    const { platform, asked, body } = await openAbout({ previewMode: true });
    await settle(() => developerButton(body).click());
    const dialog = await whenLoaded(() => document.querySelector<HTMLElement>('[role="dialog"]'));
    expect(dialog.textContent).toContain("Sorry, developer's page cannot be shown in preview.");
    expect(dialog.textContent).toContain("On a real device tapping this button will open developer's page in default browser.");
    expect(DEVELOPER_PAGE_PREVIEW_TEXTS.title).toBe("Sorry, developer's page cannot be shown in preview.");
    // The launcher is not even asked whether it could open the page: the preview branch comes
    // before any use of it.
    expect(asked).toEqual([]);
    expect(platform.fake.launched).toEqual([]);
  });
});
