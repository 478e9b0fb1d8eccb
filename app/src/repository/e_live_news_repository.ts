import { getApi, REQUEST_TIME_LIMIT_MS } from '../helpers/http';
import { isOnline } from '../helpers/connectivity_check';
import { log } from '../helpers/log';
import { ENews } from '../models/e_news';
import { JsonReader, parseJsonObject } from '../models/json';
import { LiveNewsModel } from '../models/live_news';
import { OFFLINE, success, type Result } from './result';

// The media lists: live channels and e-papers. Both answers carry the list in
// "data"."data" and are read only with HTTP 200; another status gives an
// empty list, and offline nothing is sent. A transport failure or a malformed
// answer rejects.

async function mediaList<T>(path: string, read: (json: unknown) => T): Promise<Result<T[]>> {
  if (!(await isOnline())) return OFFLINE;
  const answer = await getApi(path, 'json');
  if (answer.status !== 200) return success([]);
  const data = JsonReader.of(parseJsonObject(answer.text).data, 'data');
  const items = data.listOf('data', read);
  if (items === undefined) throw new Error(`${path}: the answer has no "data"."data" list`);
  log(path, ' ', items.length);
  return success(items);
}

/** The live news channels. */
export function getliveNews(): Promise<Result<LiveNewsModel[]>> {
  return mediaList('live-news-list', LiveNewsModel.fromJson);
}

/** The e-papers. */
export function gewENews(): Promise<Result<ENews[]>> {
  return mediaList('e-news-list', ENews.fromJson);
}

/** The bytes of a paper's file and the answer's status; aborted after the request time limit. */
export async function downloadPaperBytes(url: string): Promise<{ status: number; bytes: Uint8Array }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIME_LIMIT_MS);
  try {
    // A plain request of its own: media files take no headers of the app's.
    const response = await fetch(url, { signal: controller.signal });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  } finally {
    clearTimeout(timer);
  }
}
