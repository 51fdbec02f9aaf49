// Code loaded on demand that may fail to download (offline, a flaky network, a new release
// deployed in between) and be asked for again later: the one way the app loads code on demand
// and tries it again.
//
// Browsers keep no memory of a failed download: asking again for the same address downloads
// again (measured in tests/e2e/importRetry.e2e.ts). Code that arrived broken (cut short, so it
// does not parse) is kept as failed for the life of the page, and so are its importers; only a
// reload of the app loads it again.

/** Why code did not load, and so what can load it. */
export type CodeFailure =
  /** Its download failed: asking again may load it. */
  | 'unreachable'
  /** The browser holds it as failed (it arrived broken): only a reload loads it. */
  | 'broken'
  /** A newer release of the app has replaced it: a reload starts that release. */
  | 'replaced';

const failures = new WeakMap<object, CodeFailure>();

/** What a failure of a loader made by `retryingImport` means; null for any other error. */
export function codeFailureOf(error: unknown): CodeFailure | null {
  return typeof error === 'object' && error !== null ? (failures.get(error) ?? null) : null;
}

/**
 * Whether an import failed at the download, by the text each engine rejects it with: Chromium's
 * "Failed to fetch dynamically imported module", Firefox's "error loading dynamically imported
 * module", Safari's "Importing a module script failed.". Code that arrived but does not parse, or
 * throws while it runs, rejects with that error itself.
 */
export function isDownloadFailure(error: unknown): boolean {
  return error instanceof TypeError && /dynamically imported module|importing a module script failed/i.test(error.message);
}

let newerReleaseCheck: (() => Promise<boolean>) | null = null;

/**
 * How a failed download learns whether a newer release replaced the code (set once by the
 * installed app's entry): a file missing after a deploy is told as that, not as a network failure.
 */
export function setNewerReleaseCheck(check: (() => Promise<boolean>) | null): void {
  newerReleaseCheck = check;
}

/**
 * A loader that loads once and keeps what it loaded. A failure is forgotten, so the next call (a
 * tap, "Try again", the next command) loads again from the same address; `codeFailureOf` tells
 * whether that can help.
 */
export function retryingImport<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  return () =>
    (pending ??= load().catch(async (error: unknown) => {
      const failure: CodeFailure = !isDownloadFailure(error) ? 'broken' : (await newerReleaseCheck?.().catch(() => false)) ? 'replaced' : 'unreachable';
      if (typeof error === 'object' && error !== null) failures.set(error, failure);
      pending = null;
      throw error;
    }));
}
