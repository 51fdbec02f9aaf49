// The committed JSON Schemas' paths and texts: the app file's and the live preview's messages.
import { appJsonSchema } from '../../src/config/app_file/schema.ts';
import { previewMessagesJsonSchema } from '../../src/preview/protocol.ts';

export const SCHEMA_FILE = 'apps/app.schema.json';
export const MESSAGES_SCHEMA_FILE = 'apps/preview-messages.schema.json';

export function schemaText(): string {
  return JSON.stringify(appJsonSchema(), null, 2) + '\n';
}

export function messagesSchemaText(): string {
  return JSON.stringify(previewMessagesJsonSchema(), null, 2) + '\n';
}
