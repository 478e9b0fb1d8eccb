import { getApi } from '../helpers/http';
import { log } from '../helpers/log';
import { NetworkHelper } from '../helpers/network_helper';
import { ENews } from '../models/e_news';
import { JsonReader, parseJsonObject } from '../models/json';
import { LiveNewsModel } from '../models/live_news';

// The media lists: live channels and e-papers. Both answers carry the list in
// "data"."data" and are read only with HTTP 200; offline or another status
// gives an empty list. A transport failure or a malformed answer rejects.

async function mediaList<T>(path: string, read: (json: unknown) => T): Promise<T[]> {
  if (!(await NetworkHelper.isInternetIsOn())) return [];
  const answer = await getApi(path, 'json');
  if (answer.status !== 200) return [];
  const data = JsonReader.of(parseJsonObject(answer.text).data, 'data');
  const items = data.listOf('data', read);
  if (items === undefined) throw new Error(`${path}: the answer has no "data"."data" list`);
  log(path, ' ', items.length);
  return items;
}

/** The live news channels. */
export function getliveNews(): Promise<LiveNewsModel[]> {
  return mediaList('live-news-list', LiveNewsModel.fromJson);
}

/** The e-papers. */
export function gewENews(): Promise<ENews[]> {
  return mediaList('e-news-list', ENews.fromJson);
}
