import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { blogListHolder } from '../../src/data/blog_list_holder';
import { LoadSwipePage } from '../../src/pages/load_swipeable';
import { adList } from '../../src/repository/user_repository';
import { fakes } from '../fakes';
import type { DataModel } from '../../src/models/blog_category';
import { ad, page, pageJson } from '../support/fixtures';
import {
  renderOverBase,
  renderPager,
  scrollPagerTo,
  screen,
  settle,
  stackDepth,
  window,
} from '../support/harness';

jest.mock('../../src/platform/webview', () => jest.requireActual('../fakes/webview'));
jest.mock('../../src/platform/video', () => jest.requireActual('../fakes/video'));

beforeEach(() => {
  fakes.fetch.respond((request) => {
    if (request.url.includes('increaseBlogViewCount'))
      return { body: { status: true, data: { view_count: 1 } } };
    throw new Error(`unexpected request ${request.url}`);
  });
});

function held() {
  return blogListHolder.getList().data ?? [];
}

/** The list the open pager pages through: its own, with its ads. */
function paged(): DataModel[] {
  return (screen.getByTestId('story-pager-list').props.data as DataModel[] | undefined) ?? [];
}

/** Moves one page at a time from `from` to `target`, forward or back. */
async function moveForward(from: number, target: number) {
  const step = target >= from ? 1 : -1;
  for (let p = from + step; p !== target + step; p += step) await scrollPagerTo(p, paged().length);
}

test('ads take turns at every fifth position as the reader moves forward', async () => {
  blogListHolder.setList(page(1, 30));
  adList.value = [ad(901), ad(902), ad(903)];
  await renderPager(0);
  await moveForward(0, 20);
  const list = paged();
  expect([5, 10, 15, 20].map((p) => list[p].id)).toEqual([901, 902, 903, 901]);
  // The stories move on by one place per ad, in order.
  const stories = list.filter((entry) => entry.title !== undefined).map((entry) => entry.id);
  expect(stories).toEqual(Array.from({ length: 30 }, (_v, i) => i + 1));
  expect(screen.getByTestId('blog-ad')).toBeTruthy();
});

test('an entry that already is an ad gets no second ad', async () => {
  const stories = page(1, 12);
  stories.data!.splice(5, 0, ad(777));
  blogListHolder.setList(stories);
  adList.value = [ad(901)];
  await renderPager(4);
  await scrollPagerTo(5, paged().length);
  expect(paged()[5].id).toBe(777);
  expect(paged()[6].id).toBe(6);
  expect(paged().filter((entry) => entry.id === 901)).toHaveLength(0);
});

test('opening at index 3 shows the fourth story; the fifth follows, then an ad before the sixth', async () => {
  blogListHolder.setList(page(1, 10));
  adList.value = [ad(901)];
  await renderPager(3);
  expect(screen.getByTestId('read-blog-4')).toBeTruthy();
  await scrollPagerTo(4, paged().length);
  expect(screen.getByTestId('read-blog-5')).toBeTruthy();
  await scrollPagerTo(5, paged().length);
  expect(paged()[5].id).toBe(901);
  expect(paged()[6].id).toBe(6);
  expect(screen.getByTestId('blog-ad')).toBeTruthy();
});

describe('the pager works on a list of its own', () => {
  const AD = 901;
  test.each([
    // [opening position, the positions the reader goes to, what each shows, where ads stand after]
    ['back to the first story from the second', 0, [1, 0], [2, 1], []],
    [
      'forward to the fifth place and back',
      0,
      [1, 2, 3, 4, 5, 4, 3, 2, 1, 0],
      [2, 3, 4, 5, AD, 5, 4, 3, 2, 1],
      [5],
    ],
    ['opened at the sixth story and back', 5, [4, 3, 2, 1, 0], [5, 4, 3, 2, 1], []],
    ['opened at the fifth story: the ad waits just ahead', 4, [], [], [5]],
    ['opened at the thirteenth story and back', 12, [11, 10, 9], [12, 11, 10], []],
  ])('%s: no ad is put at or behind the page on show', async (_way, start, way, shown, ads) => {
    const handed = page(1, 20);
    blogListHolder.setList(handed);
    adList.value = [ad(AD)];
    await renderPager(start);
    const seen: (number | undefined)[] = [];
    for (const position of way) {
      await scrollPagerTo(position, paged().length);
      seen.push(paged()[position].id);
    }
    expect(seen).toEqual(shown);
    expect(paged().flatMap((entry, i) => (entry.id === AD ? [i] : []))).toEqual(ads);
    // The handed page keeps its stories, in order, without the pager's ads.
    expect(handed.data!.map((entry) => entry.id)).toEqual(Array.from({ length: 20 }, (_v, i) => i + 1));
  });

  test('going back to the first story shows it, and the page handed over stays as it was', async () => {
    const handed = page(1, 12);
    blogListHolder.setList(handed);
    adList.value = [ad(901), ad(902)];
    await renderPager(0);
    await moveForward(0, 6);
    expect(screen.getByTestId('read-blog-6')).toBeTruthy();
    await moveForward(6, 0);
    expect(screen.getByTestId('read-blog-1')).toBeTruthy();
    expect(paged()[0].id).toBe(1);
    expect(screen.queryByTestId('blog-ad')).toBeNull();
    expect(handed.data!.map((entry) => entry.id)).toEqual(Array.from({ length: 12 }, (_v, i) => i + 1));
    expect(blogListHolder.getList().data).toBe(handed.data);
  });
});

