// What Chromium does with a dynamic import that failed, asked for again in the same page, by major
// version: the evidence the on-demand loader (src/base/retryingImport.ts) is built on.
// tests/e2e/importRetry.e2e.ts measures the running version; the tests of the app's recovery read
// here what to expect of it. Chromium 156 was measured on the machine that ran the suite before its
// browser went back to 150; it is kept as recorded.

export type Fault = 'reset' | 'status 500' | 'cut short' | 'gone (404)';

export interface Case {
  readonly name: string;
  /** Which of the two files (the screen, or the module it imports) fails, and how: during the first import only, except a file that is gone. */
  readonly file: 'screen' | 'dep';
  readonly fault: Fault;
}

export const CASES: readonly Case[] = [
  { name: 'a dropped connection', file: 'screen', fault: 'reset' },
  { name: 'a server error', file: 'screen', fault: 'status 500' },
  { name: 'a failing dependency', file: 'dep', fault: 'status 500' },
  { name: 'a screen cut short', file: 'screen', fault: 'cut short' },
  { name: 'a dependency cut short', file: 'dep', fault: 'cut short' },
  { name: 'a file removed by a new release', file: 'dep', fault: 'gone (404)' },
];

export interface Seen {
  readonly name: string;
  /** What the first import rejects with. */
  readonly error: 'TypeError' | 'SyntaxError';
  /** Whether importing the same address again asks the server for the failed file again. */
  readonly askedAgain: boolean;
  /** What importing the same address again gives ('same error': the first import's error object). */
  readonly sameAddress: 'loads' | 'same error' | 'fails';
  /** What importing the screen at a fresh address (a query added) gives. */
  readonly freshAddress: 'loads' | 'fails';
}

type Row = [name: string, error: Seen['error'], askedAgain: boolean, sameAddress: Seen['sameAddress'], freshAddress: Seen['freshAddress']];
const table = (rows: Row[]): readonly Seen[] => rows.map(([name, error, askedAgain, sameAddress, freshAddress]) => ({ name, error, askedAgain, sameAddress, freshAddress }));

export const RECORDED: Readonly<Partial<Record<number, readonly Seen[]>>> = {
  // 150.0.7871.100 (Debian): every failure is kept for the page's life; a fresh address helps only
  // when the failed file is the one imported.
  150: table([
    //                                   first error    asked again  same address   fresh address
    ['a dropped connection',             'TypeError',   false,       'fails',       'loads'],
    ['a server error',                   'TypeError',   false,       'fails',       'loads'],
    ['a failing dependency',             'TypeError',   false,       'fails',       'fails'],
    ['a screen cut short',               'SyntaxError', false,       'same error',  'loads'],
    ['a dependency cut short',           'SyntaxError', false,       'same error',  'fails'],
    ['a file removed by a new release',  'TypeError',   false,       'fails',       'fails'],
  ]),
  // 156: a failed download is not kept (asked again, it loads); code that arrived broken is.
  156: table([
    ['a dropped connection',             'TypeError',   true,        'loads',       'loads'],
    ['a server error',                   'TypeError',   true,        'loads',       'loads'],
    ['a failing dependency',             'TypeError',   true,        'loads',       'loads'],
    ['a screen cut short',               'SyntaxError', false,       'same error',  'loads'],
    ['a dependency cut short',           'SyntaxError', false,       'same error',  'fails'],
    ['a file removed by a new release',  'TypeError',   true,        'fails',       'fails'],
  ]),
};

/** The major version of a browser version string ("150.0.7871.100"). */
export const majorOf = (version: string): number => Number.parseInt(version, 10);

/**
 * The recorded evidence for a major version: its own, else that of the newest recorded version
 * before it (the oldest recorded one for a version before them all).
 */
export function recordedFor(major: number): { readonly major: number; readonly seen: readonly Seen[] } {
  const majors = Object.keys(RECORDED)
    .map(Number)
    .sort((a, b) => a - b);
  const at = majors.filter((m) => m <= major).pop() ?? majors[0];
  return { major: at, seen: RECORDED[at]! };
}

/** What a fresh address of a screen gives, in a version, once a module it imports failed to download and answers again. */
export function freshAfterFailedDependency(version: string): Seen['freshAddress'] {
  return recordedFor(majorOf(version)).seen.find((s) => s.name === 'a failing dependency')!.freshAddress;
}
