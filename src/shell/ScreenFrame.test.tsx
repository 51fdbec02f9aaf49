/*
 * Checks the frame around a screen, mostly through the custom page: its leading control, drawer,
 * app-bar actions, banner slot and calls to the rate prompt. A case usually derives a
 * configuration from the shared base, renders the whole app with it, pushes the page and then
 * reads the top layer. Menus and the drawer are looked up in the whole document instead. Code that
 * loads on demand and closing transitions finish later, so those results are awaited or polled
 * rather than read at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomPageConfig, commonOf, type ActivityCommon, type AppBarAction, type AppConfig } from '../config/model';
import type { BannerView } from '../platform/ads';
import { cleanup, renderApp, settle, whenLoaded } from '../../tests/support/harness';
import type { BannerAdManager } from '../ads/banner';
import { RatePromptController } from '../rating/controller';
import { createFakePlatform } from '../../tests/support/fakes';
import { ABOUT_ROUTE, CUSTOM_PAGE_ROUTE, DASHBOARD_ROUTE, quoravaConfig } from '../../tests/support/apps';

afterEach(cleanup);

const base = quoravaConfig();
const customPage = base.activities.find((e) => e.kind === 'customPage')!.activity as CustomPageConfig;

/** The configuration with the custom page changed (its screen is a plain frame around a web view). */
function withCustomPage(change: Partial<ActivityCommon>, config: Partial<AppConfig> = {}): AppConfig {
  // Later spreads win, so `change` overrides the page's own common settings, while the rest of the
  // page comes from the first argument.
  const page = new CustomPageConfig(customPage, { ...commonOf(customPage), ...change });
  // `activities` comes after `config`, so a caller can change the initial route, for example, but
  // not replace the list of activities. `base` itself is left unchanged and can be shared by the
  // tests.
  return {
    ...base,
    ...config,
    activities: base.activities.map((e) => (e.activity.route === CUSTOM_PAGE_ROUTE ? { ...e, activity: page } : e)),
  };
}

/**
 * Names the visible header buttons in document order, by `aria-label` where there is one and by
 * their text otherwise.
 */
