// HTTP inside the native shell: Capacitor's native HTTP, which runs outside the web
// view and so is not bound by CORS. A builder service that sends no
// Access-Control-Allow-Origin header still answers the app in the shell.
import { CapacitorHttp } from '@capacitor/core';
import { withTimeout, type TimeoutTimers } from '../../base/timeout';
import { NetworkError, TimeoutError, type HttpClient } from '../types';

type NativeHttpPlugin = Pick<typeof CapacitorHttp, 'get'>;

export function nativeHttp(timers: TimeoutTimers, plugin: NativeHttpPlugin = CapacitorHttp): HttpClient {
  return {
    get(url, options) {
      const timeoutMs = options?.timeoutMs;
      const request = async () => {
        try {
          const res = await plugin.get({ url, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs });
          const data: unknown = res.data;
          // A JSON answer may come back already parsed, whatever the response type asked for.
          return { status: res.status, body: typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data) };
        } catch (e) {
          throw new NetworkError(e instanceof Error ? e.message : String(e));
        }
      };
      if (timeoutMs === undefined) return request();
      // The plugin's own time-outs bound the connection and each read; this bounds the whole answer.
      return withTimeout(timers, { ms: timeoutMs, failure: () => new TimeoutError(`No answer from ${new URL(url).host} within ${timeoutMs} ms`) }, request);
    },
  };
}
