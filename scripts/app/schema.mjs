// Writes apps/app.schema.json, the JSON Schema of the app files, from the one
// schema in src/config/schema.ts. Run with `npm run schema` after changing it;
// a unit test keeps the committed file equal to what this writes.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const { module } = await runnerImport('/scripts/app/schemaText.ts', { root, logLevel: 'error', configFile: false });
writeFileSync(join(root, module.SCHEMA_FILE), module.schemaText());
console.log(`${module.SCHEMA_FILE} written`);
