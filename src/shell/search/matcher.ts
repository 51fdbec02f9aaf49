// The matcher each screen's search asks: a configuration with a handful of
// keyword keys is matched at once on the UI thread (less than a millisecond);
// a large one is matched on a background worker, so typing never waits for it.
import type { ActivityConfig, AppConfig } from '../../config/model';
import { activitiesAt, keywordMap, searchActivities } from './searchActivities';
import type { SearchAnswer, SearchRequest } from './search.worker';

/** Up to this many keys the UI thread matches a query itself, within a few milliseconds on a phone. */
export const WORKER_KEYS = 300;

/** Results, or null for a query a newer one overtook (its answer would be stale). */
export type Answer = readonly ActivityConfig[] | null;

/** Asks a worker for the key positions; every query overtakes the ones before it. */
class WorkerMatcher {
  private worker: Worker | null;
  private asked = 0;
  private readonly waiting = new Map<number, { query: string; resolve: (a: Answer) => void }>();
  private readonly keys: string[];
  /** The activities of each key, by the key's position: the worker answers with positions. */
  private readonly lists: (readonly ActivityConfig[])[];

  constructor(private readonly config: AppConfig) {
    const map = keywordMap(config);
    this.keys = [...map.keys()];
    this.lists = [...map.values()];
    this.worker = this.start();
  }

  private start(): Worker | null {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./search.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return null;
    }
    worker.onmessage = (e: MessageEvent<SearchAnswer>) => this.answered(e.data);
    // A worker that cannot start (its file not cached while offline) or fails: the UI thread
    // answers from then on, slower but with the same results.
    worker.onerror = (e) => {
      e.preventDefault();
      worker.terminate();
      this.worker = null;
      for (const [id, w] of this.waiting) this.settle(id, w.query);
    };
    const keys: SearchRequest = { kind: 'keys', keys: this.keys };
    worker.postMessage(keys);
    return worker;
  }

  match(query: string): Promise<Answer> {
    const id = ++this.asked;
    return new Promise<Answer>((resolve) => {
      this.waiting.set(id, { query, resolve });
      if (this.worker) {
        const request: SearchRequest = { kind: 'query', id, query };
        this.worker.postMessage(request);
      } else {
        this.settle(id, query);
      }
    });
  }

  private answered({ id, positions }: SearchAnswer): void {
    const w = this.waiting.get(id);
    if (!w) return;
    this.waiting.delete(id);
    this.overtaken(id);
    w.resolve(activitiesAt(this.lists, positions));
  }

  private settle(id: number, query: string): void {
    const w = this.waiting.get(id);
    if (!w) return;
    this.waiting.delete(id);
    this.overtaken(id);
    w.resolve(id === this.asked ? searchActivities(this.config, query) : null);
  }

  /** The worker never answers the queries before `id`. */
  private overtaken(id: number): void {
    for (const [older, w] of this.waiting) {
      if (older >= id) continue;
      this.waiting.delete(older);
      w.resolve(null);
    }
  }
}

export type Matcher = (query: string) => Answer | Promise<Answer>;

// One per configuration, shared by every screen's search; the worker starts on the first query.
const matchers = new WeakMap<AppConfig, Matcher>();

/** The matcher for a configuration: at once for a few keys, on a worker for many. */
export function matcherFor(config: AppConfig): Matcher {
  let matcher = matchers.get(config);
  if (!matcher) {
    if (keywordMap(config).size <= WORKER_KEYS) {
      matcher = (query) => searchActivities(config, query);
    } else {
      let worker: WorkerMatcher | null = null;
      matcher = (query) => (query === '' ? [] : (worker ??= new WorkerMatcher(config)).match(query));
    }
    matchers.set(config, matcher);
  }
  return matcher;
}
