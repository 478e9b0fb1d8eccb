import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { AssetImage } from '../platform/image';
import { toggleButtonProps } from '../platform/toggle_props';
import { uiText } from '../repository/app_state';
import { Mdi, MdiIcon } from './mdi_icon';
import { ACCENT, storyViewStyles as styles } from './story_view_styles';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const shareIcon = require('../../assets/img/white/share.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const playIcon = require('../../assets/img/white/play.png') as number;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pauseIcon = require('../../assets/img/white/pause.png') as number;

export interface StoryActionRowProps {
  /** Where the row stands over the story. */
  style: StyleProp<ViewStyle>;
  /** The background of each button. */
  buttonColor: string;
  /** Only a signed-in reader has the bookmark button. */
  signedIn: boolean;
  bookmarked: boolean;
  speaking: boolean;
  onShare(): void;
  onBookmark(): void;
  onReadAloud(): void;
}

/** The story's buttons over the edge of its picture: share, bookmark and read aloud. */
export function StoryActionRow(props: StoryActionRowProps): React.JSX.Element {
  const { signedIn, bookmarked, speaking } = props;
  const buttonBox = [styles.actionButton, { backgroundColor: props.buttonColor }];
  return (
    <View style={[styles.actionRow, props.style]} testID="action-row">
      <Pressable
        testID="share-button"
        accessibilityRole="button"
        accessibilityLabel={uiText('share', 'Share')}
        style={buttonBox}
        onPress={props.onShare}
      >
        <AssetImage source={shareIcon} style={styles.actionIcon} tintColor={ACCENT} />
      </Pressable>
      <View style={styles.gap15} />
      {signedIn ? (
        <>
          <Pressable
            testID="bookmark-button"
            {...toggleButtonProps(bookmarked)}
            accessibilityLabel={uiText('bookmark', 'Bookmark')}
            style={buttonBox}
            onPress={props.onBookmark}
          >
            <View testID={bookmarked ? 'bookmark-filled' : 'bookmark-outline'}>
              <MdiIcon codePoint={bookmarked ? Mdi.bookmark : 0xf00c3} size={30} color={ACCENT} />
            </View>
          </Pressable>
          <View style={styles.gap15} />
        </>
      ) : null}
      <Pressable
        testID="read-aloud-button"
        {...toggleButtonProps(speaking)}
        accessibilityLabel={uiText('read_aloud', 'Read aloud')}
        style={buttonBox}
        onPress={props.onReadAloud}
      >
        <AssetImage
          testID={speaking ? 'pause-icon' : 'play-icon'}
          source={speaking ? pauseIcon : playIcon}
          style={styles.actionIcon}
          tintColor={ACCENT}
        />
      </Pressable>
    </View>
  );
}
