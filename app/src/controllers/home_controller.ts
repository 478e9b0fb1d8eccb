import { blogListHolder } from '../data/blog_list_holder';
import { log } from '../helpers/log';
import { NetworkHelper } from '../helpers/network_helper';
import { tell } from '../helpers/tell';
import { Blog, type BlogCategory } from '../models/blog_category';
import type { Messages } from '../models/messages';
import { pushNamed, pushReplacementNamed } from '../navigator';
import { personalFeedUrl, type AppProvider } from '../providers/app_provider';
import { currentUser, languageCode } from '../repository/app_state';
import { getPersonalFeed } from '../repository/story_repository';

/**
 * The home screen's controller. The screen creates one and keeps it for its
 * lifetime; the home screens' work lives in the screens, the feed provider
 * and the openers below, so it carries no operations of its own.
 */
export class HomeController {}

/**
 * Opens the story pager over the current screen at `index` of the held page;
 * resolves when the pager closes.
 */
export function openStoryPager(index: number, isFromFeed: boolean): Promise<unknown> {
  return pushNamed('/StoryPager', { startIndex: index, isFromFeed });
}

/**
 * Opens the stories of category `index`: the embedded page of the last
 * category with the same id. When the pager closes, the holder gets the
 * general stories back.
 */
export async function openCategory(
  categories: BlogCategory,
  index: number,
  provider: AppProvider,
  messages: Messages,
): Promise<void> {
  let page: Blog | undefined = new Blog();
  const id = categories.data[index].id;
  for (const category of categories.data) {
    if (category.id === id) page = category.blog;
  }
  if (page === undefined) {
    tell.systemToast(messages.get('no_news_avilable') ?? '');
    return;
  }
  blogListHolder.clearList();
  blogListHolder.setList(page);
  const first = page.data?.[0];
  if (first !== undefined) log('for FB ', String(first.title));
  await openStoryPager(0, false);
  blogListHolder.clearList();
  blogListHolder.setList(provider.blogList ?? new Blog());
}

/**
 * Opens the reader's personal feed in the pager; a guest is sent to the
 * sign-in screen instead. A failed load closes the loading overlay and opens
 * nothing.
 */
export async function openPersonalFeed(provider: AppProvider): Promise<void> {
  if (!(await NetworkHelper.isInternetIsOn())) return;
  const user = currentUser.value;
  if (user.photo === undefined) {
    void pushReplacementNamed('/AuthPage', true);
    return;
  }
  provider.setLoading(true);
  let page: Blog;
  try {
    const url = personalFeedUrl();
    log(url);
    page = await getPersonalFeed(url);
    log(String(page.data?.length ?? 0), ' ', String(user.id), ' ', String(languageCode.value.language));
    for (const story of page.data ?? []) log(' HOMEPAGE FEED :', String(story.title));
  } catch (error) {
    log('personal feed ', error);
    provider.setLoading(false);
    return;
  }
  provider.setLoading(false);
  blogListHolder.clearList();
  blogListHolder.setList(page);
  await openStoryPager(0, true);
}
