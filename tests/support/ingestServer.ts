// A crash-report ingest of the tests' own, on 127.0.0.1: it takes the envelopes
// that the Sentry SDK posts to /api/<project>/envelope/ and keeps their events.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface IngestItem {
  readonly header: Record<string, unknown>;
  readonly payload: unknown;
}

export interface IngestServer {
  readonly port: number;
  /** The payloads of every "event" item received so far, in arrival order. */
  readonly events: unknown[];
  readonly requests: string[];
  close(): Promise<void>;
}

/** Splits an envelope: a header line, then per item a header line and its payload. */
export function parseEnvelope(body: string): { header: Record<string, unknown>; items: IngestItem[] } {
  const buf = Buffer.from(body, 'utf8');
  let at = 0;
  const line = (): string => {
    const end = buf.indexOf(0x0a, at);
    const text = buf.subarray(at, end === -1 ? buf.length : end).toString('utf8');
    at = end === -1 ? buf.length : end + 1;
    return text;
  };
  const header = JSON.parse(line()) as Record<string, unknown>;
  const items: IngestItem[] = [];
  while (at < buf.length) {
    const headLine = line();
    if (headLine.trim() === '') continue;
    const itemHeader = JSON.parse(headLine) as Record<string, unknown>;
    let raw: string;
    if (typeof itemHeader.length === 'number') {
      raw = buf.subarray(at, at + itemHeader.length).toString('utf8');
      at += itemHeader.length + 1;
    } else {
      raw = line();
    }
    let payload: unknown = raw;
    try {
      payload = JSON.parse(raw);
    } catch {
      // attachments and other non-JSON payloads stay text
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startIngest(): Promise<IngestServer> {
  const events: unknown[] = [];
  const requests: string[] = [];
  const cors = (res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
  };
  const server = createServer((req, res) => {
    cors(res);
    requests.push(`${req.method} ${req.url}`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'POST' || !/^\/api\/\d+\/envelope\//.test(req.url ?? '')) {
      res.writeHead(404).end();
      return;
    }
    readBody(req).then(
      (body) => {
        for (const item of parseEnvelope(body).items) if (item.header.type === 'event') events.push(item.payload);
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
      },
      () => res.writeHead(400).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    events,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // A browser may hold a kept-alive connection open for as long as it likes.
        server.closeAllConnections();
      }),
  };
}

const running = new Map<number, IngestServer>();

/** Browser-test commands (run in Node) that start, read and stop ingests. */
export const crashIngestCommands = {
  startCrashIngest: async (): Promise<number> => {
    const s = await startIngest();
    running.set(s.port, s);
    return s.port;
  },
  crashIngestEvents: async (_context: unknown, port: number): Promise<unknown[]> => running.get(port)?.events ?? [],
  stopCrashIngest: async (_context: unknown, port: number): Promise<void> => {
    await running.get(port)?.close();
    running.delete(port);
  },
};