const buttonNames = (el: HTMLElement) =>
  [...el.querySelectorAll('header button')]
    // Only what is shown counts (the closed search bar's controls are not).
    .filter((b) => b.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('leading control', () => {
  it.each([
    ['"none" pushed over another screen', 'none', true, []],
    ['"null" pushed over another screen', 'null', true, ['Back']],
    ['"backButton" pushed over another screen', 'backButton', true, ['Back']],
    ['"backButton" as the first screen', 'backButton', false, []],
    ['"drawer" as the first screen', 'drawer', false, ['Open navigation menu']],
  ])('%s', async (_name, mode, pushed, expected) => {
    // Without actions the header holds at most the leading control, so the expected list is that
    // control alone. A page that is not pushed becomes the initial route instead, which leaves it
    // nothing to go back to.
    const config = withCustomPage({ navigationMode: mode, appBarActions: [] }, pushed ? {} : { initialRoute: CUSTOM_PAGE_ROUTE });
    const app = await renderApp({ config });
    if (pushed) await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    expect(app.top().dataset.route).toBe(CUSTOM_PAGE_ROUTE);
    expect(buttonNames(app.top())).toEqual(expected);
  });

  it('goes back with the Back button', async () => {
    const app = await renderApp();
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    await settle(() => app.top().querySelector<HTMLElement>('button[aria-label="Back"]')!.click());
    expect(app.navigator.stack.value.map((e) => e.route)).toEqual([DASHBOARD_ROUTE]);
  });
});

describe('navigation drawer', () => {
  it('opens with its header and links; a link opens its activity through the gate, the About row directly', async () => {
    const config = withCustomPage({ navigationMode: 'drawer' }, { initialRoute: CUSTOM_PAGE_ROUTE });
    const app = await renderApp({ config });
    const seen: string[] = [];
    // The comma expression records the route and then returns false, which lets the navigation go
    // on, as the stack check below shows.
    app.services.gate.addListener({ interceptNavigation: (t) => (seen.push(t.route), false), onNavigate: () => {} });
    await settle(() => app.top().querySelector<HTMLElement>('button[aria-label="Open navigation menu"]')!.click());
    const nav = await whenLoaded(() => document.querySelector<HTMLElement>('nav[aria-label="Navigation menu"]'));
    expect(nav.querySelector('h2')!.textContent).toBe('Header Title');
    const rows = [...nav.querySelectorAll<HTMLElement>('[role="button"], button')];
    expect(rows.map((r) => r.querySelector('.MuiListItemText-root')!.textContent)).toEqual(['Quorava Sounds', 'Quorava Sounds', 'Privacy Policy', 'About']);
    expect(nav.querySelectorAll('[role="separator"]').length).toBe(1);

    // The third row is "Privacy Policy", whose target is the custom page, the same route as the
    // screen it is chosen on.
    await settle(async () => rows[2].click());
    // The drawer closed (it was the "route" popped) and the activity was pushed on top.
    expect(seen).toEqual([CUSTOM_PAGE_ROUTE]);
    // The same route may be on the stack twice. The drawer has left no entry of its own there.
    expect(app.navigator.stack.value.map((e) => e.route)).toEqual([CUSTOM_PAGE_ROUTE, CUSTOM_PAGE_ROUTE]);
    // The closed drawer stays in the page until its transition ends. Waiting for that keeps the
    // queries below from finding the old drawer instead of the newly opened one.
    await vi.waitFor(() => expect(document.querySelector('nav[aria-label="Navigation menu"]')).toBeNull());

    await settle(() => app.top().querySelector<HTMLElement>('button[aria-label="Open navigation menu"]')!.click());
    const about = [...document.querySelectorAll<HTMLElement>('nav[aria-label="Navigation menu"] [role="button"]')].at(-1)!;
    await settle(() => about.click());
    expect(app.navigator.top.route).toBe(ABOUT_ROUTE);
    // Still only the earlier entry: the About row reached its screen without passing the gate's
    // listener.
    expect(seen).toEqual([CUSTOM_PAGE_ROUTE]);
  });
});

describe('app-bar actions', () => {
  const icon = { codePoint: 0xe7da, fontFamily: 'MaterialIcons', fontPackage: 'material', matchTextDirection: false } as const;
  // Each opens its own screen: A to C the custom page again, D the About screen.
  const action = (label: string): AppBarAction => ({ type: 'open', route: label === 'D' ? ABOUT_ROUTE : CUSTOM_PAGE_ROUTE, icon, label });
  // The parameter type names only the part of the app that is read here: the routes from the
  // bottom of the stack to the top.
  const routes = (app: { navigator: { stack: { value: readonly { route: string }[] } } }) => app.navigator.stack.value.map((e) => e.route);

  it('shows three actions as three buttons and no menu', async () => {
    const app = await renderApp({ config: withCustomPage({ appBarActions: ['A', 'B', 'C'].map(action) }) });
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    expect(buttonNames(app.top())).toEqual(['Back', 'A', 'B', 'C']);
    await settle(() => app.top().querySelector<HTMLElement>('button[aria-label="C"]')!.click());
    expect(routes(app)).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE, CUSTOM_PAGE_ROUTE]);
  });

  it('shows four as two buttons and a menu, opening 50 below its anchor, whose entries run with the screen', async () => {
    const app = await renderApp({ config: withCustomPage({ appBarActions: ['A', 'B', 'C', 'D'].map(action) }) });
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    // With four actions the first two keep their buttons and "More" takes the third place; C and D
    // move into the menu.
    expect(buttonNames(app.top())).toEqual(['Back', 'A', 'B', 'More']);
    const more = app.top().querySelector<HTMLElement>('button[aria-label="More"]')!;
    await settle(() => more.click());
    const menu = await whenLoaded(() => document.querySelector<HTMLElement>('[role="menu"]'));
    expect([...menu.querySelectorAll('[role="menuitem"]')].map((m) => m.textContent)).toEqual(['C', 'D']);
    const paper = menu.closest<HTMLElement>('.MuiPaper-root')!;
    // Polled because the menu is still moving into place while it opens. A precision of 0 digits
    // accepts a difference of less than half a pixel from 50.
    await vi.waitFor(() => expect(paper.getBoundingClientRect().top - more.getBoundingClientRect().top).toBeCloseTo(50, 0));
    // Back closes the menu and the screen stays; it opens again.
    await settle(() => app.navigator.handleBack());
    await vi.waitFor(() => expect(document.querySelector('[role="menu"]')).toBeNull());
    expect(app.navigator.top.route).toBe(CUSTOM_PAGE_ROUTE);
    await settle(() => more.click());
    // Index 1 is D, the action that leads to the About screen, so the route on top tells that this
    // entry ran and not C.
    await settle(() => document.querySelectorAll<HTMLElement>('[role="menu"] [role="menuitem"]')[1].click());
    expect(routes(app)).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE, ABOUT_ROUTE]);
  });

  it('opens the app-bar search of the screen it is on with a search action, from the bar or the menu', async () => {
    const search: AppBarAction = { type: 'search', icon: { ...icon, codePoint: 0xe8b6 }, label: 'Search' };
    // One action gets its own button. In the list of four, search comes last and so ends up in the
    // menu, which covers both ways of starting it.
    for (const actions of [[search], [action('A'), action('B'), action('C'), search]]) {
      const app = await renderApp({ config: withCustomPage({ appBarActions: actions }) });
      await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
      const bar = app.top().querySelector<HTMLElement>('[data-testid="search-bar"]')!;
      // The bar is in the page before it is opened, only not displayed, so the same element can be
      // watched as it turns to `flex`.
      expect(bar.style.display).toBe('none');
      if (actions.length === 1) {
        await settle(() => app.top().querySelector<HTMLElement>('button[aria-label="Search"]')!.click());
      } else {
        await settle(() => app.top().querySelector<HTMLElement>('button[aria-label="More"]')!.click());
        const menu = await whenLoaded(() => document.querySelector<HTMLElement>('[role="menu"]'));
        await settle(() => [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')].find((m) => m.textContent === 'Search')!.click());
      }
      await vi.waitFor(() => expect(bar.style.display).toBe('flex'));
      // The field's code loads with the first opening.
      const input = await whenLoaded(() => bar.querySelector('input'));
      await vi.waitFor(() => expect(document.activeElement).toBe(input));
      // Opening the search changes the screen it is on and adds nothing to the stack.
      expect(routes(app)).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE]);
      // The loop renders two apps in one test, while `cleanup` runs only after the test. The first
      // has to go now, so that document-wide queries see just one app.
      await app.unmount();
    }
  });

  it.each([
    ['the dashboard, whose bar icons are 34', DASHBOARD_ROUTE],
    ['the custom page, with the standard bar', CUSTOM_PAGE_ROUTE],
  ])('draws the About action on %s as a 24-pixel icon padded 12 on every side, a 48-pixel touch target', async (_label, route) => {
    const app = await renderApp();
    // The dashboard is the initial route and is already on top; pushing it would only stack a
    // second one.
    if (route !== DASHBOARD_ROUTE) await settle(() => app.navigator.push(route));
    const button = app.top().querySelector<HTMLElement>('header button[aria-label="About"]')!;
    const icon = button.querySelector('svg')!.getBoundingClientRect();
    expect([icon.width, icon.height]).toEqual([24, 24]);
    expect(getComputedStyle(button).padding).toBe('12px');
    // The icon's 24 plus 12 of padding on either side gives 48 both ways.
    expect([button.getBoundingClientRect().width, button.getBoundingClientRect().height]).toEqual([48, 48]);
  });

  it('pushes "/about" from the About action without asking the gate', async () => {
    const app = await renderApp();
    const seen: string[] = [];
    app.services.gate.addListener({ interceptNavigation: (t) => (seen.push(t.route), false), onNavigate: () => {} });
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    await settle(() => app.top().querySelector<HTMLElement>('button[aria-label="About"]')!.click());
    expect(app.navigator.top.route).toBe(ABOUT_ROUTE);
    expect(seen).toEqual([]);
  });
});

