/*
 * Checks when RatePromptController asks for a rating and what it stores, on a fake platform whose
 * clock, preferences and failures the tests set. Three stored values carry the state from one
 * start to the next: a minimum date, a launch count and a flag that ends the prompt. A typical
 * test seeds them with `platformAt`, counts a launch with `coldStart`, offers the prompt with
 * `build` and then reads `dialog` or answers it. A second `coldStart` on the same platform plays
 * the app being started again, since just the preferences survive in the new controller.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, flushMicrotasks, type FakePlatform } from '../../tests/support/fakes';
import type { OsKind, PreferenceValue } from '../platform/types';
import { RatePromptController, type RateDialogAnswer } from './controller';
import { DAY_MS } from './reviewFacility';
import { quoravaConfig } from '../../tests/support/apps';

const config = quoravaConfig();
const context = { route: config.initialRoute };
/**
 * Months count from zero here, so 2 is March. UTC gives the same instant in whatever time zone the
 * tests run.
 */
const T0 = Date.UTC(2026, 2, 1, 12);
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=' + config.appId;

function platformAt(ms: number, o: { os?: OsKind; stored?: Record<string, PreferenceValue> } = {}): FakePlatform {
  const p = createFakePlatform({ os: o.os ?? 'android' });
  p.clock.setNowMs(ms);
  // Seeds go straight into the map, so they do not show up in `preferences.writes`, which tests
  // below compare with an empty list.
  for (const [k, v] of Object.entries(o.stored ?? {})) p.preferences.values.set(k, v);
  return p;
}

/** A cold start: a fresh controller over the same preferences, started and settled. */
async function coldStart(p: FakePlatform): Promise<RatePromptController> {
  const c = new RatePromptController(p);
  await c.start(config);
  return c;
}

/** A build of a screen, followed by its after-draw check. */
async function build(c: RatePromptController): Promise<void> {
  c.maybeShow(context);
  // `maybeShow` is not awaited and its check ends in later microtasks; without this flush the
  // dialog would be read too early.
  await flushMicrotasks();
}

/**
 * A plain object of the whole store, so `toEqual` also fails on a key that should not be there.
 */
const stored = (p: FakePlatform) => Object.fromEntries(p.preferences.values);

