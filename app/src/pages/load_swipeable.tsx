import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingSpinner } from '../elements/loading_spinner';

import { blogListHolder } from '../data/blog_list_holder';
import { pushReplacementNamed } from '../navigator';

/**
 * The route "/LoadSwipePage": a loading layer that replaces itself by the
 * pager at the first story, and empties the held list once that pager closes.
 */
export function LoadSwipePage(): React.JSX.Element {
  useEffect(() => {
    void pushReplacementNamed('/StoryPager', { startIndex: 0, isFromFeed: false }).then(() =>
      blogListHolder.clearList(),
    );
  }, []);
  return (
    <View style={styles.layer} testID="load-swipe-page">
      <LoadingSpinner size="large" color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
});
