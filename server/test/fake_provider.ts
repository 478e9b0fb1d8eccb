// A stand-in for the sign-in providers on loopback: Google's tokeninfo,
// Facebook's debug_token and /me, and Apple's signing keys.
import { createServer, type Server } from 'node:http';
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import type { AddressInfo } from 'node:net';

export interface FakeProvider {
  origin: string;
  /** an Apple identity token signed with the fake key */
  appleToken(claims: Record<string, unknown>, key?: KeyObject): string;
  otherKey: KeyObject;
  close(): Promise<void>;
}

const GOOGLE_CLIENT = 'client-1.apps.example';

export const googleTokens: Record<string, Record<string, unknown>> = {
  'google-good': {
    iss: 'https://accounts.google.com',
    aud: GOOGLE_CLIENT,
    email: 'gina@example.com',
    email_verified: 'true',
    name: 'Gina',
    exp: '9999999999',
  },
  'google-other-app': {
    iss: 'https://accounts.google.com',
    aud: 'someone-else',
    email: 'gina@example.com',
    email_verified: 'true',
    exp: '9999999999',
  },
  'google-unverified': {
    iss: 'https://accounts.google.com',
    aud: GOOGLE_CLIENT,
    email: 'gina@example.com',
    email_verified: 'false',
    exp: '9999999999',
  },
  'google-expired': {
    iss: 'https://accounts.google.com',
    aud: GOOGLE_CLIENT,
    email: 'gina@example.com',
    email_verified: 'true',
    exp: '1000',
  },
};

export async function startFakeProvider(): Promise<FakeProvider> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const other = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'key-1', alg: 'RS256', use: 'sig' };

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (url.pathname === '/tokeninfo') {
      const info = googleTokens[url.searchParams.get('id_token') ?? ''];
      return info ? send(200, info) : send(400, { error: 'invalid_token' });
    }
    if (url.pathname === '/debug_token') {
      const valid =
        url.searchParams.get('input_token') === 'fb-good' &&
        url.searchParams.get('access_token') === 'fb-app|fb-secret';
      return send(200, { data: { app_id: 'fb-app', is_valid: valid, user_id: '42' } });
    }
    if (url.pathname === '/me') {
      return url.searchParams.get('access_token') === 'fb-good'
        ? send(200, { id: '42', name: 'Finn', email: 'finn@example.com' })
        : send(400, { error: 'bad token' });
    }
    if (url.pathname === '/keys') return send(200, { keys: [jwk] });
    send(404, {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return {
    origin: `http://127.0.0.1:${port}`,
    otherKey: other.privateKey,
    appleToken(claims, key = privateKey) {
      const head = encode({ alg: 'RS256', kid: 'key-1' });
      const body = encode(claims);
      const signature = sign('RSA-SHA256', Buffer.from(`${head}.${body}`), key).toString('base64url');
      return `${head}.${body}.${signature}`;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function providerSettings(origin: string): Record<string, string> {
  return {
    GOOGLE_CLIENT_IDS: GOOGLE_CLIENT,
    GOOGLE_TOKENINFO_URL: `${origin}/tokeninfo`,
    FACEBOOK_APP_ID: 'fb-app',
    FACEBOOK_APP_SECRET: 'fb-secret',
    FACEBOOK_GRAPH_URL: origin,
    APPLE_CLIENT_ID: 'com.app.norvex',
    APPLE_KEYS_URL: `${origin}/keys`,
  };
}
