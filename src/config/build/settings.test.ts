import { describe, expect, it } from 'vitest';
import { QUORAVA_FILE } from '../../../tests/support/apps';
import { BuildSettingError, applyBuildSettings, compiledServiceUrl, readBuildSettings } from './settings';

describe('build-time settings', () => {
  it('leave the app file as it is when none is set, and its placeholders send nothing out', () => {
    const s = readBuildSettings({});
    expect(Object.values(s).filter((v) => v !== undefined)).toEqual([]);
    expect(applyBuildSettings(QUORAVA_FILE, s)).toEqual(QUORAVA_FILE);
    expect(new URL(QUORAVA_FILE.builderService.baseUrl).hostname.endsWith('.invalid')).toBe(true);
    expect(QUORAVA_FILE.crashReport.dsn).toBe('');
    expect(QUORAVA_FILE.interstitialAdUnits).toEqual([{ adUnitId: 'ca-app-pub-3940256099942544/1033173712' }]);
    expect(QUORAVA_FILE.bannerAdUnits).toEqual([{ adUnitId: 'ca-app-pub-3940256099942544/6300978111' }]);
  });

  it("replace the developer's identity in the app file, the rate prompt's store id with the app id", () => {
    const s = readBuildSettings({
      APP_ID: 'com.example.sounds',
      BUILDER_SERVICE_URL: 'https://svc.example.com/base',
      BUILDER_APP_KEY: '01234567-89ab-4cde-8f01-23456789abcd',
      BUILDER_SIGNING_KEY: 'Ab#4efgH',
      BUILDER_APP_NUMBER: '4711',
      SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42',
      ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1/2',
      ADMOB_BANNER_ID: 'ca-app-pub-3/4',
    });
    const f = applyBuildSettings(QUORAVA_FILE, s);
    expect(f).toMatchObject({
      appId: 'com.example.sounds',
      ratePrompt: { ...QUORAVA_FILE.ratePrompt, appId: 'com.example.sounds' },
      interstitialAdUnits: [{ adUnitId: 'ca-app-pub-1/2' }],
      bannerAdUnits: [{ adUnitId: 'ca-app-pub-3/4' }],
      builderService: { baseUrl: 'https://svc.example.com/base', appKey: '01234567-89ab-4cde-8f01-23456789abcd', signingKey: 'Ab#4efgH', enabled: true },
      crashReport: { builderAppNumber: '4711', dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42' },
    });
    // An app without banner units gets none from the banner id.
    expect(applyBuildSettings({ ...QUORAVA_FILE, bannerAdUnits: [] }, s).bannerAdUnits).toEqual([]);
  });

  const VARIABLES = [
    'APP_ID',
    'BUILDER_SERVICE_URL',
    'BUILDER_APP_KEY',
    'BUILDER_SIGNING_KEY',
    'BUILDER_APP_NUMBER',
    'SENTRY_DSN',
    'ADMOB_INTERSTITIAL_ID',
    'ADMOB_BANNER_ID',
  ];
  const KEY = '0123456789abcdef0123456789abcdef';

  it.each<[string, string]>([
    // Empty is a mistake, never the placeholder: an empty signing key would sign with the public default.
    ...VARIABLES.map((name): [string, string] => [name, '']),
    ['APP_ID', 'com.' + 'a'.repeat(10_000)],
    ['BUILDER_APP_NUMBER', '1'.repeat(10_000)],
    ['ADMOB_BANNER_ID', 'ca-app-pub-' + '1'.repeat(10_000) + '/2'],
    ['ADMOB_INTERSTITIAL_ID', 'ca-app-pub-1/' + '2'.repeat(100)],
    ['BUILDER_SERVICE_URL', 'https://' + 'a'.repeat(300) + '.example'],
    ['BUILDER_SERVICE_URL', 'https://svc.example/' + 'p'.repeat(3000)],
    ['SENTRY_DSN', 'https://example.com/'],
    ['SENTRY_DSN', 'https://o1.ingest.example/42'],
    ['SENTRY_DSN', `https://not-a-key@o1.ingest.example/42`],
    ['SENTRY_DSN', `https://${KEY}:secret0123@o1.ingest.example/42`],
    ['SENTRY_DSN', `https://${KEY}@o1.ingest.example/`],
    ['SENTRY_DSN', `https://${KEY}@o1.ingest.example/project`],
    ['SENTRY_DSN', `https://${KEY}@o1.ingest.example/42?x=1`],
    ['SENTRY_DSN', `ftp://${KEY}@o1.ingest.example/42`],
    ['SENTRY_DSN', `https://${KEY}@o1.ingest.example/${'4'.repeat(600)}`],
    ['BUILDER_APP_KEY', '01234567-89AB-4CDE-8F01-23456789ABCD'],
    ['BUILDER_APP_KEY', 'not-a-uuid'],
    ['BUILDER_SIGNING_KEY', 'short'],
    ['BUILDER_SIGNING_KEY', 'ninechars'],
    ['BUILDER_SIGNING_KEY', 'ünicode8'],
    ['SENTRY_DSN', 'not a url'],
    ['BUILDER_SERVICE_URL', 'ftp://x'],
    ['APP_ID', 'no dots'],
    ['BUILDER_APP_NUMBER', '12a'],
    ['ADMOB_BANNER_ID', 'banner'],
  ])('stop the build on a wrong %s, naming the setting', (name, value) => {
    let error: unknown;
    try {
      readBuildSettings({ [name]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BuildSettingError);
    expect((error as Error).message.startsWith(`${name}:`)).toBe(true);
  });

  it.each([
    [`https://${KEY}@o1.ingest.example/42`],
    [`http://${KEY}@sentry.internal:9000/7`],
    [`https://${KEY}@self.hosted.example/sentry/path/1234567`],
  ])('take a Sentry DSN of its own form: %s', (dsn) => {
    expect(readBuildSettings({ SENTRY_DSN: dsn }).sentryDsn).toBe(dsn);
  });

  it('quote a huge wrong value only in part', () => {
    expect(() => readBuildSettings({ APP_ID: 'x'.repeat(140) })).toThrow(/^APP_ID: "x{60}…" is not/);
  });

  it('compile in only the service host, without credentials, port or path', () => {
    expect(compiledServiceUrl('http://user:pa55word@svc.example.com:8443/base?token=t0k')).toBe('https://svc.example.com');
  });

  it('never echo the signing key in its error', () => {
    expect(() => readBuildSettings({ BUILDER_SIGNING_KEY: 'secret-too-long' })).toThrow(/^BUILDER_SIGNING_KEY: (?!.*secret)/);
  });
});
