import { describe, expect, it } from 'vitest';

import {
  draftFromStory,
  emptyDraft,
  movePicture,
  storyInput,
  validateStory,
  type Story,
  type StoryDraft,
  type StoryState,
} from '../src/models/story';

const now = new Date('2026-12-24T12:00:00Z');
const picture = (n: number) => ({ path: `upload/blog/${n}.jpg`, url: `http://x/upload/blog/${n}.jpg` });

const complete: StoryDraft = {
  ...emptyDraft('en'),
  title: 'Harbour reopens',
  body: '<p>The harbour <strong>reopened</strong>.</p>',
  categoryId: '4',
  pictures: [picture(1)],
};

describe('validateStory', () => {
  const cases: { name: string; draft: Partial<StoryDraft>; state: StoryState; fields: string[] }[] = [
    { name: 'a complete story may be published', draft: {}, state: 'published', fields: [] },
    {
      name: 'a draft needs only title, language, category',
      draft: { body: '', pictures: [] },
      state: 'draft',
      fields: [],
    },
    {
      name: 'publishing needs a body with text',
      draft: { body: '<p> </p>' },
      state: 'published',
      fields: ['body'],
    },
    { name: 'publishing needs a picture', draft: { pictures: [] }, state: 'published', fields: ['pictures'] },
    {
      name: 'a video address stands in for pictures',
      draft: { pictures: [], videoUrl: 'https://youtu.be/abc' },
      state: 'published',
      fields: [],
    },
    { name: 'a blank title is refused', draft: { title: '   ' }, state: 'draft', fields: ['title'] },
    {
      name: 'a title over 300 characters',
      draft: { title: 'x'.repeat(301) },
      state: 'draft',
      fields: ['title'],
    },
    {
      name: 'no language and no category',
      draft: { language: '', categoryId: '' },
      state: 'hidden',
      fields: ['language', 'categoryId'],
    },
    {
      name: 'a javascript: video address',
      draft: { videoUrl: 'javascript:alert(1)' },
      state: 'draft',
      fields: ['videoUrl'],
    },
    {
      name: 'a scheduled time in the past',
      draft: { publishMode: 'scheduled', publishAt: '2026-12-01T09:00' },
      state: 'published',
      fields: ['publishAt'],
    },
    {
      name: 'a scheduled time missing',
      draft: { publishMode: 'scheduled', publishAt: '' },
      state: 'published',
      fields: ['publishAt'],
    },
    {
      name: 'a schedule is not checked when only saving a draft',
      draft: { publishMode: 'scheduled', publishAt: '' },
      state: 'draft',
      fields: [],
    },
    {
      name: 'more than ten pictures',
      draft: { pictures: Array.from({ length: 11 }, (_, i) => picture(i)) },
      state: 'draft',
      fields: ['pictures'],
    },
  ];
  it.each(cases)('$name', ({ draft, state, fields }) => {
    const errors = validateStory({ ...complete, ...draft }, state, now);
    expect(Object.keys(errors).sort()).toEqual([...fields].sort());
  });
});

describe('storyInput', () => {
  it('carries every field, the pictures as paths in order, and no time when published now', () => {
    const input = storyInput(
      {
        ...complete,
        pictures: [picture(2), picture(1)],
        pollQuestion: ' Open on Sundays? ',
        pollKind: 'agree_disagree',
      },
      'published',
    );
    expect(input).toEqual({
      title: 'Harbour reopens',
      body: complete.body,
      language: 'en',
      categoryId: 4,
      pictures: ['upload/blog/2.jpg', 'upload/blog/1.jpg'],
      videoUrl: null,
      featured: false,
      poll: { question: 'Open on Sundays?', kind: 'agree_disagree' },
      state: 'published',
      publishAt: null,
    });
  });

  it('sends the scheduled local time as a UTC instant, and no poll for an empty question', () => {
    const input = storyInput(
      { ...complete, publishMode: 'scheduled', publishAt: '2027-01-02T08:30' },
      'published',
    );
    expect(input.publishAt).toBe(new Date('2027-01-02T08:30').toISOString());
    expect(input.poll).toBeNull();
  });

  it('publishes a scheduled story at once when "now" is chosen, instead of keeping its old time', () => {
    const at = new Date('2026-12-24T12:00:00Z');
    const draft = { ...complete, publishMode: 'now' as const };
    expect(storyInput(draft, 'published', { wasScheduled: true, now: at }).publishAt).toBe(at.toISOString());
    expect(storyInput(draft, 'published', { wasScheduled: false, now: at }).publishAt).toBeNull();
    expect(storyInput(draft, 'hidden', { wasScheduled: true, now: at }).publishAt).toBeNull();
  });

  it('sends no time for a draft even when a schedule is filled in', () => {
    const input = storyInput(
      { ...complete, publishMode: 'scheduled', publishAt: '2027-01-02T08:30' },
      'draft',
    );
    expect(input.publishAt).toBeNull();
  });
});

describe('draftFromStory', () => {
  const story: Story = {
    id: 12,
    slug: 'harbour-12',
    title: 'Harbour reopens',
    body: '<p>x</p>',
    language: 'en',
    categoryId: 4,
    categoryName: 'Sports',
    state: 'published',
    publishAt: '2027-01-02T08:30:00.000Z',
    scheduled: true,
    pictures: [picture(1)],
    videoUrl: null,
    featured: true,
    poll: { question: 'Q?', kind: 'agree_disagree' },
    views: 0,
    createdAt: '2026-12-20T10:00:00.000Z',
    updatedAt: '2026-12-20T10:00:00.000Z',
  };

  it('opens a scheduled story with its time, and a published one as "now"', () => {
    expect(draftFromStory(story)).toMatchObject({
      publishMode: 'scheduled',
      categoryId: '4',
      pollKind: 'agree_disagree',
      featured: true,
      videoUrl: '',
    });
    expect(draftFromStory(story).publishAt).not.toBe('');
    expect(draftFromStory({ ...story, scheduled: false })).toMatchObject({
      publishMode: 'now',
      publishAt: '',
    });
  });
});

describe('movePicture', () => {
  const three = [picture(1), picture(2), picture(3)];
  it.each([
    { from: 1, step: -1 as const, order: [2, 1, 3] },
    { from: 1, step: 1 as const, order: [1, 3, 2] },
    { from: 0, step: -1 as const, order: [1, 2, 3] },
    { from: 2, step: 1 as const, order: [1, 2, 3] },
  ])('moves picture $from by $step', ({ from, step, order }) => {
    const moved = movePicture(three, from, step);
    expect(moved.map((p) => Number(p.path.match(/(\d+)\.jpg/)?.[1]))).toEqual(order);
    expect(three.map((p) => p.path)).toEqual(['upload/blog/1.jpg', 'upload/blog/2.jpg', 'upload/blog/3.jpg']);
  });
});
