/**
 * Requests that the web page's start-up script (web/early_requests.ts) sent
 * while the app's JavaScript was still loading. The request layer adopts the
 * answer of one of them, once, when it is about to send exactly that request
 * (same method, address, headers and no body); otherwise, or when the early
 * request failed, it sends its own as always.
 */

/** Where the start-up script leaves its requests on the page's global object. */
export const EARLY_REQUESTS_KEY = '__norvexEarlyRequests';

export interface EarlyRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  answer: Promise<Response>;
}

type WithEarly = { [EARLY_REQUESTS_KEY]?: EarlyRequest[] };

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

/**
 * The early answer of this very request, taken off the list so it serves
 * only once; undefined when the start-up script sent no such request.
 */
export function adoptEarlyAnswer(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<Response> | undefined {
  const waiting = (globalThis as WithEarly)[EARLY_REQUESTS_KEY];
  if (!Array.isArray(waiting) || body !== undefined) return undefined;
  const index = waiting.findIndex(
    (early) => early.method === method && early.url === url && sameHeaders(early.headers, headers),
  );
  if (index < 0) return undefined;
  const [early] = waiting.splice(index, 1);
  return early.answer;
}
