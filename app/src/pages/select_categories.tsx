import { NavigationContext, useTheme } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LoadingSpinner } from '../elements/loading_spinner';

import { useIsDarkMode } from '../app_theme';
import { RoundBackButton } from '../elements/page_title_row';
import { appMainColor } from '../appColors';
import { blogListHolder } from '../data/blog_list_holder';
import { log } from '../helpers/log';
import { NetworkHelper } from '../helpers/network_helper';
import { tell } from '../helpers/tell';
import { useNotifier } from '../helpers/notifier';
import { type Datum } from '../models/blog_category';
import { FontFamily } from '../platform/fonts';
import { AppProvider, useAppProvider } from '../providers/app_provider';
import { allMessages, uiText } from '../repository/app_state';
import { getChosenFeed, saveFeedChoice } from '../repository/story_repository';
import { pop, pushNamed, pushNamedAndRemoveUntil } from '../navigator';

export const MINIMUM_INTERESTS = 3;
export const TOO_FEW_INTERESTS = 'Minimum 3 should be selecte';
const HEADING_FALLBACK = 'Save your interests for \nbetter content & \nexperience.';

export interface SelectCategoriesProps {
  /** True when opened from the settings screen; false in the first-run flow after a sign-up. */
  isFromSettings: boolean;
}

/** The ids, in list order, of the categories chosen for the personal feed (0 for one without an id). */
export function chosenCategoryIds(categories: Datum[]): number[] {
  return categories.filter((category) => category.isMyFeed === true).map((category) => category.id ?? 0);
}

/**
 * The personal feed of the signed-in reader, read into the story-list holder
 * (a reader without an id asks for the feed of 0).
 */
async function loadChosenFeed(setLoading: (value: boolean) => void): Promise<void> {
  if (!(await NetworkHelper.isInternetIsOn())) return;
  setLoading(true);
  try {
    const page = await getChosenFeed();
    blogListHolder.clearList();
    blogListHolder.setList(page);
  } catch (error) {
    log('getLatestBlog ', error);
  } finally {
    setLoading(false);
  }
}

/** Interest selection: chips for every category, saved as the reader's personal feed. */
export function SelectCategories({ isFromSettings }: SelectCategoriesProps): React.JSX.Element {
  const provider = useAppProvider({ listen: true });
  const messages = useNotifier(allMessages);
  const dark = useIsDarkMode();
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const navigation = useContext(NavigationContext);
  const [loading, setLoadingState] = useState(false);
  const shown = useRef(true);
  const leaving = useRef(false);

  const setLoading = (value: boolean): void => {
    if (shown.current) setLoadingState(value);
  };

  useEffect(() => {
    shown.current = true;
    // A fresh load in a provider nobody observes: its story page refills the shared holder.
    new AppProvider({ report: tell.loadFailure });
    return () => {
      shown.current = false;
    };
  }, []);

  // The first-run flow can only be left by saving; from settings the back action closes with true.
  useEffect(() => {
    if (!navigation) return;
    if (!isFromSettings) navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (event) => {
      if (leaving.current) return;
      event.preventDefault();
      if (!isFromSettings) return;
      leaving.current = true;
      log('sign out');
      pop(true);
    });
  }, [navigation, isFromSettings]);

  const setCategory = async (categories: Datum[]): Promise<void> => {
    const ids = chosenCategoryIds(categories);
    if (ids.length < MINIMUM_INTERESTS) {
      tell.systemToast(uiText('choose_at_least_three_topics', TOO_FEW_INTERESTS), {
        position: 'bottom',
        white: true,
      });
      return;
    }
    if (!(await NetworkHelper.isInternetIsOn())) return;
    log('setCategory is called ', ids);
    setLoading(true);
    try {
      const answer = await saveFeedChoice(ids);
      const body = answer.body;
      if (answer.status === 200) {
        // A fresh load of the general lists in a provider nobody observes. The
        // first-run flow waits for it, so the personal feed loaded next is what
        // the pager shows, not whichever answer happens to arrive last.
        const refresh = new AppProvider({ load: false, report: tell.loadFailure });
        const refreshed = Promise.all([refresh.getCategory(), refresh.getBlogData()]);
        const message = body.message;
        if (typeof message !== 'string') throw new TypeError('"message" of add_feed is not a text');
        tell.systemToast(message, { position: 'bottom', white: true });
        leaving.current = true;
        if (isFromSettings) {
          pop();
          pop();
        } else {
          await refreshed;
          await loadChosenFeed(setLoading);
          void pushNamedAndRemoveUntil('/MainPage');
          setTimeout(() => void pushNamed('/StoryPager', { startIndex: 0, isFromFeed: false }), 0);
        }
      }
      log(answer.text);
    } catch (error) {
      log('setCategory ', error);
    } finally {
      setLoading(false);
    }
  };

  const categories = provider.blogCategory?.data ?? [];
  const background = dark ? colors.card : '#ffffff';

  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="select-categories">
      <View style={{ height: height * 0.15 }} />
      <Text style={styles.heading} accessibilityRole="header">
        {messages.get('save_your_interests_for_better_content_experience') ?? HEADING_FALLBACK}
      </Text>
      <View style={{ height: height * 0.02 }} />
      <View style={styles.chips}>
        {categories.map((category, index) => {
          const chosen = category.isMyFeed === true;
          const fill = chosen ? (dark ? '#000000' : appMainColor) : 'transparent';
          const ink = chosen && !dark ? '#ffffff' : appMainColor;
          return (
            <Pressable
              key={`${category.id ?? 'none'}-${index}`}
              onPress={() => provider.changeSelectCategories(category)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: chosen }}
              style={[styles.chip, { backgroundColor: fill, borderColor: ink }]}
            >
              <Text style={[styles.chipText, { color: ink }]}>{category.name ?? 'null'}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill} />
      <Pressable
        onPress={() => {
          log('click button');
          void setCategory(categories);
        }}
        accessibilityRole="button"
        testID="save-interests"
        style={[
          styles.save,
          dark
            ? { backgroundColor: '#000000', borderColor: '#000000' }
            : { backgroundColor: '#ffffff', borderColor: appMainColor },
        ]}
      >
        <Text style={styles.saveText}>{messages.get('save_interests') ?? 'Save Interests'}</Text>
      </Pressable>
      {isFromSettings ? (
        <RoundBackButton
          onPress={() => {
            leaving.current = true;
            pop();
          }}
          style={styles.back}
        />
      ) : null}
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="loading-overlay">
          <LoadingSpinner size="large" color={appMainColor} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: {
    marginHorizontal: 25,
    fontSize: 30,
    fontWeight: '600',
    color: appMainColor,
    fontFamily: FontFamily.montserrat,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginHorizontal: 25 },
  chip: { borderRadius: 25, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 8 },
  chipText: { fontSize: 16, fontFamily: FontFamily.montserrat },
  save: {
    margin: 25,
    borderRadius: 10,
    borderWidth: 1,
    paddingVertical: 14,
    alignItems: 'center',
  },
  saveText: { fontSize: 18, fontWeight: '600', color: appMainColor, fontFamily: FontFamily.montserrat },
  back: { position: 'absolute', left: 25, top: 45 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
});
