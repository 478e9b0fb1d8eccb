// Server settings, read from the environment and checked once at start.
// Every setting has a safe default; nothing secret is built in.
import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface GoogleSettings {
  /** OAuth client ids whose ID tokens are accepted; empty: Google sign-in is off. */
  clientIds: string[];
  tokenInfoUrl: string;
}

export interface FacebookSettings {
  appId: string;
  appSecret: string;
  /** Graph API host used for debug_token and the e-mail lookup. */
  graphUrl: string;
}

export interface AppleSettings {
  /** Accepted audiences (bundle id / service id); empty: Apple sign-in is off. */
  clientIds: string[];
  keysUrl: string;
  issuer: string;
}

/** What the phones need to open story links in the installed app; each file is served only when its settings are set. */
export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates, "AA:BB:..." upper case; empty: no assetlinks.json. */
  androidCertSha256: string[];
  /** Empty (either): no apple-app-site-association. */
  appleTeamId: string;
  iosBundleId: string;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  database: { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };
  mediaDir: string;
  webDir: string;
  publicOrigin: string;
  /** NODE_ENV=production: no development shortcuts (no mail outbox) */
  production: boolean;
  smtpUrl: string | null;
  mailFrom: string;
  outboxDir: string;
  seed: boolean;
  logLevel: string;
  /**
   * The proxies in front of the server: false (none), a number of hops, or
   * their addresses. The client address is the first one of X-Forwarded-For,
   * read from the right, that these proxies did not write.
   */
  trustProxy: false | number | string[];
  /** Browser origins other than our own that may call the API (e.g. the Expo web dev server). */
  corsOrigins: string[];
  google: GoogleSettings;
  facebook: FacebookSettings;
  apple: AppleSettings;
  appLinks: AppLinkSettings;
  /** Attempts per minute on the login, register and password routes, per client address and per e-mail. */
  accountRateLimit: number;
  /** Profile-picture uploads per hour, per reader and per client address. */
  pictureRateLimit: number;
  /** How long a guest's public list answer may be served again from memory; 0 turns that off. */
  guestCacheMs: number;
  /** Days without use after which a bearer token ends. */
  tokenIdleDays: number;
  /** Days after it was handed out at which a bearer token ends, however often it is used. */
  tokenMaxDays: number;
  /** Minutes without a request after which a studio session ends. */
  studioIdleMinutes: number;
  /** The studio's built files, served at /studio. */
  studioDir: string;
  /** Seconds a client has to send a whole request, headers and body. */
  requestTimeoutSeconds: number;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function list(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be 1 or 0, got "${raw}"`);
}

function proxies(env: Env): Config['trustProxy'] {
  const raw = env.TRUST_PROXY?.trim() ?? '';
  if (raw === '' || ['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  if (/^\d+$/.test(raw)) return integer(env, 'TRUST_PROXY', 0, 0, 100);
  const addresses = list(env, 'TRUST_PROXY');
  for (const address of addresses) {
    const [ip, bits, ...rest] = address.split('/');
    const okBits =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (isIP(ip) === 6 ? 128 : 32));
    if (!isIP(ip) || !okBits || rest.length > 0) {
      throw new ConfigError(
        `TRUST_PROXY takes the number of proxy hops or a list of proxy addresses, got "${address}"`,
      );
    }
  }
  return addresses;
}

function httpUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http(s) address, got "${value}"`);
  }
  return value;
}

function directory(value: string): string {
  return isAbsolute(value) ? value : resolve(process.cwd(), value);
}

const CERT_FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

function appLinks(env: Env): AppLinkSettings {
  const androidPackage = text(env, 'ANDROID_APP_PACKAGE', 'com.app.norvex');
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(androidPackage)) {
    throw new ConfigError(`ANDROID_APP_PACKAGE must be a Java package name, got "${androidPackage}"`);
  }
  const androidCertSha256 = list(env, 'ANDROID_CERT_SHA256').map((item) => item.toUpperCase());
  for (const fingerprint of androidCertSha256) {
    if (!CERT_FINGERPRINT.test(fingerprint)) {
      throw new ConfigError(`ANDROID_CERT_SHA256 must be 32 hex bytes joined by ":", got "${fingerprint}"`);
    }
  }
  const appleTeamId = text(env, 'APPLE_TEAM_ID', '');
  if (appleTeamId && !/^[A-Z0-9]{10}$/.test(appleTeamId)) {
    throw new ConfigError(`APPLE_TEAM_ID must be 10 capital letters or digits, got "${appleTeamId}"`);
  }
  const iosBundleId = text(env, 'IOS_BUNDLE_ID', '');
  if (iosBundleId && !BUNDLE_ID.test(iosBundleId)) {
    throw new ConfigError(
      `IOS_BUNDLE_ID must be a bundle identifier such as com.app.norvex, got "${iosBundleId}"`,
    );
  }
  return { androidPackage, androidCertSha256, appleTeamId, iosBundleId };
}

