/*
 * Answers API calls through a faked fetch and checks when a 401 ends the sign-in on the device and
 * when it leaves it alone. Before each test the watcher starts, both fake stores are seeded with a
 * signed-in reader and a page is rendered, so a sign-out has values to remove and a navigation
 * stack to replace. The tests then look at the stores, currentUser, the stack and the log.
 */
import { waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { signOutWhenTokenEnds } from '../../src/controllers/sign_out';
import { getApi, postJson } from '../../src/helpers/http';
import { currentUser } from '../../src/repository/app_state';
import { fakes, signIn } from '../fakes';
import { renderOverBase, settle, stackNames } from '../support/harness';

jest.setTimeout(20_000);

// A 401 to the stored token means the server has ended the sign-in (idle
// end, sign-out elsewhere, a new password): the device signs the reader out
// by the sign-out's own steps.

let stopWatching: () => void = () => undefined;

beforeEach(async () => {
  stopWatching = signOutWhenTokenEnds();
  fakes.secureStore.seed({ current_user: JSON.stringify({ id: 7, name: 'Ada', api_token: 'tok-7' }) });
  fakes.preferences.seed({ isUserLoggedIn: 'true', defalut_language: '{"name":"English","language":"en"}' });
  await renderOverBase(<Text>a page</Text>);
});

afterEach(() => stopWatching());

const endedLines = () => fakes.log.filter((line) => line.includes('the server has ended the sign-in'));

describe('a sign-in that the server has ended', () => {
  test('a 401 to the stored token: stored user removed, guest record, sign-in screen alone, once', async () => {
    signIn();
    fakes.fetch.respond(() => ({ status: 401, body: { status: false, message: 'Please sign in first' } }));
    // Both requests get a 401 at the same time, so the single log line expected below shows that
    // the second one does not start another sign-out.
    await Promise.all([getApi('getFeed/7', 'jsonWithUser'), getApi('AllBookmarkPost', 'json')]);
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage']), { timeout: 3000 });
    expect(fakes.secureStore.values.has('current_user')).toBe(false);
    expect(fakes.preferences.values.has('isUserLoggedIn')).toBe(false);
    expect(fakes.preferences.values.has('defalut_language')).toBe(true);
    expect(currentUser.value.id).toBeUndefined();
    expect(endedLines()).toHaveLength(1);
    // The server has ended the token already: it is not sent again.
    await settle(20);
    expect(fakes.fetch.requests.map((request) => request.url)).not.toContainEqual(
      expect.stringMatching(/\/logout$/),
    );
  });

  test.each([
    [
      'a wrong password at sign-in',
      true,
      401,
      () => postJson('login', 'json', { email: 'a@b.c', password: 'x' }),
    ],
    ['a guest request', false, 401, () => getApi('getFeed/null', 'jsonWithUser')],
    ['a refusal of another kind', true, 403, () => getApi('getFeed/8', 'jsonWithUser')],
  ])('%s changes nothing', async (_what, signedIn, status, request) => {
    // The guest row skips signIn but still has the record seeded by beforeEach, which must survive
    // the 401.
    if (signedIn) signIn();
    fakes.fetch.respond(() => ({ status, body: { status: false, message: 'no' } }));
    await request();
    // A sign-out could still be under way when the request resolves, so the checks that nothing
    // happened wait first.
    await settle(20);
    expect(endedLines()).toEqual([]);
    expect(fakes.secureStore.values.has('current_user')).toBe(true);
    expect(stackNames()).not.toContain('AuthPage');
  });

  test('an answer to a token the device no longer holds changes nothing', async () => {
    signIn({ api_token: 'tok-old' });
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    // The promise hands its resolve function to answer, which holds the reply back until the token
    // has changed.
    fakes.fetch.respond(() => new Promise((resolve) => (answer = resolve)));
    const late = getApi('getFeed/7', 'jsonWithUser');
    await settle();
    // Meanwhile the reader signed in again, with a new token.
    signIn({ api_token: 'tok-new' });
    answer({ status: 401, body: { status: false, message: 'Please sign in first' } });
    await late;
    await settle(20);
    expect(endedLines()).toEqual([]);
    // A 401 counts only against the token it was sent with: the late reply belongs to tok-old, so
    // tok-new stays.
    expect(currentUser.value.api_token).toBe('tok-new');
  });
});
