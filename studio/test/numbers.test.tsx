import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { categories, editorSession, fakeServer, languages } from './fake_server';
import { renderStudio } from './render';

// jsdom draws no canvas; the chart's numbers are checked in its table.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const days = Array.from({ length: 30 }, (_, i) => ({
  day: `2026-12-${String(i + 1).padStart(2, '0')}`,
  views: i === 29 ? 12 : 0,
}));

describe('Numbers', () => {
  it("shows one story's views per day, and views, bookmarks and poll results per story", async () => {
    const fake = fakeServer({
      'GET session': () => ({ body: editorSession }),
      'GET languages': () => ({ body: languages }),
      'GET categories': () => ({ body: categories }),
      'GET stats/views': () => ({ body: { days } }),
      'GET stats/stories': () => ({
        body: {
          items: [
            {
              id: 12,
              title: 'Harbour reopens',
              views: 40,
              bookmarks: 3,
              poll: { question: 'Q?', kind: 'agree_disagree', yes: 3, no: 1, total: 4 },
            },
            { id: 13, title: 'Quiet day', views: 2, bookmarks: 0, poll: null },
          ],
          page: 1,
          perPage: 20,
          total: 2,
        },
      }),
      'GET stats/ads': () => ({
        body: { items: [{ id: 1, link: 'https://ads.example/a', language: 'en', taps: 7 }] },
      }),
    });
    renderStudio('/stories/12/numbers');
    expect(
      await screen.findByRole('heading', { name: 'Numbers of story "Harbour reopens"' }),
    ).toBeInTheDocument();
    expect(
      screen.getByRole('img', { name: /This story: views per day over the last 30 days/ }),
    ).toBeInTheDocument();
    const dayTable = screen.getByRole('columnheader', { name: 'Day' }).closest('table') as HTMLElement;
    expect(within(dayTable).getAllByRole('row')).toHaveLength(31);
    expect(within(dayTable).getByRole('row', { name: '2026-12-30 12' })).toBeInTheDocument();
    const cells = within(screen.getByRole('row', { name: /Harbour reopens/ })).getAllByRole('cell');
    expect(cells.map((cell) => cell.textContent)).toEqual([
      'Harbour reopens',
      '40',
      '3',
      '3 agree (75%), 1 disagree (25%)',
    ]);
    expect(screen.getByRole('row', { name: /Quiet day/ })).toHaveTextContent('—');
    expect(screen.getByRole('row', { name: /ads.example/ })).toHaveTextContent('7');
    expect(fake.requests.find((r) => r.path === 'stats/views')?.query.get('storyId')).toBe('12');
  });
});
