import { useTheme } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { DrawerOpener, ProfilePicture, TopBar } from '../elements/app_bar_parts';
import { BottomCard } from '../elements/bottom_card_item';
import { DrawerScaffold } from '../elements/drawer_builder';
import { LoadingOverlay } from '../elements/loading_overlay';
import { ListTitle } from '../elements/story_list_frame';
import { MdiIcon } from '../elements/mdi_icon';
import { log } from '../helpers/log';
import { phoneWidth } from '../helpers/layout';
import { useNotifier } from '../helpers/notifier';
import { Blog, type DataModel } from '../models/blog_category';
import { isRtlLanguage } from '../models/language';
import { FontFamily } from '../platform/fonts';
import { AssetImage } from '../platform/image';
import { localBox } from '../platform/local_box';
import { allMessages, currentUser, languageCode, uiText } from '../repository/app_state';
import { pushNamed } from '../navigator';
import { getSearchedBlog } from '../repository/story_repository';

/* eslint-disable @typescript-eslint/no-require-imports */
const searchSmallIcon = require('../../assets/img/search_small.png') as number;
const cancelIcon = require('../../assets/img/cancel.png') as number;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The local storage box key of the search history. */
export const SEARCH_LIST_KEY = 'searchList';
/** How many searched texts the history keeps. */
export const SEARCH_HISTORY_SIZE = 4;

const ICON_REFRESH = 0xf0450;
const ICON_CLOSE = 0xf0156;

/** The stored history, oldest first: every stored element as text. */
export function readSearchHistory(): string[] {
  const stored = localBox.get(SEARCH_LIST_KEY);
  log('searchList ', stored);
  return Array.isArray(stored) ? stored.map((entry) => String(entry)) : [];
}

/**
 * The history after searching `text`: the text becomes the newest entry (an
 * earlier copy of it moves up rather than repeating), and only the most
 * recent `SEARCH_HISTORY_SIZE` texts stay.
 */
export function recordSearchText(history: readonly string[], text: string): string[] {
  const next = [...history.filter((entry) => entry !== text), text];
  return next.slice(Math.max(0, next.length - SEARCH_HISTORY_SIZE));
}

/** The history without any entry equal to `text`. */
export function removeSearchText(history: readonly string[], text: string): string[] {
  return history.filter((entry) => entry !== text);
}

function storeHistory(history: string[]): void {
  localBox.put(SEARCH_LIST_KEY, history).catch((error: unknown) => log('searchList not stored ', error));
}

/** The search screen's own bar: logo and menu (they open the drawer) and the profile picture. */
function SearchAppBar({ width: windowWidth }: { width: number }): React.JSX.Element {
  // The bar keeps a phone's sizes in a wide window.
  const width = phoneWidth(windowWidth);
  const rowWidth = width - 32;
  return (
    <TopBar>
      <DrawerOpener width={width} menuGap={10} testID="search-app-bar-menu" />
      <View style={{ width: rowWidth * 0.044 }} />
      <ProfilePicture
        size={rowWidth * 0.08}
        testID="search-app-bar-profile"
        onPress={() => void pushNamed('/UserProfile', true)}
      />
    </TopBar>
  );
}

