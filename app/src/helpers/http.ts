import { Platform } from '../platform/device';

import { FormatError, isJsonObject, parseJsonObject, type JsonObject } from '../models/json';
import { currentUser, languageCode } from '../repository/app_state';
import { Urls } from './urls';
import { adoptEarlyAnswer } from './early_answers';

// The request layer every server call goes through: header sets, body
// encodings, the time limit, answer decoding and the answer envelope. Each
// request calls the global `fetch` afresh, so nothing is shared between
// calls (and a test can replace `fetch` with a recording fake).

/** Every request fails as a transport failure after this long without a complete answer. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/**
 * The header sets:
 * - json: "content-type", "lang-code"
 * - jsonWithUser: "Content-Type", "userData", "lang-code"
 * - jsonWithLanguage: "Content-Type", "lang-code"
 * - vote: "content-type" only
 * - accept: "Accept", "lang-code"
 * - none: no header of the app's own
 * - form: "Content-Type" (URL-encoded)
 */
export type HeaderSet = 'json' | 'jsonWithUser' | 'jsonWithLanguage' | 'vote' | 'accept' | 'none' | 'form';

export interface HeaderOptions {
  /** What a guest sends in "userData": the text "null" (default) or the empty text. */
  guestUserId?: 'null' | '';
  /** Leave "lang-code" out (instead of sending the empty text) when the chosen language has no code. */
  omitMissingLanguageCode?: boolean;
}

export type HeaderMap = Record<string, string>;

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The chosen language's code, or the empty text when it has none. */
export function currentLanguageCode(): string {
  return languageCode.value.language ?? '';
}

/** The signed-in reader's id as text, or `guest` when nobody is signed in. */
export function currentUserId(guest: 'null' | '' = 'null'): string {
  return currentUser.value.id ?? guest;
}

/** The headers of one set, in their order, read from the current language and user. */
export function headersFor(set: HeaderSet, options: HeaderOptions = {}): HeaderMap {
  const code = languageCode.value.language;
  const language = (headers: HeaderMap): HeaderMap => {
    if (code === undefined && options.omitMissingLanguageCode) return headers;
    return { ...headers, 'lang-code': code ?? '' };
  };
  switch (set) {
    case 'json':
      return language({ 'content-type': JSON_TYPE });
    case 'jsonWithUser':
      return language({ 'Content-Type': JSON_TYPE, userData: currentUserId(options.guestUserId ?? 'null') });
    case 'jsonWithLanguage':
      return language({ 'Content-Type': JSON_TYPE });
    case 'vote':
      return { 'content-type': JSON_TYPE };
    case 'accept':
      return language({ Accept: JSON_TYPE });
    case 'none':
      return {};
    case 'form':
      return { 'Content-Type': FORM_TYPE };
  }
}

/** The bearer token of the signed-in reader, if any. */
function bearerToken(): string | undefined {
  const user = currentUser.value;
  if (user.id === undefined || !user.api_token) return undefined;
  return user.api_token;
}

function isOwnServer(url: string): boolean {
  return url.startsWith(Urls.baseServer);
}

/** Requests whose 401 refuses what the reader typed or brought, not the stored token. */
const ACCOUNT_ENTRY_PATHS = new Set(['login', 'register', 'socialMediaLogin', 'logout']);

type TokenRefusedListener = (token: string) => void;

let tokenRefused: TokenRefusedListener | undefined;

/**
 * Sets who is told when the server answers 401 to a request that carried
 * the stored bearer token (the server has ended that sign-in). Returns the
 * function that unsets it.
 */
export function onTokenRefused(listener: TokenRefusedListener): () => void {
  tokenRefused = listener;
  return () => {
    if (tokenRefused === listener) tokenRefused = undefined;
  };
}

