/*
 * Wraps `fetch` as the app's HTTP client: an answer of any status resolves with its status and
 * text, while a failed request or body read rejects with `NetworkError`, and an optional time
 * limit aborts the request.
 */
import { withTimeout, type TimeoutTimers } from '../../base/timeout';
import { NetworkError, TimeoutError, type HttpClient } from '../types';
import { systemClock } from './basics';

export function fetchHttp(timers: TimeoutTimers = systemClock()): HttpClient {
  return {
    get(url, options) {
      const ctrl = new AbortController();
      const request = async () => {
        try {
          const res = await fetch(url, { method: 'GET', signal: ctrl.signal, cache: 'no-store', credentials: 'omit' });
          return { status: res.status, body: await res.text() };
        } catch (e) {
          throw new NetworkError(e instanceof Error ? e.message : String(e));
        }
      };
      const timeoutMs = options?.timeoutMs;
      // Without a limit nothing aborts the request, so it lasts as long as `fetch` lets it.
      if (timeoutMs === undefined) return request();
      return withTimeout(
        timers,
        { ms: timeoutMs, failure: () => new TimeoutError(`No answer from ${new URL(url).host} within ${timeoutMs} ms`), onTimeout: () => ctrl.abort() },
        request,
      );
    },
  };
}