export function loadConfig(env: Env = process.env): Config {
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const dataDir = directory(text(env, 'DATA_DIR', join(serverRoot, 'data')));

  const databaseUrl = text(env, 'DATABASE_URL', `sqlite:${join(dataDir, 'norvex.db')}`);
  let database: Config['database'];
  if (databaseUrl.startsWith('postgres://') || databaseUrl.startsWith('postgresql://')) {
    database = { kind: 'postgres', url: databaseUrl };
  } else if (databaseUrl.startsWith('sqlite:')) {
    const file = databaseUrl.slice('sqlite:'.length);
    if (!file) throw new ConfigError('DATABASE_URL sqlite: needs a file name');
    database = { kind: 'sqlite', file: file === ':memory:' ? file : directory(file) };
  } else {
    throw new ConfigError('DATABASE_URL must start with sqlite: or postgres://');
  }

  const publicOrigin = httpUrl(
    'PUBLIC_ORIGIN',
    text(env, 'PUBLIC_ORIGIN', `http://localhost:${port}`).replace(/\/+$/, ''),
  );

  const smtpUrl = env.SMTP_URL?.trim() || null;
  if (smtpUrl && !/^smtps?:\/\//.test(smtpUrl))
    throw new ConfigError('SMTP_URL must start with smtp:// or smtps://');

  const facebookGraph = httpUrl(
    'FACEBOOK_GRAPH_URL',
    text(env, 'FACEBOOK_GRAPH_URL', 'https://graph.facebook.com').replace(/\/+$/, ''),
  );

  return {
    port,
    host: text(env, 'HOST', '0.0.0.0'),
    dataDir,
    database,
    mediaDir: directory(text(env, 'MEDIA_DIR', join(dataDir, 'media'))),
    webDir: directory(text(env, 'WEB_DIR', join(serverRoot, '..', 'app', 'dist'))),
    publicOrigin,
    production: env.NODE_ENV === 'production',
    smtpUrl,
    mailFrom: text(env, 'MAIL_FROM', 'Norvex <no-reply@localhost>'),
    outboxDir: join(dataDir, 'outbox'),
    seed: flag(env, 'SEED', true),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    trustProxy: proxies(env),
    corsOrigins: list(env, 'CORS_ORIGINS').map((origin) =>
      httpUrl('CORS_ORIGINS', origin).replace(/\/+$/, ''),
    ),
    google: {
      clientIds: list(env, 'GOOGLE_CLIENT_IDS'),
      tokenInfoUrl: httpUrl(
        'GOOGLE_TOKENINFO_URL',
        text(env, 'GOOGLE_TOKENINFO_URL', 'https://oauth2.googleapis.com/tokeninfo'),
      ),
    },
    facebook: {
      appId: text(env, 'FACEBOOK_APP_ID', ''),
      appSecret: text(env, 'FACEBOOK_APP_SECRET', ''),
      graphUrl: facebookGraph,
    },
    apple: {
      clientIds: list(env, 'APPLE_CLIENT_ID'),
      keysUrl: httpUrl('APPLE_KEYS_URL', text(env, 'APPLE_KEYS_URL', 'https://appleid.apple.com/auth/keys')),
      issuer: text(env, 'APPLE_ISSUER', 'https://appleid.apple.com'),
    },
    appLinks: appLinks(env),
    accountRateLimit: integer(env, 'ACCOUNT_RATE_LIMIT', 10, 1, 100000),
    pictureRateLimit: integer(env, 'PICTURE_RATE_LIMIT', 20, 1, 100000),
    guestCacheMs: integer(env, 'GUEST_CACHE_MS', 1000, 0, 10000),
    tokenIdleDays: integer(env, 'TOKEN_IDLE_DAYS', 90, 1, 3650),
    tokenMaxDays: integer(env, 'TOKEN_MAX_DAYS', 365, 1, 3650),
    studioIdleMinutes: integer(env, 'STUDIO_IDLE_MINUTES', 720, 1, 525600),
    studioDir: directory(text(env, 'STUDIO_DIR', join(serverRoot, '..', 'studio', 'dist'))),
    requestTimeoutSeconds: integer(env, 'REQUEST_TIMEOUT_SECONDS', 120, 1, 3600),
  };
}
