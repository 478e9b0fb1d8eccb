import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import React, { Activity } from 'react';
import { Dimensions, FlatList, StyleSheet, Text } from 'react-native';

import { Language } from '../../src/models/language';
import { Messages } from '../../src/models/messages';
import { VideoBoundary, VideoPoster } from '../../src/elements/video_poster';
import { ReadBlog } from '../../src/pages/read_blog';
import { allMessages, defaultFontSize, languageCode } from '../../src/repository/user_repository';
import { installTextMeasure } from '../../src/platform/text_measure';
import { fakes, signIn } from '../fakes';
import { story } from '../support/fixtures';
import { renderOverBase, screen, settle, stackDepth, window } from '../support/harness';
import { storyWidth } from '../../src/helpers/layout';
import { sizedPictureUrl } from '../../src/helpers/picture_size';
import { Urls } from '../../src/helpers/urls';
import { carouselPageLoads } from '../../src/elements/story_picture';
import { videoHostReachable } from '../../src/platform/video_host';

jest.mock('../../src/platform/webview', () => jest.requireActual('../fakes/webview'));
jest.mock('../../src/platform/video', () => jest.requireActual('../fakes/video'));
jest.mock('../../src/platform/video_host', () => ({ videoHostReachable: jest.fn(async () => true) }));

/** Answers every story action; records nothing beyond what the fake fetch keeps. */
function answerActions(votes = { is_vote: 1, yes_percent: 66.67, no_percent: 33.33, is_bookmark: 1 }) {
  fakes.fetch.respond((request) => {
    if (request.url.endsWith('/increaseBlogViewCount'))
      return { body: { status: true, data: { view_count: 5 } } };
    if (request.url.endsWith('/bookmarkPost')) return { body: { status: true, data: { is_bookmark: 1 } } };
    if (request.url.endsWith('/deleteBookmarkPost')) return { body: { status: true } };
    if (request.url.endsWith('/addBlogVote')) return { body: { status: true } };
    if (request.url.endsWith('/getBlogVote')) return { body: { status: true, data: votes } };
    throw new Error(`unexpected ${request.url}`);
  });
}

function requestsTo(path: string) {
  return fakes.fetch.requests.filter((request) => request.url.endsWith(`/api/${path}`));
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
}

