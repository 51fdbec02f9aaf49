// The real Sentry browser SDK, started by the app's own start-up, sending to an
// ingest of the test's own on 127.0.0.1.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { installWindowGuardedZone, startApp } from '../app/startup';
import { releaseName, type AppConfig } from '../config/model';
import { sentryCrashReporter } from '../platform/browser/crashReporter';
import { createFakePlatform } from '../../tests/support/fakes';
import type { Platform } from '../platform/types';
import { QUORAVA, quoravaConfig } from '../../tests/support/apps';

/**
 * Types for the commands the test runner carries out on its server side. A page cannot listen on a
 * port, so the ingest runs out there and its port number is the handle for reading and stopping
 * it.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    startCrashIngest(): Promise<number>;
    crashIngestEvents(port: number): Promise<unknown[]>;
    stopCrashIngest(port: number): Promise<void>;
  }
}

/**
 * Just the parts of an event that these tests read. They are optional because the ingest's JSON is
 * cast, not checked.
 */
interface ReceivedEvent {
  message?: string | { formatted?: string };
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: Array<{ type?: string; value?: string; stacktrace?: { frames?: unknown[] } }> };
  breadcrumbs?: Array<{ category?: string; message?: string }>;
}

/**
 * The order in which configureCrashScope sets its tags. toEqual ignores key order, so the keys are
 * compared with this list separately.
 */
const TAG_ORDER = ['builderVersion', 'appId', 'appVersion', 'versionCode'];

let port = 0;
let config: AppConfig;
let platform: Platform;

/**
 * Polls the ingest until an event has an exception value exactly equal to the message. The ingest
 * is shared by the tests here and the first match wins, so each failure needs a text of its own.
 */
async function eventFor(message: string): Promise<ReceivedEvent> {
  let found: ReceivedEvent | undefined;
  await expect
    .poll(
      async () => {
        const events = (await commands.crashIngestEvents(port)) as ReceivedEvent[];
        found = events.find((e) => e.exception?.values?.some((v) => v.value === message));
        return found !== undefined;
      },
      { timeout: 10_000, interval: 50 },
    )
    .toBe(true);
  return found!;
}

/**
 * A wider match than eventFor's: a substring of the message or of an exception value, so a thrown
 * text still counts if the SDK wraps it in words of its own. The search runs over JSON, so a text
 * with quotes or backslashes would not be found.
 */
const mentions = (e: ReceivedEvent, text: string): boolean =>
  JSON.stringify([e.message ?? null, e.exception?.values?.map((v) => v.value) ?? []]).includes(text);

/**
 * How many events arrived that mention `text`, counted once the first has come and then a failure
 * thrown later: a second copy would have been captured, and sent, before that one.
 */
async function countOf(text: string): Promise<number> {
  const count = async () => ((await commands.crashIngestEvents(port)) as ReceivedEvent[]).filter((e) => mentions(e, text)).length;
  await expect.poll(count, { timeout: 10_000, interval: 50 }).toBeGreaterThan(0);
  // The random part keeps each call's marker apart from those of earlier calls.
  const later = `a later failure, ${crypto.randomUUID()}`;
  // Thrown from a timer, so it reaches the window's error handling and does not reject this
  // function.
  setTimeout(() => {
    throw new Error(later);
  }, 0);
  await eventFor(later);
  return count();
}

