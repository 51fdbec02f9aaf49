/*
 * Runs the app in a real browser page and drives its search as a user does, by typing, clicking
 * and pressing keys, then checks the drawn page and the search states together. Screen builders
 * swapped in for the about page and the dashboard put their search states in one shared object,
 * from which the tests open the bar or send queries directly. The frame tests start from a helper
 * that shows the about page and opens its bar; the dashboard tests render the first screen and
 * open the bar themselves. Answers and rows can arrive after the action that caused them, so most
 * checks on rows poll.
 */
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/model';
import { page, userEvent } from 'vitest/browser';
import { SCREENS } from '../app/screens';
import { DashboardBody } from '../screens/dashboard/DashboardScreen';
import { cleanup, renderApp, settle, whenLoaded, type RenderedApp } from '../../tests/support/harness';
import type { ScreenBuilders } from '../shell/RootView';
import { ScreenPage } from '../shell/ScreenFrame';
import { ScreenFrame, useScreenSearch } from './frame';
import { useSearchStates, type SearchStates } from './context';
import { searchActivities } from './searchActivities';
import { OpenSearch, type ActivitySearchState } from './state';
import { ABOUT_ROUTE, AUDIO_PLAYER_ROUTE } from '../../tests/support/apps';
import { searchCorpus } from '../../tests/support/searchCorpus';

afterEach(cleanup);

/**
 * Written by the screens below and read by the tests. It is not emptied between tests, so a test
 * must render its own screen before it reads from here.
 */
const grabbed: { frame?: SearchStates; dashboard?: SearchStates } = {};

function FrameContent() {
  const states = useSearchStates();
  // Handed over once committed: what the screen shows.
  useLayoutEffect(() => {
    grabbed.frame = states;
  });
  return <p>About content</p>;
}

// The real frame and dashboard body, with a hand on their search states.
const screens: ScreenBuilders = {
  ...SCREENS,
  // Replaces the about page's content but keeps the real frame, which supplies the states that
  // FrameContent reads.
  about: ({ activity }) => (
    <ScreenFrame activity={activity}>
      <FrameContent />
    </ScreenFrame>
  ),
  // A named function, since it calls a hook. The states are made here and passed down, so the bar
  // and the body work on the same pair that the tests hold.
  dashboard: function Dashboard({ activity }) {
    const states = useScreenSearch();
    grabbed.dashboard = states;
    return (
      <ScreenPage activity={activity}>
        {(openDrawer) => <DashboardBody config={activity} bar={states.bar} search={states.search} openDrawer={openDrawer} />}
      </ScreenPage>
    );
  },
};

/**
 * Leaves the about page on top with its bar open. The bar's element exists while closed but is not
 * displayed, so both sides of the change are checked here once for the tests that use this helper.
 */
async function frameWithOpenSearch(config?: AppConfig): Promise<{ app: RenderedApp; states: SearchStates; input: HTMLInputElement }> {
  const app = await renderApp({ screens, config });
  await settle(() => app.navigator.push(ABOUT_ROUTE));
  // Set by the commit that the push above causes; before it no frame content has been drawn in
  // this test.
  const states = grabbed.frame!;
  const bar = app.top().querySelector<HTMLElement>('[data-testid="search-bar"]')!;
  expect(getComputedStyle(bar).display).toBe('none');
  await settle(() => states.bar.add(OpenSearch));
  expect(getComputedStyle(bar).display).not.toBe('none');
  // The field is fetched on the first opening, so the input can appear later than the bar around
  // it.
  const input = await whenLoaded(() => bar.querySelector('input'));
  return { app, states, input };
}

/**
 * Looked up from the top screen at each call, so it follows the navigator and must not be used for
 * a screen that is covered.
 */
const resultsLayer = (app: RenderedApp) => app.top().querySelector<HTMLElement>('[data-layer="results"]')!;
/**
 * Gives the titles of the rows drawn, not of all the results: a long list draws just the rows near
 * its view.
 */
const rowTitles = (app: RenderedApp) =>
  [...resultsLayer(app).querySelectorAll<HTMLElement>('[data-search-row]')].map((r) => r.textContent);

