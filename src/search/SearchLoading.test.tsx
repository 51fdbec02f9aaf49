import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREENS } from '../app/screens';
import { cleanup, renderApp, settle, whenLoaded } from '../../tests/support/harness';
import type { ScreenBuilders } from '../shell/RootView';
import { ScreenFrame } from './frame';
import { useSearchStates, type SearchStates } from './context';
import { OpenSearch } from './state';
import { ABOUT_ROUTE, AUDIO_PLAYER_ROUTE } from '../../tests/support/apps';

// The search code arrives only when the test lets it.
const gate = vi.hoisted(() => {
  // Made in a hoisted block because the mock below is moved above the imports and needs it. The
  // promise runs its function at once, so open is set before it is returned.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open, loads: 0 };
});

vi.mock('./loader', () => {
  let loaded: typeof import('./SearchUi') | null = null;
  let loading: Promise<typeof import('./SearchUi')> | null = null;
  return {
    loadSearchUi: () => {
      // Counted on the first call only. The field and the results list both ask for the code, and
      // they share one promise.
      if (!loading) gate.loads++;
      loading ??= gate.opened.then(() => import('./SearchUi')).then((m) => (loaded = m));
      return loading;
    },
    loadedSearchUi: () => loaded,
  };
});

afterEach(cleanup);

let states: SearchStates | null = null;

function Content() {
  const current = useSearchStates();
  // Handed over once committed: what the screen shows.
  useLayoutEffect(() => {
    states = current;
  });
  return <p>About content</p>;
}

const screens: ScreenBuilders = {
  ...SCREENS,
  about: ({ activity }) => (
    <ScreenFrame activity={activity}>
      <Content />
    </ScreenFrame>
  ),
};

describe('the search before its code has loaded', () => {
  it('loads nothing and holds nothing focusable until the bar opens, then answers a query typed meanwhile', async () => {
    const app = await renderApp({ screens });
    await settle(() => app.navigator.push(ABOUT_ROUTE));
    const bar = app.top().querySelector<HTMLElement>('[data-testid="search-bar"]')!;
    expect(bar.querySelectorAll('input, button')).toHaveLength(0);
    expect(gate.loads).toBe(0);

    // The query follows the opening in the same step, while the code is still held back.
    await settle(() => {
      states!.bar.add(OpenSearch);
      states!.search.query('player');
    });
    expect(gate.loads).toBe(1);
    // The matcher is part of the held code, so the query waits without changing the state.
    expect(states!.search.value.kind).toBe('SearchIdle');
    expect(bar.querySelector('input')).toBeNull();

    await settle(() => gate.open());
    const row = await whenLoaded(() => app.top().querySelector<HTMLElement>('[data-layer="results"] [data-search-row]'));
    expect(row.textContent).toBe('Quorava Sounds');
    expect(Array.from(states!.search.value.results, (a) => a.route)).toEqual([AUDIO_PLAYER_ROUTE]);
    expect(app.top().querySelector<HTMLElement>('[data-layer="results"]')!.inert).toBe(false);
    await whenLoaded(() => bar.querySelector('input'));
  });
});

describe('the search bar and the back press', () => {
  it('Back closes an open bar on the first screen, which stays', async () => {
    // Puts the frame on the first screen, where no screen below could take the press.
    const firstScreen: ScreenBuilders['dashboard'] = ({ activity }) => (
      <ScreenFrame activity={activity}>
        <Content />
      </ScreenFrame>
    );
    const app = await renderApp({ screens: { ...screens, dashboard: firstScreen } });
    await settle(() => states!.bar.add(OpenSearch));
    let handled = false;
    // The returned value tells whether the press was used; false means that the app is left.
    await settle(() => (handled = app.navigator.handleBack()));
    expect(handled).toBe(true);
    expect(states!.bar.isOpen).toBe(false);
    expect(app.navigator.stack.value).toHaveLength(1);
    // Closed, it no longer takes the press: the app is left.
    expect(app.navigator.handleBack()).toBe(false);
  });
});
