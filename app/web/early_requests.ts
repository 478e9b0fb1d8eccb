/**
 * Start-up script of the web build, inlined into index.html by
 * scripts/build-web.mjs: for a signed-in reader it sends the first requests
 * of the start (the personal feed, the category and story lists, the
 * languages and the information pages)
 * while the app's JavaScript is still loading, with the headers the app will
 * send (see src/helpers/early_answers.ts for how the app adopts an answer).
 * It reads the stored preferences the way the app does and sends nothing
 * when anything is missing or unexpected.
 */
import { EARLY_REQUESTS_KEY, type EarlyRequest } from '../src/helpers/early_answers';

/** The code of the stored language, when it has one. */
function storedLanguageCode(): string | undefined {
  const text = window.localStorage.getItem('defalut_language');
  const language: unknown = text === null ? null : JSON.parse(text);
  if (typeof language !== 'object' || language === null) return undefined;
  const code = (language as { language?: unknown }).language;
  return typeof code === 'string' ? code : undefined;
}

function storedUser(): { id: string; token: string } | undefined {
  if (window.localStorage.getItem('isUserLoggedIn') !== 'true') return undefined;
  const text = window.localStorage.getItem('norvex.secure.current_user');
  const user: unknown = text === null ? null : JSON.parse(text);
  if (typeof user !== 'object' || user === null) return undefined;
  const { id, api_token: token } = user as { id?: unknown; api_token?: unknown };
  const idText = typeof id === 'number' ? String(id) : typeof id === 'string' ? id : undefined;
  if (idText === undefined || idText === '' || typeof token !== 'string' || token === '') return undefined;
  return { id: idText, token };
}

try {
  const user = window.location.protocol.startsWith('http') ? storedUser() : undefined;
  if (user) {
    const api = `${window.location.origin}/api/`;
    const auth = { Authorization: `Bearer ${user.token}` };
    const wanted: [string, Record<string, string>][] = [[`${api}getFeed/${user.id}`, auth]];
    const code = storedLanguageCode();
    if (code !== undefined) {
      // The lists, asked for twice at start (by the feed provider when it is made and
      // once more by the root), with the reader's id and language. Both answers are
      // taken in before the personal feed, which is asked for after them and has to
      // be the last to fill the pager's list.
      const withUser = { 'Content-Type': 'application/json', userData: user.id, 'lang-code': code, ...auth };
      const lists: [string, Record<string, string>][] = [
        [`${api}blog-category-list`, withUser],
        [`${api}blog-list`, withUser],
      ];
      wanted.push(...lists, ...lists);
      // Then the languages and the information pages of the stored language, which the
      // splash asks for one after the other before it opens the personal feed.
      wanted.push(
        [`${api}language/lists`, { 'content-type': 'application/json', 'lang-code': code, ...auth }],
        [`${api}cms_page/${code}`, auth],
      );
    }
    const early: EarlyRequest[] = wanted.map(([url, headers]) => {
      const answer = fetch(url, { method: 'GET', headers });
      // Unadopted or failed: the app sends its own request.
      answer.catch(() => undefined);
      return { method: 'GET', url, headers, answer };
    });
    (window as unknown as Record<string, EarlyRequest[]>)[EARLY_REQUESTS_KEY] = early;
  }
} catch {
  // Unreadable preferences: the app starts as without this script.
}
