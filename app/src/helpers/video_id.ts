// Video addresses of the online-video service and the embed page of its player.

const idPattern = '([_\\-a-zA-Z0-9]{11})';
const addressPatterns: RegExp[] = [
  new RegExp(`^https?://(?:www\\.|m\\.|music\\.)?youtube\\.com/watch\\?(?:.*&)?v=${idPattern}(?:[&#].*)?$`),
  new RegExp(`^https?://(?:www\\.|m\\.)?youtube\\.com/(?:shorts|live|v)/${idPattern}(?:[?/#].*)?$`),
  new RegExp(`^https?://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/${idPattern}(?:[?/#].*)?$`),
  new RegExp(`^https?://youtu\\.be/${idPattern}(?:[?/#].*)?$`),
];

/**
 * The video id of a video address (watch, short, live, embed and short-link
 * forms), a bare 11-character id as it stands, or undefined when the address
 * carries no id.
 */
export function convertUrlToId(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const text = url.trim();
  if (!text.includes('http') && /^[_\-a-zA-Z0-9]{11}$/.test(text)) return text;
  for (const pattern of addressPatterns) {
    const match = pattern.exec(text);
    if (match) return match[1];
  }
  return undefined;
}

/** The id the player is given: the converted id, or the text "null" when there is none. */
export function playerVideoId(url: string | undefined): string {
  return convertUrlToId(url) ?? 'null';
}

export const videoServiceOrigin = 'https://www.youtube.com';

/** Player parameters of the embedded player, in the order they are sent. */
export const embedPlayerParameters: ReadonlyArray<readonly [string, string]> = [
  ['autoplay', '1'],
  ['mute', '0'],
  ['controls', '1'],
  ['playsinline', '1'],
  ['enablejsapi', '1'],
  ['fs', '0'],
  ['rel', '1'],
  ['showinfo', '0'],
  ['iv_load_policy', '1'],
  ['modestbranding', '1'],
  ['cc_load_policy', '0'],
  ['cc_lang_pref', 'en'],
  ['start', '0'],
  ['disablekb', '1'],
  ['color', 'white'],
  ['hl', 'en'],
  ['loop', '0'],
];

/** Address of the service's embed page for a video id, with the player parameters. */
export function embedPageUrl(videoId: string, pageOrigin: string = videoServiceOrigin): string {
  const query = [...embedPlayerParameters, ['origin', pageOrigin] as const]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${videoServiceOrigin}/embed/${encodeURIComponent(videoId)}?${query}`;
}

/** Address of the service's still picture of a video. */
export function videoThumbnailUrl(videoId: string): string {
  return `https://img.youtube.com/vi/${encodeURIComponent(videoId)}/hqdefault.jpg`;
}
