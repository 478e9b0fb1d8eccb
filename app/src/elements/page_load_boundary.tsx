import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../helpers/log';
import { FontFamily } from '../platform/fonts';
import { SOMETHING_WENT_WRONG } from '../repository/user_repository';

interface Props {
  /** The page's text colour. */
  color: string;
  /** Called before the page is drawn again. */
  onRetry(): void;
  children: React.ReactNode;
}

/**
 * Catches a page that could not be drawn, for example because its code was
 * not fetched (no connection): instead of the app giving way, the page shows
 * "Something went wrong", and a tap draws it again (fetching its code anew).
 */
export class PageLoadBoundary extends React.Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('page not drawn ', String(error));
  }

  override render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre}>
        <Pressable
          testID="page-retry"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        >
          <Text style={[styles.text, { color: this.props.color }]}>{SOMETHING_WENT_WRONG}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 16, justifyContent: 'center' },
  text: { fontFamily: FontFamily.montserrat, fontSize: 16, textAlign: 'center' },
});
