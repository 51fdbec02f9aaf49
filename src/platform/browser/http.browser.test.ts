// What the browser build's HTTP client makes of a service that sends no CORS header:
// the request goes out, but the page never gets the answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { NetworkError } from '../types';
import { fetchHttp } from './http';
import type { ServiceServerOptions } from '../../../tests/support/serviceServer';

/**
 * Types only, for the commands called below; they run in the test runner's server process, since a
 * page cannot open a listening port itself.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    startServiceServer(options: ServiceServerOptions): Promise<number>;
    serviceServerRequests(port: number): Promise<string[]>;
    stopServiceServer(port: number): Promise<void>;
  }
}

/**
 * Port per kind of server, named after the origins it allows; the zeros are replaced before the
 * first test.
 */
const ports: Record<'none' | 'any', number> = { none: 0, any: 0 };

beforeAll(async () => {
  ports.none = await commands.startServiceServer({ allowOrigin: null });
  ports.any = await commands.startServiceServer({ allowOrigin: '*' });
});

afterAll(async () => {
  await commands.stopServiceServer(ports.none);
  await commands.stopServiceServer(ports.any);
});

describe('the browser HTTP client and CORS', () => {
  it('fails with a network error when the service sends no Access-Control-Allow-Origin, though the service got the request', async () => {
    const url = `http://127.0.0.1:${ports.none}/v3/ping/?a=x`;
    // Turns the rejection into a value; if the call succeeded, the answer object would fail the
    // next check.
    const failure = await fetchHttp().get(url, { timeoutMs: 5000 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    // A plain GET without custom headers needs no preflight, so the service sees the request
    // itself and no OPTIONS before it.
    expect(await commands.serviceServerRequests(ports.none)).toEqual(['GET /v3/ping/?a=x']);
  });

  it('gets the answer when the service allows any origin', async () => {
    const answer = await fetchHttp().get(`http://127.0.0.1:${ports.any}/v3/ping/?a=x`, { timeoutMs: 5000 });
    // The body is compared as text because the client does not parse it.
    expect(answer).toEqual({ status: 200, body: '{"isEnabled": false, "interstitialDelay": 60}' });
  });
});
