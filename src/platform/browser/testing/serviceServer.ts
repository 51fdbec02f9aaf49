// A stand-in for the builder service on 127.0.0.1, for browser tests of what the
// browser's CORS rules make of its answers: it answers every GET with the same
// JSON, with or without an Access-Control-Allow-Origin header.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

interface Running {
  readonly server: Server;
  readonly requests: string[];
}

const running = new Map<number, Running>();

/** Browser-test commands (run in Node) that start, read and stop such servers. */
export const serviceServerCommands = {
  startServiceServer: async (_context: unknown, allowOrigin: string | null): Promise<number> => {
    const requests: string[] = [];
    const server = createServer((req, res) => {
      requests.push(`${req.method} ${req.url}`);
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (allowOrigin !== null) headers['Access-Control-Allow-Origin'] = allowOrigin;
      res.writeHead(200, headers).end('{"isEnabled": false, "interstitialDelay": 60}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    running.set(port, { server, requests });
    return port;
  },
  serviceServerRequests: async (_context: unknown, port: number): Promise<string[]> => running.get(port)?.requests ?? [],
  stopServiceServer: async (_context: unknown, port: number): Promise<void> => {
    const r = running.get(port);
    running.delete(port);
    if (r) await new Promise<void>((resolve) => r.server.close(() => resolve()));
  },
};