test('an empty list shows "Blog not available" and closes the pager', async () => {
  blogListHolder.setList(page(1, 0));
  await renderPager(0);
  expect(fakes.toast.systemToasts).toContainEqual(
    expect.objectContaining({ text: 'Blog not available', position: 'top' }),
  );
  expect(stackDepth()).toBe(1);
});

describe('the end of the list', () => {
  const next = 'http://localhost:8080/api/blog-list?page=2';

  test('loads the next page once however many scroll events arrive at the end', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const answered = new Promise((resolve) => {
      answer = resolve;
    });
    fakes.fetch.respond(async (request) => {
      if (request.url === next) {
        await answered;
        return { body: { status: true, data: pageJson(4, 3, 'http://localhost:8080/api/blog-list?page=3') } };
      }
      return { body: { status: true, data: { view_count: 1 } } };
    });
    blogListHolder.setList(page(1, 3, next));
    await renderPager(0);
    await moveForward(0, 2);
    for (let i = 0; i < 5; i += 1) await scrollPagerTo(2, paged().length);
    expect(screen.getByTestId('pager-loading-more')).toBeTruthy();

    await act(async () => answer(undefined));
    await settle();
    const loads = fakes.fetch.requests.filter((request) => request.url === next);
    expect(loads).toHaveLength(1);
    expect(loads[0].headers).toEqual([
      ['Content-Type', 'application/json'],
      ['lang-code', 'en'],
    ]);
    expect(paged().map((entry) => entry.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(blogListHolder.getList().next_page_url).toBe('http://localhost:8080/api/blog-list?page=3');
    expect(screen.queryByTestId('pager-loading-more')).toBeNull();
    // Swiping on reaches the new stories.
    await scrollPagerTo(3, paged().length);
    expect(screen.getByTestId('read-blog-4')).toBeTruthy();
  });

  test('shows "Last News" at the end of the last page', async () => {
    blogListHolder.setList(page(1, 2));
    await renderPager(0);
    await scrollPagerTo(1, paged().length);
    expect(fakes.toast.texts).toContain('Last News');
    expect(
      fakes.fetch.requests.filter((request) => !request.url.includes('increaseBlogViewCount')),
    ).toHaveLength(0);
  });

  test.each([
    [
      'a broken connection',
      () => {
        throw new Error('connection reset');
      },
      false,
    ],
    ['an answer other than 200', () => ({ status: 500, body: { status: false } }), true],
    ['an answer that is not JSON', () => ({ contentType: 'text/html', body: '<html>' }), false],
  ])('clears the spinner after %s', async (_name, failure, lastNews) => {
    fakes.fetch.respond((request) =>
      request.url === next ? failure() : { body: { status: true, data: { view_count: 1 } } },
    );
    blogListHolder.setList(page(1, 2, next));
    await renderPager(0);
    await scrollPagerTo(1, paged().length);
    await settle();
    expect(screen.queryByTestId('pager-loading-more')).toBeNull();
    expect(paged()).toHaveLength(2);
    expect(fakes.toast.texts.includes('Last News')).toBe(lastNews);
  });

  test.each([
    ['a story page', { status: true, data: pageJson(3, 2) }, [1, 2, 3, 4]],
    [
      'a category list',
      {
        status: true,
        data: [
          { id: 1, name: 'A', blog: pageJson(3, 1) },
          { id: 2, name: 'B', blog: pageJson(4, 2) },
        ],
      },
      [1, 2, 3, 4, 5],
    ],
  ])('reads the personal feed next page given as %s', async (_name, body, ids) => {
    fakes.fetch.respond((request) =>
      request.url === next ? { body } : { body: { status: true, data: { view_count: 1 } } },
    );
    blogListHolder.setList(page(1, 2, next));
    await renderPager(0, true);
    await scrollPagerTo(1, paged().length);
    await settle();
    expect(paged().map((entry) => entry.id)).toEqual(ids);
    expect(screen.queryByTestId('pager-loading-more')).toBeNull();
  });
});

/** A touch that moves sideways by `dx` (twice), then by `back` before it lifts. */
function drag(testID: string, dx: number, dy = 0, back = 0) {
  const view = screen.getByTestId(testID);
  const event = (fromX: number, fromY: number, x: number, y: number, t: number) => ({
    nativeEvent: { pageX: x, pageY: y, timestamp: t, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 300,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: fromX,
          previousPageY: fromY,
          previousTimeStamp: t - 16,
        },
      ],
    },
  });
  const step = Math.sign(dx) * 20;
  const first = event(100, 300, 100 + step, 300 + dy / 2, 16);
  // The responder system asks the capture phase first, which updates the gesture.
  view.props.onMoveShouldSetResponderCapture(first);
  const claimed = view.props.onMoveShouldSetResponder(first) as boolean;
  if (!claimed) return false;
  act(() => {
    view.props.onResponderGrant(first);
    view.props.onResponderMove(event(100 + step, 300 + dy / 2, 100 + step + dx, 300 + dy, 32));
    view.props.onResponderMove(event(100 + step + dx, 300 + dy, 100 + step + 2 * dx, 300 + dy, 48));
    const end = 100 + step + 2 * dx + back;
    if (back !== 0) view.props.onResponderMove(event(100 + step + 2 * dx, 300 + dy, end, 300 + dy, 56));
    view.props.onResponderRelease(event(end, 300 + dy, end, 300 + dy, 64));
  });
  return true;
}

