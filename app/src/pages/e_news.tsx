import React, { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { appMainColor } from '../appColors';
import { currentThemeData, foregroundColor, useIsDarkMode } from '../app_theme';
import { ELiveNewsController } from '../controllers/e_live_new_controller';
import { BackAppBar } from '../elements/back_app_bar';
import { useNotifier } from '../helpers/notifier';
import { Urls } from '../helpers/urls';
import type { ENews } from '../models/e_news';
import { FontFamily } from '../platform/fonts';
import { CachedImage } from '../platform/image';
import { allMessages } from '../repository/user_repository';
import { pop, push } from '../route_generator';
import { ShowNewsPaper } from './show_news_paper';

/** Address of an e-paper's cover picture. */
export function paperCoverUrl(paper: ENews): string {
  return `${Urls.baseServer}upload/e-paper/original/${paper.image ?? 'null'}`;
}

/** The e-papers; a tap opens one in the viewer. */
export function Enews(): React.JSX.Element {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(() => new ELiveNewsController(rebuild));
  const messages = useNotifier(allMessages);
  const dark = useIsDarkMode();
  const colour = foregroundColor(dark);

  useEffect(() => {
    void controller.getENews();
  }, [controller]);

  const papers = controller.eNews;
  return (
    <View style={[styles.fill, { backgroundColor: currentThemeData().colors.card }]}>
      <BackAppBar title={messages.get('e_news') ?? 'null'} onBack={() => pop()} />
      {papers === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="e-news-loading" size="large" color={appMainColor} />
        </View>
      ) : (
        <FlatList
          data={papers}
          keyExtractor={(item, index) => `${String(item.id)}-${index}`}
          ItemSeparatorComponent={Divider}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`e-paper-${index}`}
              accessibilityRole="button"
              onPress={() => void push(<ShowNewsPaper paper={item} />)}
              style={styles.row}
            >
              <CachedImage uri={paperCoverUrl(item)} style={styles.cover} contentFit="cover" />
              <Text style={[styles.name, { color: colour }]}>{item.paper_name ?? 'null'}</Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  cover: { width: 75, height: 75 },
  name: { flex: 1, textAlign: 'center', fontFamily: FontFamily.montserrat, fontSize: 25, fontWeight: '700' },
  divider: { height: 2, marginHorizontal: 2, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
