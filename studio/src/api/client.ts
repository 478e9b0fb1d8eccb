/**
 * The one door to the content server's studio routes. Every call answers a
 * result value (never throws): `ok` with the payload, or `ok: false` with the
 * HTTP status and a message fit to show to the editor.
 *
 * The session lives in an HttpOnly cookie that the browser sends itself; the
 * CSRF token that the sign-in answer carries is kept in memory here and sent
 * in a header on every state-changing request.
 */

export const API_ROOT = '/api/studio/';
export const CSRF_HEADER = 'X-CSRF-Token';

export type ApiResult<T> = { ok: true; data: T } | { ok: false; status: number; message: string };

let csrfToken: string | undefined;

export function setCsrfToken(token: string | undefined): void {
  csrfToken = token;
}

export function getCsrfToken(): string | undefined {
  return csrfToken;
}

/** Called with the status whenever the server says that the session has ended. */
let onSessionEnded: (() => void) | undefined;

export function setSessionEndedHandler(handler: (() => void) | undefined): void {
  onSessionEnded = handler;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  query?: Record<string, string | number | boolean | undefined>;
  json?: unknown;
  form?: FormData;
  /** A 401 on this request is an answer, not the end of the session (the sign-in itself). */
  expectUnauthorized?: boolean;
}

export function apiUrl(path: string, query?: RequestOptions['query']): string {
  const url = API_ROOT + path.replace(/^\//, '');
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `${url}?${text}` : url;
}

function messageOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return undefined;
}

function fallbackMessage(status: number): string {
  if (status === 401) return 'Please sign in again.';
  if (status === 403) return 'You may not do this.';
  if (status === 404) return 'Not found.';
  if (status === 413) return 'The file is too large.';
  if (status === 429) return 'Too many attempts; wait a minute and try again.';
  return 'Something went wrong.';
}

export async function request<T>(
  method: Method,
  path: string,
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  const headers: Record<string, string> = { accept: 'application/json' };
  let body: BodyInit | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    body = options.form;
  }
  if (method !== 'GET' && csrfToken) headers[CSRF_HEADER] = csrfToken;
  let response: Response;
  try {
    response = await fetch(apiUrl(path, options.query), {
      method,
      headers,
      body,
      credentials: 'same-origin',
    });
  } catch {
    return {
      ok: false,
      status: 0,
      message: 'The server cannot be reached. Check the connection and try again.',
    };
  }
  let parsed: unknown = undefined;
  const text = await response.text().catch(() => '');
  if (text) {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
  }
  if (!response.ok) {
    const status = response.status;
    if (status === 401 && !options.expectUnauthorized) onSessionEnded?.();
    return { ok: false, status, message: messageOf(parsed) ?? fallbackMessage(status) };
  }
  // Success answers are the bare resource; 204 has no body.
  return { ok: true, data: parsed as T };
}
