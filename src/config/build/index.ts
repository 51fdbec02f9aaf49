// This build's settings, checked and injected by the bundler at build time.
import type { BuildSettings } from './settings';

declare const __BUILD_SETTINGS__: BuildSettings;

export const BUILD_SETTINGS: BuildSettings = __BUILD_SETTINGS__;
