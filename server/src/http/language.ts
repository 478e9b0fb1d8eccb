// The content language of a request: the "lang-code" header, or the default language.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { resolveLanguage } from '../db/queries/content.js';

export function languageHeader(request: FastifyRequest): string | undefined {
  const value = request.headers['lang-code'];
  const code = Array.isArray(value) ? value[0] : value;
  return code && code.length <= 20 ? code.trim() : undefined;
}

export function requestLanguage(db: Db, request: FastifyRequest, fallback?: string | null): Promise<string> {
  return resolveLanguage(db, languageHeader(request) || fallback);
}
