/*
 * Turns one story record into a static picture of a phone screen, light or dark. The optional
 * fields of the record are first reduced to a few plain values, namely pictures, question, poll
 * kind, poll and video, and the markup below depends on those. It keeps no state and sends
 * nothing, so the vote labels are plain text.
 */
import type { AppStory } from '../models/content';
import { htmlText } from '../models/story';

const YES_GREEN = '#016300';
const NO_RED = '#C62226';
const PEACH = '#FFAF7E';
const LAVENDER = '#AA83F8';

/** The date the story screen shows: the part of "create_date" before "//". */
export function displayDate(story: AppStory): string {
  // "2026-12-24//18:30" gives "2026-12-24"; a value without "//" is returned whole.
  if (story.create_date) return story.create_date.split('//')[0] ?? story.create_date;
  // Reached when create_date is missing or empty; with no date either, the strip shows an empty
  // string.
  return story.date ?? '';
}

/**
 * The story as the app's story screen draws it, in a phone frame: the
 * picture (with the carousel's dots for several), the category strip with
 * its colour dot and date, the title, the plain text of the body, and the
 * poll card.
 */
export function StoryPreview({ story, dark }: { story: AppStory; dark: boolean }) {
  const pictures = story.banner_image ?? [];
  // The record may carry the question under either spelling. Only a missing or null first field
  // falls through to the second; an empty string there is kept and hides the poll.
  const question = story.voting_question ?? story.VotingQuestion ?? '';
  // 1 labels the votes "Agree" and "Disagree"; any other number, and the default 0, gives "Yes"
  // and "No".
  const kind = story.option_type ?? story.optiontype ?? 0;
  // Needs both the number 1 and a question: a flag of 1 with an empty question draws no card.
  const poll = story.is_voting_enable === 1 && question !== '';
  // Either sign is enough. A video takes the place of the picture and also hides the dots, even
  // when there are several pictures.
  const video = story.content_type === 'video' || Boolean(story.video_url);
  return (
    <figure
      className={`phone ${dark ? 'dark' : 'light'}`}
      aria-label={dark ? 'Dark preview' : 'Light preview'}
    >
      <div className="phone-screen">
        <div className="p-picture">
          {video ? (
            <div className="p-video" aria-label="Video">
              ▶
            </div>
          ) : pictures[0] ? (
            <img src={pictures[0]} alt="" />
          ) : null}
          {pictures.length > 1 && !video ? (
            <div className="p-dots" aria-label={`${pictures.length} pictures`}>
              {pictures.map((uri, i) => (
                <span key={`${uri}-${i}`} className={i === 0 ? 'current' : ''} />
              ))}
            </div>
          ) : null}
          <span className="p-views" aria-hidden="true">
            <svg viewBox="0 0 24 24" width="14" height="14" fill="currentColor">
              <path d="M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5Zm0 12.5a5 5 0 1 1 0-10 5 5 0 0 1 0 10Zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z" />
            </svg>{' '}
            {story.view_count ?? 0}
          </span>
        </div>
        <div className="p-text">
          <div className="p-strip">
            <span className="p-dot" style={{ backgroundColor: story.color ?? '#000000' }} />
            <span className="p-category">{story.category_name}</span>
            <span className="p-flex" />
            <span className="p-date">{displayDate(story)}</span>
          </div>
          <h3 className="p-title">{story.title}</h3>
          <p className="p-body">{htmlText(story.description ?? '')}</p>
          {poll ? (
            <div
              className="p-poll"
              style={{ background: `linear-gradient(110deg, ${PEACH} 45%, ${LAVENDER} 45%)` }}
            >
              <span className="p-question">{question}</span>
              <span className="p-vote" style={{ backgroundColor: YES_GREEN }}>
                {kind === 1 ? 'Agree' : 'Yes'}
              </span>
              <span className="p-vote" style={{ backgroundColor: NO_RED }}>
                {kind === 1 ? 'Disagree' : 'No'}
              </span>
            </div>
          ) : null}
        </div>
      </div>
      <figcaption>{dark ? 'Dark' : 'Light'}</figcaption>
    </figure>
  );
}
