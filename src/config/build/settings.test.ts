import { describe, expect, it } from 'vitest';
import { BuildSettingError, DEFAULT_SETTINGS, readBuildSettings } from './settings';

describe('build-time settings', () => {
  it('default to placeholders that send nothing out', () => {
    const s = readBuildSettings({});
    expect(s).toEqual(DEFAULT_SETTINGS);
    expect(new URL(s.builderServiceUrl).hostname.endsWith('.invalid')).toBe(true);
    expect(s.sentryDsn).toBe('');
    expect(s.admobInterstitialId).toBe('ca-app-pub-3940256099942544/1033173712');
    expect(s.admobBannerId).toBe('ca-app-pub-3940256099942544/6300978111');
  });

  it('take the environment variables', () => {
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
    expect(s).toMatchObject({
      appId: 'com.example.sounds',
      builderServiceUrl: 'https://svc.example.com/base',
      builderSigningKey: 'Ab#4efgH',
      builderAppNumber: '4711',
      admobBannerId: 'ca-app-pub-3/4',
    });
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