describe('leaving a story', () => {
  test('a right drag closes the whole pager', async () => {
    blogListHolder.setList(page(1, 3));
    const { closed } = await renderPager(1);
    expect(stackDepth()).toBe(2);
    expect(drag('read-blog-2', 40)).toBe(true);
    await settle();
    expect(stackDepth()).toBe(1);
    await expect(closed).resolves.toBeUndefined();
  });

  test('a left drag opens the full story once, and only when the story has an address', async () => {
    blogListHolder.setList(page(1, 2));
    held()[0].url = 'https://news.example.com/story-1';
    await renderPager(0);
    // Going back to the right within the same drag does not close what it opened.
    drag('read-blog-1', -40, 0, 200);
    await settle();
    expect(stackDepth()).toBe(3);
    expect(screen.getByTestId('web-view-title').props.children).toBe('news.example.com');

    blogListHolder.setList(page(1, 2));
    await renderPager(1);
    drag('read-blog-2', -40);
    await settle();
    expect(stackDepth()).toBe(2);
  });

  test('a mostly vertical drag is left to the pager', async () => {
    blogListHolder.setList(page(1, 2));
    await renderPager(0);
    expect(drag('read-blog-1', 25, 200)).toBe(false);
    expect(stackDepth()).toBe(2);
  });

  test('the back button closes the pager', async () => {
    blogListHolder.setList(page(1, 2));
    await renderPager(0);
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    expect(stackDepth()).toBe(1);
  });
});

test('the pager loader gives way to the pager at the first story and empties the list once it closes', async () => {
  blogListHolder.setList(page(1, 3));
  await renderOverBase(<LoadSwipePage />);
  await settle();
  expect(stackDepth()).toBe(2);
  expect(screen.queryByTestId('load-swipe-page')).toBeNull();
  expect(screen.getByTestId('read-blog-1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('back-button'));
  await settle();
  expect(stackDepth()).toBe(1);
  expect(blogListHolder.getList().data).toBeUndefined();
});

test('the pager mounts only the pages near the current one', async () => {
  blogListHolder.setList(page(1, 2000));
  await renderPager(0);
  for (const p of [1, 2, 3, 4, 5]) await scrollPagerTo(p, paged().length);
  const mounted = screen.queryAllByTestId(/^read-blog-/);
  expect(mounted.length).toBeLessThanOrEqual(5);
  expect(window.height).toBeGreaterThan(0);
});
