import { isIP } from 'node:net';
import { MIN_PASSWORD_LENGTH } from './auth/passwords.js';
import type { ClientLimits } from './limits/index.js';

/** pino's levels, from the weightiest; silent logs nothing */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** postgres://… : the data in PostgreSQL; when absent, in SQLite in the data folder */
  databaseUrl: string | undefined;
  /** when absent, a secret is generated once and kept in the data folder */
  jwtSecret: string | undefined;
  /** when absent, each demo account gets its own generated password */
  demoPassword: string | undefined;
  /** when absent, the super administrator cannot sign in */
  superDeviceKey: string | undefined;
  staticDir: string | undefined;
  /** the proxies whose X-Forwarded-For is believed; when absent, none */
  trustProxy: string | undefined;
  /** the origins, besides the server's own, whose pages may call the API (the native app's) */
  corsOrigins: string[];
  logLevel: LogLevel;
  /** what one client may ask before it is refused, and when everyone is */
  limits: ClientLimits;
}

// Far above what one person's browser asks (six connections; a screen's few requests, the
// service worker's download of the whole client at the first visit), and above a school's
// staff behind one address: a normal user never meets them.
const LIMITS = {
  CLIENT_CONNECTIONS: 64,
  CLIENT_RATE: 100,
  CLIENT_BURST: 1000,
  MAX_EVENT_LOOP_DELAY_MS: 500,
} as const;

/** Where Capacitor serves the native app's pages from: Android, then iOS. */
export const NATIVE_APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** scheme://host or scheme://host:port, as browsers write an Origin header. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#@]+$/;

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** A proxy named as an address, a range address/bits, or one of the names of local ranges. */
function isProxyEntry(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n- ${problems.join('\n- ')}`);
    this.name = 'ConfigError';
  }
}

/** Reads the settings from an environment; throws ConfigError naming every bad one. */
export function readConfig(env: Readonly<Record<string, string | undefined>>): Config {
  const problems: string[] = [];
  // an empty value counts as unset, as shells and .env files often leave them
  const value = (name: string): string | undefined => {
    const text = env[name]?.trim();
    return text ? text : undefined;
  };

  const portText = value('PORT') ?? '8080';
  const port = /^[0-9]{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535))
    problems.push(`PORT must be an integer from 0 to 65535, not "${portText}".`);

  const databaseUrl = value('DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\/./.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a PostgreSQL address, postgres://user:password@host:port/database.');
  }
  const jwtSecret = value('JWT_SECRET');
  if (jwtSecret !== undefined && Buffer.byteLength(jwtSecret, 'utf8') < 32) {
    problems.push('JWT_SECRET must hold at least 32 bytes.');
  }
  // passwords and keys may carry meaningful blanks: only emptiness is trimmed away
  const raw = (name: string) => (value(name) === undefined ? undefined : env[name]);
  const demoPassword = raw('DEMO_PASSWORD');
  if (demoPassword !== undefined && [...demoPassword].length < MIN_PASSWORD_LENGTH) {
    problems.push(`DEMO_PASSWORD must hold at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  const superDeviceKey = raw('SUPER_DEVICE_KEY');
  if (superDeviceKey !== undefined && [...superDeviceKey].length < 16) {
    problems.push('SUPER_DEVICE_KEY must hold at least 16 characters.');
  }

  const trustProxy = value('TRUST_PROXY');
  const proxies = trustProxy?.split(',').map((entry) => entry.trim());
  if (proxies && !proxies.every(isProxyEntry)) {
    problems.push(
      'TRUST_PROXY must list addresses or ranges (127.0.0.1, 10.0.0.0/8) or loopback, linklocal, uniquelocal, comma-separated.',
    );
  }

  // the native app's origins unless told otherwise; "none" allows no other origin
  const corsText = value('CORS_ORIGINS');
  const corsOrigins =
    corsText === undefined
      ? [...NATIVE_APP_ORIGINS]
      : corsText === 'none'
        ? []
        : corsText.split(',').map((entry) => entry.trim());
  if (!corsOrigins.every((origin) => ORIGIN.test(origin))) {
    problems.push(
      'CORS_ORIGINS must list origins (https://app.example.com, capacitor://localhost), comma-separated, or say none.',
    );
  }

  const level = value('LOG_LEVEL') ?? 'info';
  const logLevel = LOG_LEVELS.find((known) => known === level);
  if (logLevel === undefined) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.`);

  const whole = (name: keyof typeof LIMITS): number => {
    const text = value(name);
    if (text === undefined) return LIMITS[name];
    if (/^[0-9]{1,9}$/.test(text)) return Number(text);
    problems.push(`${name} must be a whole number, 0 for no limit, not "${text}".`);
    return 0;
  };
  const limits: ClientLimits = {
    connections: whole('CLIENT_CONNECTIONS'),
    rate: whole('CLIENT_RATE'),
    burst: whole('CLIENT_BURST'),
    maxEventLoopDelayMs: whole('MAX_EVENT_LOOP_DELAY_MS'),
  };
  if (limits.rate > 0 && limits.burst < 1)
    problems.push('CLIENT_BURST must be at least 1 when CLIENT_RATE caps.');

  if (problems.length > 0 || logLevel === undefined) throw new ConfigError(problems);
  return {
    host: value('HOST') ?? '127.0.0.1',
    port,
    dataDir: value('DATA_DIR') ?? './data',
    databaseUrl,
    jwtSecret: jwtSecret === undefined ? undefined : env.JWT_SECRET,
    demoPassword,
    superDeviceKey,
    staticDir: value('STATIC_DIR'),
    trustProxy: proxies?.join(','),
    corsOrigins,
    logLevel,
    limits,
  };
}
