/*
 * Exercises `prerenderShown` against a fake page whose paint reports and timers fire only when a
 * test says so. `page` builds the host and keeps its observers and timers within reach; `settled`
 * then tells whether the returned promise has resolved yet.
 */
import { describe, expect, it } from 'vitest';
import { prerenderShown, type HandoffHost } from './prerenderHandoff';

type Entry = { url: string; element: unknown };

/** A page with or without the prerender, an LCP observer the test feeds, and timers it fires. */
function page(withView: boolean) {
  // Strings stand in for elements: `prerenderShown` only passes an entry's element on to
  // `contains`, so no DOM is needed.
  const view = { contains: (el: unknown) => el === 'picture in view' };
  const observers: { cb: (list: { getEntries: () => Entry[] }) => void; disconnected: boolean }[] = [];
  const timers: (() => void)[] = [];
  class FakeObserver {
    /**
     * `prerenderShown` looks for this type before it creates an observer; without it every test
     * would take the early return.
     */
    static supportedEntryTypes = ['largest-contentful-paint'];
    private readonly rec: (typeof observers)[number];
    constructor(cb: (list: { getEntries: () => Entry[] }) => void) {
      this.rec = { cb, disconnected: false };
      observers.push(this.rec);
    }
    observe() {}
    disconnect() {
      this.rec.disconnected = true;
    }
  }
  const host: HandoffHost = {
    document: { getElementById: (id: string) => (withView && id === 'prerender' ? (view as unknown as HTMLElement) : null) },
    setTimeout: (f) => timers.push(f),
    PerformanceObserver: FakeObserver as unknown as typeof PerformanceObserver,
  };
  // Skips disconnected observers, as a browser delivers nothing to them.
  const report = (...entries: Entry[]) => observers.forEach((o) => !o.disconnected && o.cb({ getEntries: () => entries }));
  return { host, report, timers, observers };
}

/**
 * Waits one `setImmediate` turn, after queued promise callbacks have run, so a pending promise
 * gives false instead of hanging the test.
 */
const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setImmediate(r));
  return done;
};

describe('prerenderShown', () => {
  it('resolves at once without a prerender', async () => {
    const { host, observers } = page(false);
    expect(await settled(prerenderShown(host))).toBe(true);
    expect(observers).toHaveLength(0);
  });

  it('waits for a reported picture of the prerender, not for text or other elements', async () => {
    const { host, report, observers } = page(true);
    const shown = prerenderShown(host);
    // Each entry fails one condition: the first has an empty url, as a text paint does, and the
    // second lies outside the view.
    report({ url: '', element: 'picture in view' }, { url: 'x.jpg', element: 'elsewhere' });
    expect(await settled(shown)).toBe(false);
    report({ url: 'tile.jpg', element: 'picture in view' });
    expect(await settled(shown)).toBe(true);
    expect(observers[0].disconnected).toBe(true);
  });

  it('gives up after its wait when no picture is reported', async () => {
    const { host, timers } = page(true);
    const shown = prerenderShown(host, 300);
    expect(await settled(shown)).toBe(false);
    timers.forEach((f) => f());
    expect(await settled(shown)).toBe(true);
  });

  it('resolves at once where the browser reports no largest paints', async () => {
    const { host } = page(true);
    expect(await settled(prerenderShown({ ...host, PerformanceObserver: undefined }))).toBe(true);
  });
});
