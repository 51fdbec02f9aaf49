/*
 * Checks that matching a key list in pieces changes nothing a user could see. One fixed corpus
 * gives parallel arrays of keys and activity lists. Each query goes through sliced, sharded or
 * lazily merged matching, and the positions found are looked up in those lists. The resulting
 * routes must equal, in order, those of the plain search over the whole configuration.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../config/model';
import { KeyIndex, matchAtOnce, mergeHits, type Hits } from './keyMatch';
import { MergedActivities } from './matcher';
import { activitiesAt, keywordMap, searchActivities } from './searchActivities';
import { CORPUS_QUERIES, searchCorpus } from '../../tests/support/searchCorpus';

const corpus = searchCorpus(3000);
const map = keywordMap(corpus);
/**
 * Keys and lists come from the same map, so position p names the same entry in both; the lookups
 * by position rest on that.
 */
const keys = [...map.keys()];
const lists = [...map.values()];
const routes = (list: readonly { route: string }[]) => list.map((a) => a.route);

describe('the sliced matcher against the plain one on a fixed corpus', () => {
  // Slices that end mid-run of equal scores, one slice of all keys, and a slice per key.
  it.each([[97], [keys.length], [1]])('gives the same hits in the same order with slices of %i keys', (sliceKeys) => {
    const index = new KeyIndex(keys, sliceKeys);
    for (const query of CORPUS_QUERIES) {
      const sliced = activitiesAt(lists, Array.from(matchAtOnce(index, query).positions));
      expect(routes(sliced), query).toEqual(routes(searchActivities(corpus, query)));
    }
  });

  // Shards as the workers hold them: contiguous, uneven, one of them empty.
  it.each([[[1000, 2000]], [[7, 1500, 1500]], [[0, keys.length]]])('merges shards cut at %j to the same hits in the same order', (cuts) => {
    // Cuts of 1000 and 2000 give the bounds 0, 1000, 2000 and the key count. Dropping the first
    // leaves the ends, so `bounds[s]` is the start of shard s and also the offset that turns its
    // local positions into whole-list ones.
    const bounds = [0, ...cuts, keys.length];
    const shards = bounds.slice(1).map((end, s) => new KeyIndex(keys.slice(bounds[s], end), 250, bounds[s]));
    for (const query of CORPUS_QUERIES) {
      const merged = activitiesAt(lists, mergeHits(shards.map((shard) => matchAtOnce(shard, query))));
      expect(routes(merged), query).toEqual(routes(searchActivities(corpus, query)));
    }
  });

  it('reads the merged activities in any order, each worked out as it is first read, the same as merging them all', () => {
    // For the last shard `all[s + 1]` is undefined, so its slice runs to the end of the keys.
    const shards = [0, 1100, 2200].map((start, s, all) => new KeyIndex(keys.slice(start, all[s + 1]), 250, start));
    for (const query of CORPUS_QUERIES) {
      const hits = shards.map((shard) => matchAtOnce(shard, query));
      const expected = routes(searchActivities(corpus, query));
      const lazy = new MergedActivities(lists, hits, lists.every((l) => l.length === 1));
      expect(lazy.length, query).toBe(expected.length);
      // The last first, then from the start: a later read never disturbs an earlier place.
      expect(lazy.at(-1)?.route, query).toBe(expected.at(-1));
      // One past the end must return before the merger is asked, since an exhausted merger gives
      // -1, which has no list.
      expect(lazy.at(expected.length)).toBeUndefined();
      expect(Array.from(lazy, (a) => a.route), query).toEqual(expected);
    }
  });

  it('counts and orders every activity of a key that has several', () => {
    const act = (route: string) => ({ route }) as unknown as ActivityConfig;
    const several = [[act('a1'), act('a2')], [act('b')], [act('c1'), act('c2'), act('c3')], [act('d')]];
    // Two shards; key 2 ties key 1 on score and comes after it.
    const hits: Hits[] = [
      { positions: [1, 0], scores: [0.1, 0.3] },
      { positions: [2, 3], scores: [0.1, 0.2] },
    ];
    const lazy = new MergedActivities(several, hits, false);
    expect(lazy.length).toBe(7);
    // Two keys are enough here: key 1 adds b, key 2 adds c1 to c3, and index 3 is filled while
    // keys 3 and 0 stay unmerged.
    expect(lazy.at(3)?.route).toBe('c3');
    expect(Array.from(lazy, (a) => a.route)).toEqual(['b', 'c1', 'c2', 'c3', 'd', 'a1', 'a2']);
    expect(Array.from(activitiesAt(several, mergeHits(hits)), (a) => a.route)).toEqual(Array.from(lazy, (a) => a.route));
    // One activity each: the hits are the count.
    const single = new MergedActivities(several.map((l) => [l[0]]), hits, true);
    expect(Array.from(single, (a) => a.route)).toEqual(['b', 'c1', 'd', 'a1']);
  });

  it('finds many activities with ties, so the order is really checked', () => {
    const plain = searchActivities(corpus, 'rain');
    expect(plain.length).toBeGreaterThan(500);
    expect(searchActivities(corpus, 'xylophone').length).toBeLessThan(plain.length);
    expect(searchActivities(corpus, '   ')).toHaveLength(corpus.activities.filter((e) => e.activity.searchKeywords.length > 0).length);
  });

  it('pauses once per slice and can be dropped between slices', () => {
    const run = new KeyIndex(keys, 1000).match('rain');
    let pauses = 0;
    while (!run.next().done) pauses++;
    // The generator also yields after its last slice, so a partial slice counts: 2,500 keys would
    // pause three times.
    expect(pauses).toBe(Math.ceil(keys.length / 1000));
  });
});
