import type { IncomingMessage, Server } from 'node:http';
export const CONTENT_TYPES: Readonly<Record<string, string>>;
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined;
/** A text answered in place of a file; a status and headers of its own make it, say, a redirect. */
export interface ReplacedAnswer {
  readonly body: string;
  readonly type: string;
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
}
/** A replaced answer, or a connection dropped before any answer. */
export type Replacement = ReplacedAnswer | 'reset';
export interface ServeOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly replace?: (path: string, request: IncomingMessage) => Promise<Replacement | null> | Replacement | null;
}
export function serveStatic(root: string, port?: number, options?: ServeOptions): Promise<{ server: Server; port: number; url: string }>;
