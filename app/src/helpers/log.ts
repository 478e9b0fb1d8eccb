// The debug log. Everything written here goes through `mask` first, so no
// token, password or one-time code reaches the console, whatever a caller
// passes (records, answer bodies, headers, errors).

export type LogSink = (line: string) => void;

const SECRET_KEYS = new Set([
  'api_token',
  'password',
  'cpassword',
  'otp',
  'device_token',
  'fb_token',
  'authorization',
  'access_token',
  'token',
  'google_token',
  'facebook_token',
  'apple_token',
  'google_id_token',
  'facebook_access_token',
  'apple_identity_token',
]);

const HIDDEN = '***';

const underTest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

const consoleSink: LogSink = (line) => console.log(line);
const silentSink: LogSink = () => undefined;

let sink: LogSink = underTest ? silentSink : consoleSink;

/** Replaces where log lines go (tests capture them). Returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] =
      isSecretKey(key) && item !== null && item !== undefined && item !== '' ? HIDDEN : maskValue(item, seen);
  }
  return out;
}

const keyPattern = [...SECRET_KEYS].join('|');
// "key": "value" / "key": 123 inside JSON-like text.
const jsonMember = new RegExp(`("(?:${keyPattern})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`, 'gi');
// key=value inside URL-encoded text.
const formMember = new RegExp(`(^|[?&\\s])((?:${keyPattern})=)([^&\\s]*)`, 'gi');
const bearer = /(Bearer\s+)[^\s"',}]+/gi;

/** Masks secrets inside free text (answer bodies, form bodies, header dumps). */
export function maskText(text: string): string {
  return text
    .replace(jsonMember, (_all, head: string, value: string) =>
      value === '""' ? `${head}""` : `${head}"${HIDDEN}"`,
    )
    .replace(formMember, (_all, lead: string, head: string, value: string) =>
      value === '' ? `${lead}${head}` : `${lead}${head}${HIDDEN}`,
    )
    .replace(bearer, `$1${HIDDEN}`);
}

function describe(part: unknown): string {
  if (typeof part === 'string') return maskText(part);
  if (part instanceof Error) return maskText(String(part));
  if (part === undefined) return 'undefined';
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(maskValue(part, new WeakSet()));
    } catch {
      return '[unprintable]';
    }
  }
  return String(part);
}

/** Writes one line to the debug log: the parts, masked, joined by nothing (callers add their own blanks). */
export function log(...parts: unknown[]): void {
  sink(parts.map(describe).join(''));
}
