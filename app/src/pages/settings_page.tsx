import React, { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';

import { foregroundColor, getDarkThemeData, useIsDarkMode } from '../app_theme';
import { appMainColor, appMainColorLarge } from '../appColors';
import { Mdi, MdiIcon } from '../elements/mdi_icon';
import { PageTitleRow } from '../elements/page_title_row';
import { log } from '../helpers/log';
import { useNotifier } from '../helpers/notifier';
import { PrefKeys, SharedPreferencesUtils } from '../helpers/shared_pref_utils';
import type { CmsModel } from '../models/cms_model';
import type { MessageKey } from '../models/messages';
import { FontFamily } from '../platform/fonts';
import { inertControl } from '../platform/inert_control';
import { appThemeModel, toggleDarkMode } from '../app_flags';
import { allCMS, allMessages, currentUser, defaultFontSize, uiText } from '../repository/app_state';
import { pop, pushNamed } from '../navigator';

export const MIN_FONT_SIZE = 14;
export const MAX_FONT_SIZE = 22;

/**
 * Sets the story font size to `size` when it lies in the allowed range, and
 * stores it so that the next start uses it too.
 */
export async function changeFontSize(size: number): Promise<void> {
  if (size < MIN_FONT_SIZE || size > MAX_FONT_SIZE) return;
  defaultFontSize.value = size;
  try {
    const prefs = await SharedPreferencesUtils.getInstance();
    await prefs.setInt(PrefKeys.fontSize, size);
  } catch (error) {
    log('font size not stored ', error);
  }
}

function RowIcon({ codePoint, color }: { codePoint: number; color: string }): React.JSX.Element {
  // Spacers rather than start/end margins, so the row mirrors in every layout direction.
  return (
    <>
      <View style={{ width: 15 }} />
      <MdiIcon codePoint={codePoint} size={27} color={color} />
      <View style={{ width: 25 }} />
    </>
  );
}

function Divider({ thickness, color, indent = 0 }: { thickness: number; color: string; indent?: number }) {
  return (
    <View
      testID="settings-divider"
      style={{ height: thickness, backgroundColor: color, marginHorizontal: indent, marginVertical: 8 }}
    />
  );
}

/** The look and reading preferences: dark mode, language, font size, interests, and the information pages. */
export function SettingsPage(): React.JSX.Element {
  const messages = useNotifier(allMessages);
  const user = useNotifier(currentUser);
  const fontSize = useNotifier(defaultFontSize);
  useNotifier(appThemeModel);
  const dark = useIsDarkMode();
  const { width, height } = useWindowDimensions();
  const [notifications, setNotifications] = useState(true);

  const ink = foregroundColor(dark);
  const signedIn = user.name !== undefined;
  const text = (key: MessageKey, fallback = 'null'): string => messages.get(key) ?? fallback;
  const base: TextStyle = { fontFamily: FontFamily.montserrat, color: ink };
  const title: TextStyle = { ...base, fontSize: 18, fontWeight: '600' };
  // Half-strength black on white gives 3.95:1; 54 % reaches AA (4.6:1). White at half strength passes.
  const subtitle: TextStyle = {
    ...base,
    fontSize: 14,
    fontWeight: '600',
    opacity: dark ? 0.5 : 0.54,
    marginTop: 2,
  };
  const dividerColour = dark ? '#ffffff33' : '#0000001f';
  const background = dark ? getDarkThemeData().colors.card : '#ffffff';
  const sampleLines = Math.floor(height / (user.id === undefined ? 50 : 60));
  const pages = allCMS as CmsModel[];

  const openLanguage = async (): Promise<void> => {
    const result = await pushNamed('/LanguageSelection', true);
    log('language selection closed ', String(result));
  };

  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="settings-page">
      <ScrollView contentContainerStyle={{ paddingTop: height * 0.05, paddingHorizontal: 8 }}>
        <View style={{ height: 10 }} />
        <PageTitleRow
          title={text('settings_page', 'Settings page')}
          onBack={() => pop()}
          backTestID="settings-back"
        />
        <View style={{ height: 10 }} />
        <View style={{ height: 5, backgroundColor: appMainColor }} />
        <View style={{ height: 15 }} />

        {signedIn ? (
          <View style={styles.row} testID="settings-notifications">
            <RowIcon codePoint={Mdi.bell} color={ink} />
            <View style={styles.rowTexts}>
              <Text style={title}>{text('notifications')}</Text>
              <Text
                style={[subtitle, styles.fitOneLine, { fontSize: 16 }]}
                testID="settings-notifications-text"
              >
                {text('enable_disable_push_notification', 'Enable/ disable push notification')}
              </Text>
            </View>
            <Switch
              testID="settings-notifications-switch"
              {...drawnOnly}
              value={notifications}
              onValueChange={() => undefined}
              trackColor={{ true: appMainColor, false: SWITCH_OFF_TRACK }}
              style={styles.switch}
            />
            <Pressable
              testID="settings-notifications-tap"
              accessibilityRole="switch"
              accessibilityLabel={text('notifications')}
              aria-checked={notifications}
              style={StyleSheet.absoluteFill}
              onPress={() => setNotifications((on) => !on)}
            />
          </View>
        ) : null}
        <Divider thickness={2} color={dividerColour} />

        <View style={styles.row} testID="settings-dark-mode">
          <RowIcon codePoint={Mdi.moonWaningCrescent} color={ink} />
          <View style={styles.rowTexts}>
            <Text style={title}>{text('dark_mode')}</Text>
            <Text style={subtitle}>{text('enable_disable_dark_mode', 'Enable/ disable dark mode')}</Text>
          </View>
          <Switch
            testID="settings-dark-mode-switch"
            {...drawnOnly}
            value={dark}
            onValueChange={() => undefined}
            trackColor={{ true: appMainColor, false: SWITCH_OFF_TRACK }}
            style={styles.switch}
          />
          <Pressable
            testID="settings-dark-mode-tap"
            accessibilityRole="switch"
            accessibilityLabel={text('dark_mode')}
            aria-checked={dark}
            style={StyleSheet.absoluteFill}
            onPress={() => toggleDarkMode(!appThemeModel.value.isDarkModeEnabled.value)}
          />
        </View>
        <Divider thickness={2} color={dividerColour} />

        {signedIn ? (
          <>
            <Pressable
              testID="settings-personalization"
              accessibilityRole="button"
              style={styles.row}
              onPress={() => void pushNamed('/SelectCategories', { isFromSettings: true })}
            >
              <RowIcon codePoint={Mdi.viewDashboard} color={ink} />
              <View style={styles.rowTexts}>
                <Text style={title}>{text('select_personalization', 'Select Personalization')}</Text>
              </View>
            </Pressable>
            <Divider thickness={2} color={dividerColour} />
          </>
        ) : null}

        <Pressable
          testID="settings-language"
          accessibilityRole="button"
          style={[styles.row, styles.fullWidth]}
          onPress={() => void openLanguage()}
        >
          <RowIcon codePoint={Mdi.flag} color={ink} />
          <View style={styles.rowTexts}>
            <Text style={title}>{text('select_language', 'Select language')}</Text>
            <Text style={subtitle}>{text('choose_your_app_language', 'Choose your app language')}</Text>
          </View>
        </Pressable>
        <Divider thickness={2} color={dividerColour} />

        <View style={styles.row} testID="settings-font-size">
          <RowIcon codePoint={Mdi.formatSize} color={ink} />
          <View style={styles.rowTexts}>
            <Text style={title}>{text('font_size')}</Text>
            <Text style={subtitle}>{text('set_your_blog_font_size', 'Set your blog font size')}</Text>
          </View>
          <Pressable
            testID="font-size-plus"
            accessibilityRole="button"
            accessibilityLabel={uiText('larger', 'Larger')}
            style={styles.stepTarget}
            onPress={() => void changeFontSize(fontSize + 1)}
          >
            <View style={styles.stepButton}>
              <MdiIcon codePoint={Mdi.plus} size={20} color="#ffffff" />
            </View>
          </Pressable>
          <Text testID="font-size-value" style={[base, styles.sizeValue]}>
            {fontSize}
          </Text>
          <Pressable
            testID="font-size-minus"
            accessibilityRole="button"
            accessibilityLabel={uiText('smaller', 'Smaller')}
            style={styles.stepTarget}
            onPress={() => void changeFontSize(fontSize - 1)}
          >
            <View style={styles.stepButton}>
              <MdiIcon codePoint={Mdi.minus} size={20} color="#ffffff" />
            </View>
          </Pressable>
        </View>
        <Divider thickness={2} color={dividerColour} indent={width * 0.06} />

        <Text
          testID="font-size-sample"
          style={[base, styles.sample, { fontSize }]}
          numberOfLines={sampleLines}
          ellipsizeMode="tail"
        >
          {text('blog_font_size', 'Blog font Size')}
        </Text>
        <Divider thickness={2} color={dividerColour} />

        {pages.map((page, index) => (
          <Pressable
            key={`${index}-${page.id ?? ''}`}
            testID={`cms-row-${index}`}
            accessibilityRole="button"
            style={styles.cmsRow}
            onPress={() => void pushNamed('/Cmsdetail', page)}
          >
            <Text style={[base, styles.cmsTitle]}>{page.page_title ?? 'null'}</Text>
          </Pressable>
        ))}
        {pages.length > 0 ? <Divider thickness={2} color={dividerColour} /> : null}
      </ScrollView>
    </View>
  );
}

/** The track of a switch that is off: visible on light and dark pages. */
const SWITCH_OFF_TRACK = '#9E9E9E';

/**
 * A row's switch is only drawn: the tap area over the row is the control, and
 * it carries the row's name and state for screen readers and the keyboard.
 */
const drawnOnly = {
  ref: inertControl,
  accessible: false,
  importantForAccessibility: 'no',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  fullWidth: { alignSelf: 'stretch' },
  rowTexts: { flex: 1 },
  fitOneLine: { flexShrink: 1 },
  // Clear of the screen edge and of the texts beside it.
  switch: { marginHorizontal: 12 },
  // A 44 × 44 target around the 30 px circle; the white sign needs the darker orange (3.0:1).
  stepTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  stepButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: appMainColorLarge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sizeValue: { fontSize: 16, fontWeight: '600', marginHorizontal: 10, minWidth: 20, textAlign: 'center' },
  sample: { textAlign: 'center', paddingVertical: 8 },
  cmsRow: { paddingHorizontal: 25, paddingVertical: 8 },
  cmsTitle: { fontSize: 15, fontWeight: '600' },
});
