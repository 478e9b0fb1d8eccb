// The picture of the personal feed's first story is fetched while the start
// pauses after the feed, at the very address the story screen then shows.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { blogListHolder } from '../../src/data/blog_list_holder';
import { ReadBlog } from '../../src/pages/read_blog';
import { installPicturePreload } from '../../src/platform/picture_preload';
import { loadPersonalFeed } from '../../src/providers/app_provider';
import { fakes, signIn } from '../fakes';
import { pageJson, storyJson } from '../support/fixtures';
import { settle } from '../support/harness';

let preloaded: string[];
let restore: () => void;

beforeEach(() => {
  preloaded = [];
  restore = installPicturePreload({ preload: (uri) => preloaded.push(uri) });
});
afterEach(() => restore());

function answerFeed(data: Record<string, unknown>): void {
  fakes.fetch.respond(() => ({ body: { status: true, data } }));
}

test("a signed-in reader's feed: the first story's picture, as the story screen asks for it", async () => {
  signIn();
  answerFeed(pageJson(5, 3));
  await loadPersonalFeed();
  expect(preloaded).toHaveLength(1);
  expect(preloaded[0]).toMatch(/^http:\/\/localhost:8080\/upload\/blog\/5\.jpg\?w=\d+&fm=webp$/);

  render(<ReadBlog blog={blogListHolder.getList().data![0]} />);
  await settle();
  expect(screen.UNSAFE_getByProps({ testID: 'story-picture' }).props.uri).toBe(preloaded[0]);
});

test.each([
  ['a guest', false, pageJson(5, 3)],
  ['a first story that is a video', true, { data: [storyJson(5, { content_type: 'video' })] }],
  ['a first story without pictures', true, { data: [storyJson(5, { banner_image: [] })] }],
  ['an empty feed', true, { data: [] }],
])('%s: no picture is fetched ahead', async (_what, signedIn, data) => {
  if (signedIn) signIn();
  answerFeed(data);
  await loadPersonalFeed();
  expect(preloaded).toEqual([]);
});
