/*
 * Shows the usage numbers in three blocks: views per day, stories and ad taps. Each block has its
 * own load and its own failure notice, so one failed request does not hide the other two. A
 * storyId narrows the daily views to that story, changes the heading and marks its row; the story
 * table and the ad taps still cover everything. Only the story table is filtered and paged.
 */
import { useState } from 'react';

import { adNumbers, storyNumbers, viewsPerDay } from '../api/studio_api';
import { Notice, SelectField } from '../components/fields';
import { Pager } from '../components/Pager';
import { useLoad } from '../components/useLoad';
import { languageOptions, useReferenceData } from '../components/useReferenceData';
import { ViewsChart } from '../components/ViewsChart';
import type { StoryNumbers } from '../models/content';
import { href } from '../router';

/**
 * Gives the text of one poll cell, with the two answers named after the kind of poll. An
 * "agree_disagree" poll with 3 against 1 of 4 votes reads "3 agree (75%), 1 disagree (25%)". The
 * return for a total of 0 must come before share, as 0 / 0 would print "NaN%". The shares are
 * rounded separately, so 1 and 7 of 8 votes give 13% and 88%.
 */
function pollResult(poll: StoryNumbers['poll']): string {
  if (!poll) return '—';
  const [yes, no] = poll.kind === 'agree_disagree' ? ['agree', 'disagree'] : ['yes', 'no'];
  if (poll.total === 0) return 'no votes yet';
  const share = (n: number) => Math.round((n / poll.total) * 100);
  return `${poll.yes} ${yes} (${share(poll.yes)}%), ${poll.no} ${no} (${share(poll.no)}%)`;
}

/** Views, bookmarks and poll results per story, ad taps, and views per day over 30 days. */
export default function NumbersPage({ storyId }: { storyId?: number }) {
  const { languages } = useReferenceData();
  const [language, setLanguage] = useState('');
  const [page, setPage] = useState(1);
  // The key names the story, as in "days-7", or "days-all" without one, so that the two views do
  // not share a key.
  const [days] = useLoad(() => viewsPerDay(storyId), `days-${storyId ?? 'all'}`);
  // Language and page are the inputs of this request that vary, and both are part of the key; a
  // new input belongs there as well. An empty language is sent as undefined.
  const [stories] = useLoad(
    () => storyNumbers({ language: language || undefined, page, perPage: 20 }),
    `stories-${language}-${page}`,
  );
  const [ads] = useLoad(() => adNumbers(), 'ads');
  // Looks only through the rows of the loaded table page. When the story is on another page or
  // filtered out, the heading falls back to its number.
  const story = stories.status === 'ready' ? stories.data.items.find((s) => s.id === storyId) : undefined;

  return (
    <section aria-labelledby="numbers-title">
      <h1 id="numbers-title">
        {storyId ? `Numbers of story ${story ? `"${story.title}"` : storyId}` : 'Numbers'}
      </h1>
      {storyId ? (
        <p>
          <a href={href(`/stories/${storyId}`)}>← Back to the story</a> ·{' '}
          <a href={href('/numbers')}>All stories</a>
        </p>
      ) : null}
      <h2>Views per day</h2>
      {days.status === 'failed' ? <Notice notice={{ kind: 'error', text: days.message }} /> : null}
      {days.status === 'ready' ? (
        <ViewsChart days={days.data.days} label={storyId ? 'This story' : 'All stories'} />
      ) : null}
      <h2>Stories</h2>
      <div className="filters">
        <SelectField
          label="Language"
          value={language}
          onChange={(value) => {
            setLanguage(value);
            // Page 4 of all languages starts at row 61, which may lie past the end of a single
            // language's list, so a new filter starts at page 1.
            setPage(1);
          }}
          options={languageOptions(languages)}
          placeholder="All languages"
        />
      </div>
      {stories.status === 'failed' ? <Notice notice={{ kind: 'error', text: stories.message }} /> : null}
      {stories.status === 'ready' ? (
        <>
          <table className="list">
            <thead>
              <tr>
                <th scope="col">Story</th>
                <th scope="col">Views</th>
                <th scope="col">Bookmarks</th>
                <th scope="col">Poll</th>
              </tr>
            </thead>
            <tbody>
              {stories.data.items.map((s) => (
                <tr key={s.id} className={s.id === storyId ? 'current' : undefined}>
                  <td>
                    <a href={href(`/stories/${s.id}/numbers`)}>{s.title}</a>
                  </td>
                  <td>{s.views}</td>
                  <td>{s.bookmarks}</td>
                  <td>{pollResult(s.poll)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <Pager
            page={stories.data.page}
            perPage={stories.data.perPage}
            total={stories.data.total}
            onPage={setPage}
          />
        </>
      ) : null}
      <h2>Ad taps</h2>
      {ads.status === 'failed' ? <Notice notice={{ kind: 'error', text: ads.message }} /> : null}
      {ads.status === 'ready' ? (
        <table className="list">
          <thead>
            <tr>
              <th scope="col">Ad</th>
              <th scope="col">Language</th>
              <th scope="col">Taps</th>
            </tr>
          </thead>
          <tbody>
            {ads.data.items.map((ad) => (
              <tr key={ad.id}>
                <td>{ad.link}</td>
                <td>{ad.language}</td>
                <td>{ad.taps}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
    </section>
  );
}