/** The body's room gets its height from layout, as on a device: the text is fitted to it. */
function layOutBody(height = 400) {
  act(() => {
    for (const room of screen.queryAllByTestId('story-body-room')) {
      fireEvent(room, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
    }
  });
}

async function show(blog = story(1), active = true) {
  render(<ReadBlog blog={blog} active={active} />);
  await settle();
  layOutBody();
  return blog;
}

beforeEach(() => answerActions());

describe('what a reader sees', () => {
  const poll = { is_voting_enable: 1, VotingQuestion: 'Is it good?', optiontype: 0 };

  test('a guest has share and read-aloud but no bookmark and no poll', async () => {
    await show(story(1, poll));
    expect(screen.getByTestId('share-button')).toBeTruthy();
    expect(screen.getByTestId('read-aloud-button')).toBeTruthy();
    expect(screen.queryByTestId('bookmark-button')).toBeNull();
    expect(screen.queryByTestId('poll-card')).toBeNull();
  });

  test('a signed-in reader also has the bookmark and the poll question', async () => {
    signIn();
    allMessages.value = new Messages({ yes: 'Haan', no: 'Nahin' });
    await show(story(1, { ...poll, is_bookmark: 1 }));
    expect(screen.getByTestId('bookmark-filled')).toBeTruthy();
    expect(screen.getByTestId('poll-question')).toBeTruthy();
    expect(screen.getByText('Haan')).toBeTruthy();
    expect(screen.getByText('Nahin')).toBeTruthy();
  });

  test.each([
    ['one picture', ['http://x/a.jpg'], 'story-picture', 0],
    ['three pictures', ['http://x/a.jpg', 'http://x/b.jpg', 'http://x/c.jpg'], 'story-carousel', 3],
  ])('a story with %s', async (_name, banner_image, shown, dots) => {
    await show(story(1, { banner_image }));
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryAllByTestId(/^carousel-dot/)).toHaveLength(dots);
  });

  test('the carousel turns every 4 seconds and its dots follow the picture on show', async () => {
    jest.useFakeTimers();
    const turns = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    try {
      render(
        <ReadBlog
          blog={story(1, { banner_image: ['http://x/a.jpg', 'http://x/b.jpg', 'http://x/c.jpg'] })}
        />,
      );
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3999);
      });
      expect(turns).not.toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(turns).toHaveBeenCalledTimes(1);
      const { index } = turns.mock.calls[0][0];
      // The list reports where it came to rest: the next picture.
      fireEvent.scroll(screen.getByTestId('story-carousel-list'), {
        nativeEvent: {
          contentOffset: { x: index * window.width, y: 0 },
          contentSize: { width: 3000 * window.width, height: 100 },
          layoutMeasurement: { width: window.width, height: 100 },
        },
      });
      const dots = screen.getAllByTestId(/^carousel-dot/).map((dot) => dot.props.testID);
      expect(dots).toEqual(['carousel-dot', 'carousel-dot-current', 'carousel-dot']);
    } finally {
      turns.mockRestore();
      jest.useRealTimers();
    }
  });

  test.each([
    // page, page on show, story on show, reached by the reader, loads
    [10, 10, false, false, true],
    [11, 10, false, false, false],
    [11, 10, true, false, true],
    [9, 10, true, false, false],
    [12, 10, true, false, false],
    [9, 10, true, true, true],
    [11, 10, false, true, true],
  ])(
    'carousel page %p with %p on show (story on show %p, reached %p) loads its picture: %p',
    (item, shown, onShow, reached, loads) => {
      expect(carouselPageLoads(item, shown, onShow, reached)).toBe(loads);
    },
  );

  test('a carousel turns only while its story is on show', async () => {
    jest.useFakeTimers();
    const turns = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    const blog = story(1, { banner_image: ['http://x/a.jpg', 'http://x/b.jpg', 'http://x/c.jpg'] });
    try {
      const view = render(<ReadBlog blog={blog} active={false} />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(8000);
      });
      expect(turns).not.toHaveBeenCalled();
      view.rerender(<ReadBlog blog={blog} active />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(4000);
      });
      expect(turns).toHaveBeenCalledTimes(1);
    } finally {
      turns.mockRestore();
      jest.useRealTimers();
    }
  });

  test('the share picture asks for the same sized address as the story picture, so it loads once', async () => {
    const picture = `${Urls.baseServer}upload/blog/harbour.jpg`;
    await show(story(1, { banner_image: [picture], title: 'Harbour' }));
    // The share picture comes after the story's first frame.
    await waitFor(() => screen.getByTestId('share-target'));
    const addresses = screen.UNSAFE_root.findAll((node: { props: { source?: unknown } }) => {
      const source = node.props.source;
      return typeof source === 'object' && source !== null && 'uri' in source;
    }).map((node: { props: { source?: unknown } }) => (node.props.source as { uri: string }).uri);
    const sized = addresses.filter((uri: string) => uri.startsWith(picture));
    expect(sized.length).toBeGreaterThanOrEqual(2);
    expect(new Set(sized)).toEqual(new Set([sizedPictureUrl(picture, storyWidth(window.width))]));
    expect(sized[0]).toMatch(/\?w=\d+&fm=/);
  });

  test('the body is the plain text of the story HTML and the date stops at "//"', async () => {
    await show(story(1, { description: '<html><body><p>Rain <b>again</b> &amp; wind</p></body></html>' }));
    expect(screen.getByTestId('story-paragraph').props.children).toBe('Rain again & wind');
    expect(screen.getByText('01 Dec 2026')).toBeTruthy();
  });

  test('the full-story hint shows only for a story with an address', async () => {
    await show(story(1));
    expect(screen.queryByTestId('full-story-hint')).toBeNull();
    await show(story(2, { url: 'https://news.example.com/2' }));
    expect(screen.getByTestId('full-story-hint')).toBeTruthy();
  });

  test('right-to-left languages mirror the buttons and the text', async () => {
    languageCode.value = new Language('Arabic', 'ar-eg');
    await show(story(1));
    expect(styleOf('back-button')).toMatchObject({ right: 15 });
    expect(styleOf('back-button').left).toBeUndefined();
    expect(styleOf('view-count-button')).toMatchObject({ left: 15 });
    // 5 % of the story screen's width (a wide window keeps the story at a readable width).
    expect(styleOf('action-row')).toMatchObject({ left: storyWidth(window.width) * 0.05 });
    expect(styleOf('story-title')).toMatchObject({ textAlign: 'right' });
    expect(styleOf('story-paragraph')).toMatchObject({ textAlign: 'right' });
  });

  test.each([
    [320, 568, 'guest', 'en'],
    [320, 568, 'reader', 'ar-eg'],
    [430, 932, 'reader', 'en'],
    [430, 932, 'guest', 'ar-eg'],
  ])(
    'at %i by %i (%s, %s) share, bookmark and read aloud are equal 44-point boxes in one row above the category strip',
    async (width, height, who, code) => {
      const size = { width, height, scale: 2, fontScale: 1 };
      const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
      Dimensions.set({ window: size, screen: size });
      try {
        if (who === 'reader') signIn();
        languageCode.value = new Language('x', code);
        await show(story(1));
        const boxes = ['share-button', 'bookmark-button', 'read-aloud-button']
          .filter((id) => who === 'reader' || id !== 'bookmark-button')
          .map((id) => styleOf(id));
        for (const box of boxes) expect(box).toMatchObject({ width: 44, height: 44 });
        expect(screen.getByTestId('action-row').children).toHaveLength(who === 'reader' ? 5 : 3);
        // The strip starts where the picture area ends.
        const stripTop = height * 0.3825;
        const row = styleOf('action-row');
        expect(row.top as number).toBeGreaterThanOrEqual(0);
        expect((row.top as number) + 44).toBeLessThanOrEqual(stripTop - 4);
        const rowWidth = boxes.length * 44 + (boxes.length - 1) * 15;
        expect(width * 0.05 + rowWidth).toBeLessThanOrEqual(width);
      } finally {
        Dimensions.set(before);
      }
    },
  );

  test.each([
    ['en', { marginRight: 8 }],
    ['ar-eg', { marginLeft: 8 }],
  ])(
    'in %s the poll question is fitted to the width the buttons leave it, with its gap towards them',
    async (code, gap) => {
      signIn();
      languageCode.value = new Language('x', code);
      const question = 'Cities should spend more on public transport than on new roads.';
      await show(story(1, { is_voting_enable: 1, is_vote: 0, VotingQuestion: question, optiontype: 1 }));
      const box = screen.getByTestId('poll-question-text');
      const sizeNow = () => StyleSheet.flatten(box.findByType(Text).props.style).fontSize as number;
      const wide = sizeNow();
      // The labels "Agree" and "Disagree" took more than their share: 90 points are left.
      await act(async () => {
        fireEvent(box, 'layout', { nativeEvent: { layout: { x: 8, y: 0, width: 90, height: 60 } } });
      });
      const narrow = sizeNow();
      expect(narrow).toBeLessThan(wide);
      // Every line of the question fits in 90 points at that size (half the size per character).
      const words = question.split(' ');
      const longest = Math.max(...words.map((word) => word.length));
      expect(longest * narrow * 0.5).toBeLessThanOrEqual(90);
      const style = StyleSheet.flatten(box.props.style);
      expect(style).toMatchObject({ flex: 1, ...gap });
      expect(style.marginLeft !== undefined && style.marginRight !== undefined).toBe(false);
    },
  );

  test('left-to-right languages keep them on their usual sides', async () => {
    await show(story(1));
    expect(styleOf('back-button')).toMatchObject({ left: 15 });
    expect(styleOf('view-count-button')).toMatchObject({ right: 15 });
    expect(styleOf('story-title')).toMatchObject({ textAlign: 'left' });
  });

  // The theme's body size is 25: the reader's size caps it, and never raises it.
  test.each([
    [30, 25],
    [20, 20],
    [13, 13],
  ])('with the reader size %i the body starts no larger than %i', async (readerSize, largest) => {
    defaultFontSize.value = readerSize;
    await show(story(1, { description: '<p>Short.</p>' }));
    expect(styleOf('story-paragraph').fontSize).toBe(largest);
  });

  test('the body is fitted again when the story font arrives after the first paint', async () => {
    // Until the font is in, the fallback font measures twice as wide.
    let fontLoaded = false;
    const listeners = new Set<() => void>();
    installTextMeasure({
      measurer: () => (text, fontSize) => text.length * fontSize * (fontLoaded ? 0.5 : 1),
      fontsRevision: () => (fontLoaded ? 1 : 0),
      onFontsChanged: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    await show(story(1, { description: `<p>${'A long line of story text. '.repeat(40)}</p>` }));
    const before = styleOf('story-paragraph').fontSize as number;
    fontLoaded = true;
    act(() => listeners.forEach((listener) => listener()));
    await settle();
    expect(styleOf('story-paragraph').fontSize as number).toBeGreaterThan(before);
  });

  test('a story drawn ahead, hidden, before the story font arrives is fitted to it when it shows', async () => {
    // Until the font is in, the fallback font measures twice as wide. The
    // font arrives while the story is hidden: nothing listens then.
    let fontLoaded = false;
    installTextMeasure({
      measurer: () => (text, fontSize) => text.length * fontSize * (fontLoaded ? 0.5 : 1),
      fontsRevision: () => (fontLoaded ? 1 : 0),
      onFontsChanged: () => () => undefined,
    });
    const blog = story(1, { description: `<p>${'A long line of story text. '.repeat(25)}</p>` });
    const drawn = (mode: 'hidden' | 'visible') => (
      <Activity mode={mode}>
        <ReadBlog blog={blog} active />
      </Activity>
    );
    const { rerender } = render(drawn('hidden'));
    await settle();
    layOutBody(300);
    const fittedWithout = styleOf('story-paragraph').fontSize as number;
    fontLoaded = true;
    rerender(drawn('visible'));
    await settle();
    expect(styleOf('story-paragraph').fontSize as number).toBeGreaterThan(fittedWithout);
  });

  test('the first-use picture covers a new reader until tapped', async () => {
    signIn({ isNewUser: true });
    await show(story(1));
    fireEvent.press(screen.getByTestId('first-use-overlay'));
    await settle();
    expect(screen.queryByTestId('first-use-overlay')).toBeNull();
  });
});

