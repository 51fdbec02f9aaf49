import type { Server } from 'node:http';
export const CONTENT_TYPES: Readonly<Record<string, string>>;
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined;
export function serveStatic(root: string, port?: number): Promise<{ server: Server; port: number; url: string }>;
