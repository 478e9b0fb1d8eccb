import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingSpinner } from './loading_spinner';
import { uiText } from '../repository/app_state';

/** Dims the whole screen in grey and blocks touches while `visible`, with a spinner in the middle. */
export function LoadingOverlay({
  visible,
  testID,
}: {
  visible: boolean;
  testID?: string;
}): React.JSX.Element | null {
  if (!visible) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.overlay]}
      testID={testID ?? 'loading-overlay'}
      accessibilityLabel={uiText('loading', 'Loading')}
    >
      <LoadingSpinner size="large" color="#ffffff" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    backgroundColor: 'rgba(128, 128, 128, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
