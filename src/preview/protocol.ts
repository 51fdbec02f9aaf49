// The live preview's messages, between the builder's editor (the parent window) and
// preview.html in its frame. Written once here, with zod: the preview reads what it
// is sent with these schemas, and the committed JSON Schema of the messages
// (apps/preview-messages.schema.json, `npm run schema`) is made from them.
import * as z from 'zod';
import { appFileSchema } from '../config/app_file/schema';
import type { AppFileProblem } from '../config/app_file/validate';

export const PROTOCOL_VERSION = 1;
/** The largest message taken, as JSON text in UTF-8. */
export const MAX_MESSAGE_BYTES = 5 * 1024 * 1024;
/** The deepest nesting taken: the message object itself is level 1. */
export const MAX_DEPTH = 64;

/** An absolute http(s) address of a folder: the asset keys are resolved against it. */
const ASSET_BASE_PATTERN = /^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?\/$/;
const ASSET_BASE_EXPECTED = 'an absolute http(s) address of the app folder, ending in "/"';
const assetBase = z
  .string()
  .refine((s) => ASSET_BASE_PATTERN.test(s) && URL.canParse(s), { error: ASSET_BASE_EXPECTED })
  .meta({ pattern: ASSET_BASE_PATTERN.source, description: 'Absolute http(s) address of the app folder, ending in "/"; asset keys resolve against it.' });

export const readyMessageSchema = z
  .strictObject({ type: z.literal('ready'), version: z.literal(PROTOCOL_VERSION) })
  .describe('Sent by the preview once it listens.');

export const appMessageSchema = z
  .strictObject({
    type: z.literal('app'),
    file: appFileSchema.describe('The app file, as a JSON value (or its JSON text).'),
    assetBase,
  })
  .describe('Sent by the editor: render this app file.');

export const renderedMessageSchema = z
  .strictObject({
    type: z.literal('rendered'),
    route: z.string().describe('Route of the screen on display.'),
    ms: z.number().min(0).describe('Milliseconds from the receipt of the app message to the frame painted with it.'),
    missing: z.array(z.string()).optional().describe('Asset keys of the file that could not be read at assetBase, each once.'),
  })
  .describe('The file is on screen.');

const problemSchema = z.strictObject({
  path: z.string().describe('JSON path of the fault, "$" being the app file (or, for the limits and assetBase, the message).'),
  found: z.unknown().optional().describe('The value found there; absent when there is none.'),
  expected: z.string(),
});

export const invalidMessageSchema = z
  .strictObject({ type: z.literal('invalid'), errors: z.array(problemSchema).min(1) })
  .describe('The message or its file was refused; the last good app stays on screen.');

export const failedMessageSchema = z
  .strictObject({ type: z.literal('failed'), message: z.string() })
  .describe('The file passed its checks but rendering it threw; the last good app stays on screen.');

export const fromPreviewSchema = z.discriminatedUnion('type', [readyMessageSchema, renderedMessageSchema, invalidMessageSchema, failedMessageSchema]);

export type ReadyMessage = z.infer<typeof readyMessageSchema>;
export type RenderedMessage = z.infer<typeof renderedMessageSchema>;
export type InvalidMessage = z.infer<typeof invalidMessageSchema>;
export type FailedMessage = z.infer<typeof failedMessageSchema>;
export type FromPreview = ReadyMessage | RenderedMessage | InvalidMessage | FailedMessage;

/** The envelope as it is read: the file is checked afterwards by the build's own validation. */
const appEnvelope = appMessageSchema.extend({ file: z.unknown() });

export type Incoming =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'refuse'; readonly errors: readonly AppFileProblem[] }
  | { readonly kind: 'app'; readonly file: unknown; readonly assetBase: string };

const IGNORE: Incoming = { kind: 'ignore' };

function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    // A surrogate pair is four bytes: two units of two each.
    else if (c >= 0xd800 && c <= 0xdfff) n += 2;
    else n += 3;
  }
  return n;
}

/**
 * The deepest level and the JSON size of a value, walked without recursion and given up as soon as
 * either limit is passed, so a cyclic, very deep or much-shared structured clone costs no more than
 * the limits allow.
 */
