// The in-app review facility: prompt conditions kept in the platform's
// preferences, updated by the events of the rating dialog.
import type { Preferences, PreferenceValue } from '../platform/types';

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

export interface ReviewCondition {
  /** Reads its values; fails on an unreadable store or a value of the wrong type. */
  read(prefs: Preferences, prefix: string, nowMs: number): Promise<void>;
  readonly met: (nowMs: number) => boolean;
  /** Applies an event; answers whether the condition's values changed. */
  apply(event: ReviewEvent, nowMs: number): boolean;
  entries(prefix: string): Array<[string, PreferenceValue]>;
}

async function readNumber(prefs: Preferences, key: string): Promise<number | undefined> {
  const v = await prefs.get(key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new CorruptReviewStateError(key, v);
  return v;
}

async function readBoolean(prefs: Preferences, key: string): Promise<boolean | undefined> {
  const v = await prefs.get(key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new CorruptReviewStateError(key, v);
  return v;
}

/** "minimumDate": shown only strictly after this moment. */
export class MinimumDaysCondition implements ReviewCondition {
  minimumDate = 0;
  constructor(
    readonly minDays: number,
    readonly remindDays: number,
  ) {}

  async read(prefs: Preferences, prefix: string, nowMs: number): Promise<void> {
    this.minimumDate = (await readNumber(prefs, prefix + 'minimumDate')) ?? nowMs + this.minDays * DAY_MS;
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

  async read(prefs: Preferences, prefix: string): Promise<void> {
    this.launches = (await readNumber(prefs, prefix + 'launches')) ?? 0;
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

  async read(prefs: Preferences, prefix: string): Promise<void> {
    this.doNotOpenAgain = (await readBoolean(prefs, prefix + 'doNotOpenAgain')) ?? false;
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
}

export class ReviewFacility {
  constructor(readonly options: ReviewFacilityOptions) {}

  get googlePlayUrl(): string {
    return 'https://play.google.com/store/apps/details?id=' + this.options.googlePlayIdentifier;
  }

  /**
   * Reads every condition before anything is written, so a failing read leaves
   * the stored values as they were; then counts this start.
   */
  async init(): Promise<void> {
    const { preferences, preferencesPrefix, nowMs } = this.options;
    const now = nowMs();
    for (const c of this.options.conditions) await c.read(preferences, preferencesPrefix, now);
    await this.apply('initialized');
  }

  get shouldOpenDialog(): boolean {
    const now = this.options.nowMs();
    return this.options.conditions.every((c) => c.met(now));
  }

  /** Applies the event to every condition; stores all values when any changed. */
  async apply(event: ReviewEvent): Promise<void> {
    const now = this.options.nowMs();
    let changed = false;
    for (const c of this.options.conditions) changed = c.apply(event, now) || changed;
    if (!changed) return;
    const { preferences, preferencesPrefix } = this.options;
    for (const c of this.options.conditions) {
      for (const [key, value] of c.entries(preferencesPrefix)) await preferences.set(key, value);
    }
  }
}
