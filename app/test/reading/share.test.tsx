import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { DataModel } from '../../src/models/blog_category';
import { Messages } from '../../src/models/messages';
import { ReadBlog } from '../../src/pages/read_blog';
import { ReadBlogScreenshot } from '../../src/pages/read_blog_screenshot';
import { allMessages } from '../../src/repository/user_repository';
import { fakes } from '../fakes';
import { pngSize } from '../fakes/capture';
import { story } from '../support/fixtures';
import { screen, settle } from '../support/harness';

/** Long enough for the frame the share waits for before it draws the picture. */
const FRAME_MS = 50;

const phone = { width: 360, height: 720, scale: 2, fontScale: 1 };
const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

beforeEach(() => {
  Dimensions.set({ window: phone, screen: phone });
  fakes.fetch.respond(() => ({ body: { status: true, data: { view_count: 1 } } }));
});

afterEach(() => {
  Dimensions.set(original);
});

async function showAndLayOut(blog: DataModel) {
  render(<ReadBlog blog={blog} />);
  await settle();
  // The share picture is drawn after the story's first frame.
  await waitFor(() => screen.getByTestId('share-target'));
  await act(async () => {
    fireEvent(screen.getByTestId('share-target'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: phone.width, height: phone.height } },
    });
  });
}

test('shares a PNG three times the screen size with the share text, and closes the indicator', async () => {
  allMessages.value = new Messages({ share_message: 'Read it on Norvex' });
  await showAndLayOut(story(12));
  fireEvent.press(screen.getByTestId('share-button'));
  await settle(FRAME_MS);

  expect(fakes.capture.requests.map(({ width, height }) => ({ width, height }))).toEqual([
    { width: 1080, height: 2160 },
  ]);
  expect(fakes.share.shared).toHaveLength(1);
  const shared = fakes.share.shared[0];
  expect(shared).toMatchObject({ mimeType: 'image/png', message: 'Read it on Norvex' });
  expect(pngSize(fakes.tempFiles.contentOf(shared.uri)!)).toEqual({ width: 1080, height: 2160 });
  const kinds = fakes.toast.events.map((event) => event.kind);
  expect(kinds.indexOf('loading-open')).toBeLessThan(kinds.lastIndexOf('close-all'));
  expect(fakes.toast.loadingOpen).toBe(false);
});

test('without the share text the text "null" goes along; sharing twice writes the file twice', async () => {
  await showAndLayOut(story(12));
  fireEvent.press(screen.getByTestId('share-button'));
  await settle(FRAME_MS);
  fireEvent.press(screen.getByTestId('share-button'));
  await settle(FRAME_MS);
  expect(fakes.share.shared.map((request) => request.message)).toEqual(['null', 'null']);
  expect(fakes.tempFiles.writes).toHaveLength(2);
});

test('waits for the picture to be laid out, looking again every 20 milliseconds', async () => {
  render(<ReadBlog blog={story(12)} />);
  await settle();
  fireEvent.press(screen.getByTestId('share-button'));
  await settle(70);
  expect(fakes.capture.requests).toHaveLength(0);
  const waits = fakes.log.filter((line) => line === 'Waiting for boundary to be painted.').length;
  expect(waits).toBeGreaterThanOrEqual(3);
  await act(async () => {
    fireEvent(screen.getByTestId('share-target'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 720 } },
    });
  });
  await settle(30);
  expect(fakes.share.shared).toHaveLength(1);
});

test('a share before the picture is drawn under the story draws it at once', async () => {
  const realFrame = globalThis.requestAnimationFrame;
  // No frame is ever drawn: the picture waits for one unless the reader shares.
  globalThis.requestAnimationFrame = () => 0;
  try {
    render(<ReadBlog blog={story(12)} />);
    await settle();
    expect(screen.queryByTestId('share-target')).toBeNull();
    fireEvent.press(screen.getByTestId('share-button'));
    await settle();
    expect(screen.getByTestId('share-target')).toBeTruthy();
  } finally {
    globalThis.requestAnimationFrame = realFrame;
  }
});