describe('app-bar search in the screen frame', () => {
  it('opens over the app bar with the focused, empty field hinted "Search"', async () => {
    const { input } = await frameWithOpenSearch();
    expect(input.placeholder).toBe('Search');
    expect(input.value).toBe('');
    await expect.poll(() => document.activeElement).toBe(input);
  });

  it("shows the page's focus ring round the rounded field, not a square round its text", async () => {
    const { input } = await frameWithOpenSearch();
    await expect.poll(() => input.matches(':focus-visible')).toBe(true);
    const field = input.closest<HTMLElement>('.MuiInputBase-root')!;
    // Reduces an outline of style none to the one word, since a width beside it would say nothing
    // about what is drawn.
    const ring = (el: HTMLElement) => {
      const s = getComputedStyle(el);
      return { outline: s.outlineStyle === 'none' ? 'none' : `${s.outlineStyle} ${s.outlineWidth}`, shadow: s.boxShadow, radius: s.borderRadius };
    };
    expect(ring(input)).toMatchObject({ outline: 'none', shadow: 'none' });
    expect(ring(field)).toEqual({ outline: 'solid 2px', shadow: 'rgb(0, 0, 0) 0px 0px 0px 4px', radius: '4px' });
  });

  it('lists the audio player once for "player", and opens it through the gate', async () => {
    const { app, input } = await frameWithOpenSearch();
    await userEvent.fill(input, 'player');
    // The layer comes alive with the search state, while the rows are drawn in a transition that
    // may end later; hence a direct check here and a poll for the titles.
    expect(resultsLayer(app).inert).toBe(false);
    await expect.poll(() => rowTitles(app)).toEqual(['Quorava Sounds']);
    const row = resultsLayer(app).querySelector<HTMLElement>('[data-search-row]')!;
    // The list places row i at 8 + i * 48 without measuring it, so a row of another height would
    // overlap the next or leave a gap.
    expect(row.getBoundingClientRect().height).toBe(48);
    await userEvent.click(row);
    await expect.poll(() => app.navigator.top.route).toBe(AUDIO_PLAYER_ROUTE);
  });

  it.each([['Enter'], ['Space']])('a row reached with the keyboard opens its activity on %s', async (key) => {
    const { app, input } = await frameWithOpenSearch();
    await userEvent.fill(input, 'player');
    const row = await whenLoaded(() => resultsLayer(app).querySelector<HTMLElement>('[data-search-row]'));
    expect([row.getAttribute('role'), row.tabIndex]).toEqual(['button', 0]);
    // Focusable once its layer shows.
    await expect.poll(() => getComputedStyle(row).visibility).toBe('visible');
    // The list's key handlers act only when the row itself is the target of the key, so the focus
    // has to be on the row.
    row.focus();
    expect(document.activeElement).toBe(row);
    expect(app.navigator.top.route).toBe(ABOUT_ROUTE);
    // Presses and releases the key, which both cases need: a row opens on the press of Enter but
    // on the release of Space.
    await userEvent.keyboard(`{${key}}`);
    await expect.poll(() => app.navigator.top.route).toBe(AUDIO_PLAYER_ROUTE);
  });

  it('shows "No matches found" for a text that matches nothing', async () => {
    const { app, input } = await frameWithOpenSearch();
    await userEvent.fill(input, 'zzzz');
    await expect.poll(() => rowTitles(app)).toEqual([]);
    // With a count of zero the view draws the message in place of the list, so it is the layer's
    // whole text.
    await expect.poll(() => resultsLayer(app).textContent).toBe('No matches found');
  });

  it('the back key closes the open bar and clears the results; a second press leaves the screen', async () => {
    const { app, states, input } = await frameWithOpenSearch();
    await userEvent.fill(input, 'player');
    expect(states.search.value.kind).toBe('SearchResults');
    // One press sets off a chain: the overlay closes the bar, the field hears of it, empties its
    // input and sends an empty query, and that query makes the search idle.
    await settle(() => app.navigator.handleBack());
    expect(app.navigator.top.route).toBe(ABOUT_ROUTE);
    expect(states.bar.value.kind).toBe('SearchBarClosed');
    expect(states.search.value.kind).toBe('SearchIdle');
    expect(input.value).toBe('');
    expect(resultsLayer(app).inert).toBe(true);
    // The overlay takes Back only while the bar is open, so this press reaches the navigator.
    await settle(() => app.navigator.handleBack());
    expect(app.navigator.top.route).toBe(app.services.config.initialRoute);
  });

  it('Enter hides the keyboard and keeps the bar, the text and the results', async () => {
    const { app, states, input } = await frameWithOpenSearch();
    await userEvent.fill(input, 'player');
    await expect.poll(() => rowTitles(app)).toEqual(['Quorava Sounds']);
    await userEvent.keyboard('{Enter}');
    // The field handles Enter by giving up the focus; it sends no CloseSearch, which is why the
    // states below are unchanged.
    expect(document.activeElement).not.toBe(input);
    expect([states.bar.value.kind, states.search.value.kind, input.value]).toEqual(['SearchBarOpen', 'SearchResults', 'player']);
    expect(rowTitles(app)).toEqual(['Quorava Sounds']);
    expect(app.navigator.top.route).toBe(ABOUT_ROUTE);
  });

  // The second entry of each case runs between typing and Escape. With the focus gone from the
  // field, the key must still be heard, so closing cannot depend on the field's own key handler.
  it.each([
    ['in the field', async () => {}],
    ['after Enter took the keyboard away', () => userEvent.keyboard('{Enter}')],
  ])('Escape %s closes the search as Back does, and the screen stays', async (_where, before) => {
    const { app, states, input } = await frameWithOpenSearch();
    await userEvent.fill(input, 'player');
    await before();
    expect(states.bar.value.kind).toBe('SearchBarOpen');
    await userEvent.keyboard('{Escape}');
    expect([states.bar.value.kind, states.search.value.kind, input.value]).toEqual(['SearchBarClosed', 'SearchIdle', '']);
    expect(app.navigator.top.route).toBe(ABOUT_ROUTE);
    // Its overlay went with it: the next Back leaves the screen.
    await settle(() => app.navigator.handleBack());
    expect(app.navigator.top.route).toBe(app.services.config.initialRoute);
  });

  it.each([['Close search'], ['Submit search']])('the field button "%s" closes the bar and clears the field and the results', async (button) => {
    const { app, states, input } = await frameWithOpenSearch();
    await userEvent.fill(input, 'player');
    // Subscribed after typing, so it records just what the click changes. Submit sends "player"
    // again before the closing bar sends the empty text; Close sends the empty text itself and the
    // closing bar repeats it. Both must reach listeners as a single change to idle.
    const seen: ActivitySearchState['kind'][] = [];
    states.search.subscribe((s) => seen.push(s.kind));
    await userEvent.click(app.top().querySelector<HTMLElement>(`[aria-label="${button}"]`)!);
    expect(states.bar.value.kind).toBe('SearchBarClosed');
    expect(input.value).toBe('');
    expect(seen).toEqual(['SearchIdle']);
    expect(app.navigator.top.route).toBe(ABOUT_ROUTE);
  });
});

