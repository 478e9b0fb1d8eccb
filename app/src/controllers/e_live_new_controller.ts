import { log } from '../helpers/log';
import { tell } from '../helpers/tell';
import type { ENews } from '../models/e_news';
import type { LiveNewsModel } from '../models/live_news';
import { gewENews, getliveNews } from '../repository/e_live_news_repository';

/**
 * Loads the lists of the live-news and e-paper screens and keeps the last
 * one of each; a list is undefined until it has loaded, and also after a
 * failed load. Offline the list is empty, after the no-internet notice. Each
 * load yields the list, which the screen holds in its state.
 */
export class ELiveNewsController {
  liveNews?: LiveNewsModel[];
  eNews?: ENews[];

  async getLiveNews(): Promise<LiveNewsModel[] | undefined> {
    try {
      const loaded = await getliveNews();
      if (!loaded.ok) tell.loadFailure(loaded);
      this.liveNews = loaded.ok ? loaded.value : [];
    } catch (error) {
      log('live news failed ', error);
      this.liveNews = undefined;
    }
    log('liveNews ', this.liveNews?.length);
    return this.liveNews;
  }

  async getENews(): Promise<ENews[] | undefined> {
    try {
      const loaded = await gewENews();
      if (!loaded.ok) tell.loadFailure(loaded);
      this.eNews = loaded.ok ? loaded.value : [];
    } catch (error) {
      log('e-news failed ', error);
      this.eNews = undefined;
    }
    log('eNews ', this.eNews?.length);
    return this.eNews;
  }
}
