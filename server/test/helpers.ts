/*
 * Gives the tests a real server to talk to over HTTP, with everything it writes kept in one
 * temporary folder. Starting it builds the configuration, opens and seeds the database, then
 * builds the app around a clock and a log the test can reach. The returned object signs in, sends
 * GET requests and shuts the server down; postJson covers requests with a body. A test must call
 * close when done, or the port and the folder stay in use.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import type { Config } from '../src/config';
import { loadConfig } from '../src/config';
import type { Db } from '../src/db';
import { openDb } from '../src/db';
import { seedDemo } from '../src/seed';

export interface TestServer {
  /**
   * Has no slash at the end, so the paths given to get must begin with one.
   */
  url: string;
  config: Config;
  db: Db;
  app: FastifyInstance;
  /** The server's clock; tests move it. */
  clock: { now: Date };
  /**
   * The raw chunks as the logger wrote them, in order.
   */
  log: string[];
  login(phone?: string): Promise<{ token: string; membre: Record<string, unknown> }>;
  get(pathname: string, token?: string): Promise<Response>;
  close(): Promise<void>;
}

/** A seeded server on a free loopback port with its own database, pictures and web folder. */
export async function startServer(
  now: Date,
  env: Record<string, string> = {},
  { withConsole = true } = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'valmors-test-'));
  const webDir = path.join(dir, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><html lang="fr"><title>Les Valmors</title></html>');
  // The caller's settings are spread last, so a test can override any of the values given here.
  const config = loadConfig({
    // Fastify's request log, which the log tests read.
    LOG_LEVEL: 'info',
    DB_PATH: path.join(dir, 'valmors.db'),
    ASSETS_DIR: path.join(dir, 'assets'),
    WEB_DIR: webDir,
    // Seeded accounts and the unknown-account hash at a low scrypt cost: seeding takes milliseconds.
    HASH_COST: '10',
    // The test clock stands still: budgets of right sign-ins would never refill.
    LOGIN_SUCCESS_PER_ACCOUNT: '1000',
    LOGIN_SUCCESS_PER_DEVICE: '1000',
    ...env,
  });
  const db = openDb(config.dbPath);
  // Seeding is awaited before the app is built, so the first request already finds the accounts.
  await seedDemo(db, config, now);
  const clock = { now };
  const log: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _enc: string, done: () => void) {
      log.push(chunk.toString());
      // Without this call the stream would wait for the first chunk for ever and pass on no
      // others.
      done();
    },
  });
  // The clock is read anew at each call, so assigning clock.now moves the time of a running
  // server.
  const app = buildApp({ config, db, now: () => clock.now, logger: true, logStream, withConsole });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const server: TestServer = {
    url,
    config,
    db,
    app,
    clock,
    log,
    async login(phone = config.demoPhone) {
      const res = await fetch(`${url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ numero1: phone, motDePasse: config.demoPassword }),
      });
      // Throws on any other answer, so a test that expects a refused sign-in has to post it by
      // itself.
      if (res.status !== 200) throw new Error(`login answered ${res.status}`);
      return res.json();
    },
    get(pathname, token) {
      return fetch(`${url}${pathname}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
    },
    async close() {
      // The order matters: requests end before the database closes, and the database closes before
      // its file is deleted.
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

/**
 * A string body is sent just as it is, which lets a test send malformed JSON; anything else is
 * serialised first.
 */
export function postJson(url: string, body: unknown, token?: string, method = 'POST'): Promise<Response> {
  return fetch(url, {
    method,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
