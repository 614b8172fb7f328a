import net from 'node:net';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { GarminSettings } from './garmin/garminApi';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Both access keys of the app's build settings (development/stage and production), so every build works. */
const DEFAULT_API_KEYS =
  'ooFVK03Zz5Ufs1TK3SESu1kPvb20tGjtNY6WT8TVH12xX6RVOj1etH33EawQnrGH,e5036bde-4142-4ede-a471-f1ee9f7ce342';

export const DEMO_DRAW_SEED_KEY = 'movena-demo-draw-seed-key';

/** Relative to server/. */
export const DEFAULT_DATABASE_URL = 'sqlite:data/movena.sqlite';

export type DatabaseTarget =
  { kind: 'sqlite'; file: string | ':memory:' } | { kind: 'postgres'; url: string; schema?: string };

/** Firebase Cloud Messaging (Android pushes). */
export interface FcmSettings {
  /** The Firebase project's service account key (JSON), as downloaded from its console. */
  serviceAccountFile: string;
  /** @default 'https://fcm.googleapis.com' */
  url: string;
  /** Where the service account's signed assertion is exchanged for an access token. @default Google's */
  oauthUrl: string;
}

/** Apple Push Notification service (iOS pushes). */
export interface ApnsSettings {
  /** The token-based authentication key (.p8) from the Apple developer account. */
  keyFile: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id, the topic of every push. */
  topic: string;
  /** @default 'https://api.push.apple.com' (the sandbox is https://api.sandbox.push.apple.com) */
  url: string;
}

