// A stand-in for the builder service on 127.0.0.1, for browser tests of what the
// browser makes of its answers: it answers every GET with the same JSON, with or
// without an Access-Control-Allow-Origin header, and may drop the connection of
// every event report without answering.
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ServiceServerOptions {
  readonly allowOrigin: string | null;
  /** Event reports ("/v3/event/") get no answer: their connection is closed under them. */
  readonly dropReports?: boolean;
}

/** One request as the server saw it, with the number of the connection it came on. */
export interface SeenRequest {
  readonly line: string;
  readonly connection: number;
}

interface Running {
  readonly server: Server;
  readonly requests: SeenRequest[];
}

const running = new Map<number, Running>();

/** Browser-test commands (run in Node) that start, read and stop such servers. */
export const serviceServerCommands = {
  startServiceServer: async (_context: unknown, options: ServiceServerOptions): Promise<number> => {
    const requests: SeenRequest[] = [];
    const connections = new WeakMap<Socket, number>();
    let connectionCount = 0;
    const server = createServer((req, res) => {
      const line = `${req.method} ${req.url}`;
      requests.push({ line, connection: connections.get(req.socket) ?? -1 });
      if (options.dropReports && req.url?.startsWith('/v3/event/')) {
        req.socket.destroy();
        return;
      }
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (options.allowOrigin !== null) headers['Access-Control-Allow-Origin'] = options.allowOrigin;
      res.writeHead(200, headers).end('{"isEnabled": false, "interstitialDelay": 60}');
    });
    server.on('connection', (socket) => connections.set(socket, ++connectionCount));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    running.set(port, { server, requests });
    return port;
  },
  serviceServerRequests: async (_context: unknown, port: number): Promise<string[]> => running.get(port)?.requests.map((r) => r.line) ?? [],
  serviceServerConnections: async (_context: unknown, port: number): Promise<SeenRequest[]> => running.get(port)?.requests ?? [],
  stopServiceServer: async (_context: unknown, port: number): Promise<void> => {
    const r = running.get(port);
    running.delete(port);
    if (r) {
      r.server.closeAllConnections();
      await new Promise<void>((resolve) => r.server.close(() => resolve()));
    }
  },
};
