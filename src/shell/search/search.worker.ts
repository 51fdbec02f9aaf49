// The search's background worker: holds the key index of one configuration and
// answers the latest query. A query that a newer one overtakes is dropped at the
// next pause between slices and never answered, so typing fast costs no queue.
import { KeyIndex } from './keyMatch';

export type SearchRequest = { readonly kind: 'keys'; readonly keys: readonly string[] } | { readonly kind: 'query'; readonly id: number; readonly query: string };

export interface SearchAnswer {
  readonly id: number;
  readonly positions: Int32Array;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<SearchRequest>) => void) | null;
  postMessage(message: SearchAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

let index: KeyIndex | null = null;
let latest: { readonly id: number; readonly query: string } | null = null;
let running = false;

// A pause that lets waiting messages in; a timer would be clamped to 4 ms after a few rounds.
const pauses = new MessageChannel();
let resume: (() => void) | null = null;
pauses.port1.onmessage = () => resume?.();
const pause = () =>
  new Promise<void>((r) => {
    resume = r;
    pauses.port2.postMessage(null);
  });

async function answerLatest(): Promise<void> {
  running = true;
  while (latest && index) {
    const job = latest;
    const run = index.match(job.query);
    let step = run.next();
    while (!step.done && latest === job) {
      await pause();
      if (latest === job) step = run.next();
    }
    if (step.done && latest === job) {
      latest = null;
      const positions = Int32Array.from(step.value);
      scope.postMessage({ id: job.id, positions }, [positions.buffer]);
    }
  }
  running = false;
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'keys') {
    index = new KeyIndex(message.keys);
    return;
  }
  latest = { id: message.id, query: message.query };
  if (!running) void answerLatest();
};
