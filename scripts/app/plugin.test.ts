import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appConfigFromFile } from '../../src/config/app_file/load';
import { unpackConfig } from '../../src/config/packed';
import { graphDifference } from '../../tests/support/sameGraph';
import { loadApp, type LoadedApp } from './appFile';
import { configModule, runtimeFile } from './plugin';

const APPS = readdirSync('apps', { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => `apps/${e.name}/app.json`);

/** The configuration the app gets from its module, as it revives it. */
function shipped(app: LoadedApp) {
  const text = /^export default ("(?:[^"\\]|\\.)*");$/.exec(configModule(app))?.[1];
  expect(text, 'the module exports one string').toBeDefined();
  return { text: JSON.parse(text!) as string, config: unpackConfig(JSON.parse(text!) as string) };
}

describe('the configuration module of each app', () => {
  it('lists both apps', () => expect(APPS).toEqual(['apps/quorava-sounds/app.json', 'apps/tidewater-tones/app.json']));

  it.each(APPS)('%s: revives to exactly the configuration converted from its runtime file', (path) => {
    const app = loadApp(path, {});
    expect(graphDifference(shipped(app).config, appConfigFromFile(runtimeFile(app)))).toBeNull();
  });

  it.each(APPS)('%s: holds no schema reference, no manifest and of the service address only the host', (path) => {
    const planted = loadApp(path, { builderServiceUrl: 'https://plantedUser:plantedPass@svc.example.com:8443/plantedPath?t=plantedToken' });
    const { text, config } = shipped(planted);
    expect(config.builderService.baseUrl).toBe('https://svc.example.com');
    const found = ['plantedUser', 'plantedPass', ':8443', 'plantedPath', 'plantedToken', '"manifest"', '"$schema"', planted.file.$schema!, planted.file.manifest.description, planted.file.manifest.icons[0].src].filter(
      (s) => text.includes(s),
    );
    expect(found).toEqual([]);
  });
});
