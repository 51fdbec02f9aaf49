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

function isUrl(text: string, schemes: readonly string[]): boolean {
  try {
    const u = new URL(text);
    return schemes.includes(u.protocol) && u.hostname.length > 0;
  } catch {
    return false;
  }
}

/** Reads and checks the settings; a value of the wrong form stops the build naming the setting. */
export function readBuildSettings(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  const pick = (name: string, fallback: string): string => {
    const v = env[name];
    return v === undefined || v === '' ? fallback : v;
  };
  const d = DEFAULT_SETTINGS;
  const s: BuildSettings = {
    ...d,
    appId: pick('APP_ID', d.appId),
    builderServiceUrl: pick('BUILDER_SERVICE_URL', d.builderServiceUrl),
    builderAppKey: pick('BUILDER_APP_KEY', d.builderAppKey),
    builderSigningKey: pick('BUILDER_SIGNING_KEY', d.builderSigningKey),
    builderAppNumber: pick('BUILDER_APP_NUMBER', d.builderAppNumber),
    sentryDsn: env.SENTRY_DSN ?? d.sentryDsn,
    admobInterstitialId: pick('ADMOB_INTERSTITIAL_ID', d.admobInterstitialId),
    admobBannerId: pick('ADMOB_BANNER_ID', d.admobBannerId),
  };
  if (!STORE_ID.test(s.appId)) throw new BuildSettingError('APP_ID', `"${s.appId}" is not a store package id like com.example.app`);
  if (!isUrl(s.builderServiceUrl, ['https:', 'http:']))
    throw new BuildSettingError('BUILDER_SERVICE_URL', `"${s.builderServiceUrl}" is not an http(s) URL`);
  if (!UUID_LOWER.test(s.builderAppKey))
    throw new BuildSettingError('BUILDER_APP_KEY', 'must be a lower-case UUID (8-4-4-4-12 hexadecimal digits)');
  // The signing key is a secret: never echo it.
  if (!PRINTABLE_ASCII.test(s.builderSigningKey))
    throw new BuildSettingError('BUILDER_SIGNING_KEY', 'must be exactly 8 printable ASCII characters');
  if (!/^[0-9]+$/.test(s.builderAppNumber))
    throw new BuildSettingError('BUILDER_APP_NUMBER', `"${s.builderAppNumber}" is not a decimal number`);
  if (s.sentryDsn !== '' && !isUrl(s.sentryDsn, ['https:', 'http:']))
    throw new BuildSettingError('SENTRY_DSN', 'is not a URL');
  for (const [name, v] of [
    ['ADMOB_INTERSTITIAL_ID', s.admobInterstitialId],
    ['ADMOB_BANNER_ID', s.admobBannerId],
  ] as const) {
    if (!/^ca-app-pub-[0-9]+\/[0-9]+$/.test(v)) throw new BuildSettingError(name, `"${v}" is not an AdMob ad unit id`);
  }
  return s;
}
