// The hand-over from the prerendered first view in index.html to the live root.
// React removes the prerender when it first commits. A paint the browser has not
// yet reported as presented is then forgotten (its largest-contentful-paint entry
// with it), and the live view, painted later, would count as the first one. So the
// root attaches once a picture of the prerender has been reported, or after a short
// wait when none is (hidden page, pictures still loading: the live view shows them).

/** What the hand-over reads of the page; the window in the app. */
export interface HandoffHost {
  readonly document: Pick<Document, 'getElementById'>;
  readonly setTimeout: (f: () => void, ms: number) => unknown;
  readonly PerformanceObserver?: typeof PerformanceObserver;
}

/** The longest the live root waits for the prerender's paint to be reported. */
export const HANDOFF_WAIT_MS = 300;

export function prerenderShown(host: HandoffHost, waitMs = HANDOFF_WAIT_MS): Promise<void> {
  const view = host.document.getElementById('prerender');
  const Observer = host.PerformanceObserver;
  if (!view || !Observer || !(Observer.supportedEntryTypes as readonly string[] | undefined)?.includes('largest-contentful-paint')) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const observer = new Observer((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { url?: string; element?: Element | null })[];
      if (entries.some((e) => e.url && e.element && view.contains(e.element))) finish();
    });
    function finish(): void {
      if (done) return;
      done = true;
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    host.setTimeout(finish, waitMs);
  });
}
