// A small static file server for the benchmark, the end-to-end tests and the demo editor:
// loopback only, byte ranges (the player seeks in clips), gzip for text as a production host would do.
import { createReadStream } from 'node:fs';
import type { Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.gif': 'image/gif',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map', '.ttf', '.eot', '.otf']);

/**
 * Parses one "bytes=a-b" range against a file size.
 * Returns {start, end} (inclusive), null when unsatisfiable, undefined when absent or not a single range.
 */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return undefined;
  const [, a, b] = m;
  if (a === '' && b === '') return undefined;
  let start: number;
  let end: number;
  if (a === '') {
    // Suffix range: the last b bytes.
    const n = Number(b);
    if (n === 0) return null;
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start >= size || start > end) return null;
  return { start, end };
}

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
  /** Sent with every answer. */
  readonly headers?: Readonly<Record<string, string>>;
  /** May answer a path with a text of its own instead of the file, or drop the connection (tests). */
  readonly replace?: (path: string, request: IncomingMessage) => Promise<Replacement | null> | Replacement | null;
}

export interface StaticServer {
  server: Server;
  port: number;
  url: string;
}

/** Serves `root` on 127.0.0.1:`port` (0 picks a free one). */
export function serveStatic(root: string, port = 0, options: ServeOptions = {}): Promise<StaticServer> {
  const gzipCache = new Map<string, Buffer>();
  const answer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      for (const [name, value] of Object.entries(options.headers ?? {})) res.setHeader(name, value);
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = decodeURIComponent(url.pathname);
      if (path.endsWith('/')) path += 'index.html';
      const replaced = await options.replace?.(path, req);
      if (replaced === 'reset') {
        // The connection drops before any answer, as a flaky network does.
        req.socket.destroy();
        return;
      }
      if (replaced) {
        res.writeHead(replaced.status ?? 200, { 'Content-Type': replaced.type, 'Cache-Control': 'no-cache', ...replaced.headers });
        res.end(req.method === 'HEAD' ? undefined : replaced.body);
        return;
      }
      const file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info: Stats;
      try {
        info = await stat(file);
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
        return;
      }
      if (!info.isFile()) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
        return;
      }
      const ext = extname(file).toLowerCase();
      const headers = {
        'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
        'Accept-Ranges': 'bytes',
        'Last-Modified': info.mtime.toUTCString(),
        // Hashed build output may be kept for ever; everything else is revalidated.
        'Cache-Control': path.startsWith('/app/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      const range = parseRange(req.headers.range, info.size);
      if (range === null) {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${info.size}` }).end();
        return;
      }
      if (range) {
        res.writeHead(206, {
          ...headers,
          'Content-Range': `bytes ${range.start}-${range.end}/${info.size}`,
          'Content-Length': String(range.end - range.start + 1),
        });
        if (req.method === 'HEAD') res.end();
        else createReadStream(file, { start: range.start, end: range.end }).pipe(res);
        return;
      }
      const acceptsGzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      if (acceptsGzip && COMPRESSIBLE.has(ext)) {
        const key = `${file}:${info.mtimeMs}:${info.size}`;
        let body = gzipCache.get(key);
        if (!body) {
          body = gzipSync(await readFile(file));
          gzipCache.set(key, body);
        }
        res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding', 'Content-Length': String(body.length) });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Length': String(info.size) });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    } catch (e) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(e));
    }
  };
  // Every failure is answered inside `answer`.
  const server = createServer((req, res) => void answer(req, res));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const actual = (server.address() as AddressInfo).port;
      resolve({ server, port: actual, url: `http://127.0.0.1:${actual}` });
    });
  });
}
