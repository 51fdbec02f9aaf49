import type { IncomingMessage, Server } from 'node:http';
export const CONTENT_TYPES: Readonly<Record<string, string>>;
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined;
/** A text answered in place of the file (200 unless `status` says otherwise), or a dropped connection. */
export type Replacement = { readonly body: string; readonly type: string; readonly status?: number } | 'reset';
export interface ServeOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly replace?: (path: string, request: IncomingMessage) => Promise<Replacement | null> | Replacement | null;
}
export function serveStatic(root: string, port?: number, options?: ServeOptions): Promise<{ server: Server; port: number; url: string }>;
