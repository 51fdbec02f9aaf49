import { describe, expect, it } from 'vitest';
import { AdManager } from '../ads/interstitial';
import type { BuilderServiceConfig } from '../config/model';
import { createFakePlatform, flushMicrotasks, type FakePlatform } from '../../tests/support/fakes';
import { NetworkError, type HttpResponse } from '../platform/types';
import { BuilderServiceClient } from './client';

const APP_KEY = '3f2b8c1e-7a4d-4e6b-9c0f-5d1a2b3c4d5e';
const SIGNING_KEY = 'qs-dev-k';
const START_MS = 1767225600123;
// The figures the client must keep, written here rather than read from it.
const REPING_MS = 30 * 60 * 1000;
const REQUEST_TIMEOUT_MS = 30_000;

const config = (baseUrl = 'https://builder-service.invalid'): BuilderServiceConfig => ({
  baseUrl,
  appKey: APP_KEY,
  signingKey: SIGNING_KEY,
  enabled: true,
});

interface Setup {
  platform: FakePlatform;
  client: BuilderServiceClient;
  adManager: AdManager;
  pings(): URLSearchParams[];
  advance(ms: number): Promise<void>;
}

/** A client and the ad manager its answers pace, which asks it in turn, as the composition root makes them. */
function started(c: BuilderServiceConfig, platform: FakePlatform, before?: (adManager: AdManager) => void) {
  const client = new BuilderServiceClient(c, platform);
  const adManager = new AdManager({ sdk: platform.ads, clock: platform.clock, log: platform.log, service: client });
  before?.(adManager);
  client.start(adManager);
  return { client, adManager };
}

async function setup(o: { baseUrl?: string; answer?: () => HttpResponse | Promise<HttpResponse> } = {}): Promise<Setup> {
  const platform = createFakePlatform();
  platform.clock.setNowMs(START_MS);
  if (o.answer) platform.http.handler = o.answer;
  const { client, adManager } = started(config(o.baseUrl), platform);
  await flushMicrotasks();
  return {
    platform,
    client,
    adManager,
    pings: () => platform.http.requests.filter((u) => u.includes('/v3/ping/')).map((u) => new URL(u).searchParams),
    advance: async (ms) => {
      platform.clock.advance(ms);
      await flushMicrotasks();
    },
  };
}

const json = (value: unknown, status = 200): HttpResponse => ({ status, body: JSON.stringify(value) });

describe('start', () => {
  it('sends nothing and follows no lifecycle before it starts; starts once', async () => {
    const platform = createFakePlatform();
    const client = new BuilderServiceClient(config(), platform);
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    await flushMicrotasks();
    expect(platform.http.requests).toEqual([]);
    const adManager = new AdManager({ sdk: platform.ads, clock: platform.clock, log: platform.log, service: client });
    client.start(adManager);
    await flushMicrotasks();
    expect(platform.http.requests).toHaveLength(1);
    expect(() => client.start(adManager)).toThrow('started already');
  });
});

