// The in-app review facility: prompt conditions kept in the platform's
// preferences, updated by the events of the rating dialog.
import { CorruptPreferenceError, type Preferences, type PreferenceValue } from '../platform/types';

export const DAY_MS = 24 * 60 * 60 * 1000;

export type ReviewEvent =
  | 'initialized'
  | 'ratePressed'
  | 'noPressed'
  | 'laterPressed'
  | 'nativeReviewRequested'
  | 'dialogOpened';

/** A stored value that is present but not of the type its key holds. */
export class CorruptReviewStateError extends Error {
  constructor(key: string, value: PreferenceValue) {
    super(`Stored ${key} is not valid: ${JSON.stringify(value)}`);
    this.name = 'CorruptReviewStateError';
  }
}

/** Told of each stored value that cannot be used; the condition then goes on from the value's default. */
export type CorruptValue = (error: Error) => void;

export interface ReviewCondition {
  /** Reads its values; fails on an unreadable store. A value that cannot be used is told to `corrupt`. */
  read(prefs: Preferences, prefix: string, nowMs: number, corrupt: CorruptValue): Promise<void>;
  readonly met: (nowMs: number) => boolean;
  /** Applies an event; answers whether the condition's values changed. */
  apply(event: ReviewEvent, nowMs: number): boolean;
  entries(prefix: string): Array<[string, PreferenceValue]>;
}

async function readValue<T extends PreferenceValue>(
  prefs: Preferences,
  key: string,
  valid: (v: PreferenceValue) => v is T,
  corrupt: CorruptValue,
): Promise<T | undefined> {
  let v: PreferenceValue | undefined;
  try {
    v = await prefs.get(key);
  } catch (e) {
    if (!(e instanceof CorruptPreferenceError)) throw e;
    corrupt(e);
    return undefined;
  }
  if (v === undefined || valid(v)) return v;
  corrupt(new CorruptReviewStateError(key, v));
  return undefined;
}

const isCount = (v: PreferenceValue): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isFlag = (v: PreferenceValue): v is boolean => typeof v === 'boolean';

/** "minimumDate": shown only strictly after this moment. */
export class MinimumDaysCondition implements ReviewCondition {
  minimumDate = 0;
  constructor(
    readonly minDays: number,
    readonly remindDays: number,
  ) {}

  async read(prefs: Preferences, prefix: string, nowMs: number, corrupt: CorruptValue): Promise<void> {
    this.minimumDate = (await readValue(prefs, prefix + 'minimumDate', isCount, corrupt)) ?? nowMs + this.minDays * DAY_MS;
  }

  met = (nowMs: number): boolean => nowMs > this.minimumDate;

  apply(event: ReviewEvent, nowMs: number): boolean {
    if (event !== 'laterPressed' && event !== 'nativeReviewRequested') return false;
    const before = this.minimumDate;
    this.minimumDate = nowMs + this.remindDays * DAY_MS;
    return this.minimumDate !== before;
  }

  entries(prefix: string): Array<[string, PreferenceValue]> {
    return [[prefix + 'minimumDate', this.minimumDate]];
  }
}

/** "launches": the number of counted starts. */
export class MinimumLaunchesCondition implements ReviewCondition {
  launches = 0;
  constructor(
    readonly minLaunches: number,
    readonly remindLaunches: number,
  ) {}

  async read(prefs: Preferences, prefix: string, _nowMs: number, corrupt: CorruptValue): Promise<void> {
    this.launches = (await readValue(prefs, prefix + 'launches', isCount, corrupt)) ?? 0;
  }

  met = (): boolean => this.launches >= this.minLaunches;

  apply(event: ReviewEvent): boolean {
    const before = this.launches;
    if (event === 'initialized') this.launches++;
    else if (event === 'laterPressed' || event === 'nativeReviewRequested') this.launches -= this.remindLaunches;
    return this.launches !== before;
  }

  entries(prefix: string): Array<[string, PreferenceValue]> {
    return [[prefix + 'launches', this.launches]];
  }
}

/** "doNotOpenAgain": set for good by rating or refusing. */
export class DoNotOpenAgainCondition implements ReviewCondition {
  doNotOpenAgain = false;

  async read(prefs: Preferences, prefix: string, _nowMs: number, corrupt: CorruptValue): Promise<void> {
    this.doNotOpenAgain = (await readValue(prefs, prefix + 'doNotOpenAgain', isFlag, corrupt)) ?? false;
  }

  met = (): boolean => !this.doNotOpenAgain;

  apply(event: ReviewEvent): boolean {
    if ((event === 'ratePressed' || event === 'noPressed') && !this.doNotOpenAgain) {
      this.doNotOpenAgain = true;
      return true;
    }
    return false;
  }

  entries(prefix: string): Array<[string, PreferenceValue]> {
    return [[prefix + 'doNotOpenAgain', this.doNotOpenAgain]];
  }
}

export interface ReviewFacilityOptions {
  readonly preferences: Preferences;
  readonly nowMs: () => number;
  readonly preferencesPrefix: string;
  readonly googlePlayIdentifier: string;
  readonly appStoreIdentifier: string;
  readonly conditions: readonly ReviewCondition[];
  /** A write the store refused (a full store); the facility goes on from its values in memory. */
  readonly onWriteFailure: (error: unknown) => void;
}

export class ReviewFacility {
  constructor(readonly options: ReviewFacilityOptions) {}

  get googlePlayUrl(): string {
    return 'https://play.google.com/store/apps/details?id=' + this.options.googlePlayIdentifier;
  }

  /**
   * Reads every condition before anything is written, so a store that cannot be read is left as it
   * was; then counts this start. A stored value that cannot be used fails the start all the same, but
   * only after the count has been stored, with that value's default in its place: the next start reads
   * a sound store.
   */
  async init(): Promise<void> {
    const { preferences, preferencesPrefix, nowMs } = this.options;
    const now = nowMs();
    const corrupt: Error[] = [];
    for (const c of this.options.conditions) await c.read(preferences, preferencesPrefix, now, (e) => corrupt.push(e));
    await this.apply('initialized');
    if (corrupt.length > 0) throw corrupt[0];
  }

  get shouldOpenDialog(): boolean {
    const now = this.options.nowMs();
    return this.options.conditions.every((c) => c.met(now));
  }

  /** Applies the event to every condition; stores all values when any changed. Never fails. */
  async apply(event: ReviewEvent): Promise<void> {
    const now = this.options.nowMs();
    let changed = false;
    for (const c of this.options.conditions) changed = c.apply(event, now) || changed;
    if (!changed) return;
    const { preferences, preferencesPrefix } = this.options;
    try {
      for (const c of this.options.conditions) {
        for (const [key, value] of c.entries(preferencesPrefix)) await preferences.set(key, value);
      }
    } catch (error) {
      // The rest would fail alike; the next event writes every value again.
      this.options.onWriteFailure(error);
    }
  }
}
