/**
 * Part of the web page's start-up script (web/start.ts): for a signed-in
 * reader it sends the first requests of the start (the personal feed, the
 * category and story lists, the languages and the information pages) while
 * the app's JavaScript is still loading, with the headers the app will
 * send (see src/helpers/early_answers.ts for how the app adopts an answer).
 * It reads the stored preferences the way the app does and sends nothing
 * when anything is missing or unexpected.
 */
import { EARLY_REQUESTS_KEY, type EarlyRequest } from '../src/helpers/early_answers';
import { START_LANGUAGE_CODE } from '../src/models/language';
import { storedLanguageCode, storedUser } from './stored_preferences';

try {
  const user = window.location.protocol.startsWith('http') ? storedUser() : undefined;
  if (user) {
    const api = `${window.location.origin}/api/`;
    const auth = { Authorization: `Bearer ${user.token}` };
    const wanted: [string, Record<string, string>][] = [[`${api}getFeed/${user.id}`, auth]];
    const code = storedLanguageCode();
    if (code !== undefined) {
      // The start's requests in the app's order, each with the headers the app gives it
      // then. The lists are asked for twice (by the feed provider when it is made and once
      // more by the root), and the languages, before the stored language is restored, so
      // in the language the app starts in; in another stored language the lists are asked
      // for again in it, then its information pages. Every list answer is taken in before
      // the personal feed, which is asked for last and so fills the pager's list.
      const lists = (language: string): [string, Record<string, string>][] => {
        const headers = {
          'Content-Type': 'application/json',
          userData: user.id,
          'lang-code': language,
          ...auth,
        };
        return [
          [`${api}blog-category-list`, headers],
          [`${api}blog-list`, headers],
        ];
      };
      wanted.push(...lists(START_LANGUAGE_CODE), ...lists(START_LANGUAGE_CODE));
      wanted.push([
        `${api}language/lists`,
        { 'content-type': 'application/json', 'lang-code': START_LANGUAGE_CODE, ...auth },
      ]);
      if (code !== START_LANGUAGE_CODE) wanted.push(...lists(code));
      wanted.push([`${api}cms_page/${code}`, auth]);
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
