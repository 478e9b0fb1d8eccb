import React, { useCallback, useEffect } from 'react';

import { blogListHolder } from '../data/blog_list_holder';
import { BottomCard } from '../elements/bottom_card_item';
import { StoryListFrame } from '../elements/story_list_frame';
import { decodeObject, getApi } from '../helpers/http';
import { useNotifier } from '../helpers/notifier';
import { Blog } from '../models/blog_category';
import { allMessages, currentUser } from '../repository/app_state';
import { useStoryListLoad } from './story_list_load';

/** The server's list of all stories, first page. */
export async function getLatestPosts(): Promise<Blog> {
  const answer = await getApi('blog-all-list', 'jsonWithUser');
  return Blog.fromJson(decodeObject(answer).data);
}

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
