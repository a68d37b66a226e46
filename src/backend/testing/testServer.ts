/*
 * Runs a real HTTP server inside the test process, whose answers come from a handler the test
 * supplies. Each request is read to its end, recorded, then passed to the handler, and the
 * returned reply decides between an answer, a dropped connection and silence. The caller shares
 * the live `requests` array, can swap the handler between requests, and calls `close` when
 * finished.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** A string or object (sent as JSON text); a Buffer is sent as is. */
  body?: unknown;
  /** Drop the connection without answering. */
  reset?: boolean;
  /** Never answer. */
  hang?: boolean;
}

export type Handler = (req: Recorded) => Reply | Promise<Reply>;

/** A programmable HTTP peer on 127.0.0.1 that records every request it gets. */
export async function startTestServer(handler: Handler = () => ({ status: 404 })) {
  const requests: Recorded[] = [];
  let current = handler;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a request that is reset or left hanging still counts.
      requests.push(recorded);
      const reply = await current(recorded);
      if (reply.reset) {
        req.socket.destroy();
        return;
      }
      if (reply.hang) return;
      const body =
        reply.body === undefined
          ? Buffer.alloc(0)
          : Buffer.isBuffer(reply.body)
            ? reply.body
            : Buffer.from(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), 'utf8');
      // Reply headers are spread last, so a handler can replace the JSON content type.
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
      res.end(body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(next: Handler) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // A hanging reply keeps its connection open, and `server.close` would wait for it without
        // this.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;
