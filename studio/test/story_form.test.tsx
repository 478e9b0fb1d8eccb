import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Story } from '../src/models/story';
import { categories, editorSession, fakeServer, languages, type RecordedRequest } from './fake_server';
import { renderStudio } from './render';

afterEach(() => vi.unstubAllGlobals());

const stored: Story = {
  id: 12,
  slug: 'harbour-reopens-12',
  title: 'Harbour reopens',
  body: '<p>The harbour reopened at dawn.</p>',
  language: 'en',
  categoryId: 4,
  categoryName: 'Sports',
  state: 'draft',
  publishAt: null,
  scheduled: false,
  pictures: [],
  videoUrl: null,
  featured: false,
  poll: null,
  views: 0,
  createdAt: '2026-12-24T10:00:00.000Z',
  updatedAt: '2026-12-24T10:00:00.000Z',
};

let uploads = 0;
beforeEach(() => {
  uploads = 0;
});

function server(extra: Record<string, (r: RecordedRequest) => { status?: number; body?: unknown }> = {}) {
  return fakeServer({
    'GET session': () => ({ body: editorSession }),
    'GET languages': () => ({ body: languages }),
    'GET categories': () => ({ body: categories }),
    'GET stories/:id': () => ({ body: stored }),
    'POST pictures': () => {
      uploads += 1;
      return {
        status: 201,
        body: { path: `upload/blog/p${uploads}.jpg`, url: `http://x/upload/blog/p${uploads}.jpg` },
      };
    },
    'PUT stories/:id': (r) => ({ body: { ...stored, ...(r.json as object), pictures: stored.pictures } }),
    ...extra,
  });
}

const jpeg = (name: string) =>
  new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], name, { type: 'image/jpeg' });

