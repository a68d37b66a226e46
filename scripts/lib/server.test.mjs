// node --test: how the demo and the browser tests tell our backend from another program on a port.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, describe, test } from 'node:test';

import { APP_ID, portTaken, whoAnswers } from './server.mjs';

/** A server on a free 127.0.0.1 port; `stop` ends it and its open connections. */
async function listen(handler) {
  const server = http.createServer(handler);
  // Port 0 lets the system choose a free port, so the number can be read from address() only once
  // the listen callback has run.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    port,
    url: `http://127.0.0.1:${port}/`,
    // close() returns the server, which is truthy, so closeAllConnections() runs too. Without it a
    // connection still open would hold back the close callback, and with it this promise.
    stop: () => new Promise((resolve) => server.close(resolve) && server.closeAllConnections()),
  };
}

/**
 * Binds a port and releases it again, so that a connection to the returned number is refused.
 */
const freePort = async () => {
  const s = await listen(() => {});
  await s.stop();
  return s.port;
};

describe('whoAnswers', () => {
  const servers = [];
  after(() => Promise.all(servers.map((s) => s.stop())));

  const json = (status, body) => (req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
  for (const [name, handler, expected] of [
    ['our health answer', json(200, { app: APP_ID, ok: true }), 'ours'],
    ['another app’s health answer', json(200, { app: 'someone-else' }), 'other'],
    ['our name with an error status', json(503, { app: APP_ID }), 'other'],
    ['a page that is not JSON', (req, res) => res.end('<html></html>'), 'other'],
  ]) {
    test(`${name} → ${expected}`, async () => {
      const s = await listen(handler);
      // Registered before the assertion, so that the after hook stops the server even when the
      // test fails.
      servers.push(s);
      assert.equal(await whoAnswers(s.url), expected);
    });
  }

  test('nothing listening → none', async () => {
    assert.equal(await whoAnswers(`http://127.0.0.1:${await freePort()}/`), 'none');
  });

  test('a program that accepts and never answers → other, within the 3 s limit', async () => {
    // A bare TCP server accepts the connection but writes no HTTP answer, so fetch ends through
    // the 3000 ms abort signal. That error carries no ECONNREFUSED cause, hence 'other' and not
    // 'none'.
    const silent = net.createServer(() => {});
    await new Promise((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const started = Date.now();
    try {
      assert.equal(await whoAnswers(`http://127.0.0.1:${silent.address().port}/`), 'other');
      // Leaves two seconds of margin over the limit in whoAnswers for a slow machine.
      assert.ok(Date.now() - started < 5000);
    } finally {
      silent.close();
    }
  });
});

test('portTaken: true while a server listens there, false once it has stopped', async () => {
  const s = await listen(() => {});
  assert.equal(await portTaken(s.port, '127.0.0.1'), true);
  // Must be awaited: the port is free again only once close has finished.
  await s.stop();
  assert.equal(await portTaken(s.port, '127.0.0.1'), false);
});