test.each([
  ['the capture fails', () => (fakes.capture.failWith = new Error('no surface'))],
  ['the share sheet fails', () => (fakes.share.failWith = new Error('no sheet'))],
])('when %s the reader is told and the indicator closes', async (_name, fail) => {
  fail();
  await showAndLayOut(story(12));
  fireEvent.press(screen.getByTestId('share-button'));
  await settle(FRAME_MS);
  expect(fakes.toast.overlayToasts.at(-1)?.text).toMatch(/^shareImage Error: /);
  expect(fakes.toast.loadingOpen).toBe(false);
});

test.each([
  ['without a title', { title: null }, 'title', 'Body of story 3'],
  ['without a description', { description: null }, 'Story 3', 'disc'],
])('a story %s shares its fallback text', async (_name, missing, title, body) => {
  render(<ReadBlogScreenshot blog={story(3, missing)} />);
  expect(screen.getByTestId('share-title').props.children).toBe(title);
  expect(screen.getByTestId('share-body').props.children).toBe(body);
});

describe('feedback while the picture is made', () => {
  test('the indicator is painted before the capture starts and gives way to the share sheet', async () => {
    const frames: FrameRequestCallback[] = [];
    const realFrame = globalThis.requestAnimationFrame;
    await showAndLayOut(story(12));
    globalThis.requestAnimationFrame = (callback) => frames.push(callback);
    try {
      const seen: Record<string, boolean> = {};
      const capturePng = fakes.capture.capturePng.bind(fakes.capture);
      fakes.capture.capturePng = (...args) => {
        seen.capture = fakes.toast.loadingOpen;
        return capturePng(...args);
      };
      const shareFile = fakes.share.shareFile.bind(fakes.share);
      fakes.share.shareFile = (request) => {
        seen.sheet = fakes.toast.loadingOpen;
        return shareFile(request);
      };
      fireEvent.press(screen.getByTestId('share-button'));
      await settle();
      // The tap shows the indicator at once; nothing heavy runs before a frame is drawn.
      expect(fakes.toast.loadingOpen).toBe(true);
      expect(fakes.capture.requests).toHaveLength(0);
      await act(async () => frames.splice(0).forEach((frame) => frame(0)));
      await settle();
      expect(seen).toEqual({ capture: true, sheet: false });
      expect(fakes.share.shared).toHaveLength(1);
      expect(fakes.toast.loadingOpen).toBe(false);
    } finally {
      globalThis.requestAnimationFrame = realFrame;
    }
  });
});

describe('the story link in the share', () => {
  const linked = () =>
    story(12, { slug: 'storm-closes-ferries', url: 'https://news.example.com/story/storm-closes-ferries' });

  test('the text is "share_message" and the link; the picture shows the link without its scheme', async () => {
    allMessages.value = new Messages({ share_message: 'Read it on Norvex' });
    await showAndLayOut(linked());
    // The share picture lies under the story, hidden from screen readers.
    expect(screen.getByTestId('share-link', { includeHiddenElements: true }).props.children).toBe(
      'news.example.com/story/storm-closes-ferries',
    );
    fireEvent.press(screen.getByTestId('share-button'));
    await settle(FRAME_MS);
    expect(fakes.share.shared[0].message).toBe(
      'Read it on Norvex\nhttps://news.example.com/story/storm-closes-ferries',
    );
    expect(fakes.clipboard.text).toBeUndefined();
  });

  test('a story without a server link gets one from its slug', async () => {
    await showAndLayOut(story(12, { slug: 'a b', url: 'https://elsewhere.example.com/article' }));
    fireEvent.press(screen.getByTestId('share-button'));
    await settle(FRAME_MS);
    expect(fakes.share.shared[0].message).toBe('null\nhttp://localhost:8080/story/a%20b');
  });

  test('where the picture can only be downloaded, the link is copied and a toast says so', async () => {
    fakes.share.outcome = 'downloaded';
    await showAndLayOut(linked());
    fireEvent.press(screen.getByTestId('share-button'));
    await settle(FRAME_MS);
    expect(fakes.clipboard.text).toBe('https://news.example.com/story/storm-closes-ferries');
    expect(fakes.toast.systemToasts.at(-1)?.text).toBe('Link copied');
    expect(fakes.toast.loadingOpen).toBe(false);
  });
});
