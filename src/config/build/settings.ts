// Build-time settings: the developer's own ids, keys and hosts. The app file
// holds them (safe placeholders in this repository's apps); environment
// variables of the same names override them when the app is built
// (vite.config.ts reads them through `readBuildSettings`).
import type { AppFile } from '../app_file/schema';
import { AD_UNIT_ID, PRINTABLE_ASCII, STORE_ID, UUID_LOWER, httpUrl, sentryDsnProblem } from '../app_file/forms';

/** The settings given in the environment; each replaces the app file's value. */
export interface BuildSettings {
  readonly appId?: string;
  readonly builderServiceUrl?: string;
  readonly builderAppKey?: string;
  readonly builderSigningKey?: string;
  readonly builderAppNumber?: string;
  readonly sentryDsn?: string;
  readonly admobInterstitialId?: string;
  readonly admobBannerId?: string;
}

export class BuildSettingError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'BuildSettingError';
  }
}

/** Longest accepted value per setting: far above any real one, low enough to stop a pasted file or a runaway script. */
export const SETTING_MAX_LENGTH = {
  APP_ID: 150,
  BUILDER_SERVICE_URL: 2048,
  BUILDER_APP_NUMBER: 15,
  SENTRY_DSN: 512,
  ADMOB_INTERSTITIAL_ID: 64,
  ADMOB_BANNER_ID: 64,
} as const;

/** A value quoted in an error message, cut short so a huge one does not flood the build log. */
const quote = (v: string): string => JSON.stringify(v.length > 60 ? v.slice(0, 60) + '…' : v);

/** Reads and checks the settings that are set; a value of the wrong form stops the build naming the setting. */
export function readBuildSettings(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  // Only an unset variable leaves the app file's value: an empty one is a mistake (a missing secret in CI, say).
  const pick = (name: string): string | undefined => {
    const v = env[name];
    if (v === undefined) return undefined;
    if (v === '') throw new BuildSettingError(name, "is set but empty; give it a value or leave it unset for the app file's");
    const max = (SETTING_MAX_LENGTH as Record<string, number | undefined>)[name];
    if (max !== undefined && v.length > max) throw new BuildSettingError(name, `is ${v.length} characters long; at most ${max} are allowed`);
    return v;
  };
  const s: BuildSettings = {
    appId: pick('APP_ID'),
    builderServiceUrl: pick('BUILDER_SERVICE_URL'),
    builderAppKey: pick('BUILDER_APP_KEY'),
    builderSigningKey: pick('BUILDER_SIGNING_KEY'),
    builderAppNumber: pick('BUILDER_APP_NUMBER'),
    sentryDsn: pick('SENTRY_DSN'),
    admobInterstitialId: pick('ADMOB_INTERSTITIAL_ID'),
    admobBannerId: pick('ADMOB_BANNER_ID'),
  };
  if (s.appId !== undefined && !STORE_ID.test(s.appId))
    throw new BuildSettingError('APP_ID', `${quote(s.appId)} is not a store package id like com.example.app`);
  if (s.builderServiceUrl !== undefined) {
    const service = httpUrl(s.builderServiceUrl);
    if (!service) throw new BuildSettingError('BUILDER_SERVICE_URL', `${quote(s.builderServiceUrl)} is not an http(s) URL`);
    // Only the host is used; 253 characters is the longest host name DNS allows.
    if (service.hostname.length > 253) throw new BuildSettingError('BUILDER_SERVICE_URL', 'has a host name longer than 253 characters');
  }
  if (s.builderAppKey !== undefined && !UUID_LOWER.test(s.builderAppKey))
    throw new BuildSettingError('BUILDER_APP_KEY', 'must be a lower-case UUID (8-4-4-4-12 hexadecimal digits)');
  // The signing key is a secret: never echo it.
  if (s.builderSigningKey !== undefined && !PRINTABLE_ASCII.test(s.builderSigningKey))
    throw new BuildSettingError('BUILDER_SIGNING_KEY', 'must be exactly 8 printable ASCII characters');
  if (s.builderAppNumber !== undefined && !/^[0-9]+$/.test(s.builderAppNumber))
    throw new BuildSettingError('BUILDER_APP_NUMBER', `${quote(s.builderAppNumber)} is not a decimal number`);
  if (s.sentryDsn !== undefined) {
    const problem = sentryDsnProblem(s.sentryDsn);
    if (problem) throw new BuildSettingError('SENTRY_DSN', problem);
  }
  for (const [name, v] of [
    ['ADMOB_INTERSTITIAL_ID', s.admobInterstitialId],
    ['ADMOB_BANNER_ID', s.admobBannerId],
  ] as const) {
    if (v !== undefined && !AD_UNIT_ID.test(v)) throw new BuildSettingError(name, `${quote(v)} is not an AdMob ad unit id`);
  }
  return s;
}

/** The app file with the developer's identity replaced by the settings that are set. */
export function applyBuildSettings(file: AppFile, s: BuildSettings): AppFile {
  const appId = s.appId ?? file.appId;
  return {
    ...file,
    appId,
    // The rate prompt's store page is the app's own.
    ratePrompt: s.appId === undefined ? file.ratePrompt : { ...file.ratePrompt, appId },
    // One id per kind: it replaces every unit of that kind the file lists (a file without units keeps none).
    interstitialAdUnits: file.interstitialAdUnits.map((u) => ({ adUnitId: s.admobInterstitialId ?? u.adUnitId })),
    bannerAdUnits: file.bannerAdUnits.map((u) => ({ adUnitId: s.admobBannerId ?? u.adUnitId })),
    builderService: {
      ...file.builderService,
      baseUrl: s.builderServiceUrl ?? file.builderService.baseUrl,
      appKey: s.builderAppKey ?? file.builderService.appKey,
      signingKey: s.builderSigningKey ?? file.builderService.signingKey,
    },
    crashReport: {
      builderAppNumber: s.builderAppNumber ?? file.crashReport.builderAppNumber,
      dsn: s.sentryDsn ?? file.crashReport.dsn,
    },
  };
}

/**
 * The service address as the app is compiled with it: the builder service is
 * reached at https on its host alone, so any credentials, port or path stay out
 * of the bundle.
 */
export function compiledServiceUrl(url: string): string {
  return `https://${new URL(url).hostname}`;
}