export interface Config {
  /** @default 8080 */
  port: number;
  /** Listening address. @default '0.0.0.0', in demo mode '127.0.0.1' */
  host: string;
  database: DatabaseTarget;
  /** Keys accepted in `x-api-key`; a comma-separated list in API_ACCESS_KEY. */
  apiKeys: string[];
  /** Seeds the demo account and content on an empty database and enables the /dev helpers. */
  demo: boolean;
  /** Registered accounts are active at once (the browser journeys set it). */
  demoInstantActivation: boolean;
  /** @default 'demo@movena.sk' */
  demoEmail: string;
  /** @default 'movena123' */
  demoPassword: string;
  /** Builds below this version get 410. @default '0.0.0' */
  minAppVersion: string;
  /** Time zone in which calorie days are counted. @default 'Europe/Bratislava' */
  timeZone: string;
  /** Folder of the built app served at `/`; relative paths are taken from server/. @default '../app/dist' */
  appDist: string;
  /** Folder served under /media. */
  publicDir: string;
  /** Origins allowed by CORS; empty means same origin only. */
  corsOrigins: string[];
  /**
   * Public address of this server, in mail links and picture addresses. Required outside demo mode:
   * a mail link taken from the request's Host header would send a victim's reset token to any host.
   * Empty in demo mode without PUBLIC_URL: mail links then use the address the server prints, and
   * pictures the address the request came to.
   */
  publicUrl: string;
  /** Mail delivery outside demo mode, e.g. smtps://user:password@smtp.example.sk:465. */
  smtpUrl: string;
  /** Sender of every mail. @default 'Movena <noreply@movena.sk>' */
  mailFrom: string;
  /** Where support tickets are mailed. @default 'podpora@movena.sk' */
  supportEmail: string;
  /** Smallest donation, cal. @default 60000 */
  minCalorySpendingValue: number;
  /** Eurocents per cal when a story has no coefficient of its own. @default 0.001 */
  eurocentPerCaloryCoefficient: number;
  /** Optional notice shown by the app after the version check. */
  versionNotice: string;
  appleTokenUrl: string;
  appleClientId: string;
  appleClientSecret: string;
  googleTokenUrl: string;
  googleClientId: string;
  googleClientSecret: string;
  googleRedirectUri: string;
  /** Requests per minute of a signed-in user (those with a valid bearer token). @default 600 */
  rateLimitPerMinute: number;
  /**
   * Requests per minute of one address (an IPv6 /64) without a valid token. Higher than a user's: a
   * carrier puts thousands of phones behind one address. @default 3000
   */
  rateLimitAddressPerMinute: number;
  /**
   * Where instances keep their request counts (redis://host:6379), so the limit holds across all of them.
   * Empty: each instance counts in its own memory, right for a single instance.
   */
  redisUrl: string;
  /** A profile photo travels as a data address, so this is generous. @default 6291456 */
  bodyLimit: number;
  /**
   * The reverse proxies whose X-Forwarded-For is believed: a hop count (TRUST_PROXY=1: the one proxy in
   * front) or their addresses and ranges, comma-separated. Never every hop: a client could then put any
   * address first and pick its own rate-limit key. @default false (no proxy)
   */
  trustProxy: number | string[] | false;
  /** A bearer token unused for this many days stops working. @default 90 */
  tokenIdleDays: number;
  /** Android pushes through FCM HTTP v1; null without FCM_SERVICE_ACCOUNT_FILE. */
  fcm: FcmSettings | null;
  /** iOS pushes through APNs; null without APNS_KEY_FILE. */
  apns: ApnsSettings | null;
  /** Pushes on their way at once. @default 8 */
  pushInFlight: number;
  /** The Garmin Health API link; null without GARMIN_CLIENT_ID (demo mode then shows its own consent page). */
  garmin: GarminSettings | null;
  /** Bearer token that opens `/metrics` on the main port; empty: not served there. */
  metricsToken: string;
  /** A port of its own for `/metrics` (then never on the main port); null: none. */
  metricsPort: number | null;
  /** How long a SIGTERM waits for the requests under way before the process exits anyway. @default 10000 */
  shutdownTimeoutMs: number;
  /** Log level of Fastify's logger; 'silent' in tests. @default 'info' */
  logLevel: string;
  /**
   * Seals the prize draws' seeds until each draw reveals its own (DRAW_SEED_KEY, any long secret text).
   * Set it outside demo mode: the default is public, so a reader of the database could learn the seeds.
   * @default 'movena-demo-draw-seed-key'
   */
  drawSeedKey: string;
  /** The operator console's build, served at /admin. @default '../admin/dist' */
  adminDist: string;
  /** A console session unused for this many minutes ends. @default 30 */
  operatorIdleMinutes: number;
  /** The console's demo operator, made in demo mode (an admin that may skip the second factor there). */
  demoOperatorEmail: string;
  demoOperatorPassword: string;
  /**
   * The 32-byte key (64 hex digits) that seals operators' TOTP secrets at rest. Demo mode has a fixed
   * one; elsewhere, without it, nobody can set up a second factor.
   */
  operatorSecretKey: Buffer | null;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

export function parseDatabaseUrl(raw: string): DatabaseTarget {
  if (raw === 'sqlite::memory:' || raw === ':memory:') return { kind: 'sqlite', file: ':memory:' };
  if (raw.startsWith('sqlite:')) {
    const file = raw.slice('sqlite:'.length).replace(/^\/\//, '');
    if (!file) throw new ConfigError('DATABASE_URL: missing SQLite file name');
    return { kind: 'sqlite', file: path.isAbsolute(file) ? file : path.resolve(serverRoot, file) };
  }
  if (raw.startsWith('postgres://') || raw.startsWith('postgresql://')) {
    const url = new URL(raw);
    const schema = url.searchParams.get('schema') ?? undefined;
    url.searchParams.delete('schema');
    return { kind: 'postgres', url: url.toString(), schema };
  }
  throw new ConfigError('DATABASE_URL must start with sqlite: or postgres://');
}

function flag(env: Env, name: string, fallback = false): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(v.toLowerCase())) return true;
  if (['0', 'false', 'no', 'off'].includes(v.toLowerCase())) return false;
  throw new ConfigError(`${name} must be 1 or 0`);
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new ConfigError(`${name} must be a whole number ${min}..${max}`);
  return n;
}