describe('story form', () => {
  it('refuses to publish a story that is not complete, names each field, and sends nothing', async () => {
    const fake = server();
    const { user } = renderStudio('/stories/new');
    await user.click(await screen.findByRole('button', { name: 'Publish' }));
    expect(screen.getByLabelText('Title')).toHaveAccessibleDescription('Enter a title.');
    expect(screen.getByRole('textbox', { name: 'Body' })).toHaveAccessibleDescription(
      'Write the body of the story.',
    );
    expect(screen.getByLabelText('Category')).toHaveAccessibleDescription('Choose a category.');
    expect(screen.getByLabelText('Pictures')).toHaveAccessibleDescription(/at least one picture/);
    // The language starts as the default one.
    expect(screen.getByLabelText('Language')).toHaveValue('en');
    expect(fake.writes()).toEqual([]);
  });

  it('saves a new draft with one POST, then opens it at its own address', async () => {
    const fake = server({
      'POST stories': (r) => ({
        status: 201,
        body: { ...stored, ...(r.json as object), id: 31, pictures: [] },
      }),
      'GET stories/:id': () => ({ body: { ...stored, id: 31, title: 'Storm warning' } }),
    });
    const { user } = renderStudio('/stories/new');
    await user.type(await screen.findByLabelText('Title'), 'Storm warning');
    // Pasted from another site: the cleaner drops the script and the event attribute.
    const pasted =
      '<p>Winds up to <strong>120 km/h</strong>.</p><script>alert(1)</script><p onclick="steal()">Stay in</p>';
    const body = screen.getByRole('textbox', { name: 'Body' });
    await user.click(body);
    fireEvent.paste(body, {
      clipboardData: {
        types: ['text/html', 'text/plain'],
        getData: (type: string) => (type === 'text/html' ? pasted : ''),
      },
    });
    await user.selectOptions(screen.getByLabelText('Category'), '5');
    await user.click(screen.getByRole('button', { name: 'Save draft' }));
    expect(await screen.findByText('The draft is saved.')).toBeInTheDocument();
    expect(window.location.hash).toBe('#/stories/31');
    const post = fake.writes()[0];
    expect(post).toMatchObject({ method: 'POST', path: 'stories' });
    expect(post?.json).toMatchObject({
      title: 'Storm warning',
      body: '<p>Winds up to <strong>120 km/h</strong>.</p><p>Stay in</p>',
      categoryId: 5,
      language: 'en',
      state: 'draft',
    });
    expect(fake.writes()).toHaveLength(1);
  });

  it('asks before the tab closes while changes are unsaved, and no longer once they are saved', async () => {
    server();
    const { user } = renderStudio('/stories/12');
    const title = await screen.findByLabelText('Title');
    const leave = () => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(leave()).toBe(false);
    await user.type(title, ' at dawn');
    expect(leave()).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Save draft' }));
    await screen.findByText('The draft is saved.');
    expect(leave()).toBe(false);
  });

  it('offers only the categories of the chosen language', async () => {
    server();
    const { user } = renderStudio('/stories/new');
    const category = await screen.findByLabelText('Category');
    await waitFor(() => expect(within(category).getByRole('option', { name: 'Sports' })).toBeInTheDocument());
    expect(within(category).queryByRole('option', { name: 'رياضة' })).not.toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Language'), 'ar-eg');
    expect(within(category).getByRole('option', { name: 'رياضة' })).toBeInTheDocument();
    expect(within(category).queryByRole('option', { name: 'Sports' })).not.toBeInTheDocument();
  });

  it('uploads two pictures by their own requests, keeps the chosen order and publishes with a poll', async () => {
    const fake = server();
    const { user } = renderStudio('/stories/12');
    expect(await screen.findByLabelText('Title')).toHaveValue('Harbour reopens');
    await user.upload(screen.getByLabelText('Pictures'), [jpeg('one.jpg'), jpeg('two.jpg')]);
    await screen.findByAltText('Picture 2');
    const pictureUploads = fake.requests.filter((r) => r.path === 'pictures');
    expect(pictureUploads).toHaveLength(2);
    expect(pictureUploads.map((r) => (r.form?.get('file') as File).name)).toEqual(['one.jpg', 'two.jpg']);
    expect(pictureUploads.every((r) => r.query.get('use') === 'story')).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Move picture 2 up' }));
    await user.type(screen.getByLabelText('Poll question'), 'Will it stay open?');
    await user.selectOptions(screen.getByLabelText('Poll kind'), 'agree_disagree');
    await user.click(screen.getByLabelText('Featured'));
    await user.click(screen.getByRole('button', { name: 'Publish' }));

    await screen.findByText('The story is published.');
    const put = fake.requests.find((r) => r.method === 'PUT');
    expect(put?.path).toBe('stories/12');
    expect(put?.headers['x-csrf-token']).toBe('csrf-123');
    expect(put?.json).toEqual({
      title: 'Harbour reopens',
      body: '<p>The harbour reopened at dawn.</p>',
      language: 'en',
      categoryId: 4,
      pictures: ['upload/blog/p2.jpg', 'upload/blog/p1.jpg'],
      videoUrl: null,
      featured: true,
      poll: { question: 'Will it stay open?', kind: 'agree_disagree' },
      state: 'published',
      publishAt: null,
    });
  });

  it('shows a refused upload by file name and keeps the pictures that did upload', async () => {
    let first = true;
    const fake = server({
      'POST pictures': () => {
        if (first) {
          first = false;
          return { status: 415, body: { status: false, message: 'Not a JPEG, PNG or WebP picture' } };
        }
        return { status: 201, body: { path: 'upload/blog/ok.jpg', url: 'http://x/upload/blog/ok.jpg' } };
      },
    });
    const { user } = renderStudio('/stories/12');
    await user.upload(await screen.findByLabelText('Pictures'), [jpeg('bad.jpg'), jpeg('good.jpg')]);
    expect(await screen.findByText('bad.jpg: Not a JPEG, PNG or WebP picture')).toBeInTheDocument();
    expect(screen.getByAltText('Picture 1')).toHaveAttribute('src', 'http://x/upload/blog/ok.jpg');
    expect(screen.queryByAltText('Picture 2')).not.toBeInTheDocument();
    expect(fake.writes().filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('refuses a scheduled time in the past and sends a future one as an instant', async () => {
    const fake = server({
      'GET stories/:id': () => ({
        body: { ...stored, pictures: [{ path: 'upload/blog/a.jpg', url: 'http://x/a.jpg' }] },
      }),
    });
    const { user } = renderStudio('/stories/12');
    await user.click(await screen.findByLabelText('At a time'));
    const at = screen.getByLabelText('Publish at');
    await user.type(at, '2020-01-01T10:00');
    await user.click(screen.getByRole('button', { name: 'Publish' }));
    expect(at).toHaveAccessibleDescription(/time in the future/);
    expect(fake.writes()).toEqual([]);

    await user.clear(at);
    await user.type(at, '2099-06-01T09:30');
    await user.click(screen.getByRole('button', { name: 'Publish' }));
    await waitFor(() => expect(fake.writes()).toHaveLength(1));
    expect(fake.writes()[0]?.json).toMatchObject({
      state: 'published',
      publishAt: new Date('2099-06-01T09:30').toISOString(),
    });
  });

  it('hides a story with the same one request, its state "hidden"', async () => {
    const fake = server();
    const { user } = renderStudio('/stories/12');
    await user.click(await screen.findByRole('button', { name: 'Hide' }));
    await screen.findByText(/The story is hidden/);
    expect(fake.writes()).toHaveLength(1);
    expect(fake.writes()[0]).toMatchObject({ method: 'PUT', path: 'stories/12', json: { state: 'hidden' } });
  });

  it('asks before deleting: Cancel keeps the story, confirming removes it', async () => {
    const fake = server({
      'DELETE stories/:id': () => ({ status: 204 }),
      'GET stories': () => ({ body: { items: [], page: 1, perPage: 25, total: 0 } }),
    });
    const { user } = renderStudio('/stories/12');
    await user.click(await screen.findByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete this story?' });
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(fake.writes()).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(fake.writes()).toHaveLength(1));
    expect(fake.writes()[0]).toMatchObject({ method: 'DELETE', path: 'stories/12' });
    expect(await screen.findByRole('heading', { name: 'Stories' })).toBeInTheDocument();
  });

  it('previews the unsaved form as the app shows it, light and dark, without storing it', async () => {
    const fake = server({
      'POST preview': () => ({
        body: {
          title: 'Harbour reopens',
          description: '<p>The harbour <b>reopened</b> at dawn.</p>',
          banner_image: ['http://x/a.jpg', 'http://x/b.jpg'],
          category_name: 'Sports',
          color: '#1e88e5',
          is_voting_enable: 1,
          voting_question: 'Will it stay open?',
          option_type: 0,
          create_date: '24 Dec 2026//10:00',
        },
      }),
    });
    const { user } = renderStudio('/stories/12');
    await user.click(await screen.findByRole('button', { name: 'Preview' }));
    const light = await screen.findByRole('figure', { name: 'Light preview' });
    const dark = screen.getByRole('figure', { name: 'Dark preview' });
    for (const phone of [light, dark]) {
      expect(within(phone).getByText('The harbour reopened at dawn.')).toBeInTheDocument();
      expect(within(phone).getByText('24 Dec 2026')).toBeInTheDocument();
      expect(within(phone).getByLabelText('2 pictures')).toBeInTheDocument();
      expect(within(phone).getByText('Yes')).toBeInTheDocument();
    }
    expect(fake.writes().map((r) => `${r.method} ${r.path}`)).toEqual(['POST preview']);
  });
});
