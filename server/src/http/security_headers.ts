// Security headers on every answer (helmet): no content sniffing, no framing
// by other sites, and a Content-Security-Policy for the web app that allows
// its own scripts (and the inline scripts of its index.html, by hash), its own
// API and media, the video player's frame and the web view's frame. The story
// pages under /story/ set a stricter policy of their own.
//
// The headers are the same for every answer, so helmet is run once at start
// against a recording response and the set it writes is added to each reply
// by one hook (running helmet per request rebuilt and re-parsed the whole
// policy on every answer and cost most of a small answer's time).
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The CSP source of each inline script of a page, as 'sha256-<base64>'. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

async function webAppHashes(webDir: string): Promise<string[]> {
  try {
    return inlineScriptHashes(await readFile(join(webDir, 'index.html'), 'utf8'));
  } catch {
    return [];
  }
}

/**
 * The web app's policy. Its own origin is named besides 'self': answers carry
 * media addresses under PUBLIC_ORIGIN, which the page may be opened without
 * (another host name of the same server).
 */
export function webAppPolicy(scriptHashes: string[], publicOrigin: string): Record<string, string[]> {
  const own = ["'self'", publicOrigin];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    // React Native Web writes its styles into the page at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Story and profile pictures may come from other sites (a provider's photo).
    'img-src': [...own, 'data:', 'blob:', 'https:'],
    'media-src': [...own, 'blob:'],
    'font-src': ["'self'", 'data:'],
    // The app reads back the pictures it makes (the share picture) through blob: and data: addresses.
    'connect-src': [...own, 'blob:', 'data:'],
    'worker-src': ["'self'", 'blob:'],
    // The video player (www.youtube.com) and the web view, which shows any story's web page.
    'frame-src': [...own, 'https://www.youtube.com', 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

export function helmetOptions(scriptHashes: string[], publicOrigin: string): Readonly<HelmetOptions> {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: webAppPolicy(scriptHashes, publicOrigin),
    },
    // Sign-in popups hand their result back to the window that opened them.
    crossOriginOpenerPolicy: false,
    // Media are shown by the app also when it runs on another origin (CORS_ORIGINS).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The video player refuses to play in a frame that sends no referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // HTTPS, and with it HSTS, is the reverse proxy's business.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'sameorigin' },
  };
}

/** The headers helmet writes with these options, by lower-case name. */
export function securityHeaderSet(options: Readonly<HelmetOptions>): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
      return recorder;
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    failure = error;
  });
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return Object.freeze(headers);
}

export async function installSecurityHeaders(
  app: FastifyInstance,
  webDir: string,
  publicOrigin: string,
): Promise<void> {
  const headers = securityHeaderSet(helmetOptions(await webAppHashes(webDir), publicOrigin));
  // Added before the route runs, so a route may still replace one (the story pages' policy).
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
