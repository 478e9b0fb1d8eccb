// Social sign-in: the app's proof is checked with the provider, and the
// e-mail is taken from the provider's answer, never from the app.
import { createPublicKey, verify, type JsonWebKey } from 'node:crypto';
import type { Config } from '../config.js';

export type Provider = 'google' | 'facebook' | 'apple';

export interface VerifiedIdentity {
  email: string;
  name?: string;
  picture?: string;
}

/** A proof that was refused; the message is safe to show to the reader. */
export class SocialSignInError extends Error {}

const TIMEOUT_MS = 8000;

async function getJson(url: string): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, {
      signal: AbortSignal.timeout(TIMEOUT_MS),
      headers: { accept: 'application/json' },
    });
  } catch {
    throw new SocialSignInError('The sign-in provider could not be reached');
  }
  if (!response.ok) throw new SocialSignInError('The sign-in could not be verified');
  try {
    return await response.json();
  } catch {
    throw new SocialSignInError('The sign-in could not be verified');
  }
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

function requireEmail(value: unknown): string {
  const email = optionalText(value);
  if (!email || !email.includes('@'))
    throw new SocialSignInError('The sign-in account has no e-mail address');
  return email.toLowerCase();
}

async function verifyGoogle(config: Config['google'], idToken: string): Promise<VerifiedIdentity> {
  if (config.clientIds.length === 0) throw new SocialSignInError('Google sign-in is not configured');
  const url = new URL(config.tokenInfoUrl);
  url.searchParams.set('id_token', idToken);
  const info = record(await getJson(url.toString()));
  const issuerOk = info.iss === 'accounts.google.com' || info.iss === 'https://accounts.google.com';
  const audienceOk = typeof info.aud === 'string' && config.clientIds.includes(info.aud);
  const verified = info.email_verified === true || info.email_verified === 'true';
  const expires = Number(info.exp);
  if (!issuerOk || !audienceOk || !verified || !(expires * 1000 > Date.now())) {
    throw new SocialSignInError('The Google sign-in could not be verified');
  }
  return {
    email: requireEmail(info.email),
    name: optionalText(info.name),
    picture: optionalText(info.picture),
  };
}

async function verifyFacebook(config: Config['facebook'], accessToken: string): Promise<VerifiedIdentity> {
  if (!config.appId || !config.appSecret) throw new SocialSignInError('Facebook sign-in is not configured');
  const debug = new URL(`${config.graphUrl}/debug_token`);
  debug.searchParams.set('input_token', accessToken);
  debug.searchParams.set('access_token', `${config.appId}|${config.appSecret}`);
  const data = record(record(await getJson(debug.toString())).data);
  if (data.is_valid !== true || String(data.app_id) !== config.appId) {
    throw new SocialSignInError('The Facebook sign-in could not be verified');
  }
  const me = new URL(`${config.graphUrl}/me`);
  me.searchParams.set('fields', 'id,name,email');
  me.searchParams.set('access_token', accessToken);
  const profile = record(await getJson(me.toString()));
  if (data.user_id !== undefined && String(profile.id) !== String(data.user_id)) {
    throw new SocialSignInError('The Facebook sign-in could not be verified');
  }
  return { email: requireEmail(profile.email), name: optionalText(profile.name) };
}

function decodePart(part: string): Record<string, unknown> {
  try {
    return record(JSON.parse(Buffer.from(part, 'base64url').toString('utf8')));
  } catch {
    throw new SocialSignInError('The Apple sign-in could not be verified');
  }
}

async function verifyApple(config: Config['apple'], identityToken: string): Promise<VerifiedIdentity> {
  if (config.clientIds.length === 0) throw new SocialSignInError('Apple sign-in is not configured');
  const parts = identityToken.split('.');
  if (parts.length !== 3) throw new SocialSignInError('The Apple sign-in could not be verified');
  const [headerPart, payloadPart, signaturePart] = parts;
  const header = decodePart(headerPart);
  const payload = decodePart(payloadPart);
  if (header.alg !== 'RS256') throw new SocialSignInError('The Apple sign-in could not be verified');
  const keys = record(await getJson(config.keysUrl)).keys;
  const jwk = Array.isArray(keys) ? keys.map(record).find((key) => key.kid === header.kid) : undefined;
  if (!jwk) throw new SocialSignInError('The Apple sign-in could not be verified');
  let signatureOk = false;
  try {
    const key = createPublicKey({ key: jwk as JsonWebKey, format: 'jwk' });
    signatureOk = verify(
      'RSA-SHA256',
      Buffer.from(`${headerPart}.${payloadPart}`),
      key,
      Buffer.from(signaturePart, 'base64url'),
    );
  } catch {
    signatureOk = false;
  }
  const audiences = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
  const audienceOk = audiences.some((aud) => typeof aud === 'string' && config.clientIds.includes(aud));
  const expires = Number(payload.exp);
  if (!signatureOk || payload.iss !== config.issuer || !audienceOk || !(expires * 1000 > Date.now())) {
    throw new SocialSignInError('The Apple sign-in could not be verified');
  }
  return { email: requireEmail(payload.email) };
}

export function providerConfigured(config: Config, provider: Provider): boolean {
  switch (provider) {
    case 'google':
      return config.google.clientIds.length > 0;
    case 'facebook':
      return Boolean(config.facebook.appId && config.facebook.appSecret);
    case 'apple':
      return config.apple.clientIds.length > 0;
  }
}

export async function verifySocialProof(
  config: Config,
  provider: Provider,
  proof: string,
): Promise<VerifiedIdentity> {
  switch (provider) {
    case 'google':
      return verifyGoogle(config.google, proof);
    case 'facebook':
      return verifyFacebook(config.facebook, proof);
    case 'apple':
      return verifyApple(config.apple, proof);
  }
}
