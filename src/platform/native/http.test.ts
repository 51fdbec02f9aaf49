/*
 * Tests of the native HTTP client with a scripted plugin answer and a fake clock: what it asks of
 * the plugin, how it turns bodies into text, and which errors its callers get.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../../tests/support/fakes';
import { NetworkError, TimeoutError } from '../types';
import { nativeHttp } from './http';

function plugin(answer: (options: { url: string }) => Promise<{ status: number; data: unknown }>) {
  const asked: unknown[] = [];
  const get = async (options: { url: string }) => {
    asked.push(options);
    return { headers: {}, url: options.url, ...(await answer(options)) };
  };
  const clock = new FakeClock();
  return { asked, clock, client: nativeHttp(clock, { get }) };
}

describe('native HTTP', () => {
  it.each([
    ['a text body', '{"isEnabled": true}', '{"isEnabled": true}'],
    ['a body the plugin parsed', { isEnabled: true }, '{"isEnabled":true}'],
    ['no body', null, ''],
  ])('passes the status and %s on as text', async (_name, data, body) => {
    // Text passes through untouched, space included, while a parsed object is serialized again and
    // so comes out without the space.
    const { asked, client } = plugin(async () => ({ status: 200, data }));
    expect(await client.get('https://svc.example/v3/ping/?a=1', { timeoutMs: 5000 })).toEqual({ status: 200, body });
    expect(asked).toEqual([{ url: 'https://svc.example/v3/ping/?a=1', responseType: 'text', connectTimeout: 5000, readTimeout: 5000 }]);
  });

  it('turns a failed request into a network error and a missing answer into a time-out', async () => {
    const failing = plugin(async () => {
      throw new Error('Unable to resolve host');
    });
    await expect(failing.client.get('https://svc.example/')).rejects.toEqual(new NetworkError('Unable to resolve host'));
    // This promise never settles, so only the adapter's own timer, driven by the fake clock, can
    // end the request.
    const silent = plugin(() => new Promise(() => {}));
    const late = silent.client.get('https://svc.example/', { timeoutMs: 5000 });
    await flushMicrotasks();
    silent.clock.advance(5000);
    await expect(late).rejects.toEqual(new TimeoutError('No answer from svc.example within 5000 ms'));
  });
});
