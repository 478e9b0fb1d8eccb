import { Dimensions } from 'react-native';

import { blogListHolder } from '../../src/data/blog_list_holder';
import { storyWidth } from '../../src/helpers/layout';
import { sizedPictureUrl } from '../../src/helpers/picture_size';
import { Blog } from '../../src/models/blog_category';
import { Users } from '../../src/models/user';
import { OfflineStories, SHOWN_STORY_KEY } from '../../src/repository/offline_stories';
import { currentUser } from '../../src/repository/user_repository';
import { fakes, signIn } from '../fakes';
import { ad, story } from '../support/fixtures';

const picture = (id: number) => `http://localhost:8080/upload/blog/${id}.jpg`;
/** A story picture as the story screen asks for it, and so as it is kept. */
const keptAddress = (id: number) =>
  sizedPictureUrl(picture(id), storyWidth(Dimensions.get('window').width)) ?? picture(id);

function pageOf(ids: number[], extra: Partial<Blog> = {}): Blog {
  return Object.assign(new Blog(), { data: ids.map((id) => story(id)), ...extra });
}

const keptIds = () => fakes.offlineStore.parsed?.stories.map((entry) => entry.story.id);

function keeper(storyCount = 100, byteCap = 50 * 1024 * 1024) {
  return new OfflineStories({ storyCount, byteCap }, () => new Date('2026-12-24T18:05:00Z'));
}

beforeEach(async () => {
  await fakes.localBox.open();
});

describe('keeping the stories of the pager list', () => {
  test('a new list goes in front of the stories kept before; over the number the oldest go', async () => {
    const offline = keeper(5);
    await offline.keep(pageOf([1, 2, 3]));
    expect(keptIds()).toEqual([1, 2, 3]);
    await offline.keep(pageOf([4, 5, 2, 6]));
    // The new list whole, then what is left of the earlier one, in its order.
    expect(keptIds()).toEqual([4, 5, 2, 6, 1]);
    expect(fakes.offlineStore.pictures.has(keptAddress(3))).toBe(false);
    expect([...fakes.offlineStore.pictures.keys()].sort()).toEqual([1, 2, 4, 5, 6].map(keptAddress).sort());
  });

  test('a list longer than the number keeps its last stories (the ones paged to last)', async () => {
    const offline = keeper(3);
    await offline.keep(pageOf([1, 2, 3, 4, 5]));
    expect(keptIds()).toEqual([3, 4, 5]);
  });

  test('within the byte cap: stories and pictures count, the oldest go first', async () => {
    for (const id of [1, 2, 3, 4]) fakes.offlineStore.sizes.set(keptAddress(id), 10_000);
    const offline = keeper(100, 35_000);
    await offline.keep(pageOf([1, 2]));
    await offline.keep(pageOf([3, 4]));
    // Three pictures and their records would pass 35 000 bytes: story 2 (of the older list, its last) goes.
    expect(keptIds()).toEqual([3, 4, 1]);
    const bytes = await offline.keptBytes();
    expect(bytes).toBeGreaterThan(30_000);
    expect(bytes).toBeLessThanOrEqual(35_000);
    expect(fakes.offlineStore.pictures.has(keptAddress(2))).toBe(false);
  });

  test('ads are not kept; a picture that cannot be had leaves its story kept without it', async () => {
    fakes.offlineStore.unreachable.add(keptAddress(2));
    const offline = keeper();
    const page = pageOf([1, 2]);
    page.data?.splice(1, 0, ad(90));
    await offline.keep(page);
    expect(keptIds()).toEqual([1, 2]);
    const kept = await offline.kept();
    expect(kept?.page.data?.map((entry) => entry.banner_image)).toEqual([
      [`file:///offline/${encodeURIComponent(keptAddress(1))}`],
      [picture(2)],
    ]);
  });

  test('an empty list keeps what was kept; pictures already kept are not fetched again', async () => {
    const offline = keeper();
    await offline.keep(pageOf([1, 2]));
    await offline.keep(pageOf([]));
    await offline.keep(pageOf([2, 1]));
    expect(keptIds()).toEqual([2, 1]);
    expect([...fakes.offlineStore.downloads].sort()).toEqual([keptAddress(1), keptAddress(2)]);
  });

  test('the stories come back as a page at the story last on show, with when they were kept', async () => {
    const offline = keeper();
    expect(await offline.kept()).toBeUndefined();
    await offline.keep(pageOf([1, 2, 3], { next_page_url: 'http://localhost:8080/api/blog-list?page=2' }));
    offline.showing(2);
    const kept = await offline.kept();
    expect(kept?.page.data?.map((entry) => entry.title)).toEqual(['Story 1', 'Story 2', 'Story 3']);
    expect(kept?.page.next_page_url).toBeUndefined();
    expect(kept?.startIndex).toBe(1);
    expect(kept?.savedAt.toISOString()).toBe('2026-12-24T18:05:00.000Z');
    // A fresh start reads them from the device.
    const later = keeper();
    expect((await later.kept())?.page.data?.map((entry) => entry.id)).toEqual([1, 2, 3]);
  });
});

