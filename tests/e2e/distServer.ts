// The built app on a real local HTTP server that sends the response headers the
// README asks a deployment to send (Playwright's routing would add its own).
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
};

/** The strict policy of the README, for a build whose builder service is `serviceHost`. */
export function strictCsp(serviceHost: string, sentryHost?: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The toolkit writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    // The bundler inlines the smallest font files as data: addresses.
    "font-src 'self' data:",
    `connect-src 'self' https://${serviceHost}${sentryHost ? ` https://${sentryHost}` : ''}`,
    "frame-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export interface DistServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves `dir` on 127.0.0.1 with `headers` on every answer, ranges for audio, index.html for "/".
 * `replace` may give a page of its own for a path (a hostile page in place of one of the app's).
 */
export async function serveDist(
  dir: string,
  headers: Record<string, string>,
  replace?: (path: string) => Promise<string | null>,
): Promise<DistServer> {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const replaced = await replace?.(path);
    if (replaced != null) {
      res.writeHead(200, { ...headers, 'Content-Type': TYPES['.html']!, 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : replaced);
      return;
    }
    const file = normalize(join(root, path.endsWith('/') ? path + 'index.html' : path));
    const send = (status: number, body?: Buffer, extra: Record<string, string> = {}) => {
      res.writeHead(status, { ...headers, ...extra });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (!file.startsWith(root + sep)) return send(404);
    try {
      if (!(await stat(file)).isFile()) return send(404);
    } catch {
      return send(404);
    }
    const body = await readFile(file);
    const type = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Accept-Ranges': 'bytes' };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] === '' ? Math.max(0, body.length - Number(range[2])) : Number(range[1]);
      const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      return send(206, body.subarray(start, end + 1), { ...type, 'Content-Range': `bytes ${start}-${end}/${body.length}` });
    }
    send(200, body, type);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
