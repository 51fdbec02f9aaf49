// An event report whose connection drops before any answer: the browser may send the same GET again by
// itself (on a connection it had kept open), which is why the service drops repeats by "t" and "_s"; the
// app itself sends each report once and never again.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { AdManager } from '../ads/interstitial';
import { fetchHttp } from '../platform/browser/http';
import type { ServiceServerOptions, SeenRequest } from '../../tests/support/serviceServer';
import { createFakePlatform, flushMicrotasks } from '../../tests/support/fakes';
import type { HttpClient } from '../platform/types';
import { BuilderServiceClient } from './client';

const THIRTY_MINUTES_MS = 30 * 60 * 1000;

declare module 'vitest/browser' {
  interface BrowserCommands {
    startServiceServer(options: ServiceServerOptions): Promise<number>;
    serviceServerConnections(port: number): Promise<SeenRequest[]>;
    stopServiceServer(port: number): Promise<void>;
  }
}

let port = 0;
beforeEach(async () => {
  port = await commands.startServiceServer({ allowOrigin: '*', dropReports: true });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await commands.stopServiceServer(port);
});

/** The browser's own HTTP client, sent to the stand-in service instead of the configured https host. */
function loopback(): HttpClient {
  const http = fetchHttp();
  return { get: (url, options) => http.get(url.replace(/^https:\/\/[^/]+/, `http://127.0.0.1:${port}`), options) };
}

it('sends a report whose connection dropped once, and never again', async () => {
  const fetches = vi.spyOn(window, 'fetch');
  const fake = createFakePlatform();
  fake.clock.setNowMs(1767225600123);
  const platform = { ...fake, http: loopback() };
  const client = new BuilderServiceClient(
    { baseUrl: 'https://builder-service.invalid', appKey: '3f2b8c1e-7a4d-4e6b-9c0f-5d1a2b3c4d5e', signingKey: 'qs-dev-k', enabled: true },
    platform,
  );
  client.start(new AdManager({ sdk: fake.ads, clock: fake.clock, log: fake.log, service: client }));
  // The ping's answer first, so the report may go on the connection the browser kept open.
  await vi.waitUntil(() => fake.log.printed.includes('{"isEnabled":false,"interstitialDelay":60}'));
  await client.reportEvent('admob', 'i');
  expect(fake.log.printed.at(-1)).toMatch(/^NetworkError: /);

  // The re-ping cycle goes on; the report is not part of it.
  fake.clock.advance(THIRTY_MINUTES_MS);
  await vi.waitUntil(() => fake.log.printed.filter((l) => l.startsWith('Ping url -> ')).length === 2);
  await vi.waitUntil(() => fake.log.printed.filter((l) => l === '{"isEnabled":false,"interstitialDelay":60}').length === 2);
  await flushMicrotasks();

  const sent = fetches.mock.calls.map(([input]) => new URL(String(input instanceof Request ? input.url : input)).pathname);
  expect(sent).toEqual(['/v3/ping/', '/v3/event/', '/v3/ping/']);
  const seen = (await commands.serviceServerConnections(port)).filter((r) => r.line.startsWith('GET /v3/event/'));
  // Whatever reached the service is the one report: a repeat by the browser carries the same "t" and "_s".
  expect(seen.length).toBeGreaterThanOrEqual(1);
  expect(new Set(seen.map((r) => r.line)).size).toBe(1);
  const report = new URL(seen[0].line.slice(4), 'http://x').searchParams;
  expect([report.get('t'), report.get('_s')]).toEqual(['1767225600123', expect.stringMatching(/^[a-z0-9_-]{27}$/)]);
});