beforeAll(async () => {
  // The ingest comes first because its port is part of the DSN that the configuration is built
  // with.
  port = await commands.startCrashIngest();
  config = quoravaConfig({ sentryDsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/1` });
  // No load moment: the SDK loads when the first failure asks for it, as before the app's own moment,
  // so that failure is queued before the scope is configured however fast the SDK arrives.
  platform = { ...createFakePlatform(), crash: sentryCrashReporter(undefined, undefined, undefined, () => {}) };
  let attached = false;
  await startApp({
    platform,
    buildConfig: () => config,
    // The real window zone, which the later tests rely on: they throw or reject with no handler of
    // their own.
    installGuardedZone: (capture) => installWindowGuardedZone(window, capture),
    // The first screen fails to attach while the client is still starting: before the scope is configured.
    attachRoot: () => {
      // The flag is set before the throw, so a further attach would pass quietly and this failure
      // is raised once.
      if (!attached) {
        attached = true;
        throw new Error('failure before the scope');
      }
    },
  });
});

afterAll(async () => {
  await commands.stopCrashIngest(port);
});

describe('crash reports through the Sentry SDK', () => {
  it('an exception thrown in an asynchronous task after start-up carries the release, user id and four tags, no "activity"', async () => {
    // Recorded before the throw, since an event carries the breadcrumbs that exist when it is
    // captured.
    platform.crash.navigationObserver.didPush('/audioplayer_x', '/dashboard_x');
    platform.crash.navigationObserver.didPop('/audioplayer_x', '/dashboard_x');
    window.setTimeout(() => {
      throw new TypeError('failure in a later task');
    }, 0);
    const event = await eventFor('failure in a later task');
    expect(event.release).toBe(releaseName(config));
    // Spelled out as well, because the line above would still pass if releaseName itself changed:
    // app version 1.4, version code 1010, builder version 2.0.0.
    expect(event.release).toBe(`${config.appId}+1.4+1010@2.0.0`);
    expect(event.user?.id).toBe(QUORAVA.builderAppNumber);
    expect(Object.keys(event.tags ?? {})).toEqual(TAG_ORDER);
    expect(event.tags).toEqual({ builderVersion: '2.0.0', appId: config.appId, appVersion: '1.4', versionCode: '1010' });
    expect(event.exception?.values?.[0]?.type).toBe('TypeError');
    expect(event.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
    const crumbs = (event.breadcrumbs ?? []).filter((b) => b.category === 'navigation').map((b) => b.message);
    expect(crumbs).toEqual(expect.arrayContaining(['push /audioplayer_x', 'pop /audioplayer_x']));
  });

  it('an unhandled promise rejection reaches the service through the guarded zone', async () => {
    // Left without a handler on purpose; a catch here would keep the rejection from the window.
    void Promise.reject(new RangeError('rejection nobody handled'));
    const event = await eventFor('rejection nobody handled');
    expect(event.tags?.activity).toBeUndefined();
    expect(event.user?.id).toBe(QUORAVA.builderAppNumber);
  });

  it('a capture with a text hint carries the tag "activity" with that text, after the scope\'s tags', async () => {
    // The hint is a string, so beforeSend copies the four scope tags and adds "activity" as the
    // fifth.
    platform.crash.captureException(new Error('failure with a hint'), '/audioplayer_1618763967_d37cc5a6ea');
    const event = await eventFor('failure with a hint');
    expect(event.tags).toEqual({
      builderVersion: '2.0.0',
      appId: config.appId,
      appVersion: '1.4',
      versionCode: '1010',
      activity: '/audioplayer_1618763967_d37cc5a6ea',
    });
  });

  it('an error thrown before the scope is configured carries the release but no user id or tags', async () => {
    // Raised by attachRoot in beforeAll. The release comes from the reporter's options, so it is
    // there already, while the user id and tags come from the scope, which is set later.
    const event = await eventFor('failure before the scope');
    expect(event.release).toBe(releaseName(config));
    expect(event.user?.id).toBeUndefined();
    expect(event.tags ?? {}).toEqual({});
  });

  // Each row gives the title, the text to count and the function that causes the failure. No text
  // may be contained in another's, because countOf matches substrings.
  it.each([
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- a thrown text is the case under test
    ['a text thrown in a timer', 'text thrown in a timer', () => setTimeout(() => { throw 'text thrown in a timer'; }, 0)],
    ['an error thrown in a timer', 'error thrown in a timer', () => setTimeout(() => { throw new Error('error thrown in a timer'); }, 0)],
    ['an error thrown in an event listener', 'error thrown in a listener', () => {
      const target = document.createElement('button');
      target.addEventListener('click', () => {
        throw new Error('error thrown in a listener');
      });
      // The button need not be in the document for click() to run its listener. An error in a
      // listener goes to the window's error event and is not thrown back to the caller of click().
      setTimeout(() => target.click(), 0);
    }],
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a rejected text is the case under test
    ['a text rejection nobody handled', 'text rejected', () => void Promise.reject('text rejected')],
  ])('%s arrives exactly once', async (_name, text, fail) => {
    // Returns normally: each row either schedules its failure for a later task or leaves a
    // rejected promise behind.
    fail();
    expect(await countOf(text)).toBe(1);
  });
});
