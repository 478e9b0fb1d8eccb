import { blogListHolder } from '../data/blog_list_holder';
import {
  apiUrl,
  currentUserId,
  decodeObject,
  getApi,
  getUrl,
  headersFor,
  postForm,
  postJson,
  send,
} from '../helpers/http';
import { isOnline } from '../helpers/connectivity_check';
import { log } from '../helpers/log';
import { Blog, BlogCategory, DataModel } from '../models/blog_category';
import { FormatError, JsonReader, type JsonObject } from '../models/json';
import { allMessages, currentUser, languageCode } from './app_state';
import { OFFLINE, refused, success, type Result } from './result';

// The story requests: the lists, the search, the deck, bookmarks, votes,
// views and ad taps. Nothing here shows anything to the reader: a request
// that checks the connection first yields OFFLINE instead of sending, and the
// caller says so.

function userId(): string | undefined {
  return currentUser.value.id;
}

// ---------------------------------------------------------------------------
// Lists, search and the deck.
// ---------------------------------------------------------------------------

/** The first page of one category's stories. */
export async function getCategoryPosts(categoryId: number): Promise<Blog> {
  const answer = await postJson('AllBookmarkPost', 'jsonWithUser', {
    category_id: categoryId,
    user_id: currentUser.value.id,
  });
  return Blog.fromJson(decodeObject(answer).data);
}

/** The server's list of all stories, first page. */
export async function getLatestPosts(): Promise<Blog> {
  const answer = await getApi('blog-all-list', 'jsonWithUser');
  return Blog.fromJson(decodeObject(answer).data);
}

/** The stories of the deck for `story`: up to 20 of its category, the story first. */
export async function getSwipeStories(story: DataModel): Promise<DataModel[]> {
  const answer = await postJson('blogSwipe', 'jsonWithUser', { blog_id: story.id });
  const body = decodeObject(answer);
  log('blogSwipe ', body);
  if (!Array.isArray(body.data)) throw new FormatError('data', 'a list', body.data ?? null);
  return body.data.map((item) => DataModel.fromMap(item));
}

/** The answer of a search: a story page at the top level, and whether "status" was true. */
export async function getSearchedBlog(title: string): Promise<{ page: Blog; found: boolean }> {
  const answer = await postJson('searchBlog', 'json', { title, user_id: currentUser.value.id });
  const body = decodeObject(answer);
  return { page: Blog.fromJson(body), found: body.status === true };
}

/** The signed-in reader's bookmarked stories, newest bookmark first. */
export async function getSavedPosts(): Promise<DataModel[]> {
  log('headers ', headersFor('jsonWithLanguage'));
  const answer = await postJson('AllBookmarkPost', 'jsonWithLanguage', { user_id: currentUser.value.id });
  const data = decodeObject(answer).data;
  if (!Array.isArray(data)) throw new FormatError('data', 'a list', data ?? null);
  return data.map((story) => DataModel.fromMap(story));
}

/**
 * The next page of the story pager at `address`: the decoded answer, or
 * undefined when the server has no further page (any status but 200).
 */
export async function getNextStoryPage(address: string): Promise<JsonObject | undefined> {
  const answer = await getUrl(address, 'jsonWithLanguage');
  if (answer.status !== 200) return undefined;
  return decodeObject(answer);
}

/** The reader's personal feed, first page, from its address. */
export async function getPersonalFeed(url: string): Promise<Blog> {
  const answer = await getUrl(url, 'none');
  return Blog.fromJson(decodeObject(answer).data);
}

/** The personal feed of the signed-in reader (a reader without an id asks for the feed of 0). */
export async function getChosenFeed(): Promise<Blog> {
  const id = currentUserId('');
  const url = apiUrl(`getFeed/${id === '' ? '0' : id}`);
  log(url);
  const body = decodeObject(await send({ method: 'GET', url, headers: {} }));
  const data = body.data;
  log(
    'feed items ',
    Array.isArray((data as { data?: unknown } | undefined)?.data)
      ? (data as { data: unknown[] }).data.length
      : 0,
    ' user ',
    id,
  );
  return Blog.fromJson(data);
}

/** Saves the reader's choice of categories for the personal feed ("add_feed"): the status and the decoded answer. */
export async function saveFeedChoice(
  ids: number[],
): Promise<{ status: number; body: JsonObject; text: string }> {
  const fields = { userId: currentUserId('null'), feed: ids.join(',') };
  const answer = await postForm('add_feed', fields);
  log(answer.text);
  return { status: answer.status, body: decodeObject(answer), text: answer.text };
}

/** The general story page, for the story holder only; a failed load is only logged. */
export async function getBlogData(): Promise<Result<void>> {
  if (!(await isOnline())) return OFFLINE;
  try {
    log('fetching ', 'blog-list');
    const answer = await getApi('blog-list', 'jsonWithLanguage');
    const page = Blog.fromJson(decodeObject(answer).data);
    log('blog list ', page.data?.length);
    blogListHolder.clearList();
    blogListHolder.setList(page);
    return success(undefined);
  } catch (error) {
    log('blog list ', error);
    return refused();
  }
}

/** The categories, read as the category list of this screen; a failed load is only logged. */
export async function getCategory(): Promise<Result<BlogCategory>> {
  if (!(await isOnline())) return OFFLINE;
  try {
    log('getCategory languageCode.value ', languageCode.value.name, ' ', languageCode.value.language);
    const answer = await getApi('blog-category-list', 'jsonWithLanguage');
    log('getCategory result.body ', answer.text);
    const categories = BlogCategory.fromMap(decodeObject(answer));
    log('blogCategory ', categories.data.length);
    return success(categories);
  } catch (error) {
    log('getCategory ', error);
    return refused();
  }
}

