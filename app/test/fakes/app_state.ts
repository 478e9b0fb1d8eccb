/*
 * Returns the app's module-level state to known values and can fill it with a signed-in user. The
 * holders imported here outlive a single test, so whatever one test leaves in them would be seen
 * by the next unless it is reset.
 */
import { appThemeModel } from '../../src/app_flags';
import { blogListHolder } from '../../src/data/blog_list_holder';
import { pendingStoryLink } from '../../src/data/pending_story_link';
import { AppModel } from '../../src/models/app_model';
import { Language } from '../../src/models/language';
import { Messages } from '../../src/models/messages';
import { Users } from '../../src/models/user';
import {
  adList,
  allLanguages,
  allMessages,
  currentUser,
  defaultFontSize,
  languageCode,
  setAllCMS,
  setAllLanguages,
  setEmailData,
} from '../../src/repository/user_repository';
import { offlineStories } from '../../src/repository/offline_stories';

/** Puts every global back to its value at start. */
export function resetAppState(): void {
  currentUser.value = new Users();
  languageCode.value = new Language('English', 'en');
  allMessages.value = new Messages();
  defaultFontSize.value = 16;
  adList.value = [];
  // `allLanguages` is an imported binding, which can't be assigned from here, so it is emptied
  // through its setter, and only when it holds something.
  if (allLanguages.length > 0) setAllLanguages([]);
  setAllCMS([]);
  setEmailData(undefined);
  appThemeModel.value = new AppModel();
  blogListHolder.clearList();
  pendingStoryLink.reset();
  offlineStories.forget();
}

/** Makes `currentUser` a signed-in reader (id 7 and a token unless given). */
export function signIn(data: Record<string, unknown> = {}): Users {
  // `data` is spread last and wins over the defaults: `signIn({ id: 9 })` gives id 9 but keeps the
  // token 'tok-7'.
  currentUser.value = Users.fromJSON({
    id: 7,
    name: 'Ada',
    email: 'ada@example.com',
    api_token: 'tok-7',
    ...data,
  });
  return currentUser.value;
}