describe('rate prompt on a fresh install', () => {
  it('fixes the minimum date at first start + 5 days and stores all three values at once', async () => {
    const p = platformAt(T0);
    await coldStart(p);
    expect(stored(p)).toEqual({
      rateApp_minimumDate: T0 + 5 * DAY_MS,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
  });

  it('shows nothing for 5 days, then shows the dialog on the first build after them', async () => {
    const p = platformAt(T0);
    const c = await coldStart(p);
    // The last of these times is the minimum date itself: the prompt is not due until the clock is
    // past it, one millisecond later.
    for (const at of [T0, T0 + 4 * DAY_MS, T0 + 5 * DAY_MS]) {
      p.clock.setNowMs(at);
      await build(c);
      expect(c.dialog.value).toBeNull();
    }
    p.clock.setNowMs(T0 + 5 * DAY_MS + 1);
    await build(c);
    expect(c.dialog.value).toEqual({
      title: 'Rate app',
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    });
  });

  it('shows nothing for a build made before initialisation has finished', async () => {
    const p = platformAt(T0, { stored: { rateApp_minimumDate: T0 - DAY_MS } });
    const c = new RatePromptController(p);
    const started = c.start(config);
    // Called while `start` is still pending. The offer is dropped, not kept for later: the dialog
    // stays null after the start has settled, and it takes another build to show it.
    c.maybeShow(context);
    await started;
    await flushMicrotasks();
    expect(c.initialized).toBe(true);
    expect(c.dialog.value).toBeNull();
    await build(c);
    expect(c.dialog.value).not.toBeNull();
  });
});

describe('launch counting', () => {
  it('adds one on every cold start, also once the prompt is finished', async () => {
    // The date is long past, so the flag alone holds the prompt back. The count still goes from 7
    // to 8 and then to 9.
    const p = platformAt(T0, { stored: { rateApp_minimumDate: T0 - DAY_MS, rateApp_launches: 7, rateApp_doNotOpenAgain: true } });
    const c = await coldStart(p);
    expect(p.preferences.values.get('rateApp_launches')).toBe(8);
    await coldStart(p);
    expect(p.preferences.values.get('rateApp_launches')).toBe(9);
    await build(c);
    expect(c.dialog.value).toBeNull();
  });
});

describe('answers to the dialog', () => {
  async function dueDialog(os: OsKind = 'android') {
    // One millisecond past the minimum date, so the dialog is due at once. The start raises the 3
    // launches to 4, the count expected after an answer.
    const p = platformAt(T0, { os, stored: { rateApp_minimumDate: T0 - 1, rateApp_launches: 3, rateApp_doNotOpenAgain: false } });
    const c = await coldStart(p);
    await build(c);
    const request = c.dialog.value;
    expect(request).not.toBeNull();
    return { p, c, request: request! };
  }

  it.each<[string, RateDialogAnswer]>([
    ['MAYBE LATER', 'later'],
    ['a tap outside, the back key or Escape', 'dismissed'],
  ])('%s keeps the prompt away for 5 days, then it comes back', async (_label, answer) => {
    const { p, c, request } = await dueDialog();
    // An hour after the dialog opened, which shows that the 5 days run from the answer and not
    // from the opening.
    const T = T0 + 3_600_000;
    p.clock.setNowMs(T);
    await c.answer(request, answer);
    expect(c.dialog.value).toBeNull();
    expect(stored(p)).toEqual({ rateApp_minimumDate: T + 5 * DAY_MS, rateApp_launches: 4, rateApp_doNotOpenAgain: false });
    p.clock.setNowMs(T + 5 * DAY_MS);
    await build(c);
    expect(c.dialog.value).toBeNull();
    p.clock.setNowMs(T + 5 * DAY_MS + 1);
    await build(c);
    expect(c.dialog.value).not.toBeNull();
  });

  it.each<[string, RateDialogAnswer, string[]]>([
    ['NO THANKS', 'no', []],
    ['RATE', 'rate', [STORE_PAGE]],
  ])('%s finishes the prompt for good', async (_label, answer, launched) => {
    const { p, c, request } = await dueDialog();
    await c.answer(request, answer);
    expect(c.dialog.value).toBeNull();
    expect(p.preferences.values.get('rateApp_doNotOpenAgain')).toBe(true);
    expect(p.fake.launched).toEqual(launched);
    // By now a date 5 days ahead would be long past, so it must be the flag that keeps the dialog
    // away, first in this controller and then in a new one that reads it from the store.
    p.clock.setNowMs(T0 + 400 * DAY_MS);
    await build(c);
    expect(c.dialog.value).toBeNull();
    const next = await coldStart(p);
    await build(next);
    expect(next.dialog.value).toBeNull();
  });

  it('RATE stores and closes before the store page opens, and ignores a failure to open it', async () => {
    const { p, c, request } = await dueDialog();
    const seenAtLaunch: unknown[] = [];
    // Notes the stored flag and the dialog at the moment of the launch, then fails. The expected
    // `true` and `null` prove that both steps came before the launch, so a store page that does
    // not open cannot bring the prompt back.
    p.urlLauncher.launch = async (url) => {
      seenAtLaunch.push(url, p.preferences.values.get('rateApp_doNotOpenAgain'), c.dialog.value);
      throw new Error('no store app');
    };
    await expect(c.answer(request, 'rate')).resolves.toBeUndefined();
    expect(seenAtLaunch).toEqual([STORE_PAGE, true, null]);
    expect(p.crash.captured).toEqual([]);
  });

  it('takes only the first answer of one dialog', async () => {
    const { p, c, request } = await dueDialog();
    // Both answers are given before either has finished. The first, `no`, wins, so the `rate` that
    // follows opens no store page.
    await Promise.all([c.answer(request, 'no'), c.answer(request, 'rate')]);
    expect(p.fake.launched).toEqual([]);
  });

  it('stores nothing when an event changes no condition (the dialog opening)', async () => {
    const p = platformAt(T0, { stored: { rateApp_minimumDate: T0 - 1 } });
    const c = await coldStart(p);
    // Taken after the start, which writes the new launch count itself; what is compared is the
    // build alone.
    const writesAfterStart = p.preferences.writes.length;
    await build(c);
    expect(c.dialog.value).not.toBeNull();
    expect(p.preferences.writes.length).toBe(writesAfterStart);
  });

  it.each<OsKind>(['android', 'web'])('keeps one dialog on %s while every build offers it again', async (os) => {
    const { c, request } = await dueDialog(os);
    const delivered: unknown[] = [];
    c.dialog.subscribe((v) => delivered.push(v));
    await build(c);
    await build(c);
    // `toBe` asks for the very same object: an equal copy would be a new request, and the
    // subscriber would have been told of it.
    expect(c.dialog.value).toBe(request);
    expect(delivered).toEqual([]);
  });
});

describe('native review prompt', () => {
  it.each<[OsKind, boolean, 'dialog' | 'native']>([
    ['android', true, 'dialog'],
    ['ios', true, 'native'],
    ['ios', false, 'dialog'],
    ['web', false, 'dialog'],
  ])('on %s with a native prompt available=%s uses the %s', async (os, available, expected) => {
    const p = platformAt(T0, { os, stored: { rateApp_minimumDate: T0 - 1, rateApp_launches: 2 } });
    // Availability alone does not decide: Android has the native prompt in the first case and
    // still gets the dialog.
    p.fake.nativeReviewAvailable = available;
    const c = await coldStart(p);
    await build(c);
    if (expected === 'dialog') {
      expect(c.dialog.value).not.toBeNull();
      expect(p.fake.nativeReviewRequests).toBe(0);
    } else {
      expect(c.dialog.value).toBeNull();
      expect(p.fake.nativeReviewRequests).toBe(1);
      // Same effect as "MAYBE LATER".
      expect(stored(p)).toMatchObject({ rateApp_minimumDate: T0 + 5 * DAY_MS, rateApp_launches: 3 });
      // The native request has moved the minimum date 5 days on, so a second build at the same
      // time asks for nothing.
      await build(c);
      expect(p.fake.nativeReviewRequests).toBe(1);
    }
  });
});

describe('stored values that cannot be used', () => {
  // What is stored, which entries hold no readable value at all, and the values the failing start writes back.
  const cases: Array<[string, Record<string, PreferenceValue>, string[], Record<string, PreferenceValue>]> = [
    ['a text for the minimum date', { rateApp_minimumDate: 'tomorrow', rateApp_launches: 2 }, [], { rateApp_minimumDate: T0 + 5 * DAY_MS, rateApp_launches: 3 }],
    ['a text for the launch count', { rateApp_minimumDate: T0 - 1, rateApp_launches: '2' }, [], { rateApp_minimumDate: T0 - 1, rateApp_launches: 1 }],
    ['a fraction for the launch count', { rateApp_minimumDate: T0 - 1, rateApp_launches: 2.5 }, [], { rateApp_minimumDate: T0 - 1, rateApp_launches: 1 }],
    ['a text for the flag', { rateApp_minimumDate: T0 - 1, rateApp_doNotOpenAgain: 'false' }, [], { rateApp_minimumDate: T0 - 1, rateApp_launches: 1 }],
    ['an entry cut short', { rateApp_minimumDate: T0 - 1, rateApp_launches: 6 }, ['rateApp_launches'], { rateApp_minimumDate: T0 - 1, rateApp_launches: 1 }],
  ];

  // A launch count that cannot be used starts again from zero and is written back as 1, while a
  // good count beside a bad date is kept and raised, here from 2 to 3. A date that can be used
  // stays as it was; a bad one becomes 5 days from now.
  it.each(cases)('%s: off for this start, repaired by its count, reported once; the next start shows a due prompt', async (_label, given, cut, repaired) => {
    const p = platformAt(T0, { stored: given });
    // The value stays in the map but its entry counts as unreadable, which differs from a value of
    // the wrong type.
    for (const key of cut) p.preferences.corrupt.add(key);
    const first = await coldStart(p);
    expect(first.initialized).toBe(false);
    await build(first);
    expect(first.dialog.value).toBeNull();
    // No case lists the flag in its repaired values, so `false` is expected in each, also where
    // the text 'false' was stored.
    expect(stored(p)).toEqual({ rateApp_doNotOpenAgain: false, ...repaired });
    expect(p.crash.captured).toHaveLength(1);

    // Six days on, even the case whose date was reset to T0 + 5 days is due.
    p.clock.setNowMs(T0 + 6 * DAY_MS);
    const next = await coldStart(p);
    expect(next.initialized).toBe(true);
    expect(stored(p).rateApp_launches).toBe((repaired.rateApp_launches as number) + 1);
    await build(next);
    expect(next.dialog.value).not.toBeNull();
    // Still the one report from the first start: the repaired values give the second nothing to
    // report.
    expect(p.crash.captured).toHaveLength(1);
  });

  it('a store that cannot be read: not initialised, never shown, nothing overwritten, reported', async () => {
    const p = platformAt(T0, { stored: { rateApp_minimumDate: T0 - 1 } });
    // When reading itself fails, the stored values may still be good, so nothing may be written
    // over them, not even a launch count.
    p.preferences.failReads = new Error('store is corrupt');
    const before = stored(p);
    const c = await coldStart(p);
    expect(c.initialized).toBe(false);
    p.clock.setNowMs(T0 + 30 * DAY_MS);
    await build(c);
    expect(c.dialog.value).toBeNull();
    expect(p.preferences.writes).toEqual([]);
    expect(stored(p)).toEqual(before);
    expect(p.crash.captured).toHaveLength(1);
  });
});

describe('a store that cannot be written', () => {
  const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  it('keeps the prompt going from memory and reports the refused writes once', async () => {
    const p = platformAt(T0, { stored: { rateApp_minimumDate: T0 - 1, rateApp_launches: 4 } });
    p.preferences.failWrites = full();
    const c = await coldStart(p);
    expect(c.initialized).toBe(true);
    await build(c);
    const request = c.dialog.value!;
    expect(request).not.toBeNull();
    // The start has already had its write refused, and this answer brings a further change to
    // store; one report must cover them all.
    await c.answer(request, 'later');
    expect(c.dialog.value).toBeNull();
    // "MAYBE LATER" holds in memory, though it could not be stored.
    await build(c);
    expect(c.dialog.value).toBeNull();
    // The store still holds a date that is past, so the closed dialog above rests on the date kept
    // in memory.
    expect(stored(p)).toEqual({ rateApp_minimumDate: T0 - 1, rateApp_launches: 4 });
    expect(p.crash.captured).toHaveLength(1);
  });

  it('full on the first start: the next start with room stores the values and counts on', async () => {
    const p = platformAt(T0);
    p.preferences.failWrites = full();
    expect((await coldStart(p)).initialized).toBe(true);
    expect(stored(p)).toEqual({});
    p.preferences.failWrites = null;
    // The first start's date was lost with its refused write, so this start counts anew: T0 + 1
    // day + 5 days gives T0 + 6 days, and the launch count is 1 again.
    p.clock.setNowMs(T0 + DAY_MS);
    expect((await coldStart(p)).initialized).toBe(true);
    expect(stored(p)).toEqual({ rateApp_minimumDate: T0 + 6 * DAY_MS, rateApp_launches: 1, rateApp_doNotOpenAgain: false });
    expect(p.crash.captured).toHaveLength(1);
  });
});

it('leaves the prompt off, counting nothing, when its code cannot be downloaded; the failure is reported once', async () => {
  const p = platformAt(T0, { stored: { rateApp_minimumDate: T0 - 1 } });
  const lines: string[] = [];
  p.log.developer = (line) => lines.push(line);
  // The second argument stands in for the loading of the prompt's code, and here it rejects as a
  // failed dynamic import does.
  const c = new RatePromptController(p, () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
  await c.start(config);
  // Starting again after the failure must add neither a second report nor a second log line.
  await c.start(config);
  await build(c);
  expect([c.initialized, c.dialog.value, p.preferences.writes]).toEqual([false, null, []]);
  expect(p.crash.captured).toHaveLength(1);
  expect(lines).toEqual(['Rate prompt not started: Failed to fetch dynamically imported module']);
});