describe('banner slot', () => {
  function fakeView(): BannerView & { mounted: number } {
    const v = {
      adUnitId: 'unit',
      size: 'BANNER' as const,
      width: 320 as const,
      height: 50 as const,
      mounted: 0,
      mount(el: HTMLElement) {
        v.mounted++;
        const box = document.createElement('div');
        box.dataset.testid = 'the-banner';
        el.appendChild(box);
        return () => {
          v.mounted--;
          box.remove();
        };
      },
    };
    return v;
  }

  it('asks no banner manager for an activity without banners (About)', async () => {
    const bannerFor = vi.fn(() => fakeView());
    // Only two members are supplied, hence the cast. `hasSlotFor` follows the activity's own
    // `bannerEnabled` flag, so the configuration decides which screens ask for a banner.
    const app = await renderApp({ overrides: { bannerAdManager: { bannerFor, hasSlotFor: (a: ActivityCommon) => a.bannerEnabled } as unknown as BannerAdManager } });
    // Drops the calls made while the first screen was rendered, so that the check below counts
    // only those caused by About.
    bannerFor.mockClear();
    await settle(() => app.navigator.push(ABOUT_ROUTE));
    expect(bannerFor).not.toHaveBeenCalled();
    expect(app.top().querySelector('[data-testid="banner-slot"]')).toBeNull();
  });

  it('stays empty when the manager has no banner for the activity', async () => {
    const bannerFor = vi.fn(() => null);
    const app = await renderApp({ overrides: { bannerAdManager: { bannerFor, hasSlotFor: (a: ActivityCommon) => a.bannerEnabled } as unknown as BannerAdManager } });
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    // Shows that the manager was asked for this page, so the missing slot comes from its null
    // answer and not from the question being skipped.
    expect((bannerFor.mock.calls as unknown as [ActivityCommon][]).map(([a]) => a.route)).toContain(CUSTOM_PAGE_ROUTE);
    expect(app.top().querySelector('[data-testid="banner-slot"]')).toBeNull();
  });

  it('shows the banner centred under a 0.5 black line and 16 of space, and takes it down with the screen', async () => {
    const view = fakeView();
    const app = await renderApp({ overrides: { bannerAdManager: { bannerFor: () => view, hasSlotFor: (a: ActivityCommon) => a.bannerEnabled } as unknown as BannerAdManager } });
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    const slot = app.top().querySelector<HTMLElement>('[data-testid="banner-slot"]')!;
    const style = getComputedStyle(slot);
    // The line is painted along the top edge (its drawn thickness per device pixel ratio is checked on
    // the built app); at a ratio of 1 it is one pixel, and the 16 of space follow it.
    expect(style.backgroundImage).toBe('linear-gradient(rgb(0, 0, 0), rgb(0, 0, 0))');
    expect(style.backgroundSize).toBe('100% 1px');
    expect(style.paddingTop).toBe('17px');
    expect([style.borderTopStyle, style.borderBottomStyle]).toEqual(['none', 'none']);
    // The parent of the fake's box is the element that was passed to `mount`; its width and
    // position are what the slot controls.
    const banner = slot.querySelector<HTMLElement>('[data-testid="the-banner"]')!.parentElement!;
    const s = slot.getBoundingClientRect();
    const b = banner.getBoundingClientRect();
    expect(b.width).toBe(320);
    // Equal gaps on the left and right, to within half a pixel, mean that the banner is centred.
    expect(b.left - s.left).toBeCloseTo(s.right - b.right, 0);
    // `bannerFor` returns the same view to each screen that asks, so the count may include a
    // covered screen's mount. Comparing with the count just before the pop singles out the popped
    // page's own.
    const mountedBefore = view.mounted;
    await settle(() => app.navigator.pop());
    expect(view.mounted).toBe(mountedBefore - 1);
  });
});