describe('the keeper at work', () => {
  test('every page put into the pager list is kept; restoring kept stories does not keep them again', async () => {
    const offline = keeper();
    const stop = offline.start();
    try {
      blogListHolder.setList(pageOf([1, 2]));
      blogListHolder.setList(pageOf([3]));
      expect((await offline.kept())?.page.data?.map((entry) => entry.id)).toEqual([3, 1, 2]);
      const savedIndex = fakes.offlineStore.index;
      offline.restore(pageOf([9]));
      expect((await offline.kept())?.page.data?.map((entry) => entry.id)).toEqual([3, 1, 2]);
      expect(fakes.offlineStore.index).toBe(savedIndex);
      expect(blogListHolder.getList().data?.map((entry) => entry.id)).toEqual([9]);
    } finally {
      stop();
    }
  });

  test('keeping waits until the app is idle, and keeps the list as it was when it was put in', async () => {
    let becomeIdle = () => {};
    const idle = new Promise<void>((resolve) => (becomeIdle = resolve));
    const offline = new OfflineStories({ storyCount: 100, byteCap: 50 * 1024 * 1024 }, undefined, () => idle);
    const stop = offline.start();
    try {
      const page = pageOf([1, 2]);
      blogListHolder.setList(page);
      // The pager goes on changing its list (ads, next pages) before the app is idle.
      page.data?.push(story(3));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fakes.offlineStore.downloads).toEqual([]);
      expect(fakes.offlineStore.index).toBeUndefined();
      becomeIdle();
      expect((await offline.kept())?.page.data?.map((entry) => entry.id)).toEqual([1, 2]);
    } finally {
      stop();
    }
  });

  test('signing out (or a deleted account) clears the stories, their pictures and the story on show', async () => {
    signIn();
    const offline = keeper();
    const stop = offline.start();
    try {
      blogListHolder.setList(pageOf([1, 2], {}));
      offline.showing(2);
      await offline.kept();
      currentUser.value = new Users();
      expect(await offline.kept()).toBeUndefined();
      expect(fakes.offlineStore.index).toBeUndefined();
      expect(fakes.offlineStore.pictures.size).toBe(0);
      expect(fakes.localBox.get(SHOWN_STORY_KEY)).toBeUndefined();
      expect(fakes.offlineStore.clears).toBe(1);
      // A guest signing in keeps what a guest was shown.
      blogListHolder.setList(pageOf([5]));
      signIn();
      expect((await offline.kept())?.page.data?.map((entry) => entry.id)).toEqual([5]);
    } finally {
      stop();
    }
  });

  test('a save still running when the reader signs out cannot bring the stories back', async () => {
    signIn();
    const offline = keeper();
    const stop = offline.start();
    try {
      blogListHolder.setList(pageOf([1]));
      currentUser.value = new Users();
      expect(await offline.kept()).toBeUndefined();
      expect(fakes.offlineStore.pictures.size).toBe(0);
    } finally {
      stop();
    }
  });
});
