import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentThemeData } from '../app_theme';
import { appMainColor } from '../appColors';
import { useNotifier } from '../helpers/notifier';
import { allMessages, uiText } from '../repository/app_state';
import { pop } from '../navigator';
import { BackArrow } from '../elements/back_arrow';

/** The route "/Ads": a page with an app bar and an empty body. */
export function AdsPage(): React.JSX.Element {
  const messages = useNotifier(allMessages);
  const canvas = currentThemeData().colors.background;
  return (
    <View style={[styles.page, { backgroundColor: canvas }]} testID="ads-page">
      <View style={[styles.bar, { backgroundColor: canvas }]}>
        <Pressable
          testID="ads-back"
          accessibilityRole="button"
          accessibilityLabel={uiText('back', 'Back')}
          onPress={() => pop()}
          hitSlop={8}
        >
          <BackArrow size={24} color="#000000" />
        </Pressable>
        <Text style={styles.title}>{messages.get('ad_page') ?? 'null'}</Text>
        <View style={styles.barEnd} />
      </View>
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, elevation: 4 },
  title: { flex: 1, textAlign: 'center', color: appMainColor, fontSize: 20, fontWeight: '500' },
  barEnd: { width: 24 },
  body: { flex: 1, flexDirection: 'column' },
});
