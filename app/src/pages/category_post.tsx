import React, { useCallback, useEffect } from 'react';

import { blogListHolder } from '../data/blog_list_holder';
import { BottomCard } from '../elements/bottom_card_item';
import { StoryListFrame } from '../elements/story_list_frame';
import { log } from '../helpers/log';
import { useNotifier } from '../helpers/notifier';
import { Blog, type DataModel } from '../models/blog_category';
import { allMessages, currentUser } from '../repository/app_state';
import { getCategoryPosts } from '../repository/story_repository';
import { useStoryListLoad } from './story_list_load';

function holdPage(page: Blog): void {
  log('category page ', page.toJson());
  blogListHolder.clearList();
  blogListHolder.setList(page);
}

/** One category's stories as row cards; `arg` is the category id. */
export function CategoryPostPage({ arg: categoryId }: { arg: number }): React.JSX.Element {
  const messages = useNotifier(allMessages);
  const request = useCallback(() => getCategoryPosts(categoryId), [categoryId]);
  const { data: page, loading, load } = useStoryListLoad('category posts', request, holdPage);

  useEffect(() => {
    currentUser.value.isPageHome = false;
    void load();
  }, [load]);

  const renderItem = useCallback(
    ({ item, index }: { item: DataModel; index: number }) => (
      <BottomCard story={item} index={index} page={page ?? new Blog()} onTap={() => undefined} />
    ),
    [page],
  );

  return (
    <StoryListFrame
      testID="category-post-page"
      title={messages.get('category_post') ?? 'null'}
      items={page?.data ?? []}
      keyOf={(story, index) => `${index}-${String(story.id)}`}
      renderItem={renderItem}
      loading={loading}
    />
  );
}
