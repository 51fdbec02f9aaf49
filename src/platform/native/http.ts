// HTTP inside the native shell: Capacitor's native HTTP, which runs outside the web
// view and so is not bound by CORS. A builder service that sends no
// Access-Control-Allow-Origin header still answers the app in the shell.
import { CapacitorHttp } from '@capacitor/core';
import { NetworkError, TimeoutError, type HttpClient } from '../types';

type NativeHttpPlugin = Pick<typeof CapacitorHttp, 'get'>;

export function nativeHttp(plugin: NativeHttpPlugin = CapacitorHttp): HttpClient {
  return {
    async get(url, options) {
      const timeoutMs = options?.timeoutMs;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The plugin's own time-outs bound the connection and each read; this bounds the whole answer.
      const overall = new Promise<never>((_, reject) => {
        if (timeoutMs !== undefined) {
          timer = setTimeout(() => reject(new TimeoutError(`No answer from ${new URL(url).host} within ${timeoutMs} ms`)), timeoutMs);
        }
      });
      try {
        const res = await Promise.race([
          plugin.get({ url, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs }),
          overall,
        ]);
        const data: unknown = res.data;
        // A JSON answer may come back already parsed, whatever the response type asked for.
        return { status: res.status, body: typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data) };
      } catch (e) {
        if (e instanceof TimeoutError) throw e;
        throw new NetworkError(e instanceof Error ? e.message : String(e));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
