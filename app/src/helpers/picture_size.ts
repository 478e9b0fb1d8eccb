import { PixelRatio, Platform } from '../platform/device';

import { Urls } from './urls';

/** The widths in which the content server offers each stored picture. */
export const PICTURE_WIDTHS = [320, 540, 640, 800, 1080, 1600] as const;

const SIZABLE = /\/upload\/[^?#]+\.(jpe?g|png|webp)$/i;

/**
 * Photographs look no sharper beyond two pixels a point on a phone, while a
 * third pixel a point more than doubles their bytes.
 */
const MAX_PIXEL_RATIO = 2;

/**
 * The phone apps show WebP everywhere; a browser gets WebP when it says it
 * takes it, else JPEG (the server reads its Accept header).
 */
function pictureFormat(os: string): 'webp' | 'auto' {
  return os === 'web' ? 'auto' : 'webp';
}

/**
 * The address of a picture of our server at the smallest offered width that
 * fills `width` points at the screen's pixel ratio (at most 2; the widest
 * width beyond that), as WebP (in a browser: WebP or JPEG, as it takes).
 * Other addresses, and pictures of other hosts, stay as they are.
 */
export function sizedPictureUrl(
  uri: string | undefined,
  width: number,
  pixelRatio: number = PixelRatio.get(),
  os: string = Platform.OS,
): string | undefined {
  if (uri === undefined || !uri.startsWith(Urls.baseServer) || !SIZABLE.test(uri)) return uri;
  if (!(width > 0)) return uri;
  const needed = Math.ceil(width * Math.min(MAX_PIXEL_RATIO, pixelRatio > 0 ? pixelRatio : 1));
  const chosen =
    PICTURE_WIDTHS.find((offered) => offered >= needed) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
  return `${uri}?w=${chosen}&fm=${pictureFormat(os)}`;
}
