import { dirname, join } from 'node:path';

/** The registration code the legacy registration screen sends; the app's settings hold the same. */
export const DEFAULT_REGISTER_CODE = '13579';
export const DEFAULT_SESSION_DAYS = 30;
/** An order left unpaid this long is cancelled by the system. */
export const DEFAULT_UNPAID_MINUTES = 30;
/** How often paid pieces are added to their goods' sales, about as often as a list page is read afresh. */
export const SALES_EVERY_MS = 1000;

/** How much the service says in its terminal: start-up, problems and SMS codes; a line per request too; everything. */
export type LogMode = 'quiet' | 'requests' | 'debug';
const LOG_MODES: readonly LogMode[] = ['quiet', 'requests', 'debug'];

export interface LaunchSettings {
  port: number;
  /** 127.0.0.1 serves this computer only; 0.0.0.0 serves phones on the same network too. */
  host: string;
  logMode: LogMode;
  /** A SQLite file, ":memory:", or a postgres:// address. */
  dbPath: string;
  staticDir: string;
  registerCode: string;
  sessionDays: number;
  unpaidMinutes: number;
  paySandbox: boolean;
  /** The load balancers whose X-Forwarded-For names the student's address: addresses or CIDR ranges, comma-separated; none by default. */
  trustedProxies: string[];
  /** How often the service backs up its SQLite file; never unless set. */
  backupEveryMs?: number;
  /** Where those backups go: a folder `backups` beside the database unless set. */
  backupDir: string;
  /** The operating figures, when SHOP_METRICS=on: behind a token on the shop's port, or on a port of their own. */
  metrics?: { token?: string; port?: number; host: string };
  /** SHOP_DOCS=on: the OpenAPI description at /docs. */
  docs: boolean;
}

const DEFAULT_METRICS_PORT = 9464;

function metricsSettings(env: NodeJS.ProcessEnv): LaunchSettings['metrics'] {
  if ((env.SHOP_METRICS ?? '').trim().toLowerCase() !== 'on') return undefined;
  const token = env.SHOP_METRICS_TOKEN || undefined;
  const port = positiveNumber(env.SHOP_METRICS_PORT) ?? (token ? undefined : DEFAULT_METRICS_PORT);
  return { token, port, host: env.SHOP_METRICS_HOST || '127.0.0.1' };
}

const OFF = new Set(['off', 'false', '0', 'no']);

/**
 * SHOP_PAY_SANDBOX: off, false, 0 or no turn the sandboxes off, any other value on; unset they
 * run, except with NODE_ENV=production, where a sandbox settling orders without money is no default.
 */
function paySandboxOn(env: NodeJS.ProcessEnv): boolean {
  const text = (env.SHOP_PAY_SANDBOX ?? '').trim().toLowerCase();
  if (text === '') return env.NODE_ENV !== 'production';
  return !OFF.has(text);
}

/** Reads PORT, HOST, SHOP_LOG, SHOP_DB, SHOP_STATIC, SHOP_REGISTER_CODE, SHOP_SESSION_DAYS, SHOP_UNPAID_MINUTES, SHOP_PAY_SANDBOX, SHOP_TRUSTED_PROXIES, SHOP_BACKUP_EVERY, SHOP_BACKUP_DIR and the SHOP_METRICS settings, with their defaults. */
export function launchSettings(env: NodeJS.ProcessEnv): LaunchSettings {
  return {
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
    logMode: LOG_MODES.find((mode) => mode === env.SHOP_LOG) ?? 'quiet',
    dbPath: env.SHOP_DB || 'data/shop.sqlite',
    staticDir: env.SHOP_STATIC || 'app/dist',
    registerCode: env.SHOP_REGISTER_CODE || DEFAULT_REGISTER_CODE,
    sessionDays: positiveNumber(env.SHOP_SESSION_DAYS) ?? DEFAULT_SESSION_DAYS,
    unpaidMinutes: positiveNumber(env.SHOP_UNPAID_MINUTES) ?? DEFAULT_UNPAID_MINUTES,
    paySandbox: paySandboxOn(env),
    trustedProxies: (env.SHOP_TRUSTED_PROXIES ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== ''),
    backupEveryMs: interval(env.SHOP_BACKUP_EVERY),
    backupDir: env.SHOP_BACKUP_DIR || join(dirname(env.SHOP_DB || 'data/shop.sqlite'), 'backups'),
    metrics: metricsSettings(env),
    docs: (env.SHOP_DOCS ?? '').trim().toLowerCase() === 'on',
  };
}

const UNITS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** "24h", "30m", "1d", "90s" in milliseconds; undefined for anything else. */
function interval(text: string | undefined): number | undefined {
  const match = /^\s*(\d+(?:\.\d+)?)\s*([smhd])\s*$/.exec(text ?? '');
  const ms = match ? Number(match[1]) * UNITS[match[2]] : 0;
  return ms >= 1000 ? ms : undefined;
}

const DEFAULT_POOL_SIZE = 10;

/** SHOP_DB_POOL: how many connections each instance keeps open to a PostgreSQL server. */
export function databasePoolSize(env: NodeJS.ProcessEnv): number {
  return Math.floor(positiveNumber(env.SHOP_DB_POOL) ?? DEFAULT_POOL_SIZE);
}

function positiveNumber(text: string | undefined): number | undefined {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : undefined;
}