/** Stories by a searched text, with the last searched texts for reuse. */
export function SearchPage(): React.JSX.Element {
  const messages = useNotifier(allMessages);
  const language = useNotifier(languageCode);
  const dark = useIsDarkMode();
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const field = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [history, setHistory] = useState<string[]>([]);
  const [result, setResult] = useState<Blog>(() => new Blog());
  const [found, setFound] = useState(true);
  const [searchMode, setSearchMode] = useState(true);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    setHistory(readSearchHistory());
    currentUser.value.isPageHome = false;
  }, []);

  const ink = foregroundColor(dark);
  const rtl = isRtlLanguage(language);

  const search = async (title: string) => {
    setLoading(true);
    try {
      const answer = await getSearchedBlog(title);
      setResult(answer.page);
      setFound(answer.found);
    } catch (error) {
      log('search ', error);
    } finally {
      setLoading(false);
    }
  };

  const updateHistory = (next: string[]) => {
    setHistory(next);
    storeHistory(next);
  };

  const recordText = (searched: string) => {
    updateHistory(recordSearchText(history, searched));
    setSearchMode(false);
  };

  const resetSearch = () => {
    setSearchMode(true);
    setText('');
  };

  const onModeIcon = () => {
    void search(text);
    if (searchMode) recordText(text);
    else resetSearch();
  };

  const onSubmit = () => {
    let searched = text;
    if (searchMode) recordText(text);
    else {
      resetSearch();
      searched = '';
    }
    void search(searched);
    setSearchMode(false);
  };

  const stories = result.data;
  const showHistory = searchMode || text === '';
  const textStyle: TextStyle = { color: ink, fontFamily: FontFamily.montserrat };

  const header = (
    <View>
      <ListTitle
        text={messages.get('search_stories') ?? 'null'}
        onRight={rtl}
        bottomGap={10}
        testID="search-title"
      />
      <View style={[styles.field, { width: width * 0.9, borderColor: dark ? '#FFFFFF' : '#000000' }]}>
        <TextInput
          ref={field}
          testID="search-field"
          value={text}
          onChangeText={setText}
          onSubmitEditing={onSubmit}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          accessibilityLabel={messages.get('search_stories') ?? 'Search stories'}
          style={[styles.input, { color: ink }]}
        />
        <Pressable
          testID="search-mode-icon"
          accessibilityRole="button"
          accessibilityLabel={
            searchMode ? uiText('search', 'Search') : uiText('clear_search', 'Clear search')
          }
          onPress={onModeIcon}
          hitSlop={10}
          style={styles.modeIcon}
        >
          <AssetImage
            source={searchMode ? searchSmallIcon : cancelIcon}
            style={styles.modeImage}
            tintColor={dark ? '#FFFFFF' : '#000000'}
          />
        </Pressable>
      </View>
      <View style={styles.historyAnchor}>
        {showHistory ? (
          <View style={styles.history} testID="search-history">
            {[...history].reverse().map((entry, index) => (
              <View key={`${index}-${entry}`}>
                <Pressable
                  testID={`search-history-${index}`}
                  accessibilityRole="button"
                  onPress={() => setText(entry)}
                  style={[styles.historyRow, { backgroundColor: dark ? colors.card : '#FFFFFF' }]}
                >
                  <MdiIcon codePoint={ICON_REFRESH} size={22} color={ink} />
                  <Text style={[textStyle, styles.historyText]} numberOfLines={1}>
                    {entry}
                  </Text>
                  <View style={styles.fill} />
                  <Pressable
                    testID={`search-history-remove-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={uiText('remove_search_entry', 'Remove {entry}', { entry })}
                    onPress={() => updateHistory(removeSearchText(history, entry))}
                    style={[styles.clearBox, { width: width * 0.1 }]}
                  >
                    <MdiIcon codePoint={ICON_CLOSE} size={22} color={ink} />
                  </Pressable>
                </Pressable>
                <View style={styles.historyDivider} />
              </View>
            ))}
          </View>
        ) : null}
      </View>
      {stories !== undefined && !found ? (
        <Text testID="search-no-results" style={[textStyle, styles.noResults]}>
          {messages.get('no_results_found_matching_with_your_keyword') ?? 'null'}
        </Text>
      ) : null}
    </View>
  );

  return (
    <DrawerScaffold rtl={rtl}>
      <View style={[styles.fill, { backgroundColor: colors.card }]} testID="search-page">
        <SearchAppBar width={width} />
        <FlatList
          testID="search-results"
          keyboardShouldPersistTaps="handled"
          data={stories !== undefined && found ? stories : []}
          keyExtractor={(story: DataModel, index) => `${index}-${String(story.id)}`}
          ListHeaderComponent={header}
          // The history panel lies over the results.
          ListHeaderComponentStyle={styles.headerOverResults}
          renderItem={({ item, index }) => (
            <BottomCard story={item} index={index} page={result} onTap={() => field.current?.blur()} />
          )}
          initialNumToRender={6}
          windowSize={7}
        />
        <LoadingOverlay visible={loading} />
      </View>
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    marginBottom: 10,
  },
  input: {
    flex: 1,
    fontSize: 20,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: FontFamily.montserrat,
  },
  modeIcon: { paddingHorizontal: 12, paddingVertical: 8 },
  modeImage: { width: 20, height: 20 },
  headerOverResults: { zIndex: 1 },
  historyAnchor: { position: 'relative', zIndex: 1 },
  history: { position: 'absolute', top: 0, left: 0, right: 0 },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  historyText: { fontSize: 17, fontWeight: '600', marginHorizontal: 12, flexShrink: 1 },
  clearBox: { alignItems: 'center', justifyContent: 'center' },
  historyDivider: { height: 2, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  noResults: { fontSize: 16, fontWeight: '400', textAlign: 'center', marginTop: 20 },
});
