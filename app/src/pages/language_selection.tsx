import React, { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { appMainColor, appMainColorStrong } from '../appColors';
import { UserController } from '../controllers/user_controller';
import { log } from '../helpers/log';
import { useNotifier } from '../helpers/notifier';
import { PrefKeys, SharedPreferencesUtils } from '../helpers/shared_pref_utils';
import { tell } from '../helpers/tell';
import { FontFamily } from '../platform/fonts';
import { rtlLanguageCodes, type Language } from '../models/language';
import { AssetImage } from '../platform/image';
import { useAppProvider, type AppProvider } from '../providers/app_provider';
import { allLanguages, currentUser, languageCode } from '../repository/app_state';
import { pop, pushReplacementNamed } from '../navigator';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appIcon = require('../../assets/img/app_icon.png') as number;

const GRID_SPACING = 4;
const TILE_RATIO = 3.3;

/**
 * The margins of the tile at `index`: 30 on the grid's outer edge, 5 towards
 * the other column; the two swap for a right-to-left current language.
 */
export function tileMargins(index: number, currentCode: string | undefined): ViewStyle {
  const rtl = currentCode !== undefined && rtlLanguageCodes.has(currentCode);
  const leftColumn = index % 2 === 0;
  const outerOnLeft = leftColumn !== rtl;
  return {
    marginTop: 10,
    marginBottom: 5,
    marginLeft: outerOnLeft ? 30 : 5,
    marginRight: outerOnLeft ? 5 : 30,
  };
}

export interface LanguageSwitchContext {
  controller: UserController;
  provider: AppProvider;
  isFromSettings: boolean;
}

/**
 * Switches the app to `language`: the stories, pages and ads reload in it,
 * the choice and the current texts are stored, the texts of the new language
 * are fetched, and the reader moves on (back past the settings screen, or
 * to the sign-in screen on the first run).
 */
export async function switchLanguage(language: Language, context: LanguageSwitchContext): Promise<void> {
  const { controller, provider, isFromSettings } = context;
  tell.loading();
  try {
    languageCode.value = language;
    void provider.getBlogData();
    void provider.getCategory();
    await controller.getCMS(language.language ?? 'null');
    const prefs = await SharedPreferencesUtils.getInstance();
    await prefs.setString(PrefKeys.defaultLanguage, JSON.stringify(language.toJson()));
    // The stored texts are replaced only by the new language's answer below: a
    // failed load leaves them marked as another language's, and the next start
    // asks for them again.
    await controller.getLanguageFromServer();
  } catch (error) {
    log('language switch ', error);
  } finally {
    tell.clearAll();
  }
  if (isFromSettings) {
    if (currentUser.value.name !== undefined) void controller.updateLanguage();
    pop(false);
    pop(true);
  } else {
    void pushReplacementNamed('/AuthPage');
  }
}

/** The language choice: every language the server offers, as a grid of tiles. */
export function LanguageSelection({ arg }: { arg?: unknown }): React.JSX.Element {
  const isFromSettings = arg === true;
  const [controller] = useState(() => new UserController());
  const provider = useAppProvider({ listen: false });
  const [selectedLanguageName] = useState(() => (isFromSettings ? (languageCode.value.name ?? '') : ''));
  const current = useNotifier(languageCode);
  const dark = useIsDarkMode();
  const { width } = useWindowDimensions();
  const [busy, setBusy] = useState(false);
  const languages = allLanguages;

  useEffect(() => {
    log('languages ', String(languages.length));
  }, [languages]);

  const ink = foregroundColor(dark);
  const cellWidth = (width - GRID_SPACING) / 2;
  const cellHeight = cellWidth / TILE_RATIO;

  const onTap = (index: number): void => {
    if (busy) return;
    setBusy(true);
    void switchLanguage(allLanguages[index], { controller, provider, isFromSettings }).finally(() =>
      setBusy(false),
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.column} testID="language-selection">
      <View style={{ height: 150 }} />
      <AssetImage source={appIcon} style={styles.icon} />
      <View style={{ height: 60 }} />
      <Text style={[styles.heading, { color: ink }]}>Choose your language</Text>
      <View style={{ height: 10 }} />
      <Text style={[styles.heading, { color: ink }]}>भाषा जा चयन कीजिये</Text>
      <View style={{ height: 30 }} />
      <View style={[styles.grid, { width, rowGap: GRID_SPACING, columnGap: GRID_SPACING }]}>
        {languages.map((language, index) => {
          const selected = language.name === selectedLanguageName;
          return (
            <View
              key={`${index}-${language.language ?? ''}`}
              style={{ width: cellWidth, height: cellHeight }}
            >
              <Pressable
                testID={`language-tile-${index}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => onTap(index)}
                style={[
                  styles.tile,
                  tileMargins(index, current.language),
                  selected ? { backgroundColor: appMainColorStrong } : null,
                ]}
              >
                <Text
                  style={[
                    styles.tileText,
                    { color: selected ? '#ffffff' : dark ? appMainColor : appMainColorStrong },
                  ]}
                  numberOfLines={1}
                >
                  {String(language.name)}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>
      <View style={{ height: 30 }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  icon: { width: 150, height: 150 },
  // A family the web build gives Devanagari to (see platform/fonts); the
  // tiles too, for the Hindi name on machines without a Devanagari font.
  heading: { fontSize: 20, fontFamily: FontFamily.notoSans },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { fontSize: 18, fontWeight: '700', fontFamily: FontFamily.notoSans },
});
