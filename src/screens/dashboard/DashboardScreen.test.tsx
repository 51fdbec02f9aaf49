/*
 * Renders the whole app in a real browser page and checks the dashboard by measured boxes, scroll
 * positions and clicks. Tests start from a stock configuration or from one built by configWith,
 * which can swap the tile list or turn on preview mode. Since only tiles near the view are in the
 * page, the helpers find what is rendered at the moment, and a test scrolls first to reach the
 * rest. The link card tests wrap the fake platform's launcher to record which addresses it was
 * asked about, then compare that with what was launched.
 */
import { page } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardConfig, commonOf, type AppConfig, type DashboardTile, type Tile } from '../../config/model';
import { createFakePlatform } from '../../../tests/support/fakes';
import { cleanup, renderApp, settle, whenLoaded } from '../../../tests/support/harness';
import { LINK_PREVIEW_TEXTS } from '../../shell/PreviewNotice';
import { resolveTiles } from './tiles';
import { ABOUT_ROUTE, AUDIO_PLAYER_ROUTE, DASHBOARD_ROUTE, QUORAVA, quoravaConfig } from '../../../tests/support/apps';

// The sizes expected below follow from this view: 400 wide makes rows of 400 by 200, and 800 high
// shows about four of them.
beforeEach(async () => {
  await page.viewport(400, 800);
});
afterEach(cleanup);

/** A fresh configuration, optionally with other dashboard tiles (resolved tiles are cached per dashboard). */
function configWith(o: { tiles?: (base: readonly Tile[]) => Tile[]; previewMode?: boolean } = {}): AppConfig {
  const config = quoravaConfig();
  const entry = config.activities.find((e) => e.kind === 'dashboard')!;
  const d = entry.activity as DashboardConfig;
  // A new object, so that tiles set on it cannot reach another test through the configuration's
  // own dashboard.
  const dashboard = new DashboardConfig(d, commonOf(d));
  if (o.tiles) {
    // The base tiles are resolved on a second copy, which leaves the cache of the dashboard to be
    // rendered untouched until the override is stored in it.
    const own = new DashboardConfig(d, commonOf(d));
    dashboard.resolvedTiles = o.tiles(resolveTiles(own, config));
  }
  // Only the dashboard's entry is replaced, found by identity; the other activities keep their
  // order and objects.
  return {
    ...config,
    previewMode: o.previewMode ?? false,
    activities: config.activities.map((e) => (e === entry ? { ...e, activity: dashboard } : e)),
  };
}

const scrollView = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-testid="dashboard-scroll"]')!;
/** A tile button's name: its caption lines, as the browser reads them. */
const captionOf = (b: HTMLElement) => b.innerText.replace(/[\s\u200b]+/g, ' ').trim();
const tileItems = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('[role="listitem"]')];
/**
 * Finds rendered tiles only: a tile outside the window gives undefined despite the assertion, and
 * the click on it throws.
 */
const tileButton = (el: HTMLElement, name: string) =>
  [...el.querySelectorAll<HTMLElement>('[role="listitem"] button')].find((b) => captionOf(b) === name)!;

/**
 * The event is sent by hand so that scroll listeners run inside settle, and one frame is awaited
 * for work put off until then.
 */
async function scrollTo(el: HTMLElement, top: number): Promise<void> {
  await settle(async () => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
    await new Promise((r) => requestAnimationFrame(r));
  });
}

