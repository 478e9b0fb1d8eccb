import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { ELiveNewsController } from '../controllers/e_live_new_controller';
import { MediaDivider, mediaItemKey, MediaListScreen, MediaRow } from '../elements/media_list';
import { VideoPoster, videoFailedMessage } from '../elements/video_poster';
import { log } from '../helpers/log';
import { useNotifier } from '../helpers/notifier';
import { Urls } from '../helpers/urls';
import { playerVideoId, videoThumbnailUrl } from '../helpers/video_id';
import type { LiveNewsModel } from '../models/live_news';
import { FontFamily } from '../platform/fonts';
import { CachedImage } from '../platform/image';
import { EmbeddedVideo } from '../platform/video';
import { videoHostReachable } from '../platform/video_host';
import { VisibilityArea, VisibilityDetector } from '../platform/visibility';
import { allMessages } from '../repository/app_state';
import { pop } from '../navigator';

/** How long the player waits, once it is fully on screen again, before it plays. */
export const RESUME_DELAY_MS = 1000;

/** Address of a channel's logo. */
export function channelLogoUrl(channel: LiveNewsModel): string {
  return `${Urls.baseServer}upload/company-logo/original/${channel.image ?? 'null'}`;
}

interface PlayerState {
  /** The selected channel's video id. */
  videoId: string;
  playing: boolean;
}

/**
 * Plays the selected channel while it is fully on screen: any part off screen
 * pauses it at once; once it is fully back it plays again after a second.
 */
function usePlayerVisibility(setPlayer: React.Dispatch<React.SetStateAction<PlayerState | undefined>>) {
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(resumeTimer.current), []);

  return (key: string, visibleFraction: number) => {
    const percent = visibleFraction * 100;
    log(key, ' ', percent);
    clearTimeout(resumeTimer.current);
    resumeTimer.current = undefined;
    if (percent !== 100) {
      setPlayer((player) => (player && player.playing ? { ...player, playing: false } : player));
      return;
    }
    resumeTimer.current = setTimeout(() => {
      resumeTimer.current = undefined;
      setPlayer((player) => (player && !player.playing ? { ...player, playing: true } : player));
    }, RESUME_DELAY_MS);
  };
}

/**
 * The selected channel's player. The channel's still picture lies beneath it
 * while it loads; the player shows only once the video service is known to
 * answer, and when it cannot be loaded the picture stays with the app's own
 * message instead of the browser's error page.
 */
function LivePlayer({
  videoId,
  width,
  height,
  playing,
}: {
  videoId: string;
  width: number;
  height: number;
  playing: boolean;
}): React.JSX.Element {
  const [reachable, setReachable] = useState<boolean | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const onError = useCallback(() => setFailed(true), []);

  useEffect(() => {
    let live = true;
    void videoHostReachable().then((answered) => {
      if (!live) return;
      setReachable(answered);
      if (!answered) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={{ width, height }} testID="live-player">
      <View style={StyleSheet.absoluteFill}>
        <VideoPoster
          uri={videoThumbnailUrl(videoId)}
          width={width}
          height={height}
          message={failed ? videoFailedMessage() : undefined}
        />
      </View>
      {failed ? null : (
        <View style={reachable === true ? undefined : styles.unseen}>
          <EmbeddedVideo
            videoId={videoId}
            width={width}
            height={height}
            playing={playing}
            onError={onError}
          />
        </View>
      )}
    </View>
  );
}

/** The live news channels; a tap plays a channel above the list. */
export function LiveNews(): React.JSX.Element {
  const [controller] = useState(() => new ELiveNewsController());
  const [channels, setChannels] = useState<LiveNewsModel[] | undefined>(undefined);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const [player, setPlayer] = useState<PlayerState | undefined>(undefined);
  const messages = useNotifier(allMessages);
  const dark = useIsDarkMode();
  const { width, height } = useWindowDimensions();
  const onVisibility = usePlayerVisibility(setPlayer);

  useEffect(() => {
    log('live news page');
    void controller.getLiveNews().then(setChannels);
  }, [controller]);

  const colour = foregroundColor(dark);
  const channel = selected === undefined ? undefined : channels?.[selected];

  const select = (index: number) => {
    setSelected(index);
    setPlayer({ videoId: playerVideoId(channels?.[index]?.url), playing: true });
  };

  const back = () => {
    if (selected !== undefined) {
      setSelected(undefined);
      setPlayer(undefined);
    } else {
      pop();
    }
  };

  const header =
    channel && player ? (
      <View>
        <VisibilityDetector
          visibilityKey={channel.image ?? 'null'}
          onVisibilityChanged={(fraction) => onVisibility(channel.image ?? 'null', fraction)}
          style={[styles.playerBox, { width, height: height * 0.4 }]}
        >
          <LivePlayer
            key={player.videoId}
            videoId={player.videoId}
            width={width}
            height={(width * 9) / 16}
            playing={player.playing}
          />
        </VisibilityDetector>
        <View style={styles.channelHeader} testID="live-channel-header">
          <CachedImage uri={channelLogoUrl(channel)} style={styles.headerLogo} contentFit="cover" />
          <View style={styles.gap} />
          <Text style={[styles.headerName, { color: colour }]}>{channel.company_name ?? 'null'}</Text>
        </View>
      </View>
    ) : null;

  return (
    <MediaListScreen
      title={messages.get('live_news') ?? 'null'}
      onBack={back}
      loading={channels === undefined}
      loadingTestID="live-news-loading"
    >
      <VisibilityArea style={styles.fill}>
        <FlatList
          testID="live-news-list"
          data={channels}
          keyExtractor={mediaItemKey}
          ListHeaderComponent={header}
          ItemSeparatorComponent={MediaDivider}
          renderItem={({ item, index }) => (
            <MediaRow
              testID={`live-channel-${index}`}
              pictureUri={channelLogoUrl(item)}
              name={item.company_name ?? 'null'}
              onPress={() => select(index)}
            />
          )}
        />
      </VisibilityArea>
    </MediaListScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  playerBox: { backgroundColor: '#000000', justifyContent: 'center' },
  unseen: { opacity: 0 },
  channelHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#000000',
  },
  headerLogo: { width: 50, height: 50 },
  gap: { width: 10 },
  headerName: { fontFamily: FontFamily.montserrat, fontSize: 20, fontWeight: '700', flexShrink: 1 },
});
