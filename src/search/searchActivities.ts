// Which activities a search text finds: fuzzy (Bitap) matching over each
// activity's keywords, joined into one text per distinct keyword list.
import Fuse, { type IFuseOptions } from 'fuse.js';
import type { ActivityConfig, AppConfig } from '../config/model';

/** Longest pattern the Bitap matcher takes as a whole (one machine word of bits). */
export const MAX_PATTERN_LENGTH = 32;

/** What separates the words of a longer pattern. */
const TOKEN_SEPARATOR = / +/;

export const FUZZY_OPTIONS: IFuseOptions<string> = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  shouldSort: true,
  includeScore: false,
  includeMatches: false,
  findAllMatches: false,
  ignoreLocation: false,
  ignoreFieldNorm: false,
  useExtendedSearch: false,
};

/** Keyword text → the activities with exactly those keywords, in configuration order, each once. */
export function keywordMap(config: AppConfig): Map<string, ActivityConfig[]> {
  const map = new Map<string, ActivityConfig[]>();
  // The same activity object may stand in several entries; it is found once, at its first place.
  const seen = new Set<ActivityConfig>();
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.searchKeywords.length === 0 || seen.has(activity)) continue;
    seen.add(activity);
    const key = activity.searchKeywords.join(' ');
    const list = map.get(key);
    if (list) list.push(activity);
    else map.set(key, [activity]);
  }
  return map;
}

/**
 * A pattern longer than the matcher's word is matched word by word instead:
 * a key matches when it contains any blank-separated word of the pattern,
 * ignoring case; all such matches score alike, so they keep map order.
 * Gives the positions of the matching keys.
 */
export function longPatternPositions(keys: readonly string[], pattern: string): number[] {
  const words = pattern.toLowerCase().split(TOKEN_SEPARATOR).filter((w) => w !== '');
  if (words.length === 0) return [];
  const found: number[] = [];
  keys.forEach((k, i) => {
    const text = k.toLowerCase();
    if (words.some((w) => text.includes(w))) found.push(i);
  });
  return found;
}

/** The activities of the keys at `positions`, in that order (a short query can match every key: kept to plain loops, one allocation). */
export function activitiesAt(lists: readonly (readonly ActivityConfig[])[], positions: ArrayLike<number>): ActivityConfig[] {
  let total = 0;
  for (let p = 0; p < positions.length; p++) total += lists[positions[p]].length;
  const found = new Array<ActivityConfig>(total);
  let o = 0;
  for (let p = 0; p < positions.length; p++) {
    const list = lists[positions[p]];
    for (let i = 0; i < list.length; i++) found[o++] = list[i];
  }
  return found;
}

interface SearchIndex {
  readonly map: Map<string, ActivityConfig[]>;
  readonly keys: readonly string[];
  readonly lists: readonly (readonly ActivityConfig[])[];
  readonly fuse: Fuse<string>;
}

// The configuration never changes, so its keyword map and matcher index are built once per
// configuration instead of on every keystroke.
const indexes = new WeakMap<AppConfig, SearchIndex>();

function indexFor(config: AppConfig): SearchIndex {
  let index = indexes.get(config);
  if (!index) {
    const map = keywordMap(config);
    const keys = [...map.keys()];
    index = { map, keys, lists: [...map.values()], fuse: new Fuse(keys, FUZZY_OPTIONS) };
    indexes.set(config, index);
  }
  return index;
}

export function searchActivities(config: AppConfig, query: string): ActivityConfig[] {
  if (query === '') return [];
  const { map, keys, lists, fuse } = indexFor(config);
  if (map.size === 0) return [];
  const positions = query.length > MAX_PATTERN_LENGTH ? longPatternPositions(keys, query) : fuse.search(query).map((r) => r.refIndex);
  return activitiesAt(lists, positions);
}
