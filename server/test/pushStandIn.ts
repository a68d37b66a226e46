// A stand-in for Expo's push service on 127.0.0.1: records every batch it receives, checks the
// batches are as the service allows, and answers "DeviceNotRegistered" for the addresses told.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

export interface PushStandIn {
  url: string;
  /** Each batch received, in order: the messages as sent. */
  batches: Record<string, unknown>[][];
  /** Receipt ids asked for. */
  receiptQueries: string[][];
  /** Faults found in what was sent (too many messages, a body that is not a list, a wrong token). */
  faults: string[];
  /** Addresses answered as gone in the ticket, or later in the receipt. */
  goneAtSend: Set<string>;
  goneAtReceipt: Set<string>;
  /** The next this many sends answer this status. */
  failNext: { count: number; status: number };
  close(): Promise<void>;
}

const BATCH_LIMIT = 100;

export async function startPushStandIn(accessToken?: string): Promise<PushStandIn> {
  const receipts = new Map<string, string>();
  let next = 0;
  const standIn: PushStandIn = {
    url: '',
    close: async () => undefined,
    batches: [],
    receiptQueries: [],
    faults: [],
    goneAtSend: new Set(),
    goneAtReceipt: new Set(),
    failNext: { count: 0, status: 503 },
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const text = (req.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(raw) : raw).toString('utf8');
      const answer = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (accessToken !== undefined && req.headers.authorization !== `Bearer ${accessToken}`)
        standIn.faults.push(`authorization header: ${req.headers.authorization ?? 'none'}`);
      const body = JSON.parse(text) as unknown;
      if (req.url === '/--/api/v2/push/send' && req.method === 'POST') {
        if (standIn.failNext.count > 0) {
          standIn.failNext.count--;
          return answer(standIn.failNext.status, { errors: [{ code: 'BUSY', message: 'try again' }] });
        }
        if (!Array.isArray(body)) {
          standIn.faults.push('send body is not a list');
          return answer(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'list expected' }] });
        }
        if (body.length > BATCH_LIMIT) standIn.faults.push(`batch of ${body.length} messages`);
        standIn.batches.push(body);
        const data = body.map((m: { to: string }) => {
          if (standIn.goneAtSend.has(m.to))
            return {
              status: 'error',
              message: `"${m.to}" is not a registered push notification recipient`,
              details: { error: 'DeviceNotRegistered', expoPushToken: m.to },
            };
          const id = `r-${++next}`;
          receipts.set(id, m.to);
          return { status: 'ok', id };
        });
        return answer(200, { data });
      }
      if (req.url === '/--/api/v2/push/getReceipts' && req.method === 'POST') {
        const ids = (body as { ids: string[] }).ids;
        standIn.receiptQueries.push(ids);
        const data = Object.fromEntries(
          ids.map((id) =>
            standIn.goneAtReceipt.has(receipts.get(id) ?? '')
              ? [id, { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }]
              : [id, { status: 'ok' }],
          ),
        );
        return answer(200, { data });
      }
      answer(404, { errors: [{ code: 'NOT_FOUND', message: 'no such route' }] });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  standIn.url = `http://127.0.0.1:${port}`;
  standIn.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return standIn;
}
