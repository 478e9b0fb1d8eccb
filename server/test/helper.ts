// Test servers on a real database: a fresh SQLite file per suite, and the same
// suites on PostgreSQL when DATABASE_URL_TEST is set (its schema is emptied first).
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { setClock } from '../src/db/clock.js';
import { connectDatabase, openDatabase, type Db } from '../src/db/database.js';
import type { MailMessage } from '../src/mail/mailer.js';

export interface DatabaseTarget {
  name: string;
  /**
   * Receives the server's temporary folder, so that a file database can live inside it and go away
   * with it; the PostgreSQL target ignores the argument.
   */
  url: (dataDir: string) => string;
}

/**
 * SQLite is always present and always first, so a test that needs just one database can take
 * targets[0].
 */
export const targets: DatabaseTarget[] = [
  { name: 'sqlite', url: (dataDir) => `sqlite:${join(dataDir, 'test.db')}` },
  ...(process.env.DATABASE_URL_TEST
    ? [{ name: 'postgres', url: () => process.env.DATABASE_URL_TEST as string }]
    : []),
];

export const ORIGIN = 'http://norvex.test';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: Config;
  dataDir: string;
  /**
   * Filled in sending order by the mail function of startTestServer; stays empty when the outbox
   * option is set.
   */
  mails: MailMessage[];
  close(): Promise<void>;
}

/**
 * Deletes everything in the public schema, so the url must name a database kept for tests. It uses
 * a connection of its own, which is closed even when a statement fails.
 */
export async function emptyPostgres(url: string): Promise<void> {
  const db = connectDatabase({ kind: 'postgres', url });
  try {
    await sql`DROP SCHEMA public CASCADE`.execute(db);
    await sql`CREATE SCHEMA public`.execute(db);
  } finally {
    await db.destroy();
  }
}

/**
 * Builds a server that answers injected requests but does not listen on a port; a test that needs
 * a port calls listen itself. The caller must call close, which also removes the temporary folder.
 */
export async function startTestServer(
  target: DatabaseTarget,
  env: Record<string, string> = {},
  options: { outbox?: boolean; logLines?: string[] } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvex-server-test-'));
  const webDir = join(dataDir, 'web');
  rmSync(webDir, { recursive: true, force: true });
  const url = target.url(dataDir);
  // Has to come before openDatabase, which would otherwise meet the tables and rows of an earlier
  // suite.
  if (url.startsWith('postgres')) await emptyPostgres(url);
  // The caller's env is spread last, so it can replace any of these defaults as well as add
  // settings such as ACCOUNT_RATE_LIMIT.
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: url,
    WEB_DIR: webDir,
    // never the repository's own studio build
    STUDIO_DIR: join(dataDir, 'studio'),
    PUBLIC_ORIGIN: ORIGIN,
    SEED: '0',
    ...env,
  });
  const db = await openDatabase(config);
  const mails: MailMessage[] = [];
  // Logging is off unless logLines is given; then every line from trace level up lands in that
  // array, with the authorization header redacted. With outbox set, no mail function is passed.
  const app = await buildApp({
    config,
    db,
    logger: options.logLines
      ? {
          level: 'trace',
          redact: ['req.headers.authorization'],
          stream: { write: (line: string) => options.logLines?.push(line) },
        }
      : false,
    sendMail: options.outbox
      ? undefined
      : async (message) => {
          mails.push(message);
        },
  });
  // Finishes loading the plugins and runs the ready hooks without opening a port.
  await app.ready();
  return {
    app,
    db,
    config,
    dataDir,
    mails,
    // The order matters: the app stops before the database it uses is closed, and the folder
    // holding the SQLite file goes last.
    async close() {
      await app.close();
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The folder must exist already, since writing a file does not create it.
 */
export function writeWebBuild(dir: string): void {
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Norvex web</title>');
}

/** The parsed JSON of an answer. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function json(response: LightMyRequestResponse): any {
  // Throws on a body that is not JSON, an empty one included, so check the status code first where
  // such an answer is possible.
  return JSON.parse(response.body);
}

/**
 * The headers argument is spread last and can override the content type or the bearer token. An
 * empty token sends no authorization header.
 */
export function post(
  app: FastifyInstance,
  path: string,
  body: unknown,
  token?: string,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    payload: JSON.stringify(body),
  });
}

export function postForm(app: FastifyInstance, path: string, fields: Record<string, string>, token?: string) {
  return app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * A path with a leading slash is used as it stands, which lets tests fetch pictures; any other
 * gets the prefix, so "news" becomes "/api/news".
 */
export function get(
  app: FastifyInstance,
  path: string,
  token?: string,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'GET',
    url: path.startsWith('/') ? path : `/api/${path}`,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
  });
}

export interface Account {
  id: number;
  token: string;
  email: string;
  password: string;
}

/**
 * Keeps addresses apart within one process, even when two accounts are made in the same
 * millisecond.
 */
let accountCounter = 0;

/**
 * Throws when the server refuses, so a broken setup stops the test here with the server's answer
 * and not later with a missing token.
 */
export async function register(app: FastifyInstance, name = 'Reader'): Promise<Account> {
  accountCounter += 1;
  const email = `reader${accountCounter}-${Date.now()}@example.com`;
  const password = 'secret-pass';
  const response = await post(app, 'register', { email, name, id: null, phone: '555', password });
  const body = json(response);
  if (body.status !== true) throw new Error(`register failed: ${response.body}`);
  return { id: body.data.id, token: body.data.api_token, email, password };
}

/** A multipart form body with text fields and one file part. */
export function multipartBody(
  fields: Record<string, string>,
  file?: { field: string; name: string; bytes: Buffer; type?: string },
): { payload: Buffer; headers: Record<string, string> } {
  // Separates the parts, so it must not occur in a value or in the file; the random tail makes
  // that very unlikely.
  const boundary = `----norvex${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  // The bytes go in as a Buffer of their own, because passing them through a string would damage
  // binary content.
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
          `content-type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function uploadPicture(app: FastifyInstance, id: string, bytes: Buffer, name: string, token?: string) {
  const { payload, headers } = multipartBody({ id }, { field: 'photo', name, bytes });
  return app.inject({
    method: 'POST',
    url: '/api/updateProfilePicture',
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload,
  });
}

/**
 * Holds the server's clock at the start of the current hour, so that the
 * attempts a test counts against a fixed-window limit fall into one window
 * however slowly the test runs. Returns the release of the clock.
 */
export function holdClock(server: TestServer): () => void {
  // An hour has 3,600,000 ms, so rounding down turns 10:42:17 into 10:00:00. Every reading of the
  // clock then gets this same instant.
  const at = new Date(Math.floor(Date.now() / 3_600_000) * 3_600_000);
  setClock(server.db, () => at);
  return () => setClock(server.db, undefined);
}
