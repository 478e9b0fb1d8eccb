import { useTheme } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { LoadingSpinner } from '../elements/loading_spinner';
import RenderHtml, {
  type CustomBlockRenderer,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';
import { SafeAreaView } from 'react-native-safe-area-context';

import { foregroundColor, useIsDarkMode } from '../app_theme';
import { appMainColor } from '../appColors';
import { Mdi, MdiIcon } from '../elements/mdi_icon';
import { PageTitleRow } from '../elements/page_title_row';
import { Helper } from '../helpers/helper';
import { log } from '../helpers/log';
import { Urls } from '../helpers/urls';
import { tell } from '../helpers/tell';
import type { CmsModel } from '../models/cms_model';
import { FontFamily } from '../platform/fonts';
import { CachedImage } from '../platform/image';
import { pop } from '../navigator';
import { uiText } from '../repository/app_state';

/** Follows a link of an information page: a toast, then the device's browser. */
export async function openPageLink(href: string): Promise<void> {
  tell.systemToast(uiText('opening_news_in_web', 'Opening News in Web'));
  try {
    await Helper.launchURL(href);
  } catch (error) {
    log('link not opened ', error);
    tell.invalidLink();
  }
  log(href);
}

/** The picture address of an information page (a page without a picture asks for "null"). */
export function cmsImageUrl(page: CmsModel): string {
  return `${Urls.baseServer}upload/cms/original/${page.image ?? 'null'}`;
}

/** A picture of the page body; a tap only writes its address to the debug log. */
const TappableImage: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => (
  <Pressable onPress={() => log('image ', String(props.tnode.attributes.src))}>
    <TDefaultRenderer {...props} />
  </Pressable>
);

const renderers = { img: TappableImage };

/** One information page: its title, its picture and its HTML body. */
export function Cmsdetail({ page }: { page: CmsModel }): React.JSX.Element {
  const dark = useIsDarkMode();
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const ink = foregroundColor(dark);
  const contentWidth = width - 30;

  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({ body: { fontSize: 18, fontWeight: '700', color: ink, opacity: 0.7 } }),
    [ink],
  );
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: { onPress: (_event: unknown, href: string) => void openPageLink(href) },
    }),
    [],
  );

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]} testID="cms-detail">
      <ScrollView contentContainerStyle={styles.content}>
        <PageTitleRow
          title={page.page_title ?? 'null'}
          onBack={() => pop()}
          backTestID="cms-back"
          titleStyle={styles.title}
        />
        <View style={{ height: 15 }} />
        <CachedImage
          testID="cms-picture"
          uri={cmsImageUrl(page)}
          contentFit="cover"
          style={[styles.picture, { height: contentWidth * 0.56 }]}
          loading={<LoadingSpinner size="large" color={appMainColor} style={styles.spinner} />}
          fallback={<MdiIcon testID="cms-picture-error" codePoint={Mdi.alertCircle} size={32} color={ink} />}
        />
        <View style={{ height: 10 }} />
        <RenderHtml
          contentWidth={contentWidth}
          source={{ html: page.description ?? '' }}
          tagsStyles={tagsStyles}
          renderersProps={renderersProps}
          renderers={renderers}
          defaultTextProps={{ selectable: false }}
          baseStyle={{ fontFamily: FontFamily.montserrat }}
          systemFonts={[FontFamily.montserrat]}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingLeft: 15, paddingRight: 15, paddingTop: 35, paddingBottom: 20 },
  title: { flex: 1, textAlign: 'left' },
  picture: { width: '100%', borderRadius: 15, overflow: 'hidden' },
  spinner: { margin: 8, marginVertical: 35 },
});
