import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { convertUrlToId, playerVideoId, videoThumbnailUrl } from '../helpers/video_id';
import type { DataModel } from '../models/blog_category';
import { EmbeddedVideo } from '../platform/video';
import { videoHostReachable } from '../platform/video_host';
import { allMessages } from '../repository/app_state';
import { Mdi, MdiIcon } from './mdi_icon';
import { VideoPoster, videoFailedMessage } from './video_poster';

export interface CustomVideoPlayerProps {
  /** A video story; its "video_url" is played. */
  blog: DataModel;
  /** False while the story is off screen: the player is taken away and the poster comes back. */
  playing: boolean;
  /** The story's own picture, shown until the reader starts the video and in its place when it fails. */
  poster?: string;
  /** The picture area the poster fills; the player stands in it in 16:9, centred. */
  width: number;
  height: number;
}

/** The player's size in an area: as wide as the area, 16:9, at most as high as the area. */
export function playerSize(width: number, height: number): { width: number; height: number } {
  const byWidth = (width * 9) / 16;
  return byWidth <= height ? { width, height: byWidth } : { width: (height * 16) / 9, height };
}

/**
 * The inline player of a video story. It shows the poster with a play mark
 * until the reader taps it; only then the video service's player is mounted,
 * and it plays with sound. A transparent layer lies over the player the whole
 * time: on the web the player is a frame of another site, which would keep
 * every touch on it from the pager, so flicks over the video still page, and
 * a tap on the layer pauses or resumes. The player shows only once the
 * video service is known to answer; when it cannot be reached or the player
 * fails, the poster stays with a short message instead of the browser's
 * error page.
 */
export function CustomVideoPlayer({
  blog,
  playing,
  poster,
  width,
  height,
}: CustomVideoPlayerProps): React.JSX.Element {
  const videoId = convertUrlToId(blog.video_url);
  const [failed, setFailed] = useState(videoId === undefined);
  const [started, setStarted] = useState(false);
  const [paused, setPaused] = useState(false);
  const [reachable, setReachable] = useState<boolean | undefined>(undefined);
  const onError = useCallback(() => setFailed(true), []);
  // A story paged away is a new start when it comes back.
  useEffect(() => {
    if (playing) return;
    setStarted(false);
    setPaused(false);
  }, [playing]);
  const picture = poster ?? (videoId !== undefined ? videoThumbnailUrl(videoId) : undefined);
  const running = started && playing && !failed;
  const player = playerSize(width, height);
  const label = allMessages.value.get(running && !paused ? 'pause_video' : 'play_video');
  const onTap = () => {
    if (failed) return;
    if (running) {
      setPaused((was) => !was);
      return;
    }
    setStarted(true);
    void videoHostReachable().then((answered) => {
      setReachable(answered);
      if (!answered) setFailed(true);
    });
  };
  const shown = running && reachable === true;
  return (
    <View style={[styles.area, { width, height }]} testID="story-video">
      {shown ? null : (
        <View style={running ? StyleSheet.absoluteFill : undefined}>
          <VideoPoster
            uri={picture}
            width={width}
            height={height}
            message={failed ? videoFailedMessage() : undefined}
          />
        </View>
      )}
      {running ? (
        <View style={shown ? undefined : styles.unseen}>
          <EmbeddedVideo
            videoId={playerVideoId(blog.video_url)}
            width={player.width}
            height={player.height}
            playing={!paused}
            pauseInPlace
            onError={onError}
          />
        </View>
      ) : null}
      <Pressable
        testID="video-layer"
        accessibilityRole="button"
        accessibilityLabel={label ?? (running && !paused ? 'Pause video' : 'Play video')}
        accessibilityState={{ disabled: failed }}
        disabled={failed}
        onPress={onTap}
        style={[StyleSheet.absoluteFill, styles.centre]}
      >
        {running && paused ? <MdiIcon codePoint={Mdi.playCircle} size={64} color="#FFFFFF" /> : null}
      </Pressable>
    </View>
  );
}

/** The address-to-id conversion of the player. */
CustomVideoPlayer.convertUrlToId = convertUrlToId;

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  unseen: { opacity: 0 },
});
