/*
 * Lists the stories page by page, with a search and three filters. Search term, filters and page
 * number are combined into one query, and that query drives the load. The rule that ties them
 * together is that a change of the search term or of a filter returns to page 1, as the old page
 * may not exist in the new result.
 */
import { useEffect, useState } from 'react';

import { listStories, type StoryFilters } from '../api/studio_api';
import { Notice, SelectField, TextField } from '../components/fields';
import { Pager } from '../components/Pager';
import { useLoad } from '../components/useLoad';
import { categoryOptions, languageOptions, useReferenceData } from '../components/useReferenceData';
import { STORY_STATE_FILTERS, stateLabel, type StoryStateFilter } from '../models/story';
import { href } from '../router';

const PER_PAGE = 25;

export function StoriesPage() {
  const { languages, categories } = useReferenceData();
  // The text in the box, exactly as typed. The query does not use it; it uses q, the trimmed term
  // taken over after the pause.
  const [search, setSearch] = useState('');
  const [q, setQ] = useState('');
  const [filters, setFilters] = useState<Required<Pick<StoryFilters, 'language' | 'categoryId' | 'state'>>>({
    language: '',
    categoryId: '',
    state: '',
  });
  const [page, setPage] = useState(1);

  // The search waits for a pause in typing, so that each key press is not a request.
  useEffect(() => {
    // Ends the cycle once q has caught up. It also means that a trailing space, as in "cat " after
    // "cat", starts no timer.
    if (search.trim() === q) return;
    const timer = setTimeout(() => {
      setQ(search.trim());
      setPage(1);
    }, 300);
    // Runs before the next effect and cancels the waiting timer. With "cat" typed at 0, 100 and
    // 200 ms, the first two timers never fire and q becomes "cat" at about 500 ms.
    return () => clearTimeout(timer);
  }, [search, q]);

  const query: StoryFilters = { q, ...filters, page, perPage: PER_PAGE };
  // The query is a new object on each render, so its JSON text serves as the key: equal values
  // give an equal text. A field added to the query becomes part of the key by itself.
  const [stories] = useLoad(() => listStories(query), JSON.stringify(query));
  // Lays the patch over the current filters, so the ones it does not name stay. With the state set
  // to "draft", a patch of language "de" and an empty categoryId keeps "draft". The language field
  // clears the category this way because the category options depend on the language.
  const setFilter = (patch: Partial<typeof filters>) => {
    setFilters((current) => ({ ...current, ...patch }));
    setPage(1);
  };

  // An empty result gets its own text, apart from loading and failure. In the state column,
  // scheduled takes precedence over the story's state for the class name, and the publishing time
  // is shown in the browser's local time.
  return (
    <section aria-labelledby="stories-title">
      <div className="title-row">
        <h1 id="stories-title">Stories</h1>
        <a className="button primary" href={href('/stories/new')}>
          New story
        </a>
      </div>
      <form className="filters" role="search" onSubmit={(event) => event.preventDefault()}>
        <TextField label="Search" type="search" value={search} onChange={setSearch} />
        <SelectField
          label="Language"
          value={filters.language}
          onChange={(language) => setFilter({ language, categoryId: '' })}
          options={languageOptions(languages)}
          placeholder="All languages"
        />
        <SelectField
          label="Category"
          value={filters.categoryId}
          onChange={(categoryId) => setFilter({ categoryId })}
          options={categoryOptions(categories, filters.language)}
          placeholder="All categories"
        />
        <SelectField
          label="State"
          value={filters.state}
          onChange={(state) => setFilter({ state: state as StoryStateFilter | '' })}
          options={STORY_STATE_FILTERS}
          placeholder="Any state"
        />
      </form>
      {stories.status === 'failed' ? <Notice notice={{ kind: 'error', text: stories.message }} /> : null}
      {stories.status === 'loading' ? <p className="loading">Loading stories…</p> : null}
      {stories.status === 'ready' ? (
        stories.data.items.length === 0 ? (
          <p>No stories match.</p>
        ) : (
          <>
            <table className="list">
              <thead>
                <tr>
                  <th scope="col">
                    <span className="visually-hidden">Picture</span>
                  </th>
                  <th scope="col">Title</th>
                  <th scope="col">Category</th>
                  <th scope="col">Language</th>
                  <th scope="col">State</th>
                  <th scope="col">Views</th>
                  <th scope="col">Changed</th>
                </tr>
              </thead>
              <tbody>
                {stories.data.items.map((story) => (
                  <tr key={story.id}>
                    <td>{story.picture ? <img className="thumb" src={story.picture} alt="" /> : null}</td>
                    <td>
                      <a href={href(`/stories/${story.id}`)}>{story.title}</a>
                      {story.featured ? <span className="tag">Featured</span> : null}
                    </td>
                    <td>{story.categoryName}</td>
                    <td>{story.language}</td>
                    <td>
                      <span className={`state state-${story.scheduled ? 'scheduled' : story.state}`}>
                        {stateLabel(story)}
                      </span>
                      {story.scheduled && story.publishAt ? (
                        <span className="when"> {new Date(story.publishAt).toLocaleString()}</span>
                      ) : null}
                    </td>
                    <td>{story.views}</td>
                    <td>{new Date(story.updatedAt).toLocaleString()}</td>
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
        )
      ) : null}
    </section>
  );
}
