import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import { UserController } from '../../src/controllers/user_controller';
import { settings } from '../../src/helpers/settings';
import { DataModel, Section } from '../../src/models/blog_category';
import { Messages } from '../../src/models/messages';
import { BlogAd } from '../../src/pages/blog_ad_page';
import { CustomWebView } from '../../src/pages/web_view';
import { adList, allCMS, allMessages, getCMS, setAllCMS } from '../../src/repository/user_repository';
import { fakes, signIn } from '../fakes';
import { ad, adJson, story, storyJson } from '../support/fixtures';
import { screen, settle, window } from '../support/harness';

jest.mock('../../src/platform/webview', () => jest.requireActual('../fakes/webview'));

describe('the ad page', () => {
  beforeEach(() => {
    fakes.fetch.respond((request) =>
      request.url.endsWith('/Ads/action') ? { body: { status: true } } : { status: 404, body: {} },
    );
  });

  test('"Tap Me" reports the tap as a form and opens the picture link', async () => {
    signIn();
    render(<BlogAd section={ad(31, 1).section!} />);
    fireEvent.press(screen.getByTestId('tap-me'));
    await settle();
    const report = fakes.fetch.last!;
    expect(report.url).toBe('http://localhost:8080/api/Ads/action');
    expect(report.headers[0]).toEqual(['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']);
    expect(report.body).toBe('userID=7&AdsID=31&action=1');
    expect(fakes.browserTab.opened.map((tab) => tab.url)).toEqual(['https://ads.example.com/31']);
  });

  test('a tap on the picture opens the link without a report', async () => {
    render(<BlogAd section={ad(31, 1).section!} />);
    fireEvent.press(screen.getByTestId('ad-carousel-area'));
    await settle();
    expect(fakes.fetch.requests).toHaveLength(0);
    expect(fakes.browserTab.opened).toHaveLength(1);
  });

  test('a guest has no id to report: the link still opens and nothing is sent', async () => {
    render(<BlogAd section={ad(31, 1).section!} />);
    fireEvent.press(screen.getByTestId('tap-me'));
    await settle();
    expect(fakes.fetch.requests).toHaveLength(0);
    expect(fakes.browserTab.opened).toHaveLength(1);
  });

  test('an empty link opens the maker web address', async () => {
    const section = ad(32, 2).section!;
    render(<BlogAd section={[section[1]]} />);
    fireEvent.press(screen.getByTestId('tap-me'));
    await settle();
    expect(fakes.browserTab.opened[0].url).toBe(settings.makerWebsite);
  });

  test('one picture shows no indicator; several show one dot each, the current one highlighted', async () => {
    const view = render(<BlogAd section={ad(33, 1).section!} />);
    expect(screen.queryByTestId('ad-indicator')).toBeNull();
    view.rerender(<BlogAd section={ad(34, 3).section!} />);
    expect(screen.getAllByTestId('ad-dot-current')).toHaveLength(1);
    expect(screen.getAllByTestId('ad-dot')).toHaveLength(2);
  });

  test.each([
    ['one picture', 1, 0],
    ['three pictures', 3, 1],
  ])(
    'with %s nothing on the ad page is a scroller that holds still (it would take vertical swipes)',
    (_what, pictures, scrollers) => {
      render(<BlogAd section={ad(35, pictures).section!} />);
      const scrollViews = screen.UNSAFE_root.findAll(
        (node: ReturnType<typeof screen.getByTestId>) =>
          typeof node.type !== 'string' && node.props.horizontal === true,
      );
      expect(
        scrollViews.filter(
          (node: ReturnType<typeof screen.getByTestId>) => node.props.scrollEnabled === false,
        ),
      ).toEqual([]);
      expect(scrollViews.length > 0).toBe(scrollers > 0);
      expect(screen.getByTestId('ad-picture-0')).toBeTruthy();
    },
  );

  test('swiping to the second picture makes it current for the dots, the backdrop, the report and the link', async () => {
    signIn();
    const section = [1, 2, 3].map((n) =>
      Section.fromJson({
        id: n,
        adID: 50 + n,
        location: `upload/ads/p${n}.png`,
        redirectUrl: `https://ads.example.com/${n}`,
      }),
    );
    render(<BlogAd section={section} />);
    const itemWidth = window.width * 0.8;
    fireEvent.scroll(screen.getByTestId('ad-carousel-list'), {
      nativeEvent: {
        contentOffset: { x: itemWidth, y: 0 },
        contentSize: { width: itemWidth * 3, height: window.height },
        layoutMeasurement: { width: window.width, height: window.height },
      },
    });
    const dots = screen.getAllByTestId(/^ad-dot/).map((dot) => dot.props.testID);
    expect(dots).toEqual(['ad-dot', 'ad-dot-current', 'ad-dot']);
    expect(screen.getByTestId('ad-backdrop').props.source).toEqual([
      expect.objectContaining({ uri: 'http://localhost:8080/upload/ads/p2.png' }),
    ]);
    fireEvent.press(screen.getByTestId('tap-me'));
    await settle();
    expect(fakes.fetch.last!.body).toBe('userID=7&AdsID=52&action=1');
    expect(fakes.browserTab.opened.map((tab) => tab.url)).toEqual(['https://ads.example.com/2']);
  });

  test.each([
    ['one picture', 1],
    ['several pictures', 3],
    ['no picture', 0],
  ])("an ad with %s is marked as an ad in the reader's language", (_what, pictures) => {
    allMessages.value = new Messages({ ad_page: 'صفحة الإعلان' });
    render(<BlogAd section={ad(61, pictures).section ?? []} />);
    expect(screen.getByTestId('ad-label')).toHaveTextContent('صفحة الإعلان');
  });

  test('a link that is not a web address is refused', async () => {
    const section = ad(35, 1).section!;
    section[0].redirectUrl = 'javascript:alert(1)';
    render(<BlogAd section={section} />);
    fireEvent.press(screen.getByTestId('ad-carousel-area'));
    await settle();
    expect(fakes.browserTab.opened).toHaveLength(0);
    expect(fakes.toast.texts).toContain('Invalid Link');
  });
});

