// The committed JSON Schemas as a strict validator reads them: valid against the 2020-12
// meta-schema, and refusing what the build refuses where a schema can say it.
import { readFileSync } from 'node:fs';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import { MESSAGES_SCHEMA_FILE, messagesSchemaText } from './schemaText';

/**
 * Paths are relative to the working directory, so the tests must be started from the folder that
 * holds apps/.
 */
const read = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown> & { $id: string };
const appSchema = read('apps/app.schema.json');
const messagesSchema = read(MESSAGES_SCHEMA_FILE);

/**
 * In strict mode Ajv throws on keywords it does not know instead of ignoring them, so a misspelt
 * rule cannot pass unnoticed. Both schemas are registered under their $id, by which the tests
 * fetch them.
 */
function strictAjv() {
  const ajv = new Ajv2020({ strict: true, allErrors: true });
  ajv.addSchema(appSchema);
  ajv.addSchema(messagesSchema);
  return ajv;
}

type Loose = Record<string, unknown>;
interface AppData {
  activities: { kind: string; activity: Loose; tiles: Record<string, Loose> }[];
  builderService: Loose;
  crashReport: Loose;
  extraAdUnits: unknown[];
}
const app = (name: string) => read(`apps/${name}/app.json`) as unknown as AppData;

describe('the JSON Schema of the app files, in a strict 2020-12 validator', () => {
  it('has the preview messages committed as the schema library writes them (npm run schema)', () => {
    expect(readFileSync(MESSAGES_SCHEMA_FILE, 'utf8')).toBe(messagesSchemaText());
  });

  it('compiles, with the messages of the live preview beside it', () => {
    const ajv = strictAjv();
    expect(ajv.validateSchema(appSchema)).toBe(true);
    expect(ajv.getSchema(appSchema.$id)).toBeTypeOf('function');
    // The part after "#" is a JSON pointer, so this compiles one definition inside the messages
    // schema.
    expect(ajv.getSchema(`${messagesSchema.$id}#/$defs/toPreview`)).toBeTypeOf('function');
  });

  it.each(['quorava-sounds', 'tidewater-tones'])('takes the app file of %s', (name) => {
    const validate = strictAjv().getSchema(appSchema.$id)!;
    // Arguments are evaluated from left to right, so `validate.errors` already holds the errors of
    // this very call when the failure message is built.
    expect(validate(app(name)), JSON.stringify(validate.errors)).toBe(true);
  });

  // Takes the first tile, whichever it is; the app file must have a dashboard with at least one.
  const dashboardCard = (f: AppData) => Object.values(f.activities.find((a) => a.kind === 'dashboard')!.tiles)[0];
  const about = (f: AppData) => f.activities.find((a) => a.kind === 'about')!.activity;
  it.each([
    ['a "javascript:" link card', (f: AppData) => (dashboardCard(f).url = 'javascript:alert(1)')],
    ["a developer's page that is not http(s)", (f: AppData) => (about(f).webPage = 'ftp://example.com/')],
    ['a service address that is not http(s)', (f: AppData) => (f.builderService.baseUrl = 'builder.example.com')],
    ['a DSN without its key', (f: AppData) => (f.crashReport.dsn = 'https://o1.ingest.example.com/42')],
    ['a DSN without its project number', (f: AppData) => (f.crashReport.dsn = `https://${'ab'.repeat(16)}@ingest.example.com/`)],
    ['an extra ad-unit list that is not empty', (f: AppData) => (f.extraAdUnits = [{}])],
  ])('refuses %s, as the build does', (_what, spoil) => {
    // Read from disk anew for each case, so what one case spoils does not carry over to the next.
    const file = app('quorava-sounds');
    spoil(file);
    // Only the refusal is checked, not which rule caused it. Each case therefore changes a single
    // field of an app file that passes above.
    expect(strictAjv().getSchema(appSchema.$id)!(file)).toBe(false);
  });

  it('takes a well-formed DSN', () => {
    const file = app('quorava-sounds');
    // Covers the optional parts together: a port and a path before the project number, which is
    // the last segment, 42.
    file.crashReport.dsn = `https://${'ab'.repeat(16)}@ingest.example.com:8443/sub/42`;
    expect(strictAjv().getSchema(appSchema.$id)!(file)).toBe(true);
  });
});