// ---------------------------------------------------------------------------
// Bookmarks, votes, views and ad taps.
// ---------------------------------------------------------------------------

/** Removes a bookmark from the saved list; the failure is only logged. */
export async function deleteSavedBookmark(storyId: number | undefined): Promise<Result<void>> {
  try {
    const answer = await postJson('deleteBookmarkPost', 'json', {
      blog_id: storyId,
      user_id: currentUser.value.id,
    });
    decodeObject(answer);
    return { ok: true, value: undefined };
  } catch (error) {
    log('deleteBookmarkPost ', error);
    return { ok: false };
  }
}

/** Counts a tap on a story card as a view from the search; only being offline is reported. */
export async function increaseSearchViewCount(storyId: number | undefined): Promise<Result<void>> {
  if (!(await isOnline())) return OFFLINE;
  const userId = currentUser.value.id;
  log('view post ', String(storyId), ' user ', String(userId));
  try {
    const answer = await postJson('increaseBlogViewCount', 'json', {
      blog_id: storyId,
      user_id: userId,
      action: 'search',
    });
    log('response.body ', answer.text);
    decodeObject(answer);
  } catch (error) {
    log('increaseBlogViewCount ', error);
  }
  return success(undefined);
}

/** The refusal's own message when the answer carries one, otherwise `fallback`. */
function refusalMessage(body: JsonObject, fallback?: string): string | undefined {
  return typeof body.message === 'string' && body.message !== '' ? body.message : fallback;
}

/**
 * Stores the bookmark on the server; the story's "is_bookmark" follows the
 * answer. Succeeds only when the server confirmed the bookmark: a refusal (an
 * HTTP error or a false "status") carries its message to show the reader; a
 * malformed answer or no answer fails without one.
 */
export async function saveBookmark(blog: DataModel): Promise<Result<void>> {
  if (!(await isOnline())) return OFFLINE;
  try {
    const answer = await postJson('bookmarkPost', 'json', { blog_id: blog.id, user_id: userId() });
    log('bookmarkPost ', answer.status);
    const body = decodeObject(answer);
    if (answer.status !== 200 || body.status === false) return { ok: false, message: refusalMessage(body) };
    const data = JsonReader.of(body.data, 'data');
    blog.is_bookmark = data.int('is_bookmark');
    return blog.is_bookmark === 1 ? { ok: true, value: undefined } : { ok: false };
  } catch (error) {
    log('bookmarkPost ', error);
    return { ok: false };
  }
}

/**
 * Removes the bookmark; succeeds when the server answered with 200, and the
 * story's "is_bookmark" is cleared. A refusal carries the text to show the
 * reader (the server's own message when it sent one); other failures are
 * only logged.
 */
export async function removeBookmark(blog: DataModel): Promise<Result<void>> {
  if (!(await isOnline())) return OFFLINE;
  try {
    const answer = await postJson('deleteBookmarkPost', 'json', { blog_id: blog.id ?? 0, user_id: userId() });
    const body = decodeObject(answer);
    if (answer.status !== 200)
      return {
        ok: false,
        message: refusalMessage(
          body,
          allMessages.value.get('something_went_wrong') ?? 'Something went wrong',
        ),
      };
    blog.is_bookmark = 0;
    return { ok: true, value: undefined };
  } catch (error) {
    log('deleteBookmarkPost ', error);
    return { ok: false };
  }
}

/** Reads the poll's result and the bookmark into the story; offline nothing is sent. */
export async function getVoting(blog: DataModel): Promise<Result<void>> {
  if (!(await isOnline())) return OFFLINE;
  try {
    const answer = await postJson('getBlogVote', 'jsonWithUser', { blog_id: blog.id });
    const data = JsonReader.of(decodeObject(answer).data, 'data');
    const isVote = data.int('is_vote');
    const yes = data.number('yes_percent');
    const no = data.number('no_percent');
    const isBookmark = data.int('is_bookmark');
    blog.is_vote = isVote;
    blog.yes_percent = yes;
    blog.no_percent = no;
    blog.is_bookmark = isBookmark;
    return success(undefined);
  } catch (error) {
    log('getBlogVote ', error);
    return refused();
  }
}

/** Sends the reader's vote (1 yes, 0 no); succeeds when the server answered. */
export async function saveVoting(blog: DataModel, vote: 0 | 1): Promise<Result<void>> {
  try {
    const answer = await postJson('addBlogVote', 'vote', { vote, user_id: userId(), blog_id: blog.id });
    log('addBlogVote ', answer.text);
    decodeObject(answer);
    return success(undefined);
  } catch (error) {
    log('addBlogVote ', error);
    return refused();
  }
}

/** Counts one view of the story; only being offline is reported. */
export async function increaseViewCount(blog: DataModel): Promise<Result<void>> {
  if (!(await isOnline())) return OFFLINE;
  try {
    const answer = await postJson('increaseBlogViewCount', 'json', { blog_id: blog.id, user_id: userId() });
    decodeObject(answer);
  } catch (error) {
    log('increaseBlogViewCount ', error);
  }
  return success(undefined);
}

/**
 * Reports a tap on an ad's "Tap Me" button ("Ads/action", a form body). A
 * failure, a guest without an id among them, is only written to the log;
 * only being offline is reported.
 */
export async function viewAction(adId: number): Promise<Result<void>> {
  try {
    if (!(await isOnline())) return OFFLINE;
    const userID = currentUser.value.id as unknown;
    const fields = { userID: userID as string, AdsID: String(adId), action: '1' };
    log('ad tap by user ', userID, ' on ad ', adId);
    const answer = await postForm('Ads/action', fields);
    const body = decodeObject(answer);
    if (answer.status === 200) log(body);
  } catch (error) {
    log('Ads/action ', error);
  }
  return success(undefined);
}
