// The configuration as the build compiles it into the app: converted once at build time, written by
// devalue (build/pack.ts) and revived here at start-up. devalue carries what JSON cannot: a second
// reference to an object (the runtime compares configuration parts by identity), Maps, undefined,
// NaN, -0 and the infinities. The model's classes travel as their own fields under the class's name,
// and an object of the data with a "__proto__" key (builder data in the reserved lists) as its entries.
import { parse } from 'devalue';
import { AboutConfig, AudioPlayerConfig, AudioTrackList, CustomPageConfig, DashboardConfig, type AppConfig } from './model';

/** The model's classes by the name each is written under. */
export const MODEL_CLASSES = { DashboardConfig, AudioPlayerConfig, CustomPageConfig, AboutConfig, AudioTrackList } as const;

/** The name a plain object with an own "__proto__" key is written under, as its entries. */
export const KEYED_ENTRIES = 'Entries';

export class PackedConfigError extends Error {
  constructor(reason: string) {
    super(`The compiled configuration cannot be read: ${reason}`);
    this.name = 'PackedConfigError';
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// A class's fields arrive as a fresh plain object: it becomes the instance, so that a reference back
// to the instance from inside its own fields is that same object.
const revivers: Record<string, (value: unknown) => unknown> = Object.fromEntries(
  Object.entries(MODEL_CLASSES).map(([name, Class]) => [
    name,
    (fields: unknown) => {
      if (!isRecord(fields)) throw new PackedConfigError(`the fields of a ${name} are not an object`);
      return Object.setPrototypeOf(fields, Class.prototype) as unknown;
    },
  ]),
);
revivers[KEYED_ENTRIES] = (entries) => {
  // Defined, not assigned: the "__proto__" key stays a key.
  if (!Array.isArray(entries)) throw new PackedConfigError('the entries of an object are not a list');
  return Object.fromEntries(entries as [string, unknown][]);
};

/** The configuration from packConfig's text: a fresh graph on every call. */
export function unpackConfig(text: string): AppConfig {
  let config: unknown;
  try {
    config = parse(text, revivers);
  } catch (e) {
    if (e instanceof PackedConfigError) throw e;
    throw new PackedConfigError((e as Error).message);
  }
  if (!isRecord(config)) throw new PackedConfigError('it is not an object');
  return config as unknown as AppConfig;
}
