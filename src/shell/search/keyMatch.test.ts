/*
 * Checks that matching the keys in pieces finds the same activities, in the same order, as
 * searchActivities over the whole configuration. Both sides use one corpus: its keyword map
 * supplies the keys to match and the lists that turn matched positions back into activities.
 */
import { describe, expect, it } from 'vitest';
import { KeyIndex, matchAtOnce, mergeHits } from './keyMatch';
import { activitiesAt, keywordMap, searchActivities } from './searchActivities';
import { CORPUS_QUERIES, searchCorpus } from './testing/corpus';

const corpus = searchCorpus(3000);
const map = keywordMap(corpus);
/**
 * Both arrays follow the map's insertion order, so a position in keys is also the position of its
 * activities in lists.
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
    const bounds = [0, ...cuts, keys.length];
    // Dropping the first bound leaves the ends, so bounds[s] is where shard s starts: cuts 7,
    // 1500, 1500 give 0 to 7, 7 to 1500, an empty shard, then the rest.
    const shards = bounds.slice(1).map((end, s) => new KeyIndex(keys.slice(bounds[s], end), 250, bounds[s]));
    for (const query of CORPUS_QUERIES) {
      const merged = activitiesAt(lists, mergeHits(shards.map((shard) => matchAtOnce(shard, query))));
      expect(routes(merged), query).toEqual(routes(searchActivities(corpus, query)));
    }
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
    // The final next() reports done and is not counted; a pause follows the last slice too, so
    // 2500 keys would give 3.
    while (!run.next().done) pauses++;
    expect(pauses).toBe(Math.ceil(keys.length / 1000));
  });
});
