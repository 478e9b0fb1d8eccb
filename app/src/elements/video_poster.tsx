import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '../platform/image';
import { allMessages } from '../repository/app_state';
import { Mdi, MdiIcon } from './mdi_icon';

/** The short message of a player that could not be loaded, in the reader's language where a UI text exists. */
export function videoFailedMessage(): string {
  const offlineText = allMessages.value.get('no_internet_connection');
  return isOffline() && offlineText !== undefined ? offlineText : 'This video cannot be played';
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export interface VideoPosterProps {
  /** The story's picture, or the video's thumbnail. */
  uri: string | undefined;
  width: number;
  height: number;
  /** Shown under the play mark when the player could not be loaded. */
  message?: string;
}

/**
 * What a video story shows where its player is not (yet) drawn: the picture
 * with a play mark, and a short message when the player failed.
 */
export function VideoPoster({ uri, width, height, message }: VideoPosterProps): React.JSX.Element {
  return (
    <View style={{ width, height }} testID="video-poster">
      <CachedImage
        uri={uri}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        fallback={<View style={[StyleSheet.absoluteFill, styles.blank]} />}
      />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <View style={styles.mark} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MdiIcon codePoint={Mdi.playCircle} size={64} color="#FFFFFF" />
        </View>
        {message !== undefined ? (
          <Text testID="video-failed" accessibilityRole="alert" style={styles.message}>
            {message}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

interface BoundaryProps {
  fallback: React.ReactNode;
  children: React.ReactNode;
}

/** Shows `fallback` instead of a player whose code or page failed to load. */
export class VideoBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): React.ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const styles = StyleSheet.create({
  blank: { backgroundColor: '#222222' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  mark: { borderRadius: 40, backgroundColor: 'rgba(0,0,0,0.45)' },
  message: {
    marginTop: 8,
    marginHorizontal: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.6)',
    color: '#FFFFFF',
    fontSize: 14,
    textAlign: 'center',
  },
});
