// This build's configuration, converted at build time and compiled in by the bundler.
import packed from 'virtual:app-config';
import type { AppConfig } from '../model';
import { unpackConfig } from '../packed';

/** The app's configuration: a fresh one on every call. */
export function buildAppConfig(): AppConfig {
  return unpackConfig(packed);
}
