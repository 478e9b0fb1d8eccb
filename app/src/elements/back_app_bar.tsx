import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentThemeData, foregroundColor, useIsDarkMode } from '../app_theme';
import { FontFamily } from '../platform/fonts';
import { useNotifier } from '../helpers/notifier';
import { allMessages, uiText } from '../repository/app_state';
import { BackArrow } from './back_arrow';

/** The bar of the media screens: a back arrow and a title on the theme's canvas colour. */
export function BackAppBar({ title, onBack }: { title: string; onBack(): void }): React.JSX.Element {
  const dark = useIsDarkMode();
  const colour = foregroundColor(dark);
  useNotifier(allMessages);
  return (
    <View style={[styles.bar, { backgroundColor: currentThemeData().colors.background }]}>
      <Pressable
        testID="app-bar-back"
        accessibilityRole="button"
        accessibilityLabel={uiText('back', 'Back')}
        onPress={onBack}
        hitSlop={8}
        style={styles.back}
      >
        <BackArrow size={24} color={colour} />
      </Pressable>
      <Text numberOfLines={1} style={[styles.title, { color: colour }]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontFamily: FontFamily.montserrat, fontSize: 20, fontWeight: '500' },
});
