/*
 * Drives the category, e-paper and story list screens through the rendered studio against recorded
 * fake requests. The form tests first submit something invalid and check that hints appear with no
 * write sent, then correct the input and check the exact request. The refusal tests let the server
 * answer with an error and look for its message on screen. The story list test follows the filters
 * from the fields into the query string.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { adminSession, categories, editorSession, fakeServer, languages } from './fake_server';
import { renderStudio } from './render';

// Puts the real fetch back, since each test installs its own routes.
afterEach(() => vi.unstubAllGlobals());

describe('Categories', () => {
  it('checks the colour and order before sending, then sends the whole category', async () => {
    const fake = fakeServer({
      'GET session': () => ({ body: adminSession }),
      'GET languages': () => ({ body: languages }),
      'GET categories': () => ({ body: categories }),
      'PUT categories/:id': (r) => ({ body: { ...categories.items[0], ...(r.json as object) } }),
    });
    const { user } = renderStudio('/categories');
    await user.click(await screen.findByRole('button', { name: 'Edit Sports' }));
    // The heading's parent is the edit panel. Queries are limited to it because the same screen
    // also shows the list of categories.
    const panel = screen.getByRole('heading', { name: 'Edit Sports' }).parentElement as HTMLElement;
    const colour = within(panel).getByLabelText('Colour');
    await user.clear(colour);
    await user.type(colour, 'blue');
    // An emptied order field must count as an error and not as 0, which is the stored position of
    // this category.
    await user.clear(within(panel).getByLabelText('Order'));
    await user.click(within(panel).getByRole('button', { name: 'Save' }));
    // Both hints are expected after a single click, so checking must not stop at the first wrong
    // field.
    expect(colour).toHaveAccessibleDescription(/Enter a colour like #FF914D/);
    expect(within(panel).getByLabelText('Order')).toHaveAccessibleDescription(/whole number/);
    expect(fake.writes()).toEqual([]);

    await user.clear(colour);
    await user.type(colour, '#00897B');
    // The field is still empty from the step above, so typing "3" gives 3 and not "03".
    await user.type(within(panel).getByLabelText('Order'), '3');
    await user.click(within(panel).getByRole('button', { name: 'Save' }));
    await screen.findByText('Sports is saved.');
    // Fields that were not edited, such as picture and active, are in the body too, and position
    // is the number 3 although it was typed as text.
    expect(fake.writes()[0]).toMatchObject({
      method: 'PUT',
      path: 'categories/4',
      json: { name: 'Sports', language: 'en', picture: null, color: '#00897B', position: 3, active: true },
    });
  });

  it("shows the server's refusal when a category still has stories", async () => {
    fakeServer({
      'GET session': () => ({ body: adminSession }),
      'GET languages': () => ({ body: languages }),
      'GET categories': () => ({ body: categories }),
      'DELETE categories/:id': () => ({
        status: 409,
        body: { status: false, message: 'Stories still use it' },
      }),
    });
    const { user } = renderStudio('/categories');
    await user.click(await screen.findByRole('button', { name: 'Delete Weather' }));
    // "Delete" is looked up within the dialog, since the buttons in the list begin with the same
    // word.
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Stories still use it');
  });
});

describe('E-papers', () => {
  // The bytes are only a short imitation of a PDF. That is enough because the fake server decides
  // the outcome by its route and never reads the file.
  const pdf = new File(['%PDF-1.4 x'], 'morning.pdf', { type: 'application/pdf' });

  it('uploads the PDF with its name and language in one multipart request', async () => {
    const fake = fakeServer({
      'GET session': () => ({ body: editorSession }),
      'GET languages': () => ({ body: languages }),
      'GET categories': () => ({ body: categories }),
      'GET epapers': () => ({ body: { items: [] } }),
      'POST epapers': () => ({
        status: 201,
        body: {
          id: 3,
          language: 'en',
          name: 'Morning edition',
          pdf: 'http://x/a.pdf',
          cover: null,
          active: true,
        },
      }),
    });
    const { user } = renderStudio('/epapers');
    await user.click(await screen.findByRole('button', { name: 'New e-paper' }));
    // Saving the untouched form must name both absent inputs and send nothing.
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByLabelText('Name')).toHaveAccessibleDescription('Enter a name.');
    expect(screen.getByLabelText('PDF file')).toHaveAccessibleDescription('Choose the PDF file.');
    expect(fake.writes()).toEqual([]);

    await user.type(screen.getByLabelText('Name'), 'Morning edition');
    await user.selectOptions(screen.getByLabelText('Language'), 'en');
    await user.upload(screen.getByLabelText('PDF file'), pdf);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Morning edition is saved.');
    const [upload] = fake.writes();
    // The path has no id because this is a new e-paper; the checks below read the recorded form,
    // which is set only when the body was FormData.
    expect(upload?.path).toBe('epapers');
    expect(upload?.headers['x-csrf-token']).toBe('csrf-123');
    expect(upload?.form?.get('name')).toBe('Morning edition');
    expect(upload?.form?.get('language')).toBe('en');
    // FormData gives a file back as a File, so its name can be compared to show that the chosen
    // file was attached.
    expect((upload?.form?.get('file') as File).name).toBe('morning.pdf');
  });

  it('names the refusal of a file that is not a PDF', async () => {
    fakeServer({
      'GET session': () => ({ body: editorSession }),
      'GET languages': () => ({ body: languages }),
      'GET categories': () => ({ body: categories }),
      'GET epapers': () => ({ body: { items: [] } }),
      'POST epapers': () => ({ status: 415, body: { status: false, message: 'The file is not a PDF' } }),
    });
    const { user } = renderStudio('/epapers');
    await user.click(await screen.findByRole('button', { name: 'New e-paper' }));
    await user.type(screen.getByLabelText('Name'), 'Fake');
    // This is the same file as in the test before; the refusal here is produced by the 415 route
    // alone, after the form's own checks have let the file pass.
    await user.upload(screen.getByLabelText('PDF file'), pdf);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('The file is not a PDF'));
    // The form must stay open after a refusal, so that another file can be chosen without starting
    // again.
    expect(screen.getByRole('heading', { name: 'New e-paper' })).toBeInTheDocument();
  });
});

describe('Stories list', () => {
  it('sends the search, language, category and state filters, and pages', async () => {
    const fake = fakeServer({
      'GET session': () => ({ body: editorSession }),
      'GET languages': () => ({ body: languages }),
      'GET categories': () => ({ body: categories }),
      'GET stories': (r) => ({
        body: {
          items: [
            {
              id: Number(r.query.get('page') ?? 1),
              title: `Story on page ${r.query.get('page') ?? 1}`,
              language: 'en',
              categoryId: 4,
              categoryName: 'Sports',
              state: 'published',
              scheduled: true,
              publishAt: '2099-01-01T10:00:00.000Z',
              updatedAt: '2026-12-24T10:00:00.000Z',
              featured: false,
              picture: null,
              views: 3,
            },
          ],
          page: Number(r.query.get('page') ?? 1),
          perPage: 25,
          total: 60,
        },
      }),
    });
    const { user } = renderStudio('/stories');
    expect(await screen.findByText('Story on page 1')).toBeInTheDocument();
    // The story's state is "published", but scheduled is true, and the row must show the latter.
    expect(screen.getByRole('row', { name: /Story on page 1/ })).toHaveTextContent('Scheduled');
    await user.type(screen.getByLabelText('Search'), 'ferry');
    // The search goes out once typing pauses, not once per key.
    await waitFor(() => expect(fake.requests.at(-1)?.query.get('q')).toBe('ferry'));
    // "ferry" is five key presses, yet one request may carry q. This has to be checked before the
    // filters below, because their requests repeat the search.
    expect(fake.requests.filter((r) => r.query.has('q'))).toHaveLength(1);
    await user.selectOptions(screen.getByLabelText('Language'), 'en');
    await user.selectOptions(screen.getByLabelText('Category'), '4');
    await user.selectOptions(screen.getByLabelText('State'), 'hidden');
    // Paging comes last on purpose: it shows that going to page 2 keeps the filters chosen before.
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Story on page 2')).toBeInTheDocument();
    // A total of 60 at 25 per page makes two full pages and one of 10, hence 3.
    expect(screen.getByText(/Page 2 of 3/)).toBeInTheDocument();
    // Narrowed to "stories" so that a request for languages or categories cannot be taken for the
    // last one.
    const last = fake.requests.filter((r) => r.path === 'stories').at(-1);
    // toEqual allows no further parameters; the values are strings because they are read back from
    // the address.
    expect(Object.fromEntries(last?.query ?? [])).toEqual({
      q: 'ferry',
      language: 'en',
      categoryId: '4',
      state: 'hidden',
      page: '2',
      perPage: '25',
    });
  });
});
