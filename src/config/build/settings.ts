// Build-time settings: the developer's own ids, keys and hosts. The defaults are
// safe placeholders; environment variables of the same names override them when
// the app is built (vite.config.ts reads them through `readBuildSettings`).

export interface LinkedApp {
  readonly name: string;
  readonly storeId: string;
}

export interface BuildSettings {
  readonly appId: string;
  readonly builderServiceUrl: string;
  readonly builderAppKey: string;
  readonly builderSigningKey: string;
  readonly builderAppNumber: string;
  readonly sentryDsn: string;
  readonly admobInterstitialId: string;
  readonly admobBannerId: string;
  readonly developerName: string;
  readonly developerWebPage: string;
  readonly aboutText: string;
  readonly linkedApps: readonly LinkedApp[];
}

export const DEFAULT_SETTINGS: BuildSettings = {
  appId: 'com.quorava.sounds',
  // .invalid never resolves, so a development build sends no traffic out.
  builderServiceUrl: 'https://builder-service.invalid',
  builderAppKey: '3f2b8c1e-7a4d-4e6b-9c0f-5d1a2b3c4d5e',
  builderSigningKey: 'qs-dev-k',
  builderAppNumber: '100001',
  // No DSN: crash reports are not sent anywhere.
  sentryDsn: '',
  // The ad network's public test units.
  admobInterstitialId: 'ca-app-pub-3940256099942544/1033173712',
  admobBannerId: 'ca-app-pub-3940256099942544/6300978111',
  developerName: 'Quorava Studio',
  developerWebPage: 'http://quorava-studio.example/',
  aboutText:
    'Quorava Studio is a two-person team that records, mixes and shares small sounds for everyday moments: ' +
    'chimes, rain, birdsong and friendly beeps. We build free apps that work offline and stay out of your way. ' +
    'Questions, ideas or a sound you would like to hear? Write to us at hello@quorava-studio.example',
  linkedApps: [
    { name: 'Quorava Rain', storeId: 'com.quorava.rain' },
    { name: 'Quorava Birds', storeId: 'com.quorava.birds' },
    { name: 'Quorava Bells', storeId: 'com.quorava.bells' },
    { name: 'Quorava Ocean', storeId: 'com.quorava.ocean' },
    { name: 'Quorava Drums', storeId: 'com.quorava.drums' },
    { name: 'Quorava Chimes', storeId: 'com.quorava.chimes' },
    { name: 'Quorava Night', storeId: 'com.quorava.night' },
    { name: 'Quorava Forest', storeId: 'com.quorava.forest' },
    { name: 'Quorava Alarms', storeId: 'com.quorava.alarms' },
  ],
};

export class BuildSettingError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(`${setting}: ${message}`);
    this.name = 'BuildSettingError';
  }
}

const UUID_LOWER = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const PRINTABLE_ASCII = /^[\x20-\x7e]{8}$/;
const STORE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// The ad network's unit ids: a publisher number of 16 digits and a unit number of 10; a little room either way.
const AD_UNIT_ID = /^ca-app-pub-[0-9]{1,20}\/[0-9]{1,20}$/;
// Sentry's own form: scheme://public-key@host[:port][/path]/project-id; the key is 32 hexadecimal digits.
const SENTRY_KEY = /^[0-9a-f]{32}$/;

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

function httpUrl(text: string): URL | null {
  try {
    const u = new URL(text);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname.length > 0 ? u : null;
  } catch {
    return null;
  }
}

/** Why a Sentry DSN is malformed, or null when it has Sentry's form. */
export function sentryDsnProblem(dsn: string): string | null {
  const u = httpUrl(dsn);
  if (!u) return 'is not an http(s) URL';
  if (!SENTRY_KEY.test(u.username)) return 'needs the public key (32 hexadecimal digits) before "@"';
  // A secret key must never ship in an app; the SDK has no use for it.
  if (u.password !== '') return 'holds a secret key after the public key; use the public DSN';
  if (u.search !== '' || u.hash !== '') return 'must not have a query or a fragment';
  if (!/^(\/[^/]+)*\/[0-9]+$/.test(u.pathname)) return 'must end with the numeric project id';
  return null;
}