describe('rate-prompt hook', () => {
  it('asks the controller after the first draw and again after every rebuild', async () => {
    const platform = createFakePlatform();
    const ratePrompt = new RatePromptController(platform);
    // The spy still calls the real method. It is set before the app renders, so the calls made
    // during the start are recorded too.
    const maybeShow = vi.spyOn(ratePrompt, 'maybeShow');
    const app = await renderApp({ platform, overrides: { ratePrompt } });
    // Its readiness is a build of its own: counted from after it.
    await expect.poll(() => ratePrompt.initialized).toBe(true);
    // Counts the calls by the route in their first argument, which keeps the page's calls apart
    // from those of the screens below and above it.
    const callsFor = (route: string) => maybeShow.mock.calls.filter(([c]) => c.route === route).length;
    await settle(() => app.navigator.push(CUSTOM_PAGE_ROUTE));
    await expect.poll(() => callsFor(CUSTOM_PAGE_ROUTE)).toBe(1);
    // Covering the page rebuilds its frame (it is no longer the top screen).
    await settle(() => app.navigator.push(ABOUT_ROUTE));
    await expect.poll(() => callsFor(ABOUT_ROUTE)).toBe(1);
    // The covered page's call comes after the same frame as the new screen's.
    await expect.poll(() => callsFor(CUSTOM_PAGE_ROUTE)).toBe(2);
  });
});
