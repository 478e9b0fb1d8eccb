import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LiveNewsModel } from '../../src/models/live_news';
import { videoFailedMessage } from '../../src/elements/video_poster';
import { LiveNews, RESUME_DELAY_MS } from '../../src/pages/live_news';
import { videoHostReachable } from '../../src/platform/video_host';
import { visibleShare } from '../../src/platform/visibility';
import { push } from '../../src/navigator';
import { fakes } from '../fakes';
import { reportVisibility } from '../fakes/visibility';
import { renderStack, settle, stackNames } from '../support/harness';

// The later spread wins: names that the fake exports too replace the real ones, and the other
// exports stay real.
jest.mock('../../src/platform/visibility', () => ({
  ...jest.requireActual('../../src/platform/visibility'),
  ...jest.requireActual('../fakes/visibility'),
}));
jest.mock('../../src/platform/video', () => jest.requireActual('../fakes/video'));
// Reachable by default; being a jest.fn, it lets a single test answer false for one call.
jest.mock('../../src/platform/video_host', () => ({ videoHostReachable: jest.fn(async () => true) }));
jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('../shell/pager_stand_in'));

const API = 'http://localhost:8080/api/';

/**
 * The nulls matter as well: the round-trip test at the end expects them back as null.
 */
function channel(id: number, videoId: string) {
  return {
    id,
    image: `logo-${id}.png`,
    company_name: `Channel ${id}`,
    url: `https://www.youtube.com/watch?v=${videoId}`,
    status: 1,
    created_at: '2026-12-01 08:00:00',
    updated_at: null,
    deleted_at: null,
  };
}

const CHANNELS = [channel(1, 'aaaaaaaaaaa'), channel(2, 'bbbbbbbbbbb')];

/** What the stand-in player shows: its video id and whether it plays. */
function player(): string {
  const texts: string[] = [];
  // Walks the element tree in order and keeps only strings. An element without children passes
  // undefined on, which matches no branch and adds nothing.
  const collect = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(collect);
    else if (node && typeof node === 'object' && 'props' in node)
      collect((node as { props: { children?: unknown } }).props.children);
  };
  // getByTestId throws when no player is mounted, so calling player() also asserts that there is
  // one.
  collect(screen.getByTestId('embedded-video').props.children);
  return texts.join('');
}

async function openLiveNews(answer: Parameters<typeof fakes.fetch.respond>[0]) {
  // Requests to other addresses get an empty list, so the page below can load without disturbing
  // the case under test.
  fakes.fetch.respond((request) =>
    request.url === `${API}live-news-list` ? answer(request) : { body: { status: true, data: [] } },
  );
  await renderStack('/LatestPage');
  // The push runs inside act so that the state changes it causes are applied before the caller
  // goes on.
  await act(async () => {
    void push(<LiveNews />);
  });
}

describe('channel list', () => {
  test('asks for the channels with the JSON headers and lists them without a player', async () => {
    await openLiveNews(() => ({ body: { status: true, data: { data: CHANNELS } } }));
    await waitFor(() => expect(screen.getByText('Channel 2')).toBeTruthy());
    const request = fakes.fetch.requests.find((r) => r.url === `${API}live-news-list`)!;
    expect(request.method).toBe('GET');
    // Compared as ordered pairs, because the fake keeps names, order and values just as the app
    // passed them.
    expect(request.headers).toEqual([
      ['content-type', 'application/json'],
      ['lang-code', 'en'],
    ]);
    expect(screen.queryByTestId('embedded-video')).toBeNull();
  });

  // Two outcomes are kept apart: an empty list or a failed status ends loading with no rows, while
  // a body that cannot be read as channels leaves the loading sign up.
  test.each([
    { name: 'an empty list', answer: { body: { data: { data: [] } } }, shown: 'list' },
    { name: 'HTTP 500', answer: { status: 500, body: { status: false } }, shown: 'list' },
    {
      name: 'a channel with a text id',
      answer: { body: { data: { data: [{ ...CHANNELS[0], id: '1' }] } } },
      shown: 'spinner',
    },
    { name: 'no "data"."data"', answer: { body: { data: {} } }, shown: 'spinner' },
  ])('$name: the screen shows the $shown', async ({ answer, shown }) => {
    await openLiveNews(() => answer);
    // Without this wait the spinner cases could pass before the app had even asked for the list.
    await waitFor(() =>
      expect(fakes.fetch.requests.some((r) => r.url.endsWith('live-news-list'))).toBe(true),
    );
    // An empty async act lets pending promise work run, so the answer has been handled before the
    // screen is judged.
    await act(async () => undefined);
    if (shown === 'list') {
      await waitFor(() => expect(screen.queryByTestId('live-news-loading')).toBeNull());
      expect(screen.queryByTestId('live-channel-0')).toBeNull();
    } else {
      expect(screen.getByTestId('live-news-loading')).toBeTruthy();
    }
  });
});

