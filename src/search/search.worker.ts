// A background worker of the search: holds the key index of one configuration
// (or of one shard of its keys) and answers the latest query. A query that a newer one overtakes is dropped at the
// next pause between slices and never answered, so typing fast costs no queue.
import { nextTask } from '../base/time';
import { KeyIndex } from './keyMatch';

export type SearchRequest =
  | { readonly kind: 'keys'; readonly keys: readonly string[]; readonly offset: number }
  | { readonly kind: 'query'; readonly id: number; readonly query: string };

/** Positions in the whole key list, best first, and their scores. */
export interface SearchAnswer {
  readonly id: number;
  readonly positions: Int32Array;
  readonly scores: Float64Array;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<SearchRequest>) => void) | null;
  postMessage(message: SearchAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

let index: KeyIndex | null = null;
let latest: { readonly id: number; readonly query: string } | null = null;
let running = false;

async function answerLatest(): Promise<void> {
  running = true;
  while (latest && index) {
    const job = latest;
    const run = index.match(job.query);
    let step = run.next();
    while (!step.done && latest === job) {
      // Lets waiting messages in: a newer query takes over.
      await nextTask();
      if (latest === job) step = run.next();
    }
    if (step.done && latest === job) {
      latest = null;
      const positions = Int32Array.from(step.value.positions);
      const scores = Float64Array.from(step.value.scores);
      scope.postMessage({ id: job.id, positions, scores }, [positions.buffer, scores.buffer]);
    }
  }
  running = false;
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'keys') {
    index = new KeyIndex(message.keys, undefined, message.offset);
    return;
  }
  latest = { id: message.id, query: message.query };
  if (!running) void answerLatest();
};
