import { describe, expect, it } from 'vitest';
import { QUORAVA_FILE } from '../../test/apps';
import { BuildSettingError, applyBuildSettings, readBuildSettings } from './settings';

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
    // An empty DSN switches crash reports off; other empty values leave the file's.
    expect(applyBuildSettings({ ...f }, readBuildSettings({ SENTRY_DSN: '', APP_ID: '' }))).toMatchObject({ appId: 'com.example.sounds', crashReport: { dsn: '' } });
  });

  it.each([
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

  it('never echo the signing key in its error', () => {
    expect(() => readBuildSettings({ BUILDER_SIGNING_KEY: 'secret-too-long' })).toThrow(/^BUILDER_SIGNING_KEY: (?!.*secret)/);
  });
});
