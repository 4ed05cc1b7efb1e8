import path from 'node:path';

import { compile as compileTrust } from '@fastify/proxy-addr';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection string; SQLite in `dataDir` when absent. */
  databaseUrl?: string;
  /** HMAC secret for session tokens; generated once into `dataDir` when absent. */
  tokenSecret?: string;
  smtpUrl?: string;
  mailFrom: string;
  audioDir: string;
  webDir: string;
  /**
   * Which proxies in front of the server are believed about the client's address
   * (`X-Forwarded-For`): all (`true`), the nearest n hops, or these addresses and ranges. None
   * by default, so that no client can pick the address its limits count under.
   */
  trustProxy?: TrustProxy;
  /** Browser origins allowed to call the API from elsewhere (CORS); none by default. */
  corsOrigins?: string[];
  /**
   * Where rate-limit counts live: this process's memory, or the database (shared by every
   * process on it). The database by default on PostgreSQL, which is what several processes share.
   */
  rateLimitStore?: 'memory' | 'database';
  /** Multiplies every per-address rate limit (e.g. for end-to-end runs from one address). */
  rateLimitScale?: number;
  /** Megabytes that one address may send to be written in an hour (128 by default). */
  writeQuotaMb?: number;
  /** Anonymous learners the server makes in an hour, from all addresses together (6000). */
  newLearnersPerHour?: number;
  /** Time for a whole request to arrive, headers and body (30 s by default). */
  requestTimeoutMs?: number;
  /** Time for a request's headers to arrive (10 s by default), so slow senders are let go. */
  headersTimeoutMs?: number;
  /** Event-loop delay past which the server counts as too busy (1000 ms by default). */
  overloadDelayMs?: number;
  /** Prometheus figures at `/metrics` on the main port, answered to this machine only. */
  metrics?: boolean;
  /** A listener of its own for `/metrics` instead, on `metricsHost` (loopback by default). */
  metricsPort?: number;
  metricsHost?: string;
  /** How long an idle kept-alive connection stays open (10 s by default). */
  keepAliveTimeoutMs?: number;
  /** Turns the per-request log off (tests); errors are still logged. */
  quiet?: boolean;
  /** Server processes on this machine, one port (1 by default; above 1 only on PostgreSQL). */
  workers?: number;
  /** How long a stop waits for the requests under way before it ends the process (10 s). */
  shutdownTimeoutMs?: number;
}

export type TrustProxy = true | number | string[];

type Env = Record<string, string | undefined>;

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

function parseScale(value: string | undefined): number {
  if (value === undefined) return 1;
  const scale = Number(value);
  if (!Number.isFinite(scale) || scale <= 0) {
    throw new Error(`RATE_LIMIT_SCALE must be a positive number, got "${value}"`);
  }
  return scale;
}

function parsePositive(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) {
    throw new Error(`${name} must be a number above 0, got "${value}"`);
  }
  return number;
}

function parseStore(value: string | undefined, onPostgres: boolean): 'memory' | 'database' {
  if (value === undefined) return onPostgres ? 'database' : 'memory';
  if (value === 'memory' || value === 'database') return value;
  throw new Error(`RATE_LIMIT_STORE must be "memory" or "database", got "${value}"`);
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

function parseMs(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms <= 0) {
    throw new Error(`${name} must be a whole number of milliseconds above 0, got "${value}"`);
  }
  return ms;
}

function parseSwitch(name: string, value: string | undefined): boolean {
  if (value === undefined || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new Error(`${name} must be 1 or 0, got "${value}"`);
}

function parseMetricsPort(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`METRICS_PORT must be a whole number from 1 to 65535, got "${value}"`);
  }
  return port;
}

function parseWorkers(value: string | undefined, onPostgres: boolean): number {
  if (value === undefined) return 1;
  const workers = Number(value);
  if (!Number.isInteger(workers) || workers < 1) {
    throw new Error(`WORKERS must be a whole number of at least 1, got "${value}"`);
  }
  if (workers > 1 && !onPostgres) {
    throw new Error(
      `WORKERS=${value} needs DATABASE_URL: a SQLite data folder serves one process only. ` +
        'Run one process on SQLite, or several on PostgreSQL.',
    );
  }
  return workers;
}

/** The framework's forms of trusting a proxy: `true`, a hop count, or addresses and ranges. */
export function parseTrustProxy(value: string | undefined): TrustProxy | undefined {
  if (value === undefined || value === 'false') return undefined;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    if (hops < 1) throw new Error('TRUST_PROXY must count at least 1 hop, got "0"');
    return hops;
  }
  const addresses = value
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
  try {
    compileTrust(addresses);
  } catch (error) {
    throw new Error(
      `TRUST_PROXY must be true, a number of hops, or comma-separated addresses or ranges ` +
        `(10.0.0.1, 10.0.0.0/8, loopback), got "${value}": ${(error as Error).message}`,
    );
  }
  return addresses;
}

export function readSettings(env: Env = process.env): Settings {
  const dataDir = path.resolve(nonEmpty(env.DATA_DIR) ?? './data');
  return {
    port: parsePort(nonEmpty(env.PORT)),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir,
    databaseUrl: nonEmpty(env.DATABASE_URL),
    tokenSecret: nonEmpty(env.TOKEN_SECRET),
    smtpUrl: nonEmpty(env.SMTP_URL),
    mailFrom: nonEmpty(env.MAIL_FROM) ?? 'Tolvian <no-reply@localhost>',
    audioDir: path.resolve(nonEmpty(env.AUDIO_DIR) ?? path.join(dataDir, 'audio')),
    webDir: path.resolve(nonEmpty(env.WEB_DIR) ?? path.join(repoRoot, 'dist')),
    rateLimitScale: parseScale(nonEmpty(env.RATE_LIMIT_SCALE)),
    rateLimitStore: parseStore(
      nonEmpty(env.RATE_LIMIT_STORE),
      nonEmpty(env.DATABASE_URL) !== undefined,
    ),
    writeQuotaMb: parsePositive('WRITE_QUOTA_MB', nonEmpty(env.WRITE_QUOTA_MB)),
    newLearnersPerHour: parsePositive('NEW_LEARNERS_PER_HOUR', nonEmpty(env.NEW_LEARNERS_PER_HOUR)),
    requestTimeoutMs: parseMs('REQUEST_TIMEOUT_MS', nonEmpty(env.REQUEST_TIMEOUT_MS)),
    headersTimeoutMs: parseMs('HEADERS_TIMEOUT_MS', nonEmpty(env.HEADERS_TIMEOUT_MS)),
    overloadDelayMs: parseMs('OVERLOAD_DELAY_MS', nonEmpty(env.OVERLOAD_DELAY_MS)),
    keepAliveTimeoutMs: parseMs('KEEP_ALIVE_TIMEOUT_MS', nonEmpty(env.KEEP_ALIVE_TIMEOUT_MS)),
    workers: parseWorkers(nonEmpty(env.WORKERS), nonEmpty(env.DATABASE_URL) !== undefined),
    shutdownTimeoutMs: parseMs('SHUTDOWN_TIMEOUT_MS', nonEmpty(env.SHUTDOWN_TIMEOUT_MS)),
    trustProxy: parseTrustProxy(nonEmpty(env.TRUST_PROXY)),
    metrics: parseSwitch('METRICS', nonEmpty(env.METRICS)),
    metricsPort: parseMetricsPort(nonEmpty(env.METRICS_PORT)),
    metricsHost: nonEmpty(env.METRICS_HOST) ?? '127.0.0.1',
    corsOrigins: (nonEmpty(env.CORS_ORIGINS) ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  };
}
