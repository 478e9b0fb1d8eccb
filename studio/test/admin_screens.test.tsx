/*
 * Drives the editors, audit and UI texts screens through the rendered studio, with fetch replaced
 * by fakeServer. Each test lists the routes it answers, opens an address with renderStudio, acts
 * as a user would, and then checks both what is on screen and which requests were recorded. The
 * last table calls changedTexts directly, because its cases concern the comparison and need no
 * screen.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { changedTexts } from '../src/models/ui_texts';
import { adminSession, editorSession, fakeServer, languages } from './fake_server';
import { renderStudio } from './render';

// fakeServer replaces the global fetch; undoing that after each test keeps one test's routes from
// answering the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Id 1 has the same id and e-mail as the editor in adminSession, so it stands for oneself; id 7 is
 * somebody else.
 */
const editorsList = {
  items: [
    { id: 1, email: 'admin@example.com', role: 'admin', createdAt: '2026-12-01T10:00:00.000Z' },
    { id: 7, email: 'old@example.com', role: 'editor', createdAt: '2026-12-02T10:00:00.000Z' },
  ],
};

describe('Editors', () => {
  it('adds an editor and shows the generated password once', async () => {
    const fake = fakeServer({
      'GET session': () => ({ body: adminSession }),
      'GET editors': () => ({ body: editorsList }),
      'POST editors': (r) => ({
        status: 201,
        body: { editor: { id: 8, ...(r.json as object) }, password: 'Gen-3rated-Pass' },
      }),
    });
    const { user } = renderStudio('/editors');
    // findByRole waits until the session and the list have been answered; the getBy queries below
    // can then look at once.
    await user.click(await screen.findByRole('button', { name: 'Add editor' }));
    // The form is submitted empty here, so the hint must appear and, as the next check shows,
    // nothing may be sent.
    expect(screen.getByLabelText('E-mail')).toHaveAccessibleDescription('Enter an e-mail address.');
    expect(fake.writes()).toEqual([]);

    await user.type(screen.getByLabelText('E-mail'), 'new@example.com');
    await user.selectOptions(screen.getByLabelText('Role'), 'admin');
    await user.click(screen.getByRole('button', { name: 'Add editor' }));
    expect(await screen.findByLabelText('New password')).toHaveTextContent('Gen-3rated-Pass');
    expect(fake.writes()[0]).toMatchObject({
      method: 'POST',
      path: 'editors',
      json: { email: 'new@example.com', role: 'admin' },
    });
    // This value comes from adminSession, which shows that the token received with the session is
    // the one sent on writes.
    expect(fake.writes()[0]?.headers['x-csrf-token']).toBe('csrf-admin');
    // The form is empty again, ready for the next one.
    expect(screen.getByLabelText('E-mail')).toHaveValue('');
  });

  it('removes another editor after confirmation, and offers no removal of oneself', async () => {
    const fake = fakeServer({
      'GET session': () => ({ body: adminSession }),
      'GET editors': () => ({ body: editorsList }),
      'DELETE editors/:id': () => ({ status: 204 }),
    });
    const { user } = renderStudio('/editors');
    const own = (await screen.findByRole('cell', { name: 'admin@example.com' })).closest('tr');
    // queryByRole answers null where getByRole would throw, so it is the one to use for a button
    // that must be absent.
    expect(within(own as HTMLElement).queryByRole('button')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Remove old@example.com' }));
    // Looks inside the dialog only, so the click cannot land on a button of the list behind it.
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Remove' }));
    // The request goes out asynchronously after the click. Waiting for exactly one write also
    // shows that the first click on the row's button sent nothing by itself.
    await waitFor(() => expect(fake.writes()).toHaveLength(1));
    expect(fake.writes()[0]).toMatchObject({ method: 'DELETE', path: 'editors/7' });
  });

  it('is not offered to an editor, even by its address', async () => {
    const fake = fakeServer({ 'GET session': () => ({ body: editorSession }) });
    renderStudio('/editors');
    expect(await screen.findByText('This screen needs an admin.')).toBeInTheDocument();
    // Hiding the screen is not enough: the list of editors must not even be requested for somebody
    // who is no admin.
    expect(fake.requests.map((r) => r.path)).not.toContain('editors');
  });
});

describe('Audit log', () => {
  it('lists each change with time, editor, action and title', async () => {
    fakeServer({
      'GET session': () => ({ body: adminSession }),
      'GET audit': () => ({
        body: {
          items: [
            {
              id: 2,
              at: '2026-12-24T11:00:00.000Z',
              editorEmail: 'ed@example.com',
              action: 'hidden',
              kind: 'story',
              itemId: 12,
              title: 'Harbour reopens',
            },
            {
              id: 1,
              at: '2026-12-24T10:00:00.000Z',
              editorEmail: 'ed@example.com',
              action: 'published',
              kind: 'story',
              itemId: 12,
              title: 'Harbour reopens',
            },
          ],
          page: 1,
          perPage: 50,
          total: 2,
        },
      }),
    });
    renderStudio('/audit');
    // Row 0 is the header, which slice(1) leaves out below. The inner slice(1) drops the first
    // cell of each row, so the time is not compared, while the order of the entries is.
    const rows = await screen.findAllByRole('row');
    expect(
      rows.slice(1).map((row) =>
        within(row)
          .getAllByRole('cell')
          .slice(1)
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ['ed@example.com', 'hidden', 'story', 'Harbour reopens'],
      ['ed@example.com', 'published', 'story', 'Harbour reopens'],
    ]);
  });
});

describe('UI texts', () => {
  // One null value among three gives the count "1 of 3". The keys "yes" and "no" are also the
  // names by which the fields are found, as in "no in Arabic".
  const texts = {
    items: [
      { key: 'yes', english: 'Yes', value: 'نعم', missing: false },
      { key: 'no', english: 'No', value: null, missing: true },
      { key: 'read_full', english: 'Read full', value: 'اقرأ', missing: false },
    ],
    missing: 1,
  };

  it('shows each text beside the English one, marks missing ones, and sends only the changed keys', async () => {
    const fake = fakeServer({
      'GET session': () => ({ body: adminSession }),
      'GET languages': () => ({ body: languages }),
      'GET languages/ar-eg/texts': () => ({ body: texts }),
      'PUT languages/ar-eg/texts': () => ({ body: { ...texts, missing: 0 } }),
    });
    const { user } = renderStudio('/languages/ar-eg/texts');
    const missing = await screen.findByLabelText('no in Arabic');
    expect(missing).toHaveAttribute('aria-invalid', 'true');
    expect(missing.closest('tr')).toHaveClass('missing');
    // The attribute must be absent altogether on a filled field, not present with the value
    // "false".
    expect(screen.getByLabelText('yes in Arabic')).not.toHaveAttribute('aria-invalid');
    expect(screen.getByRole('row', { name: /read_full/ })).toHaveTextContent('Read full');
    expect(screen.getByLabelText('yes in Arabic')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByText('1 of 3 texts missing.')).toBeInTheDocument();

    await user.type(missing, 'لا');
    await user.click(screen.getByRole('button', { name: 'Save texts' }));
    await waitFor(() => expect(fake.writes()).toHaveLength(1));
    // toEqual on the whole body proves that "yes" and "read_full", which were not touched, are
    // left out.
    expect(fake.writes()[0]?.json).toEqual({ texts: { no: 'لا' } });
  });

  // Each row gives the typed edits and what must be sent, against the texts above. Values are
  // compared after trimming: '  ' for "yes" differs from its stored text and goes out as '', while
  // '' for "no" equals its stored null and is left out.
  it.each<{ name: string; edits: Record<string, string>; sent: Record<string, string> }>([
    { name: 'untouched texts are not sent', edits: {}, sent: {} },
    { name: 'a text typed back to its stored value is not sent', edits: { yes: 'نعم' }, sent: {} },
    { name: 'an emptied text is sent as "" (removed)', edits: { yes: '  ' }, sent: { yes: '' } },
    { name: 'a new text for a missing key', edits: { no: 'لا' }, sent: { no: 'لا' } },
    { name: 'clearing a missing text changes nothing', edits: { no: '' }, sent: {} },
  ])('changedTexts: $name', ({ edits, sent }) => {
    expect(changedTexts(texts.items, edits)).toEqual(sent);
  });
});
