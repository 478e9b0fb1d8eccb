import React, { useMemo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { bannerImages } from '../helpers/story_pictures';
import { htmlBodyText } from '../helpers/html_text';
import { sizedPictureUrl } from '../helpers/picture_size';
import { linkWithoutScheme, storyLinkOf } from '../helpers/story_link';
import { log } from '../helpers/log';
import { tell } from '../helpers/tell';
import type { DataModel } from '../models/blog_category';
import { capture, type CaptureTarget } from '../platform/capture';
import { clipboard } from '../platform/clipboard';
import { AssetImage, CachedImage } from '../platform/image';
import { share } from '../platform/share';
import { tempFiles } from '../platform/temp_files';
import { allMessages, uiText } from '../repository/app_state';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const googlePlay = require('../../assets/img/google_play.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appStore = require('../../assets/img/appstore_icon.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appIcon = require('../../assets/img/appicon.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const productLogo = require('../../assets/img/norvex.png') as number;

/** Device pixels per logical pixel of the shared picture. */
export const SHARE_PIXEL_RATIO = 3;
/** Pause between looks for the share picture while it is not laid out yet. */
export const CAPTURE_RETRY_MS = 20;

/** The picture a story is shared as: its picture, title, text and the store marks, on white. */
export function ReadBlogScreenshot({ blog }: { blog: DataModel }): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const body = useMemo(() => htmlBodyText(blog.description), [blog.description]);
  const link = storyLinkOf(blog);
  return (
    <View style={[styles.page, { width, height }]} testID="share-picture">
      {/* At the screen's width, the same address as the story's own picture above it: loaded once. */}
      <CachedImage
        uri={sizedPictureUrl(bannerImages(blog)[0], width)}
        style={{ width, height: height / 3 }}
        contentFit="cover"
      />
      <View style={styles.column}>
        <View style={styles.gap10} />
        <Text style={styles.title} testID="share-title">
          {blog.title ?? 'title'}
        </Text>
        <View style={styles.gap10} />
        <View style={styles.flex}>
          <Text style={styles.body} testID="share-body">
            {blog.description === undefined ? 'disc' : body}
          </Text>
        </View>
        <View style={styles.marks}>
          <AssetImage source={googlePlay} style={styles.store} />
          <View style={styles.gap10w} />
          <AssetImage source={appStore} style={styles.store} />
          <View style={styles.flex} />
          <AssetImage source={appIcon} style={styles.appIcon} />
          <View style={styles.gap5w} />
          <AssetImage source={productLogo} style={styles.logo} />
        </View>
        {link !== undefined ? (
          <Text style={styles.link} numberOfLines={1} testID="share-link">
            {linkWithoutScheme(link)}
          </Text>
        ) : null}
        <View style={styles.gap15} />
      </View>
    </View>
  );
}

export interface ShareRequest {
  /** The laid-out share picture, or null while it is not painted yet. */
  target: () => CaptureTarget | null;
  /** False once the story screen has closed; the capture then stops waiting. */
  isLive: () => boolean;
  /** The screen's size in logical pixels. */
  width: number;
  height: number;
  storyId: number | undefined;
  /** The story's public link, sent after the "share_message" text. */
  link?: string;
}

/**
 * The PNG bytes (base64) of the share picture at three device pixels per
 * logical pixel, or undefined when it cannot be rendered. While the picture
 * is not laid out yet it looks again every 20 milliseconds, as long as the
 * story screen is open.
 */
export async function _capturePng(request: ShareRequest): Promise<string | undefined> {
  let target = request.target();
  while (target === null) {
    if (!request.isLive()) return undefined;
    log('Waiting for boundary to be painted.');
    await new Promise((resolve) => setTimeout(resolve, CAPTURE_RETRY_MS));
    target = request.target();
  }
  try {
    return await capture.capturePng(
      target,
      Math.round(request.width * SHARE_PIXEL_RATIO),
      Math.round(request.height * SHARE_PIXEL_RATIO),
    );
  } catch (error) {
    log('capture ', error);
    return undefined;
  }
}

/** Resolves once the screen has been painted with what is on show now. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The text that goes with the share picture: "share_message" and the story's link. */
export function shareText(link: string | undefined): string {
  const message = allMessages.value.get('share_message') ?? 'null';
  return link === undefined ? message : `${message}\n${link}`;
}

/**
 * Shares the story as a picture through the platform's share sheet, with the
 * "share_message" text and the story's link. Where the picture could only be
 * downloaded (a browser without Web Share of files), the link is copied.
 */
export async function shareImage(request: ShareRequest): Promise<void> {
  tell.loading();
  let failure: unknown;
  let copied = false;
  try {
    // Drawing the picture can hold the screen for a while: the indicator is
    // painted first, so the reader sees the tap taken.
    await nextPaint();
    const png = await _capturePng(request);
    log('share picture bytes ', png === undefined ? 0 : Math.floor((png.length * 3) / 4));
    if (png === undefined) throw new Error('the story picture could not be rendered');
    const uri = await tempFiles.writeBase64(`norvex_story_${String(request.storyId ?? 'share')}.png`, png);
    // The share sheet takes over from the indicator.
    tell.loadingDone();
    const outcome = await share.shareFile({
      uri,
      mimeType: 'image/png',
      message: shareText(request.link),
      title: 'Share story',
    });
    if (outcome === 'downloaded' && request.link !== undefined) {
      await clipboard.setText(request.link);
      copied = true;
    }
  } catch (error) {
    failure = error;
  }
  // The loading indicator goes first, so that a failure message stays readable.
  tell.clearAll();
  if (failure !== undefined) tell.overlayToast(`shareImage ${String(failure)}`);
  else if (copied) tell.systemToast(uiText('link_copied', 'Link copied'), { position: 'bottom' });
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  column: { flex: 1, marginHorizontal: 20, alignItems: 'flex-start' },
  flex: { flex: 1, alignSelf: 'stretch' },
  gap10: { height: 10 },
  gap15: { height: 15 },
  gap10w: { width: 10 },
  gap5w: { width: 5 },
  title: { color: '#000000', fontSize: 18 },
  body: { color: '#000000', fontSize: 14, fontWeight: '100' },
  marks: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', justifyContent: 'center' },
  store: { height: 50, width: 75 },
  appIcon: { height: 60, width: 50 },
  logo: { height: 50, width: 100 },
  link: { alignSelf: 'stretch', textAlign: 'center', color: '#000000', fontSize: 13, marginTop: 8 },
});
