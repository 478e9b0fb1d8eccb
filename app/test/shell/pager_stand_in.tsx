// Stands in for the story pager in the shell's tests: it shows where it was
// opened, so a test can tell which list and position a tap handed over.
import React from 'react';
import { Text } from 'react-native';

import { blogListHolder } from '../../src/data/blog_list_holder';

export function SwipeablePage({ startIndex, isFromFeed }: { startIndex: number; isFromFeed: boolean }) {
  const titles = (blogListHolder.getList().data ?? []).map((story) => story.title).join('|');
  return <Text testID="pager">{`pager at ${startIndex} feed ${String(isFromFeed)}: ${titles}`}</Text>;
}
