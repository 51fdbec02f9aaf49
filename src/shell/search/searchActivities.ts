// Which activities a search text finds: fuzzy (Bitap) matching over each
// activity's keywords, joined into one text per distinct keyword list.
import Fuse, { type IFuseOptions } from 'fuse.js';
import type { ActivityConfig, AppConfig } from '../../config/model';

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

/** Keyword text → the activities with exactly those keywords, in configuration order. */
export function keywordMap(config: AppConfig): Map<string, ActivityConfig[]> {
  const map = new Map<string, ActivityConfig[]>();
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.searchKeywords.length === 0) continue;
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

/** The activities of the keys at `positions`, in that order, each activity once (at its first place). */
export function activitiesAt(lists: readonly (readonly ActivityConfig[])[], positions: Iterable<number>): ActivityConfig[] {
  // An activity has one key (its own keywords), so only a key's own list can hold it twice
  // (the same object in two entries); lists of different keys never share one.
  const found: ActivityConfig[] = [];
  for (const at of positions) {
    const list = lists[at];
    if (list.length === 1) found.push(list[0]);
    else found.push(...new Set(list));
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
