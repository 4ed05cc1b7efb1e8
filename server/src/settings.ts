import path from 'node:path';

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
  /** Browser origins allowed to call the API from elsewhere (CORS); none by default. */
  corsOrigins?: string[];
  /**
   * Where rate-limit counts live: this process's memory, or the database (shared by every
   * process on it). The database by default on PostgreSQL, which is what several processes share.
   */
  rateLimitStore?: 'memory' | 'database';
  /** Multiplies every per-address rate limit (e.g. for end-to-end runs from one address). */
  rateLimitScale?: number;
  /** Time for a whole request to arrive, headers and body (30 s by default). */
  requestTimeoutMs?: number;
  /** Time for a request's headers to arrive (10 s by default), so slow senders are let go. */
  headersTimeoutMs?: number;
  /** How long an idle kept-alive connection stays open (10 s by default). */
  keepAliveTimeoutMs?: number;
  /** Prometheus figures at `/metrics` on the main port, answered to this machine only. */
  metrics?: boolean;
  /** A listener of its own for `/metrics` instead, on `metricsHost` (loopback by default). */
  metricsPort?: number;
  metricsHost?: string;
  /** Turns the per-request log off (tests); errors are still logged. */
  quiet?: boolean;
}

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
    requestTimeoutMs: parseMs('REQUEST_TIMEOUT_MS', nonEmpty(env.REQUEST_TIMEOUT_MS)),
    headersTimeoutMs: parseMs('HEADERS_TIMEOUT_MS', nonEmpty(env.HEADERS_TIMEOUT_MS)),
    keepAliveTimeoutMs: parseMs('KEEP_ALIVE_TIMEOUT_MS', nonEmpty(env.KEEP_ALIVE_TIMEOUT_MS)),
    metrics: parseSwitch('METRICS', nonEmpty(env.METRICS)),
    metricsPort: parseMetricsPort(nonEmpty(env.METRICS_PORT)),
    metricsHost: nonEmpty(env.METRICS_HOST) ?? '127.0.0.1',
    corsOrigins: (nonEmpty(env.CORS_ORIGINS) ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  };
}
