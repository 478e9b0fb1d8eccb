import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { InAppWebViewProps } from './webview.types';

export type { InAppWebViewProps, PageViewController } from './webview.types';

/** A web page shown inside the app. */
export function InAppWebView({ url, onReady }: InAppWebViewProps): React.JSX.Element {
  const view = useRef<WebView>(null);
  useEffect(() => {
    onReady?.({
      goBack: () => view.current?.goBack(),
      goForward: () => view.current?.goForward(),
    });
  }, [onReady]);
  return <WebView ref={view} source={{ uri: url }} style={styles.fill} testID="in-app-web-view" />;
}

export default InAppWebView;

const styles = StyleSheet.create({ fill: { flex: 1 } });
