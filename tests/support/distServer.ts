// The built app on a real local HTTP server that sends the response headers the
// README asks a deployment to send (Playwright's routing would add its own, and
// pages it answers count as public ones, which Chromium keeps from loopback).
import { resolve } from 'node:path';
import { serveStatic, type ServeOptions } from './staticServer.ts';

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

/** Serves the built app in `dir` on 127.0.0.1 (see serveStatic for the options). */
export async function serveDist(dir: string, options: ServeOptions = {}): Promise<DistServer> {
  const { server, url } = await serveStatic(resolve(dir), 0, options);
  return {
    origin: url,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