describe('ping', () => {
  it('goes to https on the host of the base address only, with the query in order', async () => {
    const { platform } = await setup({ baseUrl: 'http://user:secret@Builder.Example:8443/api/v9/?x=1#frag' });
    expect(platform.http.requests).toEqual([
      `https://builder.example/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${START_MS}`,
    ]);
    expect(platform.log.printed[0]).toBe('Ping url -> ' + platform.http.requests[0]);
  });

  it('prints the parsed answer after the URL', async () => {
    const { platform } = await setup({ answer: () => ({ status: 200, body: ' { "isEnabled" : true, "other": [1] } ' }) });
    expect(platform.log.printed.slice(1)).toEqual(['{"isEnabled":true,"other":[1]}']);
  });

  it('sends l=1 on the cold start only, and re-pings at exactly 30 minutes', async () => {
    const { pings, advance } = await setup();
    expect(pings().map((q) => [q.get('l'), q.get('f')])).toEqual([['1', '0']]);
    await advance(REPING_MS - 1);
    expect(pings()).toHaveLength(1);
    await advance(1);
    expect(pings()).toHaveLength(2);
    expect(pings()[1].get('l')).toBe('0');
    expect(pings()[1].get('_cb')).toBe(String(START_MS + REPING_MS));
    await advance(REPING_MS);
    expect(pings()).toHaveLength(3);
  });

  it('sends f=1 once after a pause, and the pause stops the cycle until the resume', async () => {
    const { platform, pings, advance } = await setup();
    platform.lifecycle.emit('paused');
    await advance(3 * REPING_MS);
    expect(pings()).toHaveLength(1);

    platform.lifecycle.emit('resumed');
    await flushMicrotasks();
    expect(pings().map((q) => [q.get('l'), q.get('f')])).toEqual([
      ['1', '0'],
      ['0', '1'],
    ]);
    await advance(REPING_MS);
    expect(pings().map((q) => q.get('f'))).toEqual(['0', '1', '0']);
  });

  it.each(['inactive', 'detached'] as const)('ignores the %s state', async (state) => {
    const { platform, pings, advance } = await setup();
    platform.lifecycle.emit(state);
    await advance(REPING_MS);
    expect(pings().map((q) => q.get('f'))).toEqual(['0', '0']);
  });

  it('clears the launch and resume flags even when that request fails', async () => {
    const { platform, pings, advance } = await setup({
      answer: () => {
        throw new NetworkError('offline');
      },
    });
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    await flushMicrotasks();
    await advance(REPING_MS);
    expect(pings().map((q) => `${q.get('l')}${q.get('f')}`)).toEqual(['10', '01', '00']);
  });

  it('keeps one cycle when a resume pings while an earlier ping still waits', async () => {
    const waiting: Array<(r: HttpResponse) => void> = [];
    const { platform, pings, advance } = await setup({ answer: () => new Promise((resolve) => waiting.push(resolve)) });
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    await flushMicrotasks();
    // Answers arrive out of order; both are applied in arrival order.
    waiting[1]({ status: 200, body: '{"isEnabled": false}' });
    await flushMicrotasks();
    waiting[0]({ status: 200, body: '{"interstitialDelay": 5}' });
    await flushMicrotasks();
    expect(pings()).toHaveLength(2);
    await advance(REPING_MS);
    expect(pings()).toHaveLength(3);
  });

  it('does not restart the cycle when an answer arrives while the app is in the background', async () => {
    let answer: ((r: HttpResponse) => void) | null = null;
    const { platform, pings, advance } = await setup({ answer: () => new Promise((resolve) => (answer = resolve)) });
    platform.lifecycle.emit('paused');
    answer!(json({ isEnabled: false }));
    await flushMicrotasks();
    await advance(3 * REPING_MS);
    expect(pings()).toHaveLength(1);
  });

  it('gives up on a request that never answers after 30 s and goes on with the cycle', async () => {
    const { platform, pings, advance } = await setup({ answer: () => new Promise<HttpResponse>(() => {}) });
    await advance(REQUEST_TIMEOUT_MS - 1);
    expect(platform.log.printed).toHaveLength(1);
    await advance(1);
    expect(platform.log.printed[1]).toMatch(/^TimeoutError: .*30000 ms/);
    await advance(REPING_MS);
    expect(pings()).toHaveLength(2);
  });

  it('passes the time-out to the HTTP client too', async () => {
    const seen: Array<number | undefined> = [];
    const platform = createFakePlatform();
    platform.http.get = async (url, options) => {
      seen.push(options?.timeoutMs);
      return { status: 200, body: url.includes('/ping/') ? '{}' : '' };
    };
    const { client } = started(config(), platform);
    await client.reportEvent('admob', 'i');
    expect(seen).toEqual([30000, 30000]);
  });
});

