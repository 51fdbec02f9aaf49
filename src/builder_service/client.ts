// Client of the builder's web service: pings that steer the ads, signed event reports.
import type { BuilderServiceConfig } from '../config/model';
import {
  nowMs,
  TimeoutError,
  type AppLifecycleState,
  type HttpClient,
  type HttpResponse,
  type Platform,
  type TimerHandle,
} from '../platform/types';
import { reportSignature } from './signature';
import { ValueStream } from '../base/stream';
import { withTimeout } from '../base/timeout';

/** What the service's answers steer: the interstitials' pacing (the ad manager). */
export interface InterstitialPacing {
  /** Throws a TypeError for a value that is not an integer. */
  setInterstitialDelay(ms: unknown): void;
}

const REPING_MS = 30 * 60 * 1000;
/** No request may hold the ping cycle up for ever: no answer in this time is a network failure. */
const REQUEST_TIMEOUT_MS = 30_000;

const enc = encodeURIComponent;

function hasValue(answer: Record<string, unknown>, member: string): boolean {
  return Object.hasOwn(answer, member) && answer[member] !== null;
}

function integerMember(answer: Record<string, unknown>, member: string): number {
  const v = answer[member];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${member}" is not an integer: ${JSON.stringify(v)}`);
  return v;
}

export class BuilderServiceClient {
  enabled = true;
  launchPending = true;
  resumePending = false;
  repingTimer: TimerHandle | null = null;
  readonly splashDelays = new ValueStream<number>();
  readonly httpClient: HttpClient;
  /** What the answers pace; null until started. */
  adManager: InterstitialPacing | null = null;

  private paused = false;
  private disposed = false;
  private unsubscribeLifecycle: (() => void) | null = null;

  /** Made by a composition root, which hands it to those that ask the service; nothing is sent before `start`. */
  constructor(
    readonly config: BuilderServiceConfig,
    private readonly platform: Platform,
  ) {
    this.httpClient = platform.http;
  }

  /**
   * Starts the ping cycle, at once and on every resume; its answers pace `adManager`. Apart from the
   * constructor because the ad manager asks this client in turn.
   */
  start(adManager: InterstitialPacing): void {
    if (this.adManager) throw new Error('The builder service client is started already');
    this.adManager = adManager;
    this.unsubscribeLifecycle = this.platform.lifecycle.subscribe((s) => this.onAppLifecycleChanged(s));
    void this.ping();
  }

  isNetworkEnabled(_network: string): boolean {
    return this.enabled;
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.paused = true;
      this.resumePending = true;
      this.cancelReping();
    } else if (state === 'resumed') {
      this.paused = false;
      void this.ping();
    }
  }

  /** Never rejects: every failure is printed and the next ping is scheduled. */
  async ping(): Promise<void> {
    const { log } = this.platform;
    try {
      const launch = this.launchPending;
      const resume = this.resumePending;
      // Cleared before anything can fail, so each "1" is sent at most once.
      this.launchPending = false;
      this.resumePending = false;
      const url = this.url('/v3/ping/', [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['l', launch ? '1' : '0'],
        ['f', resume ? '1' : '0'],
        ['_cb', String(nowMs(this.platform.clock))],
      ]);
      log.print('Ping url -> ' + url);
      const res = await this.get(url);
      const answer: unknown = JSON.parse(res.body);
      log.print(JSON.stringify(answer));
      this.apply(answer);
    } catch (e) {
      log.print(String(e));
    } finally {
      this.armReping();
    }
  }

  /** Never rejects; a report is sent once and never retried. */
  async reportEvent(network: string, code: string): Promise<void> {
    const { log } = this.platform;
    try {
      const t = String(nowMs(this.platform.clock));
      const signature = await reportSignature(this.config.signingKey, `${this.config.appKey}:${t}:${network}:${code}`);
      const url = this.url('/v3/event/', [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['n', network],
        ['e', code],
        ['t', t],
        ['_s', signature],
      ]);
      log.print('Report url -> ' + url);
      await this.get(url, this.httpClient);
    } catch (e) {
      log.print(String(e));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.splashDelays.close();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.cancelReping();
  }

  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const a = answer as Record<string, unknown>;
    // In order: a member of the wrong type stops here, earlier ones stay applied.
    if (hasValue(a, 'isEnabled')) {
      if (typeof a.isEnabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(a.isEnabled)}`);
      this.enabled = a.isEnabled;
    }
    if (hasValue(a, 'interstitialDelay')) this.adManager?.setInterstitialDelay(a.interstitialDelay);
    if (hasValue(a, 'splashDelayMin') && hasValue(a, 'splashDelayMax')) {
      const min = integerMember(a, 'splashDelayMin');
      const max = integerMember(a, 'splashDelayMax');
      if (min > max) throw new RangeError(`"splashDelayMin" ${min} is greater than "splashDelayMax" ${max}`);
      this.splashDelays.add(min + Math.floor(this.platform.random.next() * (max - min + 1)));
    }
  }

  /** https + the host of baseUrl; its scheme, port, path and any credentials are dropped. */
  private url(path: string, query: ReadonlyArray<readonly [string, string]>): string {
    const host = new URL(this.config.baseUrl).hostname;
    if (host === '') throw new TypeError('The builder service address has no host');
    return 'https://' + host + path + '?' + query.map(([k, v]) => enc(k) + '=' + enc(v)).join('&');
  }

  private get(url: string, http: HttpClient = this.platform.http): Promise<HttpResponse> {
    // Enforced here as well as in the adapter, so no adapter can hang the cycle.
    return withTimeout(
      this.platform.clock,
      { ms: REQUEST_TIMEOUT_MS, failure: () => new TimeoutError(`No answer from the builder service within ${REQUEST_TIMEOUT_MS} ms`) },
      () => http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS }),
    );
  }

  private armReping(): void {
    // One cycle only: a resume during a slow ping must not start a second one,
    // and a ping that answers after the app went to the background must not restart it.
    this.cancelReping();
    if (this.paused || this.disposed) return;
    this.repingTimer = this.platform.clock.setTimeout(() => {
      this.repingTimer = null;
      void this.ping();
    }, REPING_MS);
  }

  private cancelReping(): void {
    this.platform.clock.clearTimeout(this.repingTimer);
    this.repingTimer = null;
  }
}