describe('a video story', () => {
  const video = { content_type: 'video', video_url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' } as const;

  test('shows its poster until tapped; a tap plays, the next pauses; paged away it is the poster again', async () => {
    allMessages.value = new Messages({ play_video: 'تشغيل', pause_video: 'إيقاف' });
    const blog = story(1, video);
    render(<ReadBlog blog={blog} active />);
    await settle();
    expect(screen.queryByTestId('embedded-video')).toBeNull();
    expect(screen.getByTestId('video-poster')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('تشغيل'));
    expect(screen.getByText('dQw4w9WgXcQ playing')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('إيقاف'));
    expect(screen.getByText('dQw4w9WgXcQ paused')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('تشغيل'));
    expect(screen.getByText('dQw4w9WgXcQ playing')).toBeTruthy();

    screen.rerender(<ReadBlog blog={blog} active={false} />);
    await settle();
    expect(screen.queryByTestId('embedded-video')).toBeNull();
    screen.rerender(<ReadBlog blog={blog} active />);
    await settle();
    expect(screen.queryByTestId('embedded-video')).toBeNull();
    expect(screen.getByTestId('video-poster')).toBeTruthy();
  });

  test('no player while its full story is open', async () => {
    const blog = story(1, { ...video, url: 'https://news.example.com/1' });
    await renderOverBase(<ReadBlog blog={blog} active />);
    await settle();
    fireEvent.press(screen.getByTestId('video-layer'));
    expect(screen.getByText('dQw4w9WgXcQ playing')).toBeTruthy();

    // The left swipe opens the full story over the story screen.
    const view = screen.getByTestId('read-blog-1');
    const touch = (x: number, prev: number, t: number) => ({
      nativeEvent: { touches: [], changedTouches: [], pageX: x, pageY: 300, timestamp: t },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [
          {
            touchActive: true,
            startPageX: 200,
            startPageY: 300,
            startTimeStamp: 0,
            currentPageX: x,
            currentPageY: 300,
            currentTimeStamp: t,
            previousPageX: prev,
            previousPageY: 300,
            previousTimeStamp: t - 16,
          },
        ],
      },
    });
    act(() => {
      view.props.onMoveShouldSetResponderCapture(touch(170, 200, 16));
      view.props.onMoveShouldSetResponder(touch(170, 200, 16));
      view.props.onResponderGrant(touch(170, 200, 16));
      view.props.onResponderMove(touch(140, 170, 32));
      view.props.onResponderRelease(touch(140, 140, 48));
    });
    await settle();
    expect(stackDepth()).toBe(3);
    expect(screen.queryByText(/dQw4w9WgXcQ/)).toBeNull();

    fireEvent.press(screen.getByTestId('web-view-back'));
    await settle();
    expect(stackDepth()).toBe(2);
    expect(screen.getByTestId('video-poster')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-layer'));
    expect(screen.getByText('dQw4w9WgXcQ playing')).toBeTruthy();
  });
});

describe('a video story that cannot be played', () => {
  const posterOf = () => screen.getByTestId('video-poster');
  const pictureIn = (node: ReturnType<typeof screen.getByTestId>) =>
    node.findAll(
      (n: ReturnType<typeof screen.getByTestId>) => n.props.uri !== undefined && typeof n.type !== 'string',
    )[0]?.props.uri as unknown;

  test.each([
    ['the player reports a failure', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'player'],
    ['the video service cannot be reached', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'host'],
    ['the address names no video', 'https://example.com/not-a-video', undefined],
  ])('when %s, the story picture with a play mark and a message take its place', async (_what, url, fail) => {
    await show(
      story(2, {
        content_type: 'video',
        video_url: url,
        banner_image: ['http://localhost:8080/upload/blog/2.jpg'],
      }),
    );
    if (fail === 'player') {
      fireEvent.press(screen.getByTestId('video-layer'));
      expect(screen.getByTestId('embedded-video')).toBeTruthy();
      fireEvent.press(screen.getByTestId('video-fail'));
      await settle();
    }
    if (fail === 'host') {
      jest.mocked(videoHostReachable).mockResolvedValueOnce(false);
      fireEvent.press(screen.getByTestId('video-layer'));
      await settle();
    }
    expect(screen.queryByTestId('embedded-video')).toBeNull();
    expect(pictureIn(posterOf())).toBe('http://localhost:8080/upload/blog/2.jpg?w=1600&fm=webp');
    expect(screen.getByTestId('video-failed').props.children).toBe('This video cannot be played');
  });

  test('without a picture of its own the video thumbnail is shown, and offline the message is the UI text', async () => {
    allMessages.value = new Messages({ no_internet_connection: 'لا يوجد اتصال' });
    // The browser says it is offline.
    const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { onLine: false }, configurable: true });
    try {
      await show(
        story(2, { content_type: 'video', video_url: 'https://youtu.be/dQw4w9WgXcQ', banner_image: [] }),
      );
      fireEvent.press(screen.getByTestId('video-layer'));
      fireEvent.press(screen.getByTestId('video-fail'));
      await settle();
      expect(pictureIn(posterOf())).toBe('https://img.youtube.com/vi/dQw4w9WgXcQ/hqdefault.jpg');
      expect(screen.getByTestId('video-failed').props.children).toBe('لا يوجد اتصال');
    } finally {
      if (before) Object.defineProperty(globalThis, 'navigator', before);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  test('a player whose code fails to load leaves the picture and the message, not an empty band', () => {
    function Broken(): React.JSX.Element {
      throw new Error('Loading chunk failed');
    }
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <VideoBoundary fallback={<VideoPoster uri="a.jpg" width={300} height={170} message="failed" />}>
          <Broken />
        </VideoBoundary>,
      );
    } finally {
      quiet.mockRestore();
    }
    expect(screen.getByTestId('video-failed').props.children).toBe('failed');
  });
});