function num(env: Env, name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) throw new ConfigError(`${name} must be a number ≥ 0`);
  return n;
}

function list(v: string | undefined): string[] {
  return (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function mailAddress(env: Env, name: string, fallback: string): string {
  const v = (env[name] || fallback).trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v)) throw new ConfigError(`${name} must be an e-mail address`);
  return v;
}

function timeZone(v: string): string {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: v });
  } catch {
    throw new ConfigError(`TZ: unknown time zone ${v}`);
  }
  return v;
}

/** An address, a range in CIDR form, or one of the names proxy-addr knows. */
function proxyAddress(entry: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/** A hop count, or a list of proxy addresses/ranges (10.0.0.1, 10.0.0.0/8, loopback). */
function trustProxy(v: string | undefined): number | string[] | false {
  if (v === undefined || v === '' || v === '0' || v.toLowerCase() === 'false') return false;
  if (/^\d+$/.test(v)) {
    const hops = Number(v);
    if (hops > 10)
      throw new ConfigError('TRUST_PROXY must be a hop count 0..10 or a list of proxy addresses');
    return hops;
  }
  const addresses = list(v);
  if (!addresses.every(proxyAddress))
    throw new ConfigError('TRUST_PROXY must be a hop count 0..10 or a list of proxy addresses');
  return addresses;
}

function httpUrl(name: string, v: string): string {
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new ConfigError(`${name} must be an http(s) address such as https://movena.example.sk`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ConfigError(`${name} must be an http(s) address such as https://movena.example.sk`);
  return v.replace(/\/+$/, '');
}

function redisUrl(v: string): string {
  if (!/^rediss?:\/\/[^\s]+$/.test(v))
    throw new ConfigError('REDIS_URL must look like redis://host:6379 or rediss://user:pass@host:6380');
  return v;
}

function smtpUrl(v: string): string {
  if (!/^smtps?:\/\/[^\s]+$/.test(v))
    throw new ConfigError('SMTP_URL must look like smtp://host:587 or smtps://user:pass@host:465');
  return v;
}

function apnsSettings(env: Env): ApnsSettings | null {
  if (!env.APNS_KEY_FILE) return null;
  if (!env.APNS_KEY_ID || !env.APNS_TEAM_ID)
    throw new ConfigError(
      'APNS_KEY_FILE needs APNS_KEY_ID and APNS_TEAM_ID (from the Apple developer account)',
    );
  return {
    keyFile: env.APNS_KEY_FILE,
    keyId: env.APNS_KEY_ID,
    teamId: env.APNS_TEAM_ID,
    topic: env.APNS_TOPIC || 'sk.movena.app',
    url: httpUrl('APNS_URL', env.APNS_URL || 'https://api.push.apple.com'),
  };
}

function garminSettings(env: Env): GarminSettings | null {
  if (!env.GARMIN_CLIENT_ID) return null;
  if (!env.GARMIN_CLIENT_SECRET) throw new ConfigError('GARMIN_CLIENT_ID needs GARMIN_CLIENT_SECRET');
  if (!/^[0-9a-f]{64}$/i.test(env.GARMIN_TOKEN_KEY ?? ''))
    throw new ConfigError('GARMIN_TOKEN_KEY must be 64 hex digits (the key that seals Garmin tokens)');
  if ((env.GARMIN_NOTIFICATION_TOKEN ?? '').length < 16)
    throw new ConfigError('GARMIN_NOTIFICATION_TOKEN must be at least 16 characters');
  if (!env.PUBLIC_URL)
    throw new ConfigError('GARMIN_CLIENT_ID needs PUBLIC_URL (the consent page returns there)');
  return {
    clientId: env.GARMIN_CLIENT_ID,
    clientSecret: env.GARMIN_CLIENT_SECRET,
    tokenKey: Buffer.from(env.GARMIN_TOKEN_KEY as string, 'hex'),
    notificationToken: env.GARMIN_NOTIFICATION_TOKEN as string,
    authorizeUrl: httpUrl(
      'GARMIN_AUTHORIZE_URL',
      env.GARMIN_AUTHORIZE_URL || 'https://connect.garmin.com/oauth2Confirm',
    ),
    tokenUrl: httpUrl(
      'GARMIN_TOKEN_URL',
      env.GARMIN_TOKEN_URL || 'https://diauth.garmin.com/di-oauth2-service/oauth/token',
    ),
    apiUrl: httpUrl('GARMIN_API_URL', env.GARMIN_API_URL || 'https://apis.garmin.com'),
  };
}

function metricsToken(v: string | undefined): string {
  if (!v) return '';
  if (v.length < 16 || /\s/.test(v))
    throw new ConfigError('METRICS_TOKEN must be at least 16 characters, no spaces');
  return v;
}

/** The address of this server in mail links: never one a request names. */
export function mailLinkBase(config: Pick<Config, 'publicUrl' | 'host' | 'port'>): string {
  return config.publicUrl || listenAddress(config.host, config.port);
}

/** The address a server on this host and port is reached at, as printed at start. */
export function listenAddress(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

/** Reads and checks the environment once at boot; a bad value stops the start with a clear message. */
export function loadConfig(env: Env = process.env): Config {
  const minAppVersion = env.MIN_APP_VERSION || '0.0.0';
  if (!/^\d+(\.\d+)*$/.test(minAppVersion)) throw new ConfigError('MIN_APP_VERSION must look like 1.0.0');
  const apiKeys = list(env.API_ACCESS_KEY ?? DEFAULT_API_KEYS);
  if (apiKeys.length === 0) throw new ConfigError('API_ACCESS_KEY must name at least one key');
  const appDist = env.APP_DIST || '../app/dist';
  const demo = flag(env, 'DEMO');
  const port = int(env, 'PORT', 8080, 0, 65535);
  // Demo mode opens /dev/outbox and /api/v1/dev/* to whoever reaches the port: this machine only, unless told.
  const host = env.HOST || (demo ? '127.0.0.1' : '0.0.0.0');
  if (!demo && !env.PUBLIC_URL)
    throw new ConfigError('PUBLIC_URL is required outside demo mode (the address in mail links)');
  if (!demo && !env.SMTP_URL) throw new ConfigError('SMTP_URL is required outside demo mode (mail delivery)');
  return {
    port,
    host,
    database: parseDatabaseUrl(env.DATABASE_URL || DEFAULT_DATABASE_URL),
    apiKeys,
    demo,
    demoInstantActivation: flag(env, 'DEMO_INSTANT_ACTIVATION'),
    demoEmail: (env.DEMO_EMAIL || 'demo@movena.sk').toLowerCase(),
    demoPassword: env.DEMO_PASSWORD || 'movena123',
    minAppVersion,
    timeZone: timeZone(env.TZ || 'Europe/Bratislava'),
    appDist: path.isAbsolute(appDist) ? appDist : path.resolve(serverRoot, appDist),
    publicDir: path.resolve(serverRoot, 'public'),
    corsOrigins: list(env.CORS_ORIGINS),
    publicUrl: env.PUBLIC_URL ? httpUrl('PUBLIC_URL', env.PUBLIC_URL) : '',
    smtpUrl: env.SMTP_URL ? smtpUrl(env.SMTP_URL) : '',
    mailFrom: env.MAIL_FROM || 'Movena <noreply@movena.sk>',
    supportEmail: mailAddress(env, 'SUPPORT_EMAIL', 'podpora@movena.sk'),
    minCalorySpendingValue: int(env, 'MIN_CALORY_SPENDING_VALUE', 60000, 0, 1_000_000_000),
    eurocentPerCaloryCoefficient: num(env, 'EUROCENT_PER_CALORY_COEFFICIENT', 0.001),
    versionNotice: env.VERSION_NOTICE || '',
    appleTokenUrl: env.APPLE_TOKEN_URL || 'https://appleid.apple.com/auth/token',
    appleClientId: env.APPLE_CLIENT_ID || 'sk.movena.app.signin',
    appleClientSecret: env.APPLE_CLIENT_SECRET || '',
    googleTokenUrl: env.GOOGLE_TOKEN_URL || 'https://oauth2.googleapis.com/token',
    googleClientId: env.GOOGLE_CLIENT_ID || 'movena-demo.apps.googleusercontent.com',
    googleClientSecret: env.GOOGLE_CLIENT_SECRET || '',
    googleRedirectUri: env.GOOGLE_REDIRECT_URI || '',
    rateLimitPerMinute: int(env, 'RATE_LIMIT_PER_MINUTE', 600, 1, 1_000_000_000),
    rateLimitAddressPerMinute: int(env, 'RATE_LIMIT_ADDRESS_PER_MINUTE', 3000, 1, 1_000_000_000),
    redisUrl: env.REDIS_URL ? redisUrl(env.REDIS_URL) : '',
    bodyLimit: int(env, 'BODY_LIMIT', 6_291_456, 1024, 50_000_000),
    trustProxy: trustProxy(env.TRUST_PROXY),
    tokenIdleDays: int(env, 'TOKEN_IDLE_DAYS', 90, 1, 3650),
    fcm: env.FCM_SERVICE_ACCOUNT_FILE
      ? {
          serviceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE,
          url: httpUrl('FCM_URL', env.FCM_URL || 'https://fcm.googleapis.com'),
          oauthUrl: httpUrl('FCM_OAUTH_URL', env.FCM_OAUTH_URL || 'https://oauth2.googleapis.com/token'),
        }
      : null,
    apns: apnsSettings(env),
    pushInFlight: int(env, 'PUSH_IN_FLIGHT', 8, 1, 1000),
    garmin: garminSettings(env),
    metricsToken: metricsToken(env.METRICS_TOKEN),
    metricsPort: env.METRICS_PORT ? int(env, 'METRICS_PORT', 0, 1, 65535) : null,
    shutdownTimeoutMs: int(env, 'SHUTDOWN_TIMEOUT_MS', 10_000, 100, 600_000),
    logLevel: env.LOG_LEVEL || 'info',
    drawSeedKey: env.DRAW_SEED_KEY || DEMO_DRAW_SEED_KEY,
    adminDist: resolvedFromServer(env.ADMIN_DIST || '../admin/dist'),
    operatorIdleMinutes: int(env, 'OPERATOR_IDLE_MINUTES', 30, 1, 24 * 60),
    demoOperatorEmail: (env.DEMO_OPERATOR_EMAIL || 'operator@movena.sk').toLowerCase(),
    demoOperatorPassword: env.DEMO_OPERATOR_PASSWORD || 'movena-konzola',
    operatorSecretKey: secretKey(env.OPERATOR_SECRET_KEY, demo),
  };
}

function resolvedFromServer(file: string): string {
  return path.isAbsolute(file) ? file : path.resolve(serverRoot, file);
}

/** Demo mode's own key, so a demo's second factors survive a restart on the same file. */
const DEMO_OPERATOR_SECRET_KEY = 'movena-demo-operator-secret-key';

function secretKey(raw: string | undefined, demo: boolean): Buffer | null {
  if (raw) {
    if (!/^[0-9a-fA-F]{64}$/.test(raw)) throw new ConfigError('OPERATOR_SECRET_KEY must be 64 hex digits');
    return Buffer.from(raw, 'hex');
  }
  return demo ? createHash('sha256').update(DEMO_OPERATOR_SECRET_KEY).digest() : null;
}
