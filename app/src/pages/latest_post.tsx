import React, { useCallback, useEffect } from 'react';

import { blogListHolder } from '../data/blog_list_holder';
import { BottomCard } from '../elements/bottom_card_item';
import { StoryListFrame } from '../elements/story_list_frame';
import { useNotifier } from '../helpers/notifier';
import { Blog } from '../models/blog_category';
import { allMessages, currentUser } from '../repository/app_state';
import { getLatestPosts } from '../repository/story_repository';
import { useStoryListLoad } from './story_list_load';

function holdPage(page: Blog): void {
  blogListHolder.clearList();
  blogListHolder.setList(page);
}

/** The latest stories as row cards. */
export function LatestPage(): React.JSX.Element {
  const messages = useNotifier(allMessages);
  const { data: page, loading, load } = useStoryListLoad('latest posts', getLatestPosts, holdPage);

  useEffect(() => {
    currentUser.value.isPageHome = false;
    void load();
  }, [load]);

  const stories = page?.data ?? [];
  const renderItem = useCallback(
    ({ item, index }: { item: (typeof stories)[number]; index: number }) => (
      <BottomCard story={item} index={index} page={page ?? new Blog()} />
    ),
    [page],
  );

  return (
    <StoryListFrame
      testID="latest-page"
      title={messages.get('latest_post') ?? 'null'}
      items={stories}
      keyOf={(story, index) => `${index}-${String(story.id)}`}
      renderItem={renderItem}
      loading={loading}
    />
  );
}
