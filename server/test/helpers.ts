import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import type { BuildOptions } from '../src/app';
import { buildApp } from '../src/app';
import type { BundleFileRecord } from '../src/content/bundle';
import { SEED_BUNDLE } from '../src/content/store';
import { OUTBOX } from '../src/plugins/mail';
import type { Settings } from '../src/settings';
import { serverProcess as spawnServer } from './serverProcess';

export interface TestServer {
  app: FastifyInstance;
  url: string;
  settings: Settings;
  close(): Promise<void>;
}

export interface DatabaseKind {
  name: 'sqlite' | 'postgres';
  /** A fresh, empty database for one server (and its restarts); undefined means SQLite. */
  create(): Promise<string | undefined>;
}

const tempDirs: string[] = [];
process.on('exit', () => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

export function tempDir(prefix = 'tolvian-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

const postgresUrl = process.env.TEST_DATABASE_URL;
const createdDatabases: string[] = [];

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server the tests may use. */
export const databases: DatabaseKind[] = [
  { name: 'sqlite', create: async () => undefined },
  ...(postgresUrl
    ? [
        {
          name: 'postgres' as const,
          async create() {
            const name = `tolvian_test_${process.pid}_${createdDatabases.length}_${Date.now()}`;
            const admin = new pg.Client({ connectionString: postgresUrl });
            await admin.connect();
            try {
              await admin.query(`create database "${name}"`);
            } finally {
              await admin.end();
            }
            createdDatabases.push(name);
            const url = new URL(postgresUrl);
            url.pathname = `/${name}`;
            return url.toString();
          },
        },
      ]
    : []),
];

/** Drops the PostgreSQL databases that this test file made. */
export async function dropTestDatabases(): Promise<void> {
  if (!postgresUrl || createdDatabases.length === 0) return;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  try {
    for (const name of createdDatabases.splice(0)) {
      await admin.query(`drop database if exists "${name}" with (force)`);
    }
  } finally {
    await admin.end();
  }
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const dataDir = overrides.dataDir ?? tempDir();
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    mailFrom: 'Tolvian <no-reply@test.invalid>',
    audioDir: path.join(dataDir, 'audio'),
    webDir: path.join(dataDir, 'web'),
    quiet: true,
    // The limits have their own test; elsewhere they must not get in the way.
    rateLimitScale: 1000,
    ...overrides,
  };
}

/** Starts the real server on a loopback port. */
export async function startServer(
  overrides: Partial<Settings> = {},
  options: Omit<BuildOptions, 'settings'> = {},
): Promise<TestServer> {
  const settings = testSettings(overrides);
  const app = await buildApp({ settings, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    app,
    settings,
    url: `http://127.0.0.1:${address.port}`,
    close: () => app.close(),
  };
}

/** A server on a fresh database of the given kind. */
export async function startOn(
  kind: DatabaseKind,
  overrides: Partial<Settings> = {},
  options: Omit<BuildOptions, 'settings'> = {},
): Promise<TestServer> {
  const databaseUrl = await kind.create();
  return startServer({ ...(databaseUrl ? { databaseUrl } : {}), ...overrides }, options);
}

export interface Reply {
  status: number;
  body: Record<string, unknown> | undefined;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as it stands, for bodies that are not JSON. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export async function call(
  server: Pick<TestServer, 'url'>,
  method: string,
  apiPath: string,
  options: CallOptions = {},
) {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = options.token;
  let body: string | undefined;
  if (options.rawBody !== undefined) {
    body = options.rawBody;
    headers['content-type'] ??= 'application/json';
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(`${server.url}/api/${apiPath}`, { method, headers, body });
  const text = await response.text();
  const reply: Reply = {
    status: response.status,
    body: text === '' ? undefined : (JSON.parse(text) as Record<string, unknown>),
    headers: response.headers,
  };
  return reply;
}

/** Every secure route, with a body it accepts or refuses past the session check. */
export const SECURE_ROUTES: ReadonlyArray<[method: string, route: string, body: unknown]> = [
  ['GET', 'public/v1/secure/me', undefined],
  ['PUT', 'public/v1/secure/users/', { user: { current_streak: 1 } }],
  [
    'POST',
    'public/v1/secure/users/convert',
    { user: { name: 'A', email: 'a@b.co', password: 'secret' } },
  ],
  ['GET', 'public/v1/secure/reviews/', undefined],
  ['POST', 'public/v1/secure/reviews/', { review: { entry_id: 1 } }],
  ['GET', 'public/v1/secure/daily-reviews/', undefined],
  [
    'POST',
    'public/v1/secure/daily-reviews/',
    { daily_review: { pack_id: 1, new_entries: 1, max_entries: 2 } },
  ],
  ['PUT', 'public/v1/secure/daily-reviews/', { daily_review: { pack_id: 1 } }],
  ['DELETE', 'public/v1/secure/daily-reviews/1', undefined],
  ['GET', 'public/v1/secure/statistics/?time_zone=UTC', undefined],
];

export interface Session {
  token: string;
  user: Record<string, unknown>;
}

export function sessionOf(reply: Reply): Session {
  const data = reply.body?.data as { token?: unknown; user?: unknown } | undefined;
  if (reply.status !== 200 || typeof data?.token !== 'string' || typeof data.user !== 'object') {
    throw new Error(`not a token reply: ${reply.status} ${JSON.stringify(reply.body)}`);
  }
  return { token: data.token, user: data.user as Record<string, unknown> };
}

export async function anonymous(server: TestServer): Promise<Session> {
  return sessionOf(await call(server, 'POST', 'public/v1/users/anonymous', { body: { user: {} } }));
}

/** An anonymous learner turned into an e-mail account. */
export async function account(server: TestServer, email: string, password = 'secret-1') {
  const session = await anonymous(server);
  const reply = await call(server, 'POST', 'public/v1/secure/users/convert', {
    token: session.token,
    body: { user: { name: 'Mei', email, password } },
  });
  return sessionOf(reply);
}

export function review(entryId: number, overrides: Record<string, unknown> = {}) {
  return {
    entry_id: entryId,
    easiness_factor: 2.5,
    review_correct_count: 1,
    review_correct_total: 1,
    review_count: 1,
    last_reviewed_at: '2024-03-07T10:15:30.123+01:00',
    ...overrides,
  };
}

export function dataOf<T>(reply: Reply): T {
  return reply.body?.data as T;
}

const seedPacks = (JSON.parse(fs.readFileSync(SEED_BUNDLE, 'utf8')) as BundleFileRecord).bundle_data
  .flatMap((category) => category.packs)
  .map((pack) => ({ id: pack.id, entryIds: pack.entries.map((entry) => entry.id) }));

/** The packs of the content the test servers publish, with their entries' ids in pack order. */
export const packs: ReadonlyArray<{ id: number; entryIds: readonly number[] }> = seedPacks;

/** The ids of the entries of one pack of that content. */
export function entriesOf(packId: number): readonly number[] {
  const pack = seedPacks.find((candidate) => candidate.id === packId);
  if (!pack) throw new Error(`no pack ${packId}`);
  return pack.entryIds;
}

/** The id of the entry at this position of a pack of that content. */
export function entryOf(packId: number, index: number): number {
  const id = entriesOf(packId)[index];
  if (id === undefined) throw new Error(`pack ${packId} has no entry ${index}`);
  return id;
}

/**
 * As `call`, from another loopback address (127.0.0.2 and so on on Linux), for the limits that
 * count by the caller's address.
 */
export function callFrom(
  server: TestServer,
  localAddress: string,
  method: string,
  apiPath: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = options.token;
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  if (body !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${server.url}/api/${apiPath}`,
      { method, headers, localAddress },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const replyHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') replyHeaders.set(name, value);
          }
          resolve({
            status: response.statusCode ?? 0,
            body: text === '' ? undefined : (JSON.parse(text) as Record<string, unknown>),
            headers: replyHeaders,
          });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export function outboxFiles(server: TestServer): string[] {
  const dir = path.join(server.settings.dataDir, OUTBOX);
  return fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((name) => name.endsWith('.eml'))
        .sort()
    : [];
}

/** Waits (bounded) for the mail that is written after the reply, and reads its PIN. */
export async function nextMail(
  server: TestServer,
  seen: number,
): Promise<{ text: string; pin: string }> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const files = outboxFiles(server);
    if (files.length > seen) {
      const text = fs.readFileSync(
        path.join(server.settings.dataDir, OUTBOX, files[seen] ?? ''),
        'utf8',
      );
      const pin = /PIN: (\d{6})/.exec(text)?.[1];
      if (pin) return { text, pin };
    }
    await sleep(25);
  }
  throw new Error('no mail arrived in the outbox');
}

export interface ServerProcess {
  /** The origin once the process is ready, or nothing once it has exited first. */
  started: Promise<{ url?: string; output: string }>;
  kill(): void;
}

/**
 * The real server as a process of its own (`src/main.ts`), with these settings and the token
 * secret of its data folder unless they give one.
 */
export function serverProcess(env: Record<string, string>): ServerProcess {
  const server = spawnServer({ TOKEN_SECRET: '', ...env });
  const started = server.printed(/listening at http:\/\/127\.0\.0\.1:(\d+)/).then(
    ([, port]) => ({ url: `http://127.0.0.1:${String(port)}`, output: server.output() }),
    async () => ({ output: (await server.exited).output }),
  );
  return { started, kill: () => server.kill('SIGKILL') };
}

/** A PUT of the learner's daily review of pack 1 with these members. */
export const putDayOfPackOne = (server: TestServer, token: string, body: Record<string, unknown>) =>
  call(server, 'PUT', 'public/v1/secure/daily-reviews/', {
    token,
    body: { daily_review: { pack_id: 1, ...body } },
  });

/** The learner's daily review of pack 1 as the server lists it. */
export async function storedDayOfPackOne(
  server: TestServer,
  token: string,
): Promise<Record<string, unknown> | undefined> {
  const list = dataOf<Record<string, unknown>[]>(
    await call(server, 'GET', 'public/v1/secure/daily-reviews/', { token }),
  );
  return list.find((record) => record.pack_id === 1);
}
