// The large-configuration search on its real worker: the same results as the
// plain matcher, only the newest of fast-typed queries answered, and the UI
// thread answering when no worker can start.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { matcherFor, WORKER_KEYS, type Answer } from './matcher';
import { searchActivities } from './searchActivities';
import { CORPUS_QUERIES, searchCorpus } from '../../tests/support/searchCorpus';

const routes = (list: Answer) => (list ? Array.from(list, (a) => a.route) : null);

afterEach(() => vi.unstubAllGlobals());

describe('the search worker on a large configuration', () => {
  it('answers every query with the plain matcher\'s hits, in its order', async () => {
    const corpus = searchCorpus(5000);
    const match = matcherFor(corpus);
    for (const query of CORPUS_QUERIES) {
      expect(routes(await match(query)), query).toEqual(routes(searchActivities(corpus, query)));
    }
  });

  it('answers only the newest of queries typed one character after another', async () => {
    const corpus = searchCorpus(5000);
    const match = matcherFor(corpus);
    const typed = ['n', 'ni', 'nig', 'nigh', 'night'].map((q) => Promise.resolve(match(q)));
    const answers = await Promise.all(typed);
    // The overtaken ones are answered with null, or (when the worker finished them before the
    // next arrived) with their own results; the newest always gets its results.
    answers.slice(0, -1).forEach((a, i) => {
      if (a !== null) expect(routes(a)).toEqual(routes(searchActivities(corpus, ['n', 'ni', 'nig', 'nigh'][i])));
    });
    expect(routes(answers.at(-1)!)).toEqual(routes(searchActivities(corpus, 'night')));
    expect(answers.filter((a) => a === null).length).toBeGreaterThan(0);
  });

  it('hands the workers only the newest of the queries typed in one task, and after that task', async () => {
    const posted: string[] = [];
    vi.stubGlobal(
      'Worker',
      class {
        onmessage: unknown = null;
        onerror: unknown = null;
        postMessage(message: { kind: string; query?: string }) {
          if (message.kind === 'query') posted.push(message.query!);
        }
        terminate() {}
      },
    );
    const corpus = searchCorpus(WORKER_KEYS + 70);
    const match = matcherFor(corpus);
    const overtaken = ['r', 'ra', 'rai'].map((q) => Promise.resolve(match(q)));
    void match('rain');
    // The keystroke that asked does not wait for the posting.
    expect(posted).toEqual([]);
    expect(await Promise.all(overtaken)).toEqual([null, null, null]);
    await vi.waitFor(() => expect(posted.length).toBeGreaterThan(0));
    expect(new Set(posted)).toEqual(new Set(['rain']));
  });

  it('matches on the UI thread when no worker can start', async () => {
    vi.stubGlobal('Worker', function Worker() {
      throw new Error('Workers are off');
    });
    const corpus = searchCorpus(WORKER_KEYS + 50);
    expect(routes(await matcherFor(corpus)('rain'))).toEqual(routes(searchActivities(corpus, 'rain')));
  });

  it('answers on the UI thread, once and only the newest, when the worker fails after starting', async () => {
    // A worker whose file cannot be fetched (offline before it was cached) fails after it was created.
    vi.stubGlobal(
      'Worker',
      class {
        onmessage: unknown = null;
        onerror: ((e: Event) => void) | null = null;
        postMessage(message: { kind: string }) {
          if (message.kind === 'query') setTimeout(() => this.onerror?.(new ErrorEvent('error', { message: 'no such file' })), 0);
        }
        terminate() {}
      },
    );
    const corpus = searchCorpus(WORKER_KEYS + 60);
    const match = matcherFor(corpus);
    const [first, newest] = await Promise.all([match('rai'), match('rain')]);
    expect(first).toBeNull();
    expect(routes(newest)).toEqual(routes(searchActivities(corpus, 'rain')));
    // From then on the UI thread answers at once.
    expect(routes(await match('storm'))).toEqual(routes(searchActivities(corpus, 'storm')));
  });

  it('keeps a small configuration on the UI thread, answering at once', () => {
    const corpus = searchCorpus(20);
    expect(routes(matcherFor(corpus)('rain') as Answer)).toEqual(routes(searchActivities(corpus, 'rain')));
  });
});
