// The test of an app that reads what to do from its app file: each project of
// playwright.config.ts names the app file of the build it runs on.
import { test as base } from '@playwright/test';
import { loadApp, type LoadedApp } from '../../../scripts/app/appFile.ts';
import { readBuildSettings } from '../../../src/config/build/settings.ts';
import { appConfigFromFile } from '../../../src/config/app_file/load.ts';
import type { AppConfig } from '../../../src/config/model.ts';

export interface AppOptions {
  readonly appFile: string;
}

export interface AppFixtures {
  readonly app: LoadedApp & { readonly config: AppConfig };
}

export const test = base.extend<AppFixtures, AppOptions>({
  appFile: ['apps/quorava-sounds/app.json', { scope: 'worker', option: true }],
  app: async ({ appFile }, provide) => {
    const app = loadApp(appFile, readBuildSettings(process.env));
    await provide({ ...app, config: appConfigFromFile(app.file) });
  },
});

export { expect } from '@playwright/test';
