import React from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { uiText } from '../repository/app_state';

/** The spinner of a screen or picture still loading, named for screen readers. */
export function LoadingSpinner(props: ActivityIndicatorProps): React.JSX.Element {
  return <ActivityIndicator accessibilityLabel={uiText('loading', 'Loading')} {...props} />;
}
