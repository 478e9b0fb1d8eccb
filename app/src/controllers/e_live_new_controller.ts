import { log } from '../helpers/log';
import type { ENews } from '../models/e_news';
import type { LiveNewsModel } from '../models/live_news';
import { gewENews, getliveNews } from '../repository/e_live_news_repository';

/**
 * Holds the lists of the live-news and e-paper screens; each stays undefined
 * until it has loaded, and also after a failed load.
 */
export class ELiveNewsController {
  liveNews?: LiveNewsModel[];
  eNews?: ENews[];

  /** `update` asks the screen that owns the controller to render again. */
  constructor(private readonly update: () => void = () => undefined) {}

  async getLiveNews(): Promise<void> {
    try {
      this.liveNews = await getliveNews();
    } catch (error) {
      log('live news failed ', error);
      this.liveNews = undefined;
    }
    log('liveNews ', this.liveNews?.length);
    this.update();
  }

  async getENews(): Promise<void> {
    try {
      this.eNews = await gewENews();
    } catch (error) {
      log('e-news failed ', error);
      this.eNews = undefined;
    }
    log('eNews ', this.eNews?.length);
    this.update();
  }
}