describe('ping answers', () => {
  const fail = (e: Error) => () => {
    throw e;
  };
  const body = (b: string, status = 200) => () => ({ status, body: b });

  // After each answer: enabled flag, interstitial delay (starts at 120000), splash values, printed error.
  it.each<[string, () => HttpResponse, boolean, number, number[], RegExp | null]>([
    ['all members', body('{"isEnabled":false,"interstitialDelay":30000,"splashDelayMin":7,"splashDelayMax":7}'), false, 30000, [7], null],
    ['a 500 with a JSON body', body('{"isEnabled":false,"interstitialDelay":30000}', 500), false, 30000, [], null],
    ['no members', body('{"unrelated":1}'), true, 120000, [], null],
    ['JSON nulls', body('{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":3}'), true, 120000, [], null],
    ['only one splash bound', body('{"splashDelayMin":1}'), true, 120000, [], null],
    ['network failure', fail(new NetworkError('Failed to fetch')), true, 120000, [], /^NetworkError: Failed to fetch$/],
    [
      'unresolvable host',
      fail(new NetworkError('getaddrinfo ENOTFOUND builder-service.invalid')),
      true,
      120000,
      [],
      /ENOTFOUND/,
    ],
    ['a body that is not JSON', body('<html>oops</html>'), true, 120000, [], /^SyntaxError/],
    ['an empty body', body(''), true, 120000, [], /^SyntaxError/],
    ['a JSON array', body('[{"isEnabled":false}]'), true, 120000, [], /^TypeError: .*not a JSON object/],
    ['a JSON string', body('"isEnabled"'), true, 120000, [], /^TypeError: .*not a JSON object/],
    ['a JSON number', body('42'), true, 120000, [], /^TypeError: .*not a JSON object/],
    ['JSON null', body('null'), true, 120000, [], /^TypeError: .*not a JSON object/],
    ['isEnabled of the wrong type', body('{"isEnabled":"false","interstitialDelay":1}'), true, 120000, [], /^TypeError: "isEnabled"/],
    [
      'a delay of the wrong type: earlier members applied, later skipped',
      body('{"isEnabled":false,"interstitialDelay":"30000","splashDelayMin":1,"splashDelayMax":2}'),
      false,
      120000,
      [],
      /^TypeError: interstitial delay is not an integer/,
    ],
    ['a fractional delay', body('{"interstitialDelay":1.5}'), true, 120000, [], /^TypeError/],
    ['a delay too large for a number', body('{"interstitialDelay":1e400}'), true, 120000, [], /^TypeError/],
    ['a huge delay', body('{"interstitialDelay":9007199254740991}'), true, 9007199254740991, [], null],
    ['a negative delay', body('{"interstitialDelay":-5}'), true, -5, [], null],
    [
      'splash min above max',
      body('{"isEnabled":false,"interstitialDelay":30000,"splashDelayMin":9,"splashDelayMax":3}'),
      false,
      30000,
      [],
      /^RangeError/,
    ],
    ['a splash bound of the wrong type', body('{"splashDelayMin":"1","splashDelayMax":3}'), true, 120000, [], /^TypeError: "splashDelayMin"/],
  ])('%s', async (_name, answer, enabled, delay, splash, error) => {
    const platform = createFakePlatform();
    platform.http.handler = answer;
    const { client, adManager } = started(config(), platform, (m) => m.setInterstitialDelay(120000));
    const drawn: number[] = [];
    client.splashDelays.listen((v) => drawn.push(v));
    await flushMicrotasks();

    expect(client.isNetworkEnabled('admob')).toBe(enabled);
    expect(adManager.interstitialDelayMs).toBe(delay);
    expect(drawn).toEqual(splash);
    const last = platform.log.printed.at(-1)!;
    if (error) expect(last).toMatch(error);
    else expect(last).not.toMatch(/Error/);
    expect(platform.crash.captured).toEqual([]);

    // The client goes on: the next ping is sent on time.
    platform.http.handler = () => json({});
    platform.clock.advance(REPING_MS);
    await flushMicrotasks();
    expect(platform.http.requests).toHaveLength(2);
  });

  it('leaves the flag alone when an answer has no "isEnabled", and follows the latest answer', async () => {
    const answers = [{ isEnabled: false }, {}, { isEnabled: true }];
    const { client, advance } = await setup({ answer: () => json(answers.shift() ?? {}) });
    expect(client.isNetworkEnabled('admob')).toBe(false);
    await advance(REPING_MS);
    expect(client.isNetworkEnabled('admob')).toBe(false);
    await advance(REPING_MS);
    expect(client.isNetworkEnabled('admob')).toBe(true);
  });

  it('draws splash delays uniformly between both bounds, both included', async () => {
    const { platform, client, advance } = await setup({ answer: () => json({ splashDelayMin: 100, splashDelayMax: 102 }) });
    const drawn: number[] = [];
    client.splashDelays.listen((v) => drawn.push(v));
    const rs = [0, 0.3333, 0.3334, 0.6666, 0.6667, 0.999999];
    for (const r of rs) {
      platform.random.next = () => r;
      await advance(REPING_MS);
    }
    // The first value was drawn with the seeded source before the scripted ones.
    expect(drawn.slice(1)).toEqual([100, 100, 101, 101, 102, 102]);
  });

  it('closes the splash stream on dispose and pings no more', async () => {
    const { client, pings, advance } = await setup({ answer: () => json({ splashDelayMin: 1, splashDelayMax: 1 }) });
    const drawn: number[] = [];
    client.splashDelays.listen((v) => drawn.push(v));
    client.dispose();
    await client.ping();
    await advance(3 * REPING_MS);
    expect(client.splashDelays.isClosed).toBe(true);
    expect(drawn).toEqual([1]);
    expect(pings()).toHaveLength(2);
  });
});

