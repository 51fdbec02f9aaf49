// The app the end-to-end tests run on: the one the build was for (APP_CONFIG).
import { appFilePath, loadApp, type LoadedApp } from '../../scripts/app/appFile.ts';
import { readBuildSettings } from '../../src/config/build/settings.ts';
import { appConfigFromFile } from '../../src/config/load.ts';
import type { AppConfig } from '../../src/config/model.ts';

export function builtApp(): LoadedApp & { config: AppConfig } {
  const app = loadApp(appFilePath(process.env), readBuildSettings(process.env));
  return { ...app, config: appConfigFromFile(app.file) };
}