export function measure(value: unknown, level = 1): { readonly depth: number; readonly bytes: number; readonly over: 'depth' | 'bytes' | null } {
  let bytes = 0;
  let deepest = 0;
  const pending: [unknown, number][] = [[value, level]];
  while (pending.length > 0) {
    const [v, depth] = pending.pop()!;
    if (typeof v === 'string') bytes += utf8Length(v) + 2;
    else if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') bytes += String(v).length;
    else if (v === null || v === undefined) bytes += 4;
    else if (typeof v === 'object') {
      if (depth > MAX_DEPTH) return { depth, bytes, over: 'depth' };
      deepest = Math.max(deepest, depth);
      if (Array.isArray(v)) {
        bytes += 2 + Math.max(0, v.length - 1);
        for (const item of v as unknown[]) pending.push([item, depth + 1]);
      } else {
        const entries = Object.entries(v);
        bytes += 2 + Math.max(0, entries.length - 1);
        for (const [k, item] of entries) {
          bytes += utf8Length(k) + 3;
          pending.push([item, depth + 1]);
        }
      }
    }
    if (bytes > MAX_MESSAGE_BYTES) return { depth: deepest, bytes, over: 'bytes' };
  }
  return { depth: deepest, bytes, over: null };
}

const tooLarge = (bytes: number): AppFileProblem => ({
  path: '$',
  found: `a message of more than ${bytes} bytes`,
  expected: `a message of at most 5 MB (${MAX_MESSAGE_BYTES} bytes of JSON)`,
});
const tooDeep: AppFileProblem = { path: '$', found: `nesting deeper than ${MAX_DEPTH} levels`, expected: `a message nested at most ${MAX_DEPTH} levels deep` };

/** Limits first, on the whole message (a file given as JSON text is measured as parsed too). */
function overLimit(value: unknown, level = 1): AppFileProblem | null {
  const m = measure(value, level);
  if (m.over === 'bytes') return tooLarge(m.bytes);
  if (m.over === 'depth') return tooDeep;
  return null;
}

/**
 * What a message from an allowed sender asks for. Anything that is not an object with a known
 * `type` is ignored, never answered; an app message over the limits, with a bad address (or one on
 * the preview's own origin) or a file text that is not JSON is refused.
 */
export function readIncoming(data: unknown, ownOrigin: string): Incoming {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return IGNORE;
  const limit = overLimit(data);
  if (limit) return { kind: 'refuse', errors: [limit] };
  if ((data as { type?: unknown }).type !== 'app') return IGNORE;
  const parsed = appEnvelope.safeParse(data);
  if (!parsed.success) {
    const errors = parsed.error.issues.map((issue) => ({
      path: '$.' + issue.path.map(String).join('.'),
      found: issue.path.length === 1 ? (data as Record<string, unknown>)[String(issue.path[0])] : undefined,
      expected: issue.code === 'unrecognized_keys' ? `no field ${issue.keys.map((k) => JSON.stringify(k)).join(', ')} in an app message` : issue.message,
    }));
    return { kind: 'refuse', errors };
  }
  const base = parsed.data.assetBase;
  // The custom pages load from there with their own origin kept: on the preview's origin they could
  // reach into the preview's page, and through it speak to the editor as the preview.
  if (new URL(base).origin === ownOrigin)
    return {
      kind: 'refuse',
      errors: [{ path: '$.assetBase', found: base, expected: "an address on another origin than the preview's own" }],
    };
  let file = parsed.data.file;
  if (typeof file === 'string') {
    try {
      file = JSON.parse(file) as unknown;
    } catch (e) {
      return { kind: 'refuse', errors: [{ path: '$', found: `text that is not JSON (${(e as Error).message})`, expected: 'a JSON object' }] };
    }
    // Inside the message, the file is level 2.
    const parsedLimit = overLimit(file, 2);
    if (parsedLimit) return { kind: 'refuse', errors: [parsedLimit] };
  }
  return { kind: 'app', file, assetBase: base };
}

/** The JSON Schema of the messages, as committed beside the app file's. */
export function previewMessagesJsonSchema(): Record<string, unknown> {
  const both = z.strictObject({ toPreview: appMessageSchema, fromPreview: fromPreviewSchema });
  const generated = z.toJSONSchema(both, {
    target: 'draft-2020-12',
    unrepresentable: 'throw',
    // The app file is the app file's own schema, committed beside this one.
    override: (ctx) => {
      if (ctx.zodSchema !== appMessageSchema.shape.file) return;
      const target = ctx.jsonSchema as Record<string, unknown>;
      for (const key of Object.keys(target)) Reflect.deleteProperty(target, key);
      Object.assign(target, {
        description: 'The app file, as a JSON value or as its JSON text.',
        anyOf: [{ $ref: 'app.schema.json' }, { type: 'string', description: 'The JSON text of an app file.' }],
      });
    },
  }) as { properties: Record<string, unknown> };
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    $id: 'preview-messages.schema.json',
    title: "Messages of the builder's live preview",
    description: `Protocol version ${PROTOCOL_VERSION}. toPreview: what the editor sends; fromPreview: what the preview answers.`,
    $defs: generated.properties,
  };
}
