import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { InAppWebViewProps, PageViewController } from '../../src/platform/webview';

/** Steps the fake page views were asked to make, newest last. */
export const webViewHistory: string[] = [];

const controller: PageViewController = {
  goBack: () => webViewHistory.push('back'),
  goForward: () => webViewHistory.push('forward'),
};

export function InAppWebView({ url, onReady }: InAppWebViewProps): React.JSX.Element {
  useEffect(() => onReady?.(controller), [onReady]);
  return (
    <View testID="in-app-web-view">
      <Text>{url}</Text>
    </View>
  );
}

export default InAppWebView;