describe('story actions', () => {
  test('a view is counted once when the story is shown, not on every redraw', async () => {
    signIn();
    await show(story(3));
    fireEvent.press(screen.getByTestId('bookmark-button'));
    await settle();
    fireEvent.press(screen.getByTestId('read-aloud-button'));
    await settle(350);
    const views = requestsTo('increaseBlogViewCount');
    expect(views).toHaveLength(1);
    expect(JSON.parse(views[0].body as string)).toEqual({ blog_id: 3, user_id: '7' });
    expect(views[0].headers).toEqual([
      ['content-type', 'application/json; charset=utf-8'],
      ['lang-code', 'en'],
      ['Authorization', 'Bearer tok-7'],
    ]);
  });

  test('a guest counts views with a null user', async () => {
    await show(story(3));
    expect(JSON.parse(requestsTo('increaseBlogViewCount')[0].body as string)).toEqual({
      blog_id: 3,
      user_id: null,
    });
  });

  test('a story in the pager counts a view each time it comes on show', async () => {
    const blog = story(4);
    const view = render(<ReadBlog blog={blog} active={false} />);
    await settle();
    expect(requestsTo('increaseBlogViewCount')).toHaveLength(0);
    view.rerender(<ReadBlog blog={blog} active />);
    await settle();
    view.rerender(<ReadBlog blog={blog} active={false} />);
    view.rerender(<ReadBlog blog={blog} active />);
    await settle();
    expect(requestsTo('increaseBlogViewCount')).toHaveLength(2);
  });

  test('bookmarking fills the icon at once, saves, then refreshes the counters in place', async () => {
    signIn();
    const blog = await show(story(5, { is_voting_enable: 1, VotingQuestion: 'Q?', optiontype: 0 }));
    fireEvent.press(screen.getByTestId('bookmark-button'));
    await act(async () => undefined);
    expect(screen.getByTestId('bookmark-filled')).toBeTruthy();
    await settle();
    const save = requestsTo('bookmarkPost')[0];
    expect(JSON.parse(save.body as string)).toEqual({ blog_id: 5, user_id: '7' });
    expect(save.headers.slice(0, 2)).toEqual([
      ['content-type', 'application/json; charset=utf-8'],
      ['lang-code', 'en'],
    ]);
    const votes = requestsTo('getBlogVote')[0];
    expect(JSON.parse(votes.body as string)).toEqual({ blog_id: 5 });
    expect(votes.headers.slice(0, 3)).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['userData', '7'],
      ['lang-code', 'en'],
    ]);
    expect(blog).toMatchObject({ is_bookmark: 1, is_vote: 1, yes_percent: 66.67, no_percent: 33.33 });
    expect(screen.getByTestId('poll-result')).toBeTruthy();
  });

  test.each([
    [200, 'bookmark-outline', false],
    [500, 'bookmark-filled', true],
  ])('removing a bookmark answered with %i shows %s', async (status, icon, complaint) => {
    signIn();
    fakes.fetch.respond((request) =>
      request.url.endsWith('/deleteBookmarkPost')
        ? { status, body: { status: status === 200 } }
        : { body: { status: true, data: { view_count: 1 } } },
    );
    await show(story(6, { is_bookmark: 1 }));
    fireEvent.press(screen.getByTestId('bookmark-button'));
    await settle();
    expect(JSON.parse(requestsTo('deleteBookmarkPost')[0].body as string)).toEqual({
      blog_id: 6,
      user_id: '7',
    });
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(fakes.toast.texts.includes('Something went wrong')).toBe(complaint);
  });

  test('offline, the bookmark does not fill and nothing is sent', async () => {
    signIn();
    await show(story(6));
    fakes.connectivity.setOffline();
    fakes.fetch.requests.length = 0;
    fireEvent.press(screen.getByTestId('bookmark-button'));
    await settle();
    expect(screen.getByTestId('bookmark-outline')).toBeTruthy();
    expect(fakes.fetch.requests).toHaveLength(0);
    expect(fakes.toast.texts).toEqual(['No Internet Connection']);
  });

  test.each([
    [
      'a refused connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      [],
    ],
    [
      'HTTP 500 with a message',
      () => ({ status: 500, body: { status: false, message: 'Database down' } }),
      ['Database down'],
    ],
    ['a false status', () => ({ body: { status: false, message: 'Story not found' } }), ['Story not found']],
    [
      'an HTML error page',
      () => ({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
      [],
    ],
    ['an answer without "data"', () => ({ body: { status: true } }), []],
  ])('a save that fails with %s puts the icon back to the outline', async (_what, answer, texts) => {
    signIn();
    fakes.fetch.respond((request) =>
      request.url.endsWith('/bookmarkPost') ? answer() : { body: { status: true, data: { view_count: 1 } } },
    );
    const blog = await show(story(6));
    fireEvent.press(screen.getByTestId('bookmark-button'));
    await settle();
    expect(requestsTo('bookmarkPost')).toHaveLength(1);
    expect(screen.getByTestId('bookmark-outline')).toBeTruthy();
    expect(requestsTo('getBlogVote')).toHaveLength(0);
    expect(blog.is_bookmark).not.toBe(1);
    expect(fakes.toast.texts).toEqual(texts);
  });

  test('a removal refused with a message shows that message and keeps the icon filled', async () => {
    signIn();
    fakes.fetch.respond((request) =>
      request.url.endsWith('/deleteBookmarkPost')
        ? { status: 403, body: { status: false, message: 'Not your bookmark' } }
        : { body: { status: true, data: { view_count: 1 } } },
    );
    await show(story(6, { is_bookmark: 1 }));
    fireEvent.press(screen.getByTestId('bookmark-button'));
    await settle();
    expect(screen.getByTestId('bookmark-filled')).toBeTruthy();
    expect(fakes.toast.texts).toEqual(['Not your bookmark']);
  });

  test('voting yes on an agree/disagree poll sends 1 and shows the result named by the agree and disagree texts', async () => {
    signIn();
    allMessages.value = new Messages({
      yes: 'Yes',
      no: 'No',
      agree: 'Agree',
      disagree: 'Disagree',
      thank_you_for_participating: 'Thanks!',
    });
    answerActions({ is_vote: 1, yes_percent: 100, no_percent: 0, is_bookmark: 0 });
    const blog = await show(story(9, { is_voting_enable: 1, VotingQuestion: 'Agree?', optiontype: 1 }));
    expect(screen.getByText('Agree')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vote-yes'));
    await settle();
    const vote = requestsTo('addBlogVote')[0];
    expect(JSON.parse(vote.body as string)).toEqual({ vote: 1, user_id: '7', blog_id: 9 });
    expect(vote.headers).toEqual([
      ['content-type', 'application/json; charset=utf-8'],
      ['Authorization', 'Bearer tok-7'],
    ]);
    expect(blog.is_vote).toBe(1);
    expect(screen.getByText('100% Agree')).toBeTruthy();
    expect(screen.queryByText('100% Yes')).toBeNull();
    expect(screen.queryByTestId('no-bar')).toBeNull();
    expect(screen.queryByTestId('poll-divider')).toBeNull();
    expect(screen.queryByTestId('story-loading')).toBeNull();
  });

  test.each([
    ['the vote', 'addBlogVote'],
    ['the result', 'getBlogVote'],
  ])('the loading layer goes away when %s fails', async (_name, failing) => {
    signIn();
    fakes.fetch.respond((request) => {
      if (request.url.endsWith(`/${failing}`)) throw new Error('connection reset');
      if (request.url.endsWith('/addBlogVote')) return { body: { status: true } };
      return { body: { status: true, data: { view_count: 1 } } };
    });
    const blog = await show(story(9, { is_voting_enable: 1, VotingQuestion: 'Q?', optiontype: 0 }));
    fireEvent.press(screen.getByTestId('vote-no'));
    await settle();
    expect(screen.queryByTestId('story-loading')).toBeNull();
    expect(blog.is_vote).toBe(0);
    expect(screen.getByTestId('poll-question')).toBeTruthy();
  });
});

describe('reading aloud', () => {
  test('speaks the story in the matching engine language after a short wait, then shows play again', async () => {
    jest.useFakeTimers();
    try {
      const blog = story(1, { blog_accent_code: 'hi', trimed_description: 'Namaste' });
      render(<ReadBlog blog={blog} />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      fireEvent.press(screen.getByTestId('read-aloud-button'));
      expect(screen.getByTestId('pause-icon')).toBeTruthy();
      expect(screen.getByTestId('stop-hint')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(299);
      });
      expect(fakes.speech.last.spoken).toHaveLength(0);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(fakes.speech.last.spoken).toEqual([{ text: 'Namaste', language: 'hi-IN' }]);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
      expect(screen.queryByTestId('stop-hint')).toBeNull();
      act(() => fakes.speech.last.finish());
      expect(screen.getByTestId('play-icon')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a code that matches no engine language reads in the current one', async () => {
    const blog = story(1, { blog_accent_code: 'xx', trimed_description: 'Hello' });
    render(<ReadBlog blog={blog} />);
    await settle();
    fireEvent.press(screen.getByTestId('read-aloud-button'));
    await settle(350);
    expect(fakes.speech.last.spoken).toEqual([{ text: 'Hello', language: undefined }]);
  });

  test('moving on to another story stops the speech', async () => {
    const blog = story(1, { trimed_description: 'Hello' });
    const view = render(<ReadBlog blog={blog} active />);
    await settle();
    fireEvent.press(screen.getByTestId('read-aloud-button'));
    await settle(350);
    const engine = fakes.speech.last;
    const stopsBefore = engine.stops;
    view.rerender(<ReadBlog blog={blog} active={false} />);
    await settle();
    expect(engine.stops).toBeGreaterThan(stopsBefore);
    expect(screen.getByTestId('play-icon')).toBeTruthy();
  });

  test('leaving before the wait is over speaks nothing', async () => {
    const blog = story(1, { trimed_description: 'Hello' });
    const view = render(<ReadBlog blog={blog} active />);
    await settle();
    fireEvent.press(screen.getByTestId('read-aloud-button'));
    view.unmount();
    await settle(350);
    expect(fakes.speech.last.spoken).toHaveLength(0);
    expect(fakes.speech.last.stops).toBeGreaterThan(0);
  });
});
