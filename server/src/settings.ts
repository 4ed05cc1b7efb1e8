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
    corsOrigins: (nonEmpty(env.CORS_ORIGINS) ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  };
}