function refusesStoredToken(url: string, status: number, token: string | undefined): token is string {
  if (status !== 401 || token === undefined) return false;
  const path = url.startsWith(Urls.baseUrl) ? url.slice(Urls.baseUrl.length).split(/[?#]/)[0] : '';
  return !ACCOUNT_ENTRY_PATHS.has(path);
}

/** A file part of a multipart body: a local file address (or a Blob on the web). */
export interface MultipartFile {
  uri: string;
  name: string;
  type: string;
}

export type MultipartPart =
  { name: string; value: string } | { name: string; file: MultipartFile | Blob; fileName?: string };

export type RequestBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: Record<string, string> }
  | { kind: 'multipart'; parts: MultipartPart[] };

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The absolute address. */
  url: string;
  headers?: HeaderMap;
  body?: RequestBody;
}

export interface HttpAnswer {
  status: number;
  contentType: string | undefined;
  /** The body decoded by the answer's charset (UTF-8 when it names none). */
  text: string;
}

/** No answer: no route, a broken connection, or no complete answer within the time limit. */
export class TransportError extends Error {
  override readonly cause: unknown;

  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'TransportError';
    this.cause = cause;
  }
}

/** Name=value pairs, URL-encoded as UTF-8, joined by "&". Every value must be text. */
export function encodeForm(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => {
      if (typeof value !== 'string') throw new TypeError(`form member "${name}" must be text`);
      return `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
    })
    .join('&');
}

function withCharset(headers: HeaderMap): HeaderMap {
  const out: HeaderMap = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] =
      name.toLowerCase() === 'content-type' && !/charset=/i.test(value) ? `${value}; charset=utf-8` : value;
  }
  return out;
}

async function multipartBody(parts: MultipartPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) {
      form.append(part.name, part.value);
    } else if (typeof Blob !== 'undefined' && part.file instanceof Blob) {
      form.append(part.name, part.file, part.fileName ?? 'file');
    } else {
      const file = part.file as MultipartFile;
      if (Platform.OS === 'web') {
        // The browser needs the bytes: read the picked file's address into a Blob.
        const blob = await (await fetch(file.uri)).blob();
        form.append(part.name, blob, part.fileName ?? file.name);
      } else {
        form.append(part.name, {
          uri: file.uri,
          name: part.fileName ?? file.name,
          type: file.type,
        } as unknown as Blob);
      }
    }
  }
  return form;
}

async function encodeBody(
  headers: HeaderMap,
  body: RequestBody | undefined,
): Promise<{ headers: HeaderMap; body?: string | FormData }> {
  if (body === undefined) return { headers };
  switch (body.kind) {
    case 'json':
      return { headers: withCharset(headers), body: JSON.stringify(body.value) };
    case 'form':
      return { headers: withCharset(headers), body: encodeForm(body.fields) };
    case 'multipart':
      return { headers, body: await multipartBody(body.parts) };
  }
}

/** The charset named by a content type, lower case; undefined when it names none. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : undefined;
}

const LATIN1 = new Set([
  'iso-8859-1',
  'latin1',
  'l1',
  'iso_8859-1',
  'us-ascii',
  'ascii',
  'windows-1252',
  'cp1252',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

interface FetchAnswer {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The body as text: by the charset of the content type, UTF-8 when it names none. */
async function decodeAnswer(response: FetchAnswer, contentType: string | undefined): Promise<string> {
  const charset = charsetOf(contentType) ?? 'utf-8';
  if (charset === 'utf-8' || charset === 'utf8') return response.text();
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (LATIN1.has(charset)) return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown charset: read it as UTF-8 below.
    }
    return new TextDecoder('utf-8').decode(bytes);
  }
  return decodeLatin1(bytes);
}

/**
 * Sends one request and reads the whole answer as text. Rejects with a
 * TransportError when there is no complete answer within the time limit or
 * the connection fails; any HTTP status is an answer.
 */
export async function send(request: HttpRequest): Promise<HttpAnswer> {
  const own = { ...(request.headers ?? {}) };
  const token = isOwnServer(request.url) ? bearerToken() : undefined;
  if (token !== undefined) own.Authorization = `Bearer ${token}`;
  const encoded = await encodeBody(own, request.body);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TransportError(`no answer within ${REQUEST_TIME_LIMIT_MS / 1000} seconds`));
    }, REQUEST_TIME_LIMIT_MS);
  });
  try {
    const init: RequestInit = { method: request.method, headers: encoded.headers, signal: controller.signal };
    if (encoded.body !== undefined) init.body = encoded.body;
    // The web page's start-up script may have sent this very request already (early_answers.ts).
    const early = adoptEarlyAnswer(request.method, request.url, encoded.headers, encoded.body);
    const answer = early ? early.catch(() => fetch(request.url, init)) : fetch(request.url, init);
    const response = (await Promise.race([answer, timeLimit])) as FetchAnswer;
    const contentType = response.headers.get('content-type') ?? undefined;
    const text = await Promise.race([decodeAnswer(response, contentType), timeLimit]);
    if (refusesStoredToken(request.url, response.status, token)) tokenRefused?.(token);
    return { status: response.status, contentType, text };
  } catch (error) {
    if (error instanceof TransportError) throw error;
    throw new TransportError(error instanceof Error ? error.message : String(error), error);
  } finally {
    clearTimeout(timer);
  }
}

/** `Urls.baseUrl` followed directly by `path`. */
export function apiUrl(path: string): string {
  return Urls.baseUrl + path;
}

/** GET `Urls.baseUrl` + `path` with a header set. */
export function getApi(path: string, set: HeaderSet, options?: HeaderOptions): Promise<HttpAnswer> {
  return send({ method: 'GET', url: apiUrl(path), headers: headersFor(set, options) });
}

/** GET an absolute address (for example a "next_page_url") with a header set. */
export function getUrl(url: string, set: HeaderSet = 'none', options?: HeaderOptions): Promise<HttpAnswer> {
  return send({ method: 'GET', url, headers: headersFor(set, options) });
}

/** POST a JSON object (keys in the object's order; undefined members are sent as null). */
export function postJson(
  path: string,
  set: HeaderSet,
  body: JsonObject,
  options?: HeaderOptions,
): Promise<HttpAnswer> {
  const value: JsonObject = {};
  for (const [key, member] of Object.entries(body)) value[key] = member === undefined ? null : member;
  return send({
    method: 'POST',
    url: apiUrl(path),
    headers: headersFor(set, options),
    body: { kind: 'json', value },
  });
}

/** POST URL-encoded form members with the form header set. */
export function postForm(path: string, fields: Record<string, string>): Promise<HttpAnswer> {
  return send({
    method: 'POST',
    url: apiUrl(path),
    headers: headersFor('form'),
    body: { kind: 'form', fields },
  });
}

/** POST a multipart form without headers of the app's own (the client sets the boundary). */
export function postMultipart(path: string, parts: MultipartPart[]): Promise<HttpAnswer> {
  return send({ method: 'POST', url: apiUrl(path), headers: {}, body: { kind: 'multipart', parts } });
}

/** The answer envelope. `status` is true only for the JSON value true. */
export interface Envelope {
  status: boolean;
  message: unknown;
  data: unknown;
  /** The whole decoded answer object. */
  body: JsonObject;
}

/** Decodes an answer body that must be one JSON object; throws FormatError otherwise. */
export function decodeObject(answer: HttpAnswer | string): JsonObject {
  return parseJsonObject(typeof answer === 'string' ? answer : answer.text);
}

export function readEnvelope(answer: HttpAnswer | string): Envelope {
  const body = decodeObject(answer);
  const data = body.data === null ? undefined : body.data;
  return { status: body.status === true, message: body.message ?? undefined, data, body };
}

/** The "data" member as an object; throws FormatError when it is missing or not an object. */
export function dataObject(envelope: Envelope): JsonObject {
  if (!isJsonObject(envelope.data)) throw new FormatError('data', 'an object', envelope.data ?? null);
  return envelope.data;
}
