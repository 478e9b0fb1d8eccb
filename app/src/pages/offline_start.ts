// The start without a connection (or whose requests all fail although the
// device is online): when stories are kept on the device, the
// home screen opens with the pager on top at the story last on show (or the
// linked story, when it is kept), and a quiet notice says when they were kept.
import { openStoryPager } from '../controllers/home_controller';
import { log } from '../helpers/log';
import { tell } from '../helpers/tell';
import { offlineStories } from '../repository/offline_stories';
import { allMessages, languageCode } from '../repository/app_state';
import { preloadRoutes, pushNamedAndRemoveUntil } from '../navigator';
import { takePendingStoryLink } from './linked_story';

/** Hours and minutes of `time` in the reader's language. */
export function clockTime(time: Date, language: string | undefined): string {
  try {
    return new Intl.DateTimeFormat(language ?? 'en', { hour: '2-digit', minute: '2-digit' }).format(time);
  } catch {
    const two = (value: number) => String(value).padStart(2, '0');
    return `${two(time.getHours())}:${two(time.getMinutes())}`;
  }
}

/** The notice of an offline start: "offline_stories_saved_at" with the time filled in. */
export function offlineNotice(savedAt: Date): string {
  const text = allMessages.value.get('offline_stories_saved_at') ?? 'Offline: stories saved at {time}';
  return text.split('{time}').join(clockTime(savedAt, languageCode.value.language));
}

/**
 * Opens the kept stories after a start that could not reach the server
 * (`startFailed`), when some are kept; true when it did.
 */
export async function openKeptStories(startFailed: boolean): Promise<boolean> {
  if (!startFailed) return false;
  const kept = await offlineStories.kept();
  if (kept === undefined) return false;
  const linked = takePendingStoryLink();
  const linkedIndex = kept.page.data?.findIndex((story) => story.slug === linked) ?? -1;
  const startIndex = linkedIndex >= 0 ? linkedIndex : kept.startIndex;
  log('offline start with kept stories ', kept.page.data?.length ?? 0);
  offlineStories.restore(kept.page);
  // The home screen shows first, under the kept stories' pager.
  await preloadRoutes('/MainPage', '/StoryPager');
  void pushNamedAndRemoveUntil('/MainPage');
  requestAnimationFrame(() => void openStoryPager(startIndex, false));
  tell.systemToast(offlineNotice(kept.savedAt), { position: 'bottom' });
  return true;
}
