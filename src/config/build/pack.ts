// Writes the configuration for the app to revive (../packed.ts): at build time only, so the app
// ships the reader alone.
import { DevalueError, stringify } from 'devalue';
import type { AppConfig } from '../model';
import { KEYED_ENTRIES, MODEL_CLASSES } from '../packed';

type Reducer = (value: unknown) => unknown;

// Each class by its exact prototype: its own fields, in order, as a plain object.
const reducers: Record<string, Reducer> = Object.fromEntries(
  Object.entries(MODEL_CLASSES).map(([name, Class]) => [
    name,
    (v: unknown) => typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Class.prototype && { ...v },
  ]),
);
reducers[KEYED_ENTRIES] = (v) =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype && Object.hasOwn(v, '__proto__') && Object.entries(v);

/**
 * The configuration graph as text. Every object keeps its own keys in order, shared objects stay shared
 * and distinct ones distinct. A function, a symbol key or an instance of another class throws, naming
 * where it is.
 */
export function packConfig(config: AppConfig): string {
  try {
    return stringify(config, reducers);
  } catch (e) {
    if (e instanceof DevalueError) throw new Error(`Cannot compile the configuration at $${e.path}: ${e.message}`);
    throw e;
  }
}
