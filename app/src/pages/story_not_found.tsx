import { useTheme } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { NoticeWithAction } from '../elements/notice_with_action';
import { useNotifier } from '../helpers/notifier';
import { allMessages } from '../repository/app_state';
import { openDestination } from './splash_screen';
import type { SplashDestination } from './start_flow';

/**
 * The start of a link whose story is unknown, hidden or not yet published:
 * says so, and leads on to where the start leads.
 */
export function StoryNotFound({ destination }: { destination: SplashDestination }): React.JSX.Element {
  const messages = useNotifier(allMessages);
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="story-not-found">
      <NoticeWithAction
        message={messages.get('story_not_found') ?? 'This story could not be found.'}
        actionLabel={messages.get('ok') ?? 'OK'}
        onAction={() => openDestination(destination)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
});