describe('loading the information pages and ads', () => {
  const pages = [
    { id: 1, cms_id: 1, page_title: 'About us', image: 'about.png', description: '<p>Hi</p>' },
    { id: 2, cms_id: 2, page_title: 'Contact', image: 'contact.png', description: '<p>Mail</p>' },
  ];

  function answer(data: unknown, status = true, message = '') {
    fakes.fetch.respond(() => ({ body: { status, message, data } }));
  }

  test('stores the pages and the ads, asking without headers', async () => {
    answer({ list: pages, ads: [adJson(41), adJson(42)] });
    await new UserController().getCMS('hi');
    const asked = fakes.fetch.requests.filter((request) => request.url.includes('cms_page'));
    expect(asked).toMatchObject([
      { url: 'http://localhost:8080/api/cms_page/hi', method: 'GET', headers: [] },
    ]);
    expect(allCMS.map((page) => page.page_title)).toEqual(['About us', 'Contact']);
    expect(adList.value.map((entry) => entry.id)).toEqual([41, 42]);
  });

  test('an answer without "ads" fails after the pages are stored and the ads emptied', async () => {
    adList.value = [ad(40)];
    let notified = 0;
    adList.addListener(() => (notified += 1));
    answer({ list: pages });
    await expect(getCMS('en')).rejects.toThrow();
    expect(allCMS).toHaveLength(2);
    expect(adList.value).toEqual([]);
    expect(notified).toBe(1);
  });

  test('an ad with a "created_at" that is not a date ends the ad list there', async () => {
    answer({
      list: pages,
      ads: [adJson(41), { ...adJson(42), created_at: 'yesterday' }, adJson(43)],
    });
    await expect(getCMS('en')).resolves.toMatchObject({ ok: true, value: { length: 2 } });
    expect(adList.value.map((entry) => entry.id)).toEqual([41]);
  });

  test.each([
    ['an ad without "created_at"', { ...adJson(42), created_at: undefined }],
    ['an ad with a member of the wrong kind', { ...adJson(42), frequency: 'often' }],
  ])('%s fails the whole load, keeping what came before it', async (_name, bad) => {
    answer({ list: pages, ads: [adJson(41), bad] });
    await expect(getCMS('en')).rejects.toThrow();
    expect(adList.value.map((entry) => entry.id)).toEqual([41]);
  });

  test('a page whose id is text fails the load; the pages before it stay', async () => {
    answer({ list: [pages[0], { ...pages[1], id: '2' }], ads: [] });
    await new UserController().getCMS('en');
    expect(allCMS.map((page) => page.id)).toEqual([1]);
  });

  test('a refusal shows the message and empties the pages but keeps the ads', async () => {
    setAllCMS([]);
    adList.value = [ad(40)];
    answer(null, false, 'No pages');
    await new UserController().getCMS('en');
    expect(fakes.toast.texts).toEqual(['getCMS --->>>', 'No pages']);
    expect(allCMS).toEqual([]);
    expect(adList.value.map((entry) => entry.id)).toEqual([40]);
  });

  test('offline nothing is asked and nothing changes', async () => {
    adList.value = [ad(40)];
    fakes.connectivity.setOffline();
    await new UserController().getCMS('en');
    expect(fakes.fetch.requests.filter((request) => request.url.includes('cms_page'))).toHaveLength(0);
    expect(adList.value.map((entry) => entry.id)).toEqual([40]);
  });

  test('ads read with the story reader', () => {
    expect(DataModel.fromMap(adJson(5, 2)).section).toHaveLength(2);
    expect(DataModel.fromMap(storyJson(5)).section).toEqual([]);
    expect(story(5).title).toBe('Story 5');
  });
});

describe('the in-app web view', () => {
  test('titles itself with the host and copies the address it was opened with', async () => {
    render(<CustomWebView url="https://news.example.com/world/story-1?ref=app" />);
    await settle();
    expect(screen.getByTestId('web-view-title').props.children).toBe('news.example.com');
    fireEvent.press(screen.getByTestId('web-view-menu'));
    fireEvent.press(screen.getByText('Copy Link'));
    await settle();
    expect(fakes.clipboard.text).toBe('https://news.example.com/world/story-1?ref=app');
    expect(fakes.toast.texts).toContain('Url Copied');
    fireEvent.press(screen.getByTestId('web-view-menu'));
    fireEvent.press(screen.getByText('Open in browser'));
    await settle();
    expect(fakes.opener.opened).toEqual(['https://news.example.com/world/story-1?ref=app']);
  });

  test.each(['javascript:alert(document.cookie)', 'not an address'])(
    'refuses %j with "Invalid Link" and loads nothing',
    async (url) => {
      render(<CustomWebView url={url} />);
      await settle();
      expect(screen.queryByTestId('in-app-web-view')).toBeNull();
      expect(fakes.toast.texts).toContain('Invalid Link');
    },
  );
});
