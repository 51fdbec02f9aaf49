// The committed JSON Schema's path and text.
import { appJsonSchema } from '../../src/config/schema.ts';

export const SCHEMA_FILE = 'apps/app.schema.json';

export function schemaText(): string {
  return JSON.stringify(appJsonSchema(), null, 2) + '\n';
}
