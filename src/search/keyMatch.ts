// The fuzzy matching of search texts over keyword keys, cut into slices that
// can pause in between, so a long key list never holds its thread for the
// whole query and a newer query can take over at the next pause. A key list
// may also be split in shards matched apart (on several workers) and merged.
// Either way: the same positions in the same order as one matcher over the
// whole list.
import Fuse from 'fuse.js';
import { FUZZY_OPTIONS, MAX_PATTERN_LENGTH, longPatternPositions } from './searchActivities';

/** Keys per slice: a few milliseconds of matching on a phone. */
export const SLICE_KEYS = 500;

interface Slice {
  readonly start: number;
  readonly fuse: Fuse<string>;
}

/** Matched key positions, best first, with their scores (lower is better); ties in key order. */
export interface Hits {
  readonly positions: ArrayLike<number>;
  readonly scores: ArrayLike<number>;
}

export class KeyIndex {
  private readonly slices: Slice[] = [];

  /** `offset` is the position of the first key in the whole list, when these keys are one shard of it. */
  constructor(
    readonly keys: readonly string[],
    sliceKeys = SLICE_KEYS,
    private readonly offset = 0,
  ) {
    // The scores are wanted to merge the slices; every matching option stays as the one-list matcher has it.
    const options = { ...FUZZY_OPTIONS, includeScore: true };
    for (let start = 0; start < keys.length; start += sliceKeys) {
      this.slices.push({ start, fuse: new Fuse(keys.slice(start, start + sliceKeys), options) });
    }
  }

  /**
   * The keys `query` matches, best first, ties in key order (the matcher's own order: each
   * key's score depends on that key alone, so slices and shards merge exactly). Pauses after
   * each slice; the caller resumes it or drops it for a newer query.
   */
  *match(query: string): Generator<void, Hits, void> {
    const inOrder = (positions: number[]): Hits => ({ positions: positions.map((p) => p + this.offset), scores: positions.map(() => 0) });
    if (query === '') return inOrder([]);
    // Matched word by word, all alike: key order.
    if (query.length > MAX_PATTERN_LENGTH) return inOrder(longPatternPositions(this.keys, query));
    // The matcher gives every key, in order, for a text of blanks only.
    if (query.trim() === '') return inOrder(this.keys.map((_, i) => i));
    const hits: Array<{ at: number; score: number }> = [];
    for (const slice of this.slices) {
      for (const r of slice.fuse.search(query)) hits.push({ at: this.offset + slice.start + r.refIndex, score: r.score! });
      yield;
    }
    hits.sort((a, b) => (a.score === b.score ? a.at - b.at : a.score - b.score));
    return { positions: hits.map((h) => h.at), scores: hits.map((h) => h.score) };
  }
}

/** Runs a match without pausing. */
export function matchAtOnce(index: KeyIndex, query: string): Hits {
  const run = index.match(query);
  for (;;) {
    const step = run.next();
    if (step.done) return step.value;
  }
}

/**
 * Merges the hits of several shards into the one-list matcher's order, one position at a time:
 * each shard is sorted already, so they are merged, never sorted again, and only as far as
 * someone reads (a short query matches nearly every key, and a screenful shows a few dozen).
 */
export class HitMerger {
  /** Where each shard's next hit is. */
  private readonly next: number[];
  /** How many hits all the shards hold. */
  readonly total: number;

  constructor(private readonly shards: readonly Hits[]) {
    this.next = shards.map(() => 0);
    let total = 0;
    for (const s of shards) total += s.positions.length;
    this.total = total;
  }

  /** The next position, or -1 once all are taken. */
  take(): number {
    let best = -1;
    let bestScore = 0;
    let bestAt = 0;
    for (let s = 0; s < this.shards.length; s++) {
      const i = this.next[s];
      const { positions, scores } = this.shards[s];
      if (i >= positions.length) continue;
      const score = scores[i];
      if (best < 0 || score < bestScore || (score === bestScore && positions[i] < bestAt)) {
        best = s;
        bestScore = score;
        bestAt = positions[i];
      }
    }
    if (best < 0) return -1;
    this.next[best]++;
    return bestAt;
  }
}

/** The hits of several shards as one list of positions, in the one-list matcher's order. */
export function mergeHits(shards: readonly Hits[]): Int32Array {
  const merger = new HitMerger(shards);
  const out = new Int32Array(merger.total);
  for (let o = 0; o < out.length; o++) out[o] = merger.take();
  return out;
}
