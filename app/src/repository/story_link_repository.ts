import { decodeObject, getApi } from '../helpers/http';
import { isOnline } from '../helpers/connectivity_check';
import { log } from '../helpers/log';
import { DataModel } from '../models/blog_category';
import { isJsonObject } from '../models/json';

/** What the server says about a story link. */
export type LinkedStory =
  | { kind: 'story'; story: DataModel }
  /** Unknown, hidden or not yet published. */
  | { kind: 'missing' }
  /** Offline (nothing was sent), or no usable answer. */
  | { kind: 'failed'; offline?: true };

/** Reads the story of a link: GET story/<slug>. */
export async function fetchLinkedStory(slug: string): Promise<LinkedStory> {
  if (!(await isOnline())) return { kind: 'failed', offline: true };
  try {
    const answer = await getApi(`story/${encodeURIComponent(slug)}`, 'jsonWithLanguage');
    if (answer.status === 404) return { kind: 'missing' };
    const body = decodeObject(answer);
    if (answer.status !== 200 || body.status !== true || !isJsonObject(body.data)) return { kind: 'failed' };
    return { kind: 'story', story: DataModel.fromMap(body.data) };
  } catch (error) {
    log('linked story ', error);
    return { kind: 'failed' };
  }
}
