import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { Language } from '../../src/models/language';
import { Messages } from '../../src/models/messages';
import { ReadBlog } from '../../src/pages/read_blog';
import { allMessages, defaultFontSize, languageCode } from '../../src/repository/user_repository';
import { installTextMeasure } from '../../src/platform/text_measure';
import { fakes, signIn } from '../fakes';
import { story } from '../support/fixtures';
import { renderOverBase, screen, settle, stackDepth, window } from '../support/harness';
import { storyWidth } from '../../src/helpers/layout';

jest.mock('../../src/platform/webview', () => jest.requireActual('../fakes/webview'));
jest.mock('../../src/platform/video', () => jest.requireActual('../fakes/video'));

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

async function show(blog = story(1), active = true) {
  render(<ReadBlog blog={blog} active={active} />);
  await settle();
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

  test('the body is the plain text of the story HTML and the date stops at "//"', async () => {
    await show(story(1, { description: '<html><body><p>Rain <b>again</b> &amp; wind</p></body></html>' }));
    expect(screen.getByTestId('story-body').props.children).toBe('Rain again & wind');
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
    expect(styleOf('story-body')).toMatchObject({ textAlign: 'right' });
  });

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
    expect(styleOf('story-body').fontSize).toBe(largest);
  });

  test('the body is fitted again when the story font arrives after the first paint', async () => {
    // Until the font is in, the fallback font measures twice as wide.
    let fontLoaded = false;
    const listeners = new Set<() => void>();
    installTextMeasure({
      measurer: () => (text, fontSize) => text.length * fontSize * (fontLoaded ? 0.5 : 1),
      onFontsChanged: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    await show(story(1, { description: `<p>${'A long line of story text. '.repeat(40)}</p>` }));
    const before = styleOf('story-body').fontSize as number;
    fontLoaded = true;
    act(() => listeners.forEach((listener) => listener()));
    await settle();
    expect(styleOf('story-body').fontSize as number).toBeGreaterThan(before);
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
  test('shows the player, and no player while its full story is open', async () => {
    const blog = story(1, {
      content_type: 'video',
      video_url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      url: 'https://news.example.com/1',
    });
    await renderOverBase(<ReadBlog blog={blog} active />);
    await settle();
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
    expect(screen.getByText('dQw4w9WgXcQ playing')).toBeTruthy();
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

  test('offline, a fresh bookmark stays filled and nothing is sent', async () => {
    signIn();
    await show(story(6));
    fakes.connectivity.setOffline();
    fakes.fetch.requests.length = 0;
    fireEvent.press(screen.getByTestId('bookmark-button'));
    await settle();
    expect(screen.getByTestId('bookmark-filled')).toBeTruthy();
    expect(fakes.fetch.requests).toHaveLength(0);
  });

  test('voting yes on an agree/disagree poll sends 1 and shows the result with the yes and no texts', async () => {
    signIn();
    allMessages.value = new Messages({ yes: 'Yes', no: 'No', thank_you_for_participating: 'Thanks!' });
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
    expect(screen.getByText('100% Yes')).toBeTruthy();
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
