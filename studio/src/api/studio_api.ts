/** Every studio route, typed. Screens call these and show the result. */
import type {
  Ad,
  AdNumbers,
  AppStory,
  AuditEntry,
  Category,
  CategoryInput,
  Channel,
  DayViews,
  EditorRow,
  EPaper,
  Identity,
  InfoPage,
  Language,
  Listed,
  Paged,
  StoryNumbers,
  UiTexts,
} from '../models/content';
import type { Editor, Role } from '../models/session';
import type { MediaFile, Story, StoryInput, StoryStateFilter, StorySummary } from '../models/story';
import { request, type ApiResult } from './client';

/**
 * `request` does not pick up the token by itself: it has to reach `setCsrfToken`, or later
 * state-changing requests go out without the CSRF header.
 */
export interface SessionAnswer {
  editor: Editor;
  csrfToken: string;
}

/**
 * A 401 here comes back as a failed result to show in the form, without calling the session-ended
 * handler.
 */
export const signIn = (email: string, password: string) =>
  request<SessionAnswer>('POST', 'session', { json: { email, password }, expectUnauthorized: true });
/**
 * Asking without a session is an ordinary case, so its 401 must not be reported as a session that
 * ended.
 */
export const currentSession = () => request<SessionAnswer>('GET', 'session', { expectUnauthorized: true });
export const signOut = () => request<null>('DELETE', 'session', { expectUnauthorized: true });

export const listEditors = () => request<Listed<EditorRow>>('GET', 'editors');
/**
 * The request carries no password; the one for the new editor comes back in the answer.
 */
export const addEditor = (email: string, role: Role) =>
  request<{ editor: Editor; password: string }>('POST', 'editors', { json: { email, role } });
export const removeEditor = (id: number) => request<null>('DELETE', `editors/${id}`);

/**
 * An empty string means no filter, just as `undefined` does, because `apiUrl` drops both: `{ q:
 * '', page: 2 }` asks for `stories?page=2`.
 */
export interface StoryFilters {
  q?: string;
  language?: string;
  categoryId?: string;
  state?: StoryStateFilter | '';
  page?: number;
  perPage?: number;
}

/**
 * The spread turns the interface into a plain object type, which TypeScript accepts for the
 * indexed `query` type.
 */
export const listStories = (filters: StoryFilters) =>
  request<Paged<StorySummary>>('GET', 'stories', { query: { ...filters } });
export const getStory = (id: number) => request<Story>('GET', `stories/${id}`);
export const createStory = (input: StoryInput) => request<Story>('POST', 'stories', { json: input });
export const updateStory = (id: number, input: StoryInput) =>
  request<Story>('PUT', `stories/${id}`, { json: input });
export const deleteStory = (id: number) => request<null>('DELETE', `stories/${id}`);
/**
 * Takes the same input as a save but no id, and answers an `AppStory` instead of a `Story`.
 */
export const previewStory = (input: StoryInput) => request<AppStory>('POST', 'preview', { json: input });

export type PictureUse = 'story' | 'ad' | 'category' | 'page' | 'channel';

/**
 * The use travels in the query and only the file in the form. `request` sets no content type for a
 * form, so the browser adds the multipart one with its boundary.
 */
export function uploadPicture(file: File, use: PictureUse): Promise<ApiResult<MediaFile>> {
  const form = new FormData();
  form.append('file', file);
  return request<MediaFile>('POST', 'pictures', { query: { use }, form });
}

/**
 * Without a language the parameter is left out of the URL.
 */
export const listCategories = (language?: string) =>
  request<Listed<Category>>('GET', 'categories', { query: { language } });
export const createCategory = (input: CategoryInput) =>
  request<Category>('POST', 'categories', { json: input });
export const updateCategory = (id: number, input: CategoryInput) =>
  request<Category>('PUT', `categories/${id}`, { json: input });
export const deleteCategory = (id: number) => request<null>('DELETE', `categories/${id}`);

export const listLanguages = () => request<Listed<Language>>('GET', 'languages');
export const addLanguage = (input: { code: string; name: string; rtl: boolean }) =>
  request<Language>('POST', 'languages', { json: input });
/**
 * The code is text placed in the path, so it is encoded; a slash in it would otherwise start a new
 * segment. It is absent from the body, which holds only the fields to change.
 */
export const updateLanguage = (code: string, input: { name: string; rtl: boolean; isDefault: boolean }) =>
  request<Language>('PUT', `languages/${encodeURIComponent(code)}`, { json: input });
export const getTexts = (code: string) =>
  request<UiTexts>('GET', `languages/${encodeURIComponent(code)}/texts`);
export const saveTexts = (code: string, texts: Record<string, string>) =>
  request<UiTexts>('PUT', `languages/${encodeURIComponent(code)}/texts`, { json: { texts } });

export const getIdentity = () => request<Identity>('GET', 'identity');
/**
 * `image` is sent even when it is `null`, since JSON keeps null but drops `undefined`.
 */
export const saveIdentity = (input: { appName: string; subtitle: string; image: string | null }) =>
  request<Identity>('PUT', 'identity', { json: input });

export const listAds = () => request<Listed<Ad>>('GET', 'ads');
export const listPages = (language?: string) =>
  request<Listed<InfoPage>>('GET', 'pages', { query: { language } });
export const listChannels = () => request<Listed<Channel>>('GET', 'channels');
export const listEPapers = () => request<Listed<EPaper>>('GET', 'epapers');

/** Create, change and remove for the plain content lists (ads, pages, channels, e-papers). */
export function saveItem<T>(
  collection: string,
  id: number | undefined,
  input: unknown,
): Promise<ApiResult<T>> {
  // Only `undefined` means new, so an id of 0 would still be an update. For example,
  // `saveItem('ads', undefined, input)` posts to `ads`, and with id 7 it puts to `ads/7`. `T` is
  // the caller's claim; the answer is not checked against it.
  return id === undefined
    ? request<T>('POST', collection, { json: input })
    : request<T>('PUT', `${collection}/${id}`, { json: input });
}

export const deleteItem = (collection: string, id: number) => request<null>('DELETE', `${collection}/${id}`);

export function uploadEPaper(name: string, language: string, file: File): Promise<ApiResult<EPaper>> {
  // A form keeps the order of its parts, so the name and language arrive ahead of the file.
  const form = new FormData();
  form.append('name', name);
  form.append('language', language);
  form.append('file', file);
  return request<EPaper>('POST', 'epapers', { form });
}

export const storyNumbers = (query: { language?: string; page?: number; perPage?: number }) =>
  request<Paged<StoryNumbers>>('GET', 'stats/stories', { query });
export const adNumbers = () => request<Listed<AdNumbers>>('GET', 'stats/ads');
/**
 * Without a story id the parameter is left out, and the same route is asked with no story named.
 */
export const viewsPerDay = (storyId?: number) =>
  request<{ days: DayViews[] }>('GET', 'stats/views', { query: { storyId } });

export const auditLog = (page: number, perPage = 50) =>
  request<Paged<AuditEntry>>('GET', 'audit', { query: { page, perPage } });
