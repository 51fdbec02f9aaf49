// Code loaded on demand that may fail to download (offline, a deploy in between) and be asked
// for again later.

/**
 * A loader that, once it has failed, loads from a fresh address: the browser keeps a module
 * whose fetch failed as failed for the life of the page, so asking again for the same
 * address would fail at once without a request.
 */
export function retryingImport<M>(load: () => Promise<M>): () => Promise<M> {
  let loaded: Promise<M> | null = null;
  let pending: Promise<M> | null = null;
  let failedUrl: string | null = null;
  let attempts = 0;
  return () => {
    if (loaded) return loaded;
    pending ??= (failedUrl ? (import(/* @vite-ignore */ `${failedUrl}?retry=${++attempts}`) as Promise<M>) : load()).then(
      (m) => {
        loaded = pending;
        return m;
      },
      (error: unknown) => {
        failedUrl = failedModuleUrl(error) ?? failedUrl;
        pending = null;
        throw error;
      },
    );
    return pending;
  };
}

/** The address a failed dynamic import names in its message (Chromium and Firefox do). */
export function failedModuleUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : '';
  const m = /(?:imported module|loading dynamically imported module):\s*(\S+)/i.exec(text);
  if (!m) return null;
  try {
    const url = new URL(m[1]);
    url.searchParams.delete('retry');
    return url.href;
  } catch {
    return null;
  }
}
