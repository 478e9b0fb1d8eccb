// Calls to the test server's API from the test itself: reading lists and
// texts, making an account, saving a bookmark.
import { expect, type APIRequestContext } from '@playwright/test';

export interface Account {
  email: string;
  id: number;
  token: string;
  password: string;
}

/** The "data" member of a GET answer, which must succeed. */
export async function apiData<T>(request: APIRequestContext, path: string, language?: string): Promise<T> {
  const answer = await request.get(`/api/${path}`, { headers: language ? { 'lang-code': language } : {} });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** A new account with a unique e-mail under `prefix`. */
export async function registerAccount(
  request: APIRequestContext,
  options: { prefix: string; name: string; password: string; id?: string | null },
): Promise<Account> {
  const email = `${options.prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const answer = await request.post('/api/register', {
    data: { email, name: options.name, id: options.id ?? null, phone: '', password: options.password },
  });
  const body = (await answer.json()) as { status: boolean; data: { id: number; api_token: string } };
  expect(body.status).toBe(true);
  return { email, id: body.data.id, token: body.data.api_token, password: options.password };
}

export async function bookmark(request: APIRequestContext, account: Account, storyId: number): Promise<void> {
  const answer = await request.post('/api/bookmarkPost', {
    data: { blog_id: storyId, user_id: String(account.id) },
    headers: bearer(account.token),
  });
  expect((await answer.json()).status).toBe(true);
}
