/*
 * Types for the plain JavaScript static server, so that TypeScript callers are checked.
 */
import type { IncomingMessage, Server } from 'node:http';
export const CONTENT_TYPES: Readonly<Record<string, string>>;
/**
 * For 2000 bytes, `bytes=-500` gives 1500 to 1999; the server answers null with 416.
 */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined;
export interface ServeOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly replace?: (path: string, request: IncomingMessage) => Promise<{ body: string; type: string } | null> | { body: string; type: string } | null;
}
export function serveStatic(root: string, port?: number, options?: ServeOptions): Promise<{ server: Server; port: number; url: string }>;