/** Reads and checks the settings; a value of the wrong form stops the build naming the setting. */
export function readBuildSettings(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  // Only an unset variable takes the default: an empty one is a mistake (a missing secret in CI, say).
  const pick = (name: string, fallback: string): string => {
    const v = env[name];
    if (v === undefined) return fallback;
    if (v === '') throw new BuildSettingError(name, 'is set but empty; give it a value or leave it unset for the default');
    const max = (SETTING_MAX_LENGTH as Record<string, number>)[name];
    if (max !== undefined && v.length > max) throw new BuildSettingError(name, `is ${v.length} characters long; at most ${max} are allowed`);
    return v;
  };
  const d = DEFAULT_SETTINGS;
  const s: BuildSettings = {
    ...d,
    appId: pick('APP_ID', d.appId),
    builderServiceUrl: pick('BUILDER_SERVICE_URL', d.builderServiceUrl),
    builderAppKey: pick('BUILDER_APP_KEY', d.builderAppKey),
    builderSigningKey: pick('BUILDER_SIGNING_KEY', d.builderSigningKey),
    builderAppNumber: pick('BUILDER_APP_NUMBER', d.builderAppNumber),
    sentryDsn: pick('SENTRY_DSN', d.sentryDsn),
    admobInterstitialId: pick('ADMOB_INTERSTITIAL_ID', d.admobInterstitialId),
    admobBannerId: pick('ADMOB_BANNER_ID', d.admobBannerId),
  };
  if (!STORE_ID.test(s.appId)) throw new BuildSettingError('APP_ID', `${quote(s.appId)} is not a store package id like com.example.app`);
  const service = httpUrl(s.builderServiceUrl);
  if (!service) throw new BuildSettingError('BUILDER_SERVICE_URL', `${quote(s.builderServiceUrl)} is not an http(s) URL`);
  // Only the host is used; 253 characters is the longest host name DNS allows.
  if (service.hostname.length > 253) throw new BuildSettingError('BUILDER_SERVICE_URL', 'has a host name longer than 253 characters');
  if (!UUID_LOWER.test(s.builderAppKey))
    throw new BuildSettingError('BUILDER_APP_KEY', 'must be a lower-case UUID (8-4-4-4-12 hexadecimal digits)');
  // The signing key is a secret: never echo it.
  if (!PRINTABLE_ASCII.test(s.builderSigningKey))
    throw new BuildSettingError('BUILDER_SIGNING_KEY', 'must be exactly 8 printable ASCII characters');
  if (!/^[0-9]+$/.test(s.builderAppNumber))
    throw new BuildSettingError('BUILDER_APP_NUMBER', `${quote(s.builderAppNumber)} is not a decimal number`);
  if (s.sentryDsn !== '') {
    const problem = sentryDsnProblem(s.sentryDsn);
    if (problem) throw new BuildSettingError('SENTRY_DSN', problem);
  }
  for (const [name, v] of [
    ['ADMOB_INTERSTITIAL_ID', s.admobInterstitialId],
    ['ADMOB_BANNER_ID', s.admobBannerId],
  ] as const) {
    if (!AD_UNIT_ID.test(v)) throw new BuildSettingError(name, `${quote(v)} is not an AdMob ad unit id`);
  }
  return s;
}

/**
 * The settings as the app is compiled with them: only what it uses. The builder
 * service is reached at https on its host alone, so any credentials, port or path
 * in BUILDER_SERVICE_URL stay out of the bundle.
 */
export function compiledSettings(s: BuildSettings): BuildSettings {
  return { ...s, builderServiceUrl: `https://${new URL(s.builderServiceUrl).hostname}` };
}
