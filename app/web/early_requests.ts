/**
 * Start-up script of the web build, inlined into index.html by
 * scripts/build-web.mjs: for a signed-in reader it sends the personal feed
 * request of the start while the app's JavaScript is still loading, with the
 * headers the app will send (see src/helpers/early_answers.ts for how the app
 * adopts the answer). It reads the stored preferences the way the app does
 * and sends nothing when anything is missing or unexpected.
 */
import { EARLY_REQUESTS_KEY, type EarlyRequest } from '../src/helpers/early_answers';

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
    const url = `${window.location.origin}/api/getFeed/${user.id}`;
    const headers = { Authorization: `Bearer ${user.token}` };
    const answer = fetch(url, { method: 'GET', headers });
    // Unadopted or failed: the app sends its own request.
    answer.catch(() => undefined);
    const early: EarlyRequest[] = [{ method: 'GET', url, headers, answer }];
    (window as unknown as Record<string, EarlyRequest[]>)[EARLY_REQUESTS_KEY] = early;
  }
} catch {
  // Unreadable preferences: the app starts as without this script.
}
