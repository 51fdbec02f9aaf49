// The matcher each screen's search asks: a configuration with a handful of
// keyword keys is matched at once on the UI thread (less than a millisecond);
// a large one is matched on background workers, so typing never waits for it.
import type { ActivityConfig, AppConfig } from '../config/model';
import type { ResultList } from './state';
import { HitMerger, type Hits } from './keyMatch';
import { keywordMap, searchActivities } from './searchActivities';
import type { SearchAnswer, SearchRequest } from './search.worker';

/** Up to this many keys the UI thread matches a query itself, within a few milliseconds on a phone. */
export const WORKER_KEYS = 300;

/** Workers sharing the keys of a large configuration: the answer comes that many times sooner. */
// Node (the build, the benches) may have no navigator at all.
export function workerCount(cores = (globalThis as { navigator?: Partial<Navigator> }).navigator?.hardwareConcurrency ?? 2): number {
  return Math.max(1, Math.min(4, cores - 1));
}

/** Results, or null for a query a newer one overtook (its answer would be stale). */
export type Answer = ResultList | null;

/**
 * The activities of the workers' merged hits, worked out only as far as they are read: the
 * answer to a first letter holds nearly every activity, the list shows a screenful of them,
 * and the UI thread need not merge thousands it may never show.
 */
export class MergedActivities implements ResultList {
  readonly length: number;
  private readonly found: ActivityConfig[] = [];
  private readonly merger: HitMerger;

  constructor(
    private readonly lists: readonly (readonly ActivityConfig[])[],
    shards: readonly Hits[],
    /** Whether every key has exactly one activity: then the hits count the activities. */
    oneEach: boolean,
  ) {
    this.merger = new HitMerger(shards);
    let length = this.merger.total;
    if (!oneEach) {
      length = 0;
      for (const s of shards) for (let i = 0; i < s.positions.length; i++) length += lists[s.positions[i]].length;
    }
    this.length = length;
  }

  at(index: number): ActivityConfig | undefined {
    const at = index < 0 ? index + this.length : index;
    if (!(at >= 0 && at < this.length)) return undefined;
    while (this.found.length <= at) {
      const list = this.lists[this.merger.take()];
      for (let i = 0; i < list.length; i++) this.found.push(list[i]);
    }
    return this.found[at];
  }

  *[Symbol.iterator](): Iterator<ActivityConfig> {
    for (let i = 0; i < this.length; i++) yield this.at(i)!;
  }
}

interface Waiting {
  readonly query: string;
  readonly resolve: (a: Answer) => void;
  /** The shards' answers so far, by shard. */
  readonly shards: (Hits | undefined)[];
}

/** Asks workers, each holding a shard of the keys, for the matching positions; every query overtakes the ones before it. */
class WorkerMatcher {
  private workers: Worker[] | null;
  private asked = 0;
  private readonly waiting = new Map<number, Waiting>();
  /** The activities of each key, by the key's position: the workers answer with positions. */
  private readonly lists: (readonly ActivityConfig[])[];
  private readonly oneEach: boolean;
  /**
   * The newest query not yet handed to the workers. Handing it over costs the UI thread a
   * message per worker, so it is done in a task of its own rather than in the keystroke's;
   * a query typed before that task ran is overtaken and never sent.
   */
  private unposted: { readonly id: number; readonly query: string } | null = null;
  private readonly posting = new MessageChannel();

  constructor(private readonly config: AppConfig) {
    const map = keywordMap(config);
    this.lists = [...map.values()];
    this.oneEach = this.lists.every((l) => l.length === 1);
    this.workers = this.start([...map.keys()]);
    this.posting.port1.onmessage = () => this.post();
  }

  private start(keys: readonly string[]): Worker[] | null {
    const count = workerCount();
    const size = Math.ceil(keys.length / count);
    const workers: Worker[] = [];
    try {
      for (let shard = 0; shard < count; shard++) {
        const worker = new Worker(new URL('./search.worker.ts', import.meta.url), { type: 'module' });
        workers.push(worker);
        worker.onmessage = (e: MessageEvent<SearchAnswer>) => this.answered(shard, e.data);
        // A worker that cannot start (its file not cached while offline) or fails: the UI thread
        // answers from then on, slower but with the same results.
        worker.onerror = (e) => {
          e.preventDefault();
          this.fail();
        };
        const request: SearchRequest = { kind: 'keys', keys: keys.slice(shard * size, (shard + 1) * size), offset: shard * size };
        worker.postMessage(request);
      }
    } catch {
      for (const w of workers) w.terminate();
      return null;
    }
    return workers;
  }

  private fail(): void {
    for (const w of this.workers ?? []) w.terminate();
    this.workers = null;
    for (const [id, w] of this.waiting) this.settle(id, w.query);
  }

  match(query: string): Promise<Answer> {
    const id = ++this.asked;
    return new Promise<Answer>((resolve) => {
      const workers = this.workers;
      this.waiting.set(id, { query, resolve, shards: workers ? workers.map(() => undefined) : [] });
      if (!workers) {
        this.settle(id, query);
        return;
      }
      if (this.unposted) this.drop(this.unposted.id);
      else this.posting.port2.postMessage(null);
      this.unposted = { id, query };
    });
  }

  private post(): void {
    const job = this.unposted;
    this.unposted = null;
    if (!job || !this.workers || !this.waiting.has(job.id)) return;
    const request: SearchRequest = { kind: 'query', id: job.id, query: job.query };
    for (const worker of this.workers) worker.postMessage(request);
  }

  /** A query that will never be answered: it was overtaken. */
  private drop(id: number): void {
    const w = this.waiting.get(id);
    if (!w) return;
    this.waiting.delete(id);
    w.resolve(null);
  }

  private answered(shard: number, { id, positions, scores }: SearchAnswer): void {
    const w = this.waiting.get(id);
    if (!w) return;
    w.shards[shard] = { positions, scores };
    if (w.shards.some((s) => s === undefined)) return;
    this.waiting.delete(id);
    this.overtaken(id);
    w.resolve(new MergedActivities(this.lists, w.shards as Hits[], this.oneEach));
  }

  private settle(id: number, query: string): void {
    const w = this.waiting.get(id);
    if (!w) return;
    this.waiting.delete(id);
    this.overtaken(id);
    w.resolve(id === this.asked ? searchActivities(this.config, query) : null);
  }

  /** The workers never answer the queries before `id` in full. */
  private overtaken(id: number): void {
    for (const older of this.waiting.keys()) if (older < id) this.drop(older);
  }
}

export type Matcher = (query: string) => Answer | Promise<Answer>;

// One per configuration, shared by every screen's search; the workers start on the first query.
const matchers = new WeakMap<AppConfig, Matcher>();

/** The matcher for a configuration: at once for a few keys, on workers for many. */
export function matcherFor(config: AppConfig): Matcher {
  let matcher = matchers.get(config);
  if (!matcher) {
    if (keywordMap(config).size <= WORKER_KEYS) {
      matcher = (query) => searchActivities(config, query);
    } else {
      let workers: WorkerMatcher | null = null;
      matcher = (query) => (query === '' ? [] : (workers ??= new WorkerMatcher(config)).match(query));
    }
    matchers.set(config, matcher);
  }
  return matcher;
}