describe('dashboard', () => {
  it('shows its title, the About action and no leading control, in a header 70 high', async () => {
    const app = await renderApp();
    const header = app.top().querySelector<HTMLElement>('[data-testid="dashboard-header"]')!;
    expect(header.querySelector('h1')!.textContent).toBe('Quorava Sounds');
    // Only what is shown counts (the closed search bar's controls are not).
    const shown = [...header.querySelectorAll('button')].filter((b) => b.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
    expect(shown.map((b) => b.getAttribute('aria-label'))).toEqual(['About']);
    expect(header.getBoundingClientRect().height).toBe(70);
  });

  it('lays the tiles out in reference order, each a full-width row half as high as wide, margins inside', async () => {
    const app = await renderApp();
    const scroll = scrollView(app.top());
    const names: string[] = [];
    // Steps of 400 are half the view's height, so successive views overlap and no tile is skipped.
    // The scroll height is read again on each pass.
    for (let top = 0; top <= scroll.scrollHeight; top += 400) {
      await scrollTo(scroll, top);
      for (const item of tileItems(app.top())) {
        // Tiles met in several steps write to the same slot, and a tile never rendered would leave
        // a hole that fails the comparison below.
        const i = Number(item.dataset.tileIndex);
        names[i] = captionOf(item.querySelector('button')!);
        const cell = item.getBoundingClientRect();
        expect([cell.width, cell.height]).toEqual([400, 200]);
        const card = item.querySelector<HTMLElement>('[data-testid="tile-card"]')!.getBoundingClientRect();
        // 400 less a margin of 5 on either side.
        expect(card.width).toBe(390);
        expect(card.left - cell.left).toBe(5);
      }
    }
    const apps = QUORAVA.linkedApps.map((a) => `${a.name} Free in the google play store`);
    expect(names).toEqual(['Quorava Sounds Listen Now', ...apps, 'Privacy Policy']);
  });

  it('gives the first link card no top margin and the audio-player tile 5 all round', async () => {
    const app = await renderApp();
    const [player, firstCard, secondCard] = tileItems(app.top()).map((item) => ({
      cell: item.getBoundingClientRect(),
      card: item.querySelector('[data-testid="tile-card"]')!.getBoundingClientRect(),
    }));
    expect([player.card.top - player.cell.top, player.cell.bottom - player.card.bottom]).toEqual([5, 5]);
    // This card fills its cell from top to bottom, while the next one has a top margin of 5 again.
    expect([firstCard.card.top - firstCard.cell.top, firstCard.cell.bottom - firstCard.card.bottom]).toEqual([0, 0]);
    expect(secondCard.card.top - secondCard.cell.top).toBe(5);
  });

  it('keeps the caption of a tile without subtitle at its minimum height of 67, in the theme styles', async () => {
    const config = configWith({
      // Index 10 is the "Privacy Policy" tile, as the title check below confirms. With its own
      // styles set to null, the font size and colour measured can only come from the theme.
      tiles: (tiles) => [{ ...(tiles[10] as DashboardTile), titleStyle: null, subtitleStyle: null, subtitle: '' }],
    });
    const app = await renderApp({ config });
    const caption = app.top().querySelector<HTMLElement>('[data-testid="tile-caption"]')!;
    expect(caption.getBoundingClientRect().height).toBe(67);
    const title = caption.firstElementChild as HTMLElement;
    expect(title.textContent).toBe('Privacy Policy');
    expect(getComputedStyle(title).fontSize).toBe('20px');
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');
  });

  it('keeps a bounded number of tiles in the page for thousands of them', async () => {
    // Copies of one link tile, each given its own key because the copies would otherwise share
    // one.
    const config = configWith({ tiles: (tiles) => Array.from({ length: 5000 }, (_, i) => ({ ...tiles[1], key: `t${i}` })) });
    const app = await renderApp({ config });
    const scroll = scrollView(app.top());
    // The rows alone take 1,000,000 px and the header adds to that, so the full scroll range
    // exists though few tiles do.
    expect(scroll.scrollHeight).toBeGreaterThan(5000 * 200);
    const first = tileItems(app.top()).map((i) => Number(i.dataset.tileIndex));
    expect(first[0]).toBe(0);
    // About four rows fit in the view; the bound leaves room for some rendered beyond its edges.
    expect(first.length).toBeLessThan(12);
    // Row 2500 starts 70 px below this offset, after the header, so it lies inside the view.
    await scrollTo(scroll, 2500 * 200);
    const middle = tileItems(app.top()).map((i) => Number(i.dataset.tileIndex));
    expect(middle.length).toBeLessThan(12);
    expect(middle).toContain(2500);
    // Bounds all elements of the screen, so leftovers other than list items would show up too.
    expect(app.top().querySelectorAll('*').length).toBeLessThan(600);
  });

  it('scrolls the header away with the tiles, shadowed while away, and brings it back at the top', async () => {
    const app = await renderApp();
    const scroll = scrollView(app.top());
    const header = app.top().querySelector<HTMLElement>('[data-testid="dashboard-header"]')!;
    expect(header.dataset.elevated).toBe('false');
    // Far enough to carry the 70 px header wholly out of view.
    await scrollTo(scroll, 300);
    expect(header.getBoundingClientRect().bottom).toBeLessThanOrEqual(scroll.getBoundingClientRect().top);
    expect(header.dataset.elevated).toBe('true');
    await scrollTo(scroll, 0);
    expect(header.getBoundingClientRect().top).toBe(scroll.getBoundingClientRect().top);
    expect(header.dataset.elevated).toBe('false');
  });

  it('is scrollable even when every tile fits', async () => {
    // One row of 200 and the header of 70 come nowhere near 800, so the overflow must come from
    // the body's minimum height, 1 px more than the view.
    const app = await renderApp({ config: configWith({ tiles: (tiles) => [tiles[0]] }) });
    const scroll = scrollView(app.top());
    expect(scroll.scrollHeight).toBeGreaterThan(scroll.clientHeight);
  });

  it('keeps its scroll position while covered by another screen', async () => {
    const app = await renderApp();
    const scroll = scrollView(app.top());
    await scrollTo(scroll, 650);
    await settle(() => app.navigator.push(ABOUT_ROUTE));
    // Read from the same element while it is covered, so the screen must stay mounted and laid out
    // under the other one.
    expect(scroll.scrollTop).toBe(650);
    await settle(() => app.navigator.pop());
    expect(app.top().dataset.route).toBe(DASHBOARD_ROUTE);
    expect(scroll.scrollTop).toBe(650);
    // At 650 the view starts 580 px into the rows, near the end of tile 2, so tile 3 is the next
    // one down.
    expect(tileItems(app.top()).map((i) => Number(i.dataset.tileIndex))).toContain(3);
  });

  it('opens the activity of a dashboard tile through the gate', async () => {
    const app = await renderApp();
    const seen: string[] = [];
    // The comma expression records the route and then returns false, which lets the navigation go
    // on, as the last check shows.
    app.services.gate.addListener({ interceptNavigation: (t) => (seen.push(t.route), false), onNavigate: () => {} });
    await settle(() => tileButton(app.top(), 'Quorava Sounds Listen Now').click());
    expect(seen).toEqual([AUDIO_PLAYER_ROUTE]);
    expect(app.navigator.top.route).toBe(AUDIO_PLAYER_ROUTE);
  });

  it('reaches the tiles by keyboard', async () => {
    const app = await renderApp();
    const button = tileButton(app.top(), 'Quorava Sounds Listen Now');
    button.focus();
    expect(document.activeElement).toBe(button);
    expect(button.tabIndex).toBe(0);
  });
});

describe('link cards', () => {
  const cardName = `${QUORAVA.linkedApps[0].name} Free in the google play store`;
  // The store id is encoded here as well, so the comparison covers the exact address handed to the
  // launcher.
  const cardUrl = `https://play.google.com/store/apps/details?id=${encodeURIComponent(QUORAVA.linkedApps[0].storeId)}`;

  // The fake platform together with a log of each address its launcher is asked about; the fake
  // still gives the answer.
  function launcherLog() {
    const platform = createFakePlatform();
    const asked: string[] = [];
    // Taken before the replacement below, which would otherwise call itself without end.
    const canLaunch = platform.urlLauncher.canLaunch;
    platform.urlLauncher.canLaunch = async (url) => {
      asked.push(url);
      return canLaunch(url);
    };
    return { platform, asked };
  }

  it('opens the address once per tap when the launcher can', async () => {
    const { platform, asked } = launcherLog();
    const app = await renderApp({ platform });
    const card = tileButton(app.top(), cardName);
    // Each tap settles before the next, so the two launches are separate and neither may be
    // swallowed.
    await settle(() => card.click());
    await settle(() => card.click());
    expect(asked).toEqual([cardUrl, cardUrl]);
    expect(platform.fake.launched).toEqual([cardUrl, cardUrl]);
  });

  it('reports one uncaught "Could not launch" error and shows nothing when the launcher cannot', async () => {
    const { platform } = launcherLog();
    platform.fake.canLaunch = false;
    const reasons: unknown[] = [];
    const onRejection = (ev: PromiseRejectionEvent) => {
      reasons.push(ev.reason);
      // Keeps the browser from reporting the expected rejection as an error of its own.
      ev.preventDefault();
    };
    // In place before the tap, because the dashboard does not await the launch and its failure
    // surfaces only as this event.
    window.addEventListener('unhandledrejection', onRejection);
    try {
      const app = await renderApp({ platform });
      await settle(() => tileButton(app.top(), cardName).click());
      await vi.waitFor(() => expect(reasons.length).toBe(1));
      // A second report of the same failure would come before one of a rejection made later.
      const later = new Error('a later rejection');
      // Rejected from a later task, so its arrival marks the point by which a duplicate report
      // would have been seen.
      setTimeout(() => void Promise.reject(later), 0);
      await vi.waitFor(() => expect(reasons).toContain(later));
      // The launch failure and the marker, nothing else.
      expect(reasons.length).toBe(2);
      expect((reasons[0] as Error).message).toBe('Could not launch ' + cardUrl);
      expect(platform.fake.launched).toEqual([]);
      expect(document.querySelector('[role="dialog"], [role="alert"]')).toBeNull();
      expect(document.body.textContent).not.toContain('Could not launch');
      expect(app.navigator.top.route).toBe(DASHBOARD_ROUTE);
    } finally {
      // Removed even when a check fails, or it would go on suppressing rejections in the tests
      // that follow.
      window.removeEventListener('unhandledrejection', onRejection);
    }
  });

  it('shows the two preview texts and asks no launcher in preview mode', async () => {
    const { platform, asked } = launcherLog();
    const app = await renderApp({ platform, config: configWith({ previewMode: true }) });
    await settle(() => tileButton(app.top(), cardName).click());
    // Looked up in the whole document, so the check does not depend on where the notice is
    // mounted.
    const dialog = await whenLoaded(() => document.querySelector<HTMLElement>('[role="dialog"]'));
    expect(dialog.textContent).toContain(LINK_PREVIEW_TEXTS.title);
    expect(dialog.textContent).toContain(LINK_PREVIEW_TEXTS.message);
    // The checks above compare against the same constants, so the wording itself is pinned here.
    expect(LINK_PREVIEW_TEXTS).toEqual({
      title: 'Sorry, you cannot open a website in preview.',
      message: 'On a real device the provided URL will be opened in the default browser.',
    });
    // Preview mode is decided before the launcher is involved, so even the question whether it can
    // launch is not asked.
    expect(asked).toEqual([]);
    expect(platform.fake.launched).toEqual([]);
    // Back closes the notice; the first screen stays.
    await settle(() => app.navigator.handleBack());
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    // The notice used up the back step, so the dashboard was not popped.
    expect(app.navigator.top.route).toBe(DASHBOARD_ROUTE);
  });
});