describe('reportEvent', () => {
  const reports = (p: FakePlatform) => p.http.requests.filter((u) => u.includes('/v3/event/'));

  it('sends the signed report to the event path and prints its URL', async () => {
    const { platform, client } = await setup({ baseUrl: 'http://builder.example:81/x/' });
    await client.reportEvent('admob', 'i');
    const url = `https://builder.example/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${START_MS}&_s=crlwhttjnqbtwxhj8fauu7-bara`;
    expect(reports(platform)).toEqual([url]);
    expect(platform.log.printed).toContain('Report url -> ' + url);
  });

  it('signs two reports of the same millisecond alike', async () => {
    const { platform, client } = await setup();
    // 999 microseconds apart: the same whole millisecond.
    const first = client.reportEvent('admob', 'i');
    platform.clock.advance(0.999);
    await Promise.all([first, client.reportEvent('admob', 'i')]);
    const [a, b] = reports(platform).map((u) => new URL(u).searchParams);
    expect(a.get('t')).toBe(b.get('t'));
    expect(a.get('_s')).toBe(b.get('_s'));
  });

  it('prints a failure, never retries it, and never prints the signing key', async () => {
    const { platform, client, advance } = await setup();
    platform.http.handler = (url) => {
      if (url.includes('/v3/event/')) throw new NetworkError('connection reset');
      return json({});
    };
    await client.reportEvent('admob', 'i');
    await advance(3 * REPING_MS);
    expect(reports(platform)).toHaveLength(1);
    expect(platform.log.printed).toContain('NetworkError: connection reset');
    expect(platform.log.printed.join('\n')).not.toContain(SIGNING_KEY);
  });

  it('ignores the response', async () => {
    const { platform, client } = await setup();
    platform.http.handler = () => ({ status: 500, body: 'not json' });
    await client.reportEvent('admob', 'i');
    expect(platform.log.printed.at(-1)).toMatch(/^Report url -> /);
  });
});
