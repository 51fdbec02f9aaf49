// Build-time settings: the developer's own ids, keys and hosts. The app file
// holds them (safe placeholders in this repository's apps); environment
// variables of the same names override them when the app is built
// (vite.config.ts reads them through `readBuildSettings`).
import type { AppFile } from '../schema';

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

export const UUID_LOWER = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
export const PRINTABLE_KEY = /^[\x20-\x7e]{8}$/;
export const STORE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
export const ADMOB_UNIT_ID = /^ca-app-pub-[0-9]+\/[0-9]+$/;

function isUrl(text: string, schemes: readonly string[]): boolean {
  try {
    const u = new URL(text);
    return schemes.includes(u.protocol) && u.hostname.length > 0;
  } catch {
    return false;
  }
}

/** Reads and checks the settings that are set; a value of the wrong form stops the build naming the setting. */
export function readBuildSettings(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  const pick = (name: string): string | undefined => {
    const v = env[name];
    return v === undefined || v === '' ? undefined : v;
  };
  const s: BuildSettings = {
    appId: pick('APP_ID'),
    builderServiceUrl: pick('BUILDER_SERVICE_URL'),
    builderAppKey: pick('BUILDER_APP_KEY'),
    builderSigningKey: pick('BUILDER_SIGNING_KEY'),
    builderAppNumber: pick('BUILDER_APP_NUMBER'),
    // Set but empty: no crash reports.
    sentryDsn: env.SENTRY_DSN,
    admobInterstitialId: pick('ADMOB_INTERSTITIAL_ID'),
    admobBannerId: pick('ADMOB_BANNER_ID'),
  };
  if (s.appId !== undefined && !STORE_ID.test(s.appId))
    throw new BuildSettingError('APP_ID', `"${s.appId}" is not a store package id like com.example.app`);
  if (s.builderServiceUrl !== undefined && !isUrl(s.builderServiceUrl, ['https:', 'http:']))
    throw new BuildSettingError('BUILDER_SERVICE_URL', `"${s.builderServiceUrl}" is not an http(s) URL`);
  if (s.builderAppKey !== undefined && !UUID_LOWER.test(s.builderAppKey))
    throw new BuildSettingError('BUILDER_APP_KEY', 'must be a lower-case UUID (8-4-4-4-12 hexadecimal digits)');
  // The signing key is a secret: never echo it.
  if (s.builderSigningKey !== undefined && !PRINTABLE_KEY.test(s.builderSigningKey))
    throw new BuildSettingError('BUILDER_SIGNING_KEY', 'must be exactly 8 printable ASCII characters');
  if (s.builderAppNumber !== undefined && !/^[0-9]+$/.test(s.builderAppNumber))
    throw new BuildSettingError('BUILDER_APP_NUMBER', `"${s.builderAppNumber}" is not a decimal number`);
  if (s.sentryDsn !== undefined && s.sentryDsn !== '' && !isUrl(s.sentryDsn, ['https:', 'http:']))
    throw new BuildSettingError('SENTRY_DSN', 'is not a URL');
  for (const [name, v] of [
    ['ADMOB_INTERSTITIAL_ID', s.admobInterstitialId],
    ['ADMOB_BANNER_ID', s.admobBannerId],
  ] as const) {
    if (v !== undefined && !ADMOB_UNIT_ID.test(v)) throw new BuildSettingError(name, `"${v}" is not an AdMob ad unit id`);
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
