// Code loaded on demand that may fail to download (offline, a flaky network, a new release
// deployed in between) and be asked for again later: the one way the app loads code on demand
// and tries it again.
//
// What browsers keep of a failed import differs by version (tests/support/e2e/importEvidence.ts, measured
// by tests/e2e/importRetry.e2e.ts). Chromium 150 keeps a failed download as failed for the life of
// the page: asking again for the same address fails at once, without a request; Chromium 156
// asks again. Both load a fresh address of the failed module (its address with a query added,
// which is the address every engine but Safari names in its error), so that is how a failed
// download is asked for again. Its dependencies keep their addresses: one whose download the
// browser holds as failed fails the fresh address too, and so does code that arrived broken (cut
// short, so it does not parse), which every version keeps as failed, and its importers; only a
// reload of the app loads those again. The Android WebViews of the native shell are Chromium of
// their own age, so either kind.

/** Why code did not load, and so what can load it. */
export type CodeFailure =
  /** Its download failed: asking again may load it. */
  | 'unreachable'
  /** The browser holds it, or a module it imports, as failed (arrived broken, or a download kept as failed): only a reload loads it. */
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

/** The address a failed download names in its error (Chromium and Firefox do; Safari names none), without a query this loader added. */
export function failedModuleUrl(error: unknown): string | null {
  if (!isDownloadFailure(error)) return null;
  const m = /(?:imported module|loading dynamically imported module):\s*(\S+)/i.exec((error as Error).message);
  if (!m) return null;
  try {
    const url = new URL(m[1]);
    url.searchParams.delete(RETRY);
    return url.href;
  } catch {
    return null;
  }
}

/** The query that makes a fresh address of a module. */
const RETRY = 'retry';

export interface ImportAgain {
  /** Imports the module at an address (a fresh one of a module whose download failed). */
  readonly importAt: (address: string) => Promise<unknown>;
  /** Whether the address answers with its file now, read past the browser's and the worker's caches. */
  readonly answers: (address: string) => Promise<boolean>;
}

const BROWSER: ImportAgain = {
  importAt: (address) => import(/* @vite-ignore */ address),
  answers: (address) => fetch(address, { cache: 'no-store' }).then((r) => r.ok, () => false),
};

/**
 * A loader that loads once and keeps what it loaded. A failure is forgotten: the next call (a tap,
 * "Try again", the next command) imports the failed module at a fresh address, or, when its error
 * names none, runs `load` again; `codeFailureOf` tells whether that can help. A fresh address that
 * fails although the module answers now fails on a dependency the browser holds as failed: broken.
 */
export function retryingImport<M>(load: () => Promise<M>, again: ImportAgain = BROWSER): () => Promise<M> {
  let pending: Promise<M> | null = null;
  let failedUrl: string | null = null;
  let attempts = 0;
  return () => {
    if (pending) return pending;
    let fresh: string | null = null;
    if (failedUrl !== null) {
      const url = new URL(failedUrl);
      url.searchParams.set(RETRY, String(++attempts));
      fresh = url.href;
    }
    pending = (fresh === null ? load() : (again.importAt(fresh) as Promise<M>)).catch(async (error: unknown) => {
      failedUrl = failedModuleUrl(error) ?? failedUrl;
      const failure: CodeFailure = !isDownloadFailure(error)
        ? 'broken'
        : (await newerReleaseCheck?.().catch(() => false))
          ? 'replaced'
          : fresh !== null && (await again.answers(fresh))
            ? 'broken'
            : 'unreachable';
      if (typeof error === 'object' && error !== null) failures.set(error, failure);
      pending = null;
      throw error;
    });
    return pending;
  };
}
