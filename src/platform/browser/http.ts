/*
 * Wraps fetch into a client whose failures arrive as either TimeoutError or NetworkError; an HTTP
 * error status is a normal answer.
 */
import { NetworkError, TimeoutError, type HttpClient } from '../types';

export function fetchHttp(): HttpClient {
  return {
    async get(url, options) {
      const timeoutMs = options?.timeoutMs;
      const ctrl = new AbortController();
      const timer = timeoutMs === undefined ? undefined : setTimeout(() => ctrl.abort(), timeoutMs);
      try {
        const res = await fetch(url, { method: 'GET', signal: ctrl.signal, cache: 'no-store', credentials: 'omit' });
        return { status: res.status, body: await res.text() };
      } catch (e) {
        // Only the timer aborts this controller, so an aborted signal means the time ran out, be
        // it before the headers or while the body was read.
        if (ctrl.signal.aborted) throw new TimeoutError(`No answer from ${new URL(url).host} within ${timeoutMs} ms`);
        throw new NetworkError(e instanceof Error ? e.message : String(e));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
