// The validator ships with the preview and never with the installed app.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

const DIST = process.env.E2E_DIST ?? 'dist';
/** Texts only the app file's checks hold (src/config/validate.ts, src/config/schema.ts). */
const VALIDATOR_TEXTS = ['an asset key naming a file in the app folder', 'a route no other activity has'];

const scriptsOf = (dir: string) =>
  readdirSync(join(dir, 'app'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, 'app', f), 'utf8'))
    .join('\n');

test('the preview build holds the validator, the installed app none of it', () => {
  const preview = scriptsOf('dist-preview');
  const app = scriptsOf(DIST);
  for (const text of VALIDATOR_TEXTS) {
    expect(preview).toContain(text);
    expect(app).not.toContain(text);
  }
});
