/*
 * Holds the committed JSON Schema to the text that schemaText gives now, character for character,
 * and checks that the listed app files refer to it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SCHEMA_FILE, schemaText } from '../../../scripts/app/schemaText';

describe('the JSON Schema of the app files', () => {
  it('is committed as the schema library writes it (npm run schema)', () => {
    expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(schemaText());
  });

  it('is what every app file names as its $schema', () => {
    // The list is written by hand; another app's file is checked only once its folder name is
    // added here.
    for (const app of ['quorava-sounds', 'tidewater-tones']) {
      const file = JSON.parse(readFileSync(`apps/${app}/app.json`, 'utf8')) as { $schema: string };
      expect(file.$schema).toBe('../app.schema.json');
    }
  });
});
