/** A story as the studio edits it, and the checks made before it is sent. */

export type StoryState = 'draft' | 'published' | 'hidden';

/** The list filter also knows "scheduled": published with a time still to come. */
export type StoryStateFilter = StoryState | 'scheduled';

export const STORY_STATE_FILTERS: readonly { value: StoryStateFilter; label: string }[] = [
  { value: 'draft', label: 'Draft' },
  { value: 'scheduled', label: 'Scheduled' },
  { value: 'published', label: 'Published' },
  { value: 'hidden', label: 'Hidden' },
];

export type PollKind = 'yes_no' | 'agree_disagree';

export const POLL_KINDS: readonly { value: PollKind; label: string }[] = [
  { value: 'yes_no', label: 'Yes / No' },
  { value: 'agree_disagree', label: 'Agree / Disagree' },
];

/** A stored file: `path` is what the server keeps and is sent back; `url` is shown. */
export interface MediaFile {
  path: string;
  url: string;
}

export interface StoryPoll {
  question: string;
  kind: PollKind;
}

export interface Story {
  id: number;
  slug: string;
  title: string;
  body: string;
  language: string;
  categoryId: number;
  categoryName: string;
  state: StoryState;
  publishAt: string | null;
  scheduled: boolean;
  pictures: MediaFile[];
  videoUrl: string | null;
  featured: boolean;
  poll: StoryPoll | null;
  views: number;
  createdAt: string;
  updatedAt: string;
}

export interface StorySummary {
  id: number;
  title: string;
  language: string;
  categoryId: number;
  categoryName: string;
  state: StoryState;
  scheduled: boolean;
  publishAt: string | null;
  updatedAt: string;
  featured: boolean;
  picture: string | null;
  views: number;
}

/** The label of a story's state in lists: a published story still to come is "Scheduled". */
export function stateLabel(story: { state: StoryState; scheduled: boolean }): string {
  if (story.state === 'published' && story.scheduled) return 'Scheduled';
  return story.state.charAt(0).toUpperCase() + story.state.slice(1);
}

export interface StoryDraft {
  title: string;
  body: string;
  categoryId: string;
  language: string;
  pictures: MediaFile[];
  videoUrl: string;
  pollQuestion: string;
  pollKind: PollKind;
  featured: boolean;
  publishMode: 'now' | 'scheduled';
  /** The value of a datetime-local field: the editor's local time. */
  publishAt: string;
}

export type StoryErrors = Partial<Record<keyof StoryDraft, string>>;

export const TITLE_MAX = 300;
export const POLL_QUESTION_MAX = 300;
export const PICTURES_MAX = 10;

export function emptyDraft(language = ''): StoryDraft {
  return {
    title: '',
    body: '',
    categoryId: '',
    language,
    pictures: [],
    videoUrl: '',
    pollQuestion: '',
    pollKind: 'yes_no',
    featured: false,
    publishMode: 'now',
    publishAt: '',
  };
}

/** A datetime-local value ("2026-12-24T18:30") for an ISO time, in the browser's zone. */
export function toLocalInput(iso: string | null): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

export function draftFromStory(story: Story): StoryDraft {
  const scheduled = story.state === 'published' && story.scheduled && story.publishAt !== null;
  return {
    title: story.title,
    body: story.body,
    categoryId: String(story.categoryId),
    language: story.language,
    pictures: story.pictures,
    videoUrl: story.videoUrl ?? '',
    pollQuestion: story.poll?.question ?? '',
    pollKind: story.poll?.kind ?? 'yes_no',
    featured: story.featured,
    publishMode: scheduled ? 'scheduled' : 'now',
    publishAt: scheduled ? toLocalInput(story.publishAt) : '',
  };
}

/** The visible text of an HTML body (for the "is it empty" check). */
export function htmlText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * What is wrong with the draft for the state a button asks for. A draft or a
 * hidden story may be half-written (a title is enough); publishing needs
 * every field that the app shows.
 */
export function validateStory(draft: StoryDraft, state: StoryState, now: Date = new Date()): StoryErrors {
  const errors: StoryErrors = {};
  const title = draft.title.trim();
  if (title === '') errors.title = 'Enter a title.';
  else if (title.length > TITLE_MAX) errors.title = `The title is longer than ${TITLE_MAX} characters.`;
  if (draft.language === '') errors.language = 'Choose a language.';
  if (draft.categoryId === '') errors.categoryId = 'Choose a category.';
  if (draft.videoUrl.trim() !== '' && !isWebAddress(draft.videoUrl.trim())) {
    errors.videoUrl = 'Enter an address that starts with http:// or https://.';
  }
  if (draft.pollQuestion.trim().length > POLL_QUESTION_MAX) {
    errors.pollQuestion = `The question is longer than ${POLL_QUESTION_MAX} characters.`;
  }
  if (draft.pictures.length > PICTURES_MAX) errors.pictures = `At most ${PICTURES_MAX} pictures.`;
  if (state === 'published') {
    if (htmlText(draft.body) === '') errors.body = 'Write the body of the story.';
    if (draft.pictures.length === 0 && draft.videoUrl.trim() === '') {
      errors.pictures = 'Add at least one picture (or a video address).';
    }
    if (draft.publishMode === 'scheduled') {
      const at = new Date(draft.publishAt);
      if (draft.publishAt === '' || Number.isNaN(at.getTime())) errors.publishAt = 'Choose a date and time.';
      else if (at.getTime() <= now.getTime())
        errors.publishAt = 'Choose a time in the future, or publish now.';
    }
  }
  return errors;
}

/** The one JSON body that carries a story's fields (pictures are uploaded by their own requests). */
export interface StoryInput {
  title: string;
  body: string;
  language: string;
  categoryId: number | null;
  pictures: string[];
  videoUrl: string | null;
  featured: boolean;
  poll: StoryPoll | null;
  state: StoryState;
  publishAt: string | null;
}

/**
 * The body for a button's state. "Publish now" on a story that is still
 * scheduled sends the present time: the server keeps a published story's
 * time when it gets none, which would leave it waiting.
 */
export function storyInput(
  draft: StoryDraft,
  state: StoryState,
  options: { wasScheduled?: boolean; now?: Date } = {},
): StoryInput {
  const question = draft.pollQuestion.trim();
  const scheduled = state === 'published' && draft.publishMode === 'scheduled' && draft.publishAt !== '';
  const publishNow = state === 'published' && draft.publishMode === 'now' && options.wasScheduled === true;
  return {
    title: draft.title.trim(),
    body: draft.body,
    language: draft.language,
    categoryId: draft.categoryId === '' ? null : Number(draft.categoryId),
    pictures: draft.pictures.map((p) => p.path),
    videoUrl: draft.videoUrl.trim() === '' ? null : draft.videoUrl.trim(),
    featured: draft.featured,
    poll: question === '' ? null : { question, kind: draft.pollKind },
    state,
    publishAt: scheduled
      ? new Date(draft.publishAt).toISOString()
      : publishNow
        ? (options.now ?? new Date()).toISOString()
        : null,
  };
}

/** Moves the picture at `from` one place up (-1) or down (+1); the list is not changed in place. */
export function movePicture(pictures: MediaFile[], from: number, step: -1 | 1): MediaFile[] {
  const to = from + step;
  if (from < 0 || from >= pictures.length || to < 0 || to >= pictures.length) return pictures;
  const next = pictures.slice();
  const [moved] = next.splice(from, 1);
  if (moved) next.splice(to, 0, moved);
  return next;
}
