import { StatusBar } from 'expo-status-bar';
import React, { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { LoadingSpinner } from '../elements/loading_spinner';

import { BackArrow, ForwardArrow } from '../elements/back_arrow';
import { MdiIcon } from '../elements/mdi_icon';
import { useNotifier } from '../helpers/notifier';
import { allMessages, uiText } from '../repository/app_state';
import { isWebAddress } from '../helpers/helper';
import { tell } from '../helpers/tell';
import { log } from '../helpers/log';
import { clipboard } from '../platform/clipboard';
import { opener } from '../platform/opener';
import type { PageViewController } from '../platform/webview.types';
import { pop } from '../navigator';

// The page view library is large; it loads with the first web view opened.
const InAppWebView = lazy(() =>
  import('../platform/webview').then((module) => ({ default: module.InAppWebView })),
);

const DOTS_VERTICAL = 0xf01d9;

/** The host part of an address, or the empty text when it has none. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/** The in-app browser for one address (a story's full text). */
export function CustomWebView({ url }: { url: string }): React.JSX.Element {
  const title = useMemo(() => hostOf(url), [url]);
  const allowed = useMemo(() => isWebAddress(url), [url]);
  const controller = useRef<PageViewController | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  useNotifier(allMessages);
  useEffect(() => {
    if (allowed) return;
    log('web view refused ', url);
    tell.invalidLink('bottom');
  }, [allowed, url]);

  const onReady = useCallback((ready: PageViewController) => {
    controller.current = ready;
  }, []);

  const copyLink = () => {
    setMenuOpen(false);
    void clipboard
      .setText(url)
      .then(() => tell.overlayToast(uiText('url_copied', 'Url Copied')))
      .catch((error: unknown) => log('copy link ', error));
  };

  const openInBrowser = () => {
    setMenuOpen(false);
    if (!allowed) {
      tell.invalidLink('bottom');
      return;
    }
    opener.open(url).catch((error: unknown) => log('open in browser ', error));
  };

  return (
    <View style={styles.screen} testID="custom-web-view">
      <StatusBar style="light" />
      <View style={styles.bar}>
        <Pressable
          testID="web-view-back"
          accessibilityRole="button"
          accessibilityLabel={uiText('back', 'Back')}
          onPress={() => pop()}
          hitSlop={8}
        >
          <BackArrow size={20} color="#FFFFFF" />
        </Pressable>
        <View style={styles.flex} />
        <Text style={styles.title} numberOfLines={1} testID="web-view-title">
          {title}
        </Text>
        <View style={styles.flex} />
        <Pressable
          testID="web-view-menu"
          accessibilityRole="button"
          accessibilityLabel={uiText('menu', 'Menu')}
          onPress={() => setMenuOpen(true)}
          hitSlop={8}
        >
          <MdiIcon codePoint={DOTS_VERTICAL} size={22} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.flex}>
        {allowed ? (
          <Suspense fallback={<LoadingSpinner style={styles.flex} color="#888888" />}>
            <InAppWebView url={url} onReady={onReady} />
          </Suspense>
        ) : null}
      </View>
      <Modal transparent visible={menuOpen} animationType="fade" onRequestClose={() => setMenuOpen(false)}>
        <Pressable style={styles.flex} testID="web-view-menu-backdrop" onPress={() => setMenuOpen(false)}>
          <View style={styles.menu}>
            <View style={styles.historyRow}>
              <Pressable
                testID="web-view-history-back"
                accessibilityRole="button"
                onPress={() => {
                  setMenuOpen(false);
                  controller.current?.goBack();
                }}
              >
                <BackArrow size={20} color="#000000" />
              </Pressable>
              <View style={{ width: 20 }} />
              <Pressable
                testID="web-view-history-forward"
                accessibilityRole="button"
                onPress={() => {
                  setMenuOpen(false);
                  controller.current?.goForward();
                }}
              >
                <ForwardArrow size={20} color="#000000" />
              </Pressable>
            </View>
            <Pressable style={styles.menuItem} accessibilityRole="button" onPress={copyLink}>
              <Text style={styles.menuText}>{uiText('copy_link', 'Copy Link')}</Text>
            </Pressable>
            <Pressable style={styles.menuItem} accessibilityRole="button" onPress={openInBrowser}>
              <Text style={styles.menuText}>{uiText('open_in_browser', 'Open in browser')}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  flex: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#000000',
    paddingHorizontal: 15,
    paddingVertical: 8,
    marginTop: 0,
  },
  title: { color: '#FFFFFF', fontSize: 16, flexShrink: 1 },
  menu: {
    position: 'absolute',
    top: 44,
    right: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingVertical: 6,
    minWidth: 170,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  historyRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 10 },
  menuText: { fontSize: 16, color: '#000000' },
});
