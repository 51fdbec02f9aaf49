/*
 * Checks the two state holders of the search by recording what their subscribers receive. The bar
 * is driven by events, the activity search by queries to a matcher each test supplies, which
 * answers at once, with null, or through a promise. Subscribing delivers nothing by itself, so a
 * recorded list holds changes only.
 */
import { describe, expect, it } from 'vitest';
import { ActivitySearch, CloseSearch, OpenSearch, SearchBarController } from './state';
import { quoravaConfig } from '../../tests/support/apps';

describe('SearchBarController', () => {
  // The second OpenSearch builds a new state object, but with the same kind and the same focus
  // handle, so it counts as equal: four events give two deliveries.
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
  const player = config.activities[0].activity;

  // Five queries give three deliveries: 'Player' finds an equal list, and the second empty text is
  // idle again. Blanks are a non-empty text, so without hits they give SearchResults of length 0,
  // which differs from SearchIdle only by its kind.
  it('goes to results for a non-empty text and back to idle for the empty one, comparing results by value', () => {
    let answer = [player];
    const s = new ActivitySearch(() => answer);
    const seen: Array<[string, number]> = [];
    s.subscribe((st) => seen.push([st.kind, st.results.length]));
    s.query('player');
    // Another list with an equal activity is the same state.
    answer = [config.activities[0].activity];
    s.query('Player');
    answer = [];
    s.query('   ');
    s.query('');
    s.query('');
    expect(seen).toEqual([
      ['SearchResults', 1],
      ['SearchResults', 0],
      ['SearchIdle', 0],
    ]);
  });
});

describe('ActivitySearch before its matcher has loaded', () => {
  const config = quoravaConfig();
  const player = config.activities[0].activity;

  // Only the last unanswered text is kept: 'player' replaces 'pl', so the signal asks for 'player'
  // a second time and never goes back to 'pl'.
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
    s.query('');
    ready = true;
    s.matcherReady();
    expect(s.value.kind).toBe('SearchIdle');
  });
});

describe('ActivitySearch with a matcher that answers later', () => {
  const config = quoravaConfig();
  const [a, b, c] = config.activities.map((e) => e.activity);

  /** A matcher whose answers the test releases, in any order. */
  function laterMatcher() {
    // Resolvers are kept by query text, so a test must ask each text only once: a repeat would
    // replace the first resolver and leave its promise pending for good.
    const pending = new Map<string, (answer: readonly (typeof a)[] | null) => void>();
    const matcher = (text: string) => new Promise<readonly (typeof a)[] | null>((resolve) => pending.set(text, resolve));
    return { matcher, answer: (text: string, answer: readonly (typeof a)[] | null) => pending.get(text)!(answer) };
  }
  // A timer callback runs after the promise callbacks already queued, so once this resolves, the
  // answer just released has been handled.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // 'r' then 'ra' are asked before any answer; whatever order the answers come in, only 'ra''s is shown.
  it.each<[string, Array<[string, 'a' | 'b' | 'none' | 'null']>, string[]]>([
    ['the answers in the order asked', [['r', 'a'], ['ra', 'b']], ['SearchResults:b']],
    ['the stale answer after the newer one', [['ra', 'b'], ['r', 'a']], ['SearchResults:b']],
    ['the overtaken query answered with null', [['r', 'null'], ['ra', 'b']], ['SearchResults:b']],
    ['no matches for the newer query, then a stale hit', [['ra', 'none'], ['r', 'a']], ['SearchResults:']],
  ])('delivers only what the newest query found: %s', async (_name, order, expected) => {
    const { matcher, answer } = laterMatcher();
    const s = new ActivitySearch(matcher);
    const seen: string[] = [];
    s.subscribe((st) => seen.push(`${st.kind}:${Array.from(st.results, (r) => (r === a ? 'a' : 'b')).join('')}`));
    // 'r' takes ticket 1 and 'ra' ticket 2. A late answer is shown only if its ticket equals the
    // number of queries so far, here 2, so the one for 'r' is dropped even when it arrives first.
    s.query('r');
    s.query('ra');
    const pick = { a: [a], b: [b], none: [], null: null } as const;
    for (const [text, which] of order) {
      answer(text, pick[which]);
      await flush();
    }
    expect(seen).toEqual(expected);
  });

  it('shows a later query\'s answer after an earlier one was shown', async () => {
    const { matcher, answer } = laterMatcher();
    const s = new ActivitySearch(matcher);
    s.query('r');
    answer('r', [a]);
    await flush();
    expect(s.value.results).toEqual([a]);
    s.query('ra');
    // Until its answer arrives, the last results stay.
    expect(s.value.results).toEqual([a]);
    answer('ra', [c]);
    await flush();
    expect(s.value.results).toEqual([c]);
  });

  // Clearing counts as a query too: it raises the count to 2, so the answer holding ticket 1 is
  // dropped and cannot bring results back.
  it('stays idle when the text is cleared before the answer arrives', async () => {
    const { matcher, answer } = laterMatcher();
    const s = new ActivitySearch(matcher);
    s.query('player');
    s.query('');
    answer('player', [a]);
    await flush();
    expect(s.value.kind).toBe('SearchIdle');
  });
});