describe('app-bar search over a large configuration', () => {
  it('answers from the worker with the plain matcher\'s results and draws only the rows in view', async () => {
    const corpus = searchCorpus(3000);
    const { app, states, input } = await frameWithOpenSearch(corpus);
    await userEvent.fill(input, 'rain');
    // The plain matcher run here on the same configuration gives the reference for both the
    // results and their order.
    const expected = searchActivities(corpus, 'rain');
    // Keeps the row limit below meaningful: with few matches, a list that drew everything would
    // pass it too.
    expect(expected.length).toBeGreaterThan(200);
    await expect.poll(() => states.search.value.results.length, { timeout: 5000 }).toBe(expected.length);
    // The results are a ResultList, which need not be an array, so the routes are copied into one
    // before comparing.
    expect(Array.from(states.search.value.results, (a) => a.route)).toEqual(expected.map((a) => a.route));
    await expect.poll(() => rowTitles(app)[0]).toBe(expected[0].title);
    const scroller = resultsLayer(app).querySelector<HTMLElement>('[data-testid="search-results"]')!;
    // At the top of a layer 600 high, rows 0 to ceil(600 / 48) + 6 = 19 (exclusive) are drawn,
    // however many match.
    expect(rowTitles(app).length).toBeLessThan(40);
    // The list has its full height although few rows exist: 8 of padding at each end and 48 per
    // result, so 300 results give 14416.
    expect(scroller.scrollHeight).toBe(16 + expected.length * 48);
    // Scrolled to the end, the last result sits in view above the list's bottom padding.
    await settle(() => {
      // The browser clamps this to the furthest position. The event is sent by hand so that the
      // view reads the new position within this step.
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => rowTitles(app).at(-1)).toBe(expected.at(-1)!.title);
    const last = [...resultsLayer(app).querySelectorAll<HTMLElement>('[data-search-row]')].at(-1)!.getBoundingClientRect();
    // The 8 is the list's bottom padding; a precision of 0 digits accepts a difference below half
    // a pixel.
    expect(scroller.getBoundingClientRect().bottom - last.bottom).toBeCloseTo(8, 0);
  });
});

describe('app-bar search typed again', () => {
  it('redraws the rows it already drew, kept hidden while the field was empty, their titles centred in them', async () => {
    const corpus = searchCorpus(3000);
    const { app, input } = await frameWithOpenSearch(corpus);
    const rows = () => [...resultsLayer(app).querySelectorAll<HTMLElement>('[data-search-row]')];
    await userEvent.fill(input, 'rain');
    await expect.poll(() => rowTitles(app)[0]).toBe(searchActivities(corpus, 'rain')[0].title);
    // Kept to compare the elements themselves later, not just their titles.
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(10);
    // The search turns idle, which the list ignores: it holds the last results while its layer is
    // inert.
    await userEvent.fill(input, '');
    await expect.poll(() => resultsLayer(app).inert).toBe(true);
    expect(rows()).toEqual(drawn);
    const expected = searchActivities(corpus, 'thunder');
    await userEvent.fill(input, 'thunder');
    await expect.poll(() => rowTitles(app).slice(0, 3)).toEqual(expected.slice(0, 3).map((a) => a.title));
    // Rows are keyed by their place among those drawn, so the new query changes the titles inside
    // the same elements.
    expect(rows().slice(0, 10).every((r, i) => r === drawn[i])).toBe(true);
    const row = rows()[0];
    // A range over the row's content measures the text itself; the row's own box would say nothing
    // about centring.
    const text = document.createRange();
    text.selectNodeContents(row);
    const [box, line] = [row.getBoundingClientRect(), text.getBoundingClientRect()];
    expect(Math.abs(line.top + line.height / 2 - (box.top + box.height / 2))).toBeLessThan(1);
    // The row's side padding.
    expect(line.left - box.left).toBe(16);
  });
});

describe('app-bar search on the dashboard', () => {
  it('cross-fades from the tiles to the results and back', async () => {
    const app = await renderApp({ screens });
    const states = grabbed.dashboard!;
    await settle(() => states.bar.add(OpenSearch));
    const input = await whenLoaded(() => app.top().querySelector<HTMLInputElement>('[data-testid="search-bar"] input'));
    // Capitals find a row too: the match does not depend on case.
    await userEvent.fill(input, 'PLAYER');
    await expect.poll(() => rowTitles(app)).toHaveLength(1);
    // While results show, the tiles stay in the page but take neither focus nor clicks; Back must
    // undo this.
    expect(app.top().querySelector<HTMLElement>('[data-layer="content"]')!.inert).toBe(true);
    await userEvent.fill(input, 'Privacy Policy');
    await expect.poll(() => resultsLayer(app).textContent).toBe('No matches found');
    await settle(() => app.navigator.handleBack());
    expect(states.search.value.kind).toBe('SearchIdle');
    expect(app.top().querySelector<HTMLElement>('[data-layer="content"]')!.inert).toBe(false);
  });

  it.each([
    ['at the top', 0],
    ['scrolled far down', 1200],
  ])('keeps the results in sight with the tiles %s: "No matches found" centred in the view, rows at its top', async (_label, scrollTop) => {
    await page.viewport(400, 800);
    const app = await renderApp({ screens });
    const states = grabbed.dashboard!;
    const scroller = app.top().querySelector<HTMLElement>('[data-testid="dashboard-scroll"]')!;
    // A scroll position is clamped to the content's height, so the tiles have to be there before
    // 1200 can be reached.
    await whenLoaded(() => app.top().querySelector('[data-tile-index]'));
    // Queries go straight to the search: typing would focus the field and scroll the header back.
    const scrolledQuery = async (text: string) => {
      // Position and query change in one step, so the results appear over tiles that are already
      // scrolled.
      await settle(() => {
        scroller.scrollTop = scrollTop;
        states.search.query(text);
      });
      // Shows that the position was neither clamped nor moved by the results appearing.
      expect(scroller.scrollTop).toBe(scrollTop);
    };
    await settle(() => states.bar.add(OpenSearch));
    await whenLoaded(() => app.top().querySelector('[data-testid="search-bar"] input'));
    // The header shrinks as the bar opens; scrolling waits for it to settle.
    const header = app.top().querySelector<HTMLElement>('[data-testid="dashboard-header"]')!;
    await Promise.all(header.getAnimations().map((a) => a.finished));

    await scrolledQuery('zzzz');
    const view = scroller.getBoundingClientRect();
    const area = app.top().querySelector<HTMLElement>('[data-testid="dashboard-results"]')!.getBoundingClientRect();
    // The results area is one view high; the part of it on screen is where the user looks.
    expect(area.height).toBe(view.height);
    // The lower of the two tops: with the view at 0 and the area at 150 it is 150, and with the
    // area at -20 it is 0.
    const shownTop = Math.max(view.top, area.top);
    expect(shownTop).toBeLessThan(view.bottom / 2);
    const text = await whenLoaded(() => [...resultsLayer(app).querySelectorAll('p')].find((p) => p.textContent === 'No matches found'));
    const box = text.getBoundingClientRect();
    expect(box.top).toBeGreaterThanOrEqual(shownTop);
    expect(box.bottom).toBeLessThanOrEqual(view.bottom);
    // Centred down the results area but, in the next check, across the view, each within a pixel.
    expect(Math.abs((box.top + box.bottom) / 2 - (area.top + area.bottom) / 2)).toBeLessThan(1);
    expect(Math.abs((box.left + box.right) / 2 - (view.left + view.right) / 2)).toBeLessThan(1);

    await scrolledQuery('player');
    const row = (await whenLoaded(() => resultsLayer(app).querySelector<HTMLElement>('[data-search-row]'))).getBoundingClientRect();
    expect(row.top).toBeGreaterThanOrEqual(shownTop);
    expect(row.bottom).toBeLessThanOrEqual(view.bottom);
    // The tiles come back where they were: the same tile at the top of the view, moved at most by
    // what the header grows back by (the view keeps them in place once scrolled past it).
    // The grid draws the tiles of a new position on the scroll event that follows it, so the top
    // tile is read once the drawn tiles reach up to the view's top.
    const topTile = () =>
      whenLoaded(() => {
        // The header covers the top of the scroller, so the tiles' visible part starts below its
        // current height.
        const viewTop = scroller.getBoundingClientRect().top + header.getBoundingClientRect().height;
        const drawn = [...app.top().querySelectorAll<HTMLElement>('[data-tile-index]')];
        // Tile 0 counts as covering because nothing lies above it to wait for. With the view's top
        // at 100 and tiles at 40 to 90 and 90 to 140, the second is returned; a null makes the
        // wait go on.
        const covered = drawn.some((t) => t.dataset.tileIndex === '0' || t.getBoundingClientRect().top <= viewTop);
        const tile = drawn.find((t) => t.getBoundingClientRect().bottom > viewTop);
        return covered && tile ? { index: tile.dataset.tileIndex, top: tile.getBoundingClientRect().top } : null;
      });
    const before = await topTile();
    // Read while the bar is open, as the base for how much the header grows back.
    const shrunk = header.getBoundingClientRect().height;
    await settle(() => app.navigator.handleBack());
    expect(states.search.value.kind).toBe('SearchIdle');
    await Promise.all(header.getAnimations().map((a) => a.finished));
    // The header grown back moves the view's content, and the grid redraws on the scroll event
    // that follows: the same tile ends up on top.
    await expect.poll(async () => (await topTile()).index).toBe(before.index);
    const after = await topTile();
    // A header that grows from 56 to 120 allows a move of 64.5, the half pixel being for rounding.
    expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(header.getBoundingClientRect().height - shrunk + 0.5);
  });
});