describe('player', () => {
  beforeEach(async () => {
    await openLiveNews(() => ({ body: { data: { data: CHANNELS } } }));
    await waitFor(() => expect(screen.getByText('Channel 1')).toBeTruthy());
  });

  test('pauses at once when partly off screen and plays again a second after it is fully back', async () => {
    fireEvent.press(screen.getByTestId('live-channel-0'));
    expect(player()).toBe('aaaaaaaaaaa playing');
    // Switched on after loading and the press, yet before the reports, so that the resume timer
    // runs on the fake clock.
    jest.useFakeTimers();
    try {
      act(() => reportVisibility('logo-1.png', 0.6));
      expect(player()).toBe('aaaaaaaaaaa paused');
      act(() => reportVisibility('logo-1.png', 1));
      // Stops one millisecond short of the delay, where the player must still be paused; the
      // single millisecond after it completes the delay.
      act(() => jest.advanceTimersByTime(RESUME_DELAY_MS - 1));
      expect(player()).toBe('aaaaaaaaaaa paused');
      act(() => jest.advanceTimersByTime(1));
      expect(player()).toBe('aaaaaaaaaaa playing');
    } finally {
      // Restored in finally, so that a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });

  test('going off screen again before the second is up keeps it paused', async () => {
    fireEvent.press(screen.getByTestId('live-channel-0'));
    jest.useFakeTimers();
    try {
      act(() => reportVisibility('logo-1.png', 0.2));
      act(() => reportVisibility('logo-1.png', 1));
      act(() => jest.advanceTimersByTime(500));
      // The fall to 0.9 comes 500 ms into the wait and must cancel the pending resume. The next
      // 2000 ms run past the moment when it would have fired. It also shows that 0.9 does not
      // count as fully visible.
      act(() => reportVisibility('logo-1.png', 0.9));
      act(() => jest.advanceTimersByTime(2000));
      expect(player()).toBe('aaaaaaaaaaa paused');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a second channel replaces video and header; the back arrow first clears the choice, then closes', async () => {
    fireEvent.press(screen.getByTestId('live-channel-0'));
    fireEvent.press(screen.getByTestId('live-channel-1'));
    expect(player()).toBe('bbbbbbbbbbb playing');
    expect(screen.getByTestId('live-channel-header')).toHaveTextContent('Channel 2');
    // The chosen channel stays in the list below the header.
    expect(screen.getAllByText('Channel 2')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(screen.queryByTestId('embedded-video')).toBeNull();
    expect(screen.queryByTestId('live-channel-header')).toBeNull();
    // The first press used up the back action on the choice, so the page itself is still on the
    // stack.
    expect(stackNames()).toEqual(['LatestPage', 'LiveNews']);

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(stackNames()).toEqual(['LatestPage']));
  });
});

describe('a player that cannot be loaded', () => {
  beforeEach(async () => {
    await openLiveNews(() => ({ body: { data: { data: CHANNELS } } }));
    await waitFor(() => expect(screen.getByText('Channel 1')).toBeTruthy());
  });

  // Each row fails at a different moment: "before" runs ahead of the press and "fail" after the
  // player had time to appear. The hook a row doesn't need is empty.
  test.each([
    [
      'the video service is out of reach',
      (): void => {
        // Holds for the next call only, after which the default of true is back.
        jest.mocked(videoHostReachable).mockResolvedValueOnce(false);
      },
      (): void => undefined,
    ],
    [
      'the player reports a failure',
      (): void => undefined,
      (): void => {
        fireEvent.press(screen.getByTestId('video-fail'));
      },
    ],
  ])("%s: the channel's picture stays with the app's own message", async (_what, before, fail) => {
    before();
    fireEvent.press(screen.getByTestId('live-channel-0'));
    // The reachability check is asynchronous. It has to finish first, since the "video-fail"
    // button exists only while the player is mounted.
    await settle();
    fail();
    await waitFor(() => expect(screen.getByTestId('video-failed')).toBeTruthy());
    expect(screen.getByTestId('video-failed')).toHaveTextContent(videoFailedMessage());
    expect(screen.queryByTestId('embedded-video')).toBeNull();
    expect(screen.getByTestId('live-channel-header')).toHaveTextContent('Channel 1');
  });
});

test('a channel without a video id, logo or name plays "null" and shows "null"', async () => {
  // The address has no "v" parameter, so there is no video id to take from it.
  const bare = { ...CHANNELS[0], url: 'https://example.com/live', image: null, company_name: null };
  await openLiveNews(() => ({ body: { data: { data: [bare] } } }));
  await waitFor(() => expect(screen.getByTestId('live-channel-0')).toHaveTextContent('null'));
  fireEvent.press(screen.getByTestId('live-channel-0'));
  expect(player()).toBe('null playing');
  // The detector is keyed by the logo text, "null" here.
  act(() => reportVisibility('null', 0.5));
  expect(player()).toBe('null paused');
});

describe('visible share of a box', () => {
  // The area starts at 56 and ends at 780. In the half case the box runs from -53.5 to 165.5, so
  // 109.5 of its 219 are visible, which gives 0.5. The box at -300 ends at -81, above the area,
  // and gives 0. A box without size must give 0 and not the result of dividing by zero.
  const area = { x: 0, y: 56, width: 390, height: 724 };
  test.each([
    ['fully inside', { x: 0, y: 56, width: 390, height: 219 }, 1],
    ['half under the bar', { x: 0, y: 56 - 109.5, width: 390, height: 219 }, 0.5],
    ['scrolled away', { x: 0, y: -300, width: 390, height: 219 }, 0],
    ['a hair short from rounding', { x: 0, y: 56.1, width: 390, height: 219 }, 1],
    ['empty', { x: 0, y: 100, width: 0, height: 0 }, 0],
  ])('%s', (_name, box, share) => {
    expect(visibleShare(box, area)).toBeCloseTo(share, 3);
  });
});

test('a channel record writes back the keys it read', () => {
  expect(LiveNewsModel.fromJson(CHANNELS[0]).toJson()).toEqual(CHANNELS[0]);
});
