// The fuzzy matching of search texts over keyword keys, cut into slices that
// can pause in between, so a long key list never holds its thread for the
// whole query and a newer query can take over at the next pause. Gives the
// same positions in the same order as one matcher over the whole list.
import Fuse from 'fuse.js';
import { FUZZY_OPTIONS, MAX_PATTERN_LENGTH, longPatternPositions } from './searchActivities';

/** Keys per slice: a few milliseconds of matching on a phone. */
export const SLICE_KEYS = 500;

interface Slice {
  readonly start: number;
  readonly fuse: Fuse<string>;
}

interface Hit {
  readonly at: number;
  readonly score: number;
}

export class KeyIndex {
  private readonly slices: Slice[] = [];

  constructor(
    readonly keys: readonly string[],
    sliceKeys = SLICE_KEYS,
  ) {
    // The scores are wanted to merge the slices; every matching option stays as the one-list matcher has it.
    const options = { ...FUZZY_OPTIONS, includeScore: true };
    for (let start = 0; start < keys.length; start += sliceKeys) {
      this.slices.push({ start, fuse: new Fuse(keys.slice(start, start + sliceKeys), options) });
    }
  }

  /**
   * The positions of the keys `query` matches, best first, ties in key order (the matcher's own
   * order: each key's score depends on that key alone, so slices merge exactly). Pauses after
   * each slice; the caller resumes it or drops it for a newer query.
   */
  *match(query: string): Generator<void, number[], void> {
    if (query === '') return [];
    if (query.length > MAX_PATTERN_LENGTH) return longPatternPositions(this.keys, query);
    // The matcher gives every key, in order, for a text of blanks only.
    if (query.trim() === '') return this.keys.map((_, i) => i);
    const hits: Hit[] = [];
    for (const slice of this.slices) {
      for (const r of slice.fuse.search(query)) hits.push({ at: slice.start + r.refIndex, score: r.score! });
      yield;
    }
    hits.sort((a, b) => (a.score === b.score ? a.at - b.at : a.score - b.score));
    return hits.map((h) => h.at);
  }
}

/** Runs a match without pausing. */
export function matchAtOnce(index: KeyIndex, query: string): number[] {
  const run = index.match(query);
  for (;;) {
    const step = run.next();
    if (step.done) return step.value;
  }
}
