// The validator ships with the preview and never with the installed app.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const DIST = process.env.E2E_DIST ?? 'dist';
/**
 * Texts only the app file's checks hold: those across the file (src/config/app_file/validate.ts), those of its
 * form (app_file/schema.ts), and the schema library's own name for its base type.
 */
const VALIDATOR_TEXTS = ['an asset key naming a file in the app folder', 'a route no other activity has', 'a route: a text starting with', '$ZodType'];

const scriptsOf = (dir: string) =>
  readdirSync(join(dir, 'app'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, 'app', f), 'utf8'))
    .join('\n');

test('the preview build holds the validator, the installed app none of it', () => {
  const preview = scriptsOf('dist-preview');
  const app = scriptsOf(DIST);
  // Named as lists: a whole bundle in the failure says nothing.
  expect(VALIDATOR_TEXTS.filter((text) => !preview.includes(text))).toEqual([]);
  expect(VALIDATOR_TEXTS.filter((text) => app.includes(text))).toEqual([]);
});
