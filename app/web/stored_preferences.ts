/**
 * The stored preferences the web page's start-up script (web/start.ts) reads
 * before the app runs, read as the app reads them. They throw when the
 * storage cannot be read; the callers start as without them.
 */

/** The app's own test of a signed-in start: the stored flag, whatever else is stored. */
export function storedSignedIn(): boolean {
  return window.localStorage.getItem('isUserLoggedIn') === 'true';
}

/** The code of the stored language, when it has one. */
export function storedLanguageCode(): string | undefined {
  const text = window.localStorage.getItem('defalut_language');
  const language: unknown = text === null ? null : JSON.parse(text);
  if (typeof language !== 'object' || language === null) return undefined;
  const code = (language as { language?: unknown }).language;
  return typeof code === 'string' ? code : undefined;
}

/** The signed-in reader's id and token, when the stored preferences have both. */
export function storedUser(): { id: string; token: string } | undefined {
  if (!storedSignedIn()) return undefined;
  const text = window.localStorage.getItem('norvex.secure.current_user');
  const user: unknown = text === null ? null : JSON.parse(text);
  if (typeof user !== 'object' || user === null) return undefined;
  const { id, api_token: token } = user as { id?: unknown; api_token?: unknown };
  const idText = typeof id === 'number' ? String(id) : typeof id === 'string' ? id : undefined;
  if (idText === undefined || idText === '' || typeof token !== 'string' || token === '') return undefined;
  return { id: idText, token };
}
