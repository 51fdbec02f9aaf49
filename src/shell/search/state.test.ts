/*
 * Drives the bar controller and the activity search without any UI, recording what subscribers
 * receive to pin down which calls deliver a new state. The matchers are closures over local
 * variables, so a test can change the answer between queries, or turn null into results as when
 * the matcher becomes ready late.
 */
import { describe, expect, it } from 'vitest';
import { ActivitySearch, CloseSearch, OpenSearch, SearchBarController } from './state';
import { quoravaConfig } from '../../test/apps';

describe('SearchBarController', () => {
  it('starts closed, opens and closes, and delivers a repeated event once', () => {
    const c = new SearchBarController();
    const seen: string[] = [];
    c.subscribe((s) => seen.push(s.kind));
    expect(c.value.kind).toBe('SearchBarClosed');
    c.add(OpenSearch);
    c.add(OpenSearch);
    c.add(CloseSearch);
    c.add(CloseSearch);
    expect(seen).toEqual(['SearchBarOpen', 'SearchBarClosed']);
    // States are compared by kind and by focus identity, so a fresh handle per state would make
    // repeated events count as changes.
    expect(c.value.focus).toBe(c.focus);
  });

  it('delivers nothing after close', () => {
    const c = new SearchBarController();
    const seen: string[] = [];
    c.subscribe((s) => seen.push(s.kind));
    c.close();
    c.add(OpenSearch);
    expect(seen).toEqual([]);
  });
});

describe('ActivitySearch', () => {
  const config = quoravaConfig();
  const player = config.activities[0]!.activity;

  it('goes to results for a non-empty text and back to idle for the empty one, comparing results by value', () => {
    let answer = [player];
    const s = new ActivitySearch(() => answer);
    const seen: Array<[string, number]> = [];
    s.subscribe((st) => seen.push([st.kind, st.results.length]));
    s.query('player');
    // Another list with an equal activity is the same state.
    answer = [config.activities[0]!.activity];
    s.query('Player');
    answer = [];
    // Blanks are not the empty text: they still reach the matcher, and its empty list gives a
    // results state with no entries, distinct from idle.
    s.query('   ');
    s.query('');
    s.query('');
    // Five queries deliver three states: the second 'player' answer and the second clearing each
    // equal the state already held.
    expect(seen).toEqual([
      ['SearchResults', 1],
      ['SearchResults', 0],
      ['SearchIdle', 0],
    ]);
  });
});

describe('ActivitySearch before its matcher has loaded', () => {
  const config = quoravaConfig();
  const player = config.activities[0]!.activity;

  it('keeps a query it cannot answer yet and gives its results once the matcher is ready', () => {
    let ready = false;
    const asked: string[] = [];
    const s = new ActivitySearch((text) => {
      asked.push(text);
      return ready ? [player] : null;
    });
    const seen: Array<[string, number]> = [];
    s.subscribe((st) => seen.push([st.kind, st.results.length]));
    s.query('pl');
    // Only the latest unanswered text is kept, so this replaces 'pl', which is never asked again.
    s.query('player');
    expect(s.value.kind).toBe('SearchIdle');
    ready = true;
    s.matcherReady();
    expect(asked).toEqual(['pl', 'player', 'player']);
    expect(seen).toEqual([['SearchResults', 1]]);
    expect(s.value.results).toEqual([player]);
    // Answered: a second signal asks nothing more.
    s.matcherReady();
    expect(asked).toHaveLength(3);
  });

  it('forgets the unanswered query when the text is cleared before the matcher is ready', () => {
    let ready = false;
    const s = new ActivitySearch(() => (ready ? [player] : null));
    s.query('player');
    // The state is idle already, so what matters here is that the remembered text is dropped;
    // otherwise matcherReady would bring up results for a cleared field.
    s.query('');
    ready = true;
    s.matcherReady();
    expect(s.value.kind).toBe('SearchIdle');
  });
});
