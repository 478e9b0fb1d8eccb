import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { editorSession, fakeServer, languages, categories } from './fake_server';
import { renderStudio } from './render';

afterEach(() => vi.unstubAllGlobals());

const signedOut = () => ({ status: 401, body: { status: false, message: 'Not signed in' } });
const reads = {
  'GET languages': () => ({ body: languages }),
  'GET categories': () => ({ body: categories }),
  'GET stories': () => ({ body: { items: [], page: 1, perPage: 25, total: 0 } }),
};

describe('sign-in', () => {
  it('names what is missing and sends nothing until the form is filled in', async () => {
    const server = fakeServer({ 'GET session': signedOut });
    const { user } = renderStudio();
    await user.click(await screen.findByRole('button', { name: 'Sign in' }));
    expect(screen.getByLabelText('E-mail')).toHaveAccessibleDescription('Enter an e-mail address.');
    expect(screen.getByLabelText('Password')).toHaveAccessibleDescription('Enter your password.');
    await user.type(screen.getByLabelText('E-mail'), 'not-an-address');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.getByLabelText('E-mail')).toHaveAccessibleDescription(/valid e-mail/);
    expect(server.writes()).toEqual([]);
  });

  it("shows the server's refusal and keeps the form", async () => {
    fakeServer({
      'GET session': signedOut,
      'POST session': () => ({ status: 401, body: { status: false, message: 'Wrong e-mail or password' } }),
    });
    const { user } = renderStudio();
    await user.type(await screen.findByLabelText('E-mail'), 'ed@example.com');
    await user.type(screen.getByLabelText('Password'), 'wrong');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong e-mail or password');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
  });

  it('signs in with the keyboard, then sends the CSRF token it got and signs out', async () => {
    const server = fakeServer({
      'GET session': signedOut,
      'POST session': () => ({ body: editorSession }),
      'DELETE session': () => ({ status: 204 }),
      ...reads,
    });
    const { user } = renderStudio();
    await user.type(await screen.findByLabelText('E-mail'), 'ed@example.com');
    await user.type(screen.getByLabelText('Password'), 'secret-pass{Enter}');
    expect(await screen.findByRole('heading', { name: 'Stories' })).toBeInTheDocument();
    expect(server.requests.find((r) => r.method === 'POST')?.json).toEqual({
      email: 'ed@example.com',
      password: 'secret-pass',
    });
    // An editor sees no admin screens.
    expect(screen.queryByRole('link', { name: 'Editors' })).not.toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Audit log' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(server.requests.at(-1)).toMatchObject({ method: 'DELETE', path: 'session' });
    expect(server.requests.at(-1)?.headers['x-csrf-token']).toBe('csrf-123');
  });

  it('goes back to the sign-in form when the session ends', async () => {
    fakeServer({
      'GET session': () => ({ body: editorSession }),
      ...reads,
      'GET stories': () => ({ status: 401, body: { status: false, message: 'Session ended' } }),
    });
    renderStudio();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeInTheDocument());
    expect(screen.getByRole('alert')).toHaveTextContent('Your session has ended');
  });
});
