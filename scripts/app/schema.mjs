// Writes apps/app.schema.json, the JSON Schema of the app files, from the one schema in
// src/config/app_file/schema.ts, and apps/preview-messages.schema.json, the live preview's messages, from
// src/preview/protocol.ts. Run with `npm run schema` after changing either; unit tests keep the
// committed files equal to what this writes.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const { module } = await runnerImport('/scripts/app/schemaText.ts', { root, logLevel: 'error', configFile: false });
writeFileSync(join(root, module.SCHEMA_FILE), module.schemaText());
writeFileSync(join(root, module.MESSAGES_SCHEMA_FILE), module.messagesSchemaText());
console.log(`${module.SCHEMA_FILE} and ${module.MESSAGES_SCHEMA_FILE} written`);
