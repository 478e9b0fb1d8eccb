/*
 * Exercises the second home screen and the swipeable card deck against a fake network. The home
 * tests hinge on two sources of stories: an AppProvider, whose page feeds the visible strip, and
 * the screen's own request, whose result lands in blogListHolder. The deck tests open a route with
 * one story, serve a list and follow the front card through a swipe, an opened story and the way
 * back. Order matters in the home tests, because the fake server gives its first story list to
 * whoever asks first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { blogListHolder } from '../../src/data/blog_list_holder';
import { DataModel } from '../../src/models/blog_category';
import { Language } from '../../src/models/language';
import { AppProvider } from '../../src/providers/app_provider';
import { languageCode } from '../../src/repository/user_repository';
import * as routes from '../../src/navigator';
import { fakes, RecordingFetch, signIn, type RecordedRequest } from '../fakes';
import { renderStack, stackNames } from '../support/harness';
import {
  listPageJson as pageJson,
  listStories as stories,
  listStoryJson as storyJson,
} from '../support/fixtures';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('../shell/pager_stand_in'));
// Placeholders stand still: their endless animation only slows the test renderer down.
jest.mock('../../src/elements/shimmer', () => {
  // The factory is hoisted above the imports, so it requires View itself. Passing testID through
  // keeps the placeholders countable.
  const { View } = jest.requireActual('react-native');
  return { Shimmer: ({ testID }: { testID?: string }) => <View testID={testID} /> };
});

const API = 'http://localhost:8080/api/';

/**
 * Topic 1 gets two stories starting at id 10 and topic 2 two starting at id 20, so their ids stay
 * apart.
 */
function categoryJson(id: number) {
  return {
    id,
    name: `Topic ${id}`,
    image: `http://localhost:8080/upload/category/${id}.png`,
    isMyFeed: false,
    blog: pageJson(stories(2, id * 10)),
  };
}

function serveLists(general = stories(40), own = stories(2, 500)) {
  let generalAnswers = 0;
  fakes.fetch.respond((request) => {
    const path = request.url.slice(API.length);
    // The first "blog-list" answer feeds the provider; later ones are the screen's own.
    if (path === 'blog-list')
      return { body: { status: true, data: pageJson(generalAnswers++ === 0 ? general : own) } };
    if (path === 'blog-category-list')
      return { body: { status: true, message: '', data: [categoryJson(1), categoryJson(2)] } };
    return { body: { status: true, data: [] } };
  });
}

const requestsTo = (path: string): RecordedRequest[] =>
  fakes.fetch.requests.filter((r) => r.url === API + path);

describe('second home screen', () => {
  test('loads its own stories and categories without "userData" and shows all 40 stories of the provider', async () => {
    signIn({ id: 9 });
    serveLists();
    const provider = new AppProvider({ load: false });
    // The provider has to load before the screen is mounted: it takes the 40 general stories, and
    // the screen's later request gets the two that start at id 500.
    await provider.getBlogData();
    await provider.getCategory();
    // Emptied in place, so the counts below cover the screen's requests and not the provider's.
    fakes.fetch.requests.length = 0;
    await renderStack('/HomeClonePage', false, { provider });
    await waitFor(() => expect(requestsTo('blog-category-list')).toHaveLength(1));
    // Id 500 marks the second answer: the shared holder got the screen's own page.
    await waitFor(() => expect(blogListHolder.getList().data?.[0].id).toBe(500));
    for (const path of ['blog-list', 'blog-category-list']) {
      expect(requestsTo(path)[0].headers).toEqual([
        ['Content-Type', 'application/json'],
        ['lang-code', 'en'],
        ['Authorization', 'Bearer tok-7'],
      ]);
    }
    // The strip keeps the provider's page, all of it.
    expect(screen.getAllByTestId('card-item')).toHaveLength(40);
    // The pattern asks for digits, which keeps topic-placeholder out of the count.
    expect(screen.getAllByTestId(/^topic-\d+$/)).toHaveLength(2);
  });

  test('before the provider has anything: 10 story placeholders and 9 topic placeholders, "null" texts', async () => {
    serveLists();
    await renderStack('/HomeClonePage');
    expect(screen.getAllByTestId('featured-placeholder')).toHaveLength(10);
    expect(screen.getAllByTestId('topic-placeholder')).toHaveLength(9);
    expect(screen.getAllByText('null').length).toBeGreaterThanOrEqual(3);
  });

  test('the drawer reloads the provider only after a language change', async () => {
    serveLists();
    const provider = new AppProvider({ load: false });
    const reloads = {
      stories: jest.spyOn(provider, 'getBlogData'),
      categories: jest.spyOn(provider, 'getCategory'),
    };
    await renderStack('/HomeClonePage', undefined, { provider });
    fireEvent.press(screen.getByTestId('app-bar-menu'));
    fireEvent.press(screen.getByTestId('drawer-scrim'));
    expect(reloads.stories).not.toHaveBeenCalled();
    await act(async () => {
      // The language lives outside the provider, and changing it inside act lets pending updates
      // settle before the drawer opens again.
      languageCode.value = new Language('Urdu', 'ur');
    });
    fireEvent.press(screen.getByTestId('app-bar-menu'));
    expect(reloads.stories).toHaveBeenCalledTimes(1);
    expect(reloads.categories).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('drawer-scrim'));
    // Still one call: closing the drawer does not repeat the reload that had happened by the time
    // it was open.
    expect(reloads.stories).toHaveBeenCalledTimes(1);
  });
});

describe('card deck', () => {
  const argument = DataModel.fromMap(storyJson(3));

  // Reads the title as the first Text of the front card. With no front card the lookup throws,
  // which waitFor treats as not ready and tries again.
  function front(): string {
    return screen.getByTestId('deck-front-card').findByProps({ testID: 'deck-card' }).findAllByType(Text)[0]
      .props.children;
  }

  test('asks for the story\'s deck with "blog_id" and the user headers; an empty answer leaves nothing to swipe', async () => {
    fakes.fetch.respondJson({ status: true, data: [] });
    await renderStack('/ReadBlogSwipe', argument);
    await waitFor(() => expect(fakes.fetch.requests).toHaveLength(1));
    expect(fakes.fetch.last.url).toBe(`${API}blogSwipe`);
    // No user is signed in within this test, and the header then carries the text null instead of
    // being absent.
    expect(RecordingFetch.headersOf(fakes.fetch.last).userData).toBe('null');
    expect(JSON.parse(fakes.fetch.last.body as string)).toEqual({ blog_id: 3 });
    expect(screen.queryByTestId('deck-front-card')).toBeNull();
  });

  test('a swiped card leaves; a story opened from the next card comes back to that same card', async () => {
    fakes.fetch.respondJson({ status: true, data: [storyJson(3), storyJson(4), storyJson(5), storyJson(6)] });
    const opened: unknown[] = [];
    // A plain Text page stands in for the story screen, so its loading stays out of this test
    // while name and id are recorded.
    jest.spyOn(routes, 'pushNamed').mockImplementation((name, story) => {
      opened.push([name, (story as DataModel).id]);
      return routes.push(<Text testID="story-screen">story</Text>);
    });
    await renderStack('/ReadBlogSwipe', argument);
    await waitFor(() => expect(front()).toBe('Story 3'));
    expect(screen.getAllByTestId('deck-card')).toHaveLength(3);

    // The deck offers the swipe as an accessibility action as well as a drag.
    act(() =>
      screen
        .getByTestId('deck-front-card')
        .props.onAccessibilityAction({ nativeEvent: { actionName: 'swipeLeft' } }),
    );
    await waitFor(() => expect(front()).toBe('Story 4'));

    fireEvent.press(within(screen.getByTestId('deck-front-card')).getByTestId('deck-view'));
    await waitFor(() => expect(stackNames()).toEqual(['ExampleHomePage', 'Text']));
    expect(opened).toEqual([['/ReadBlog', 4]]);
    act(() => routes.pop());
    await waitFor(() => expect(stackNames()).toEqual(['ExampleHomePage']));
    // The deck keeps its place while covered; starting over would show Story 3.
    expect(front()).toBe('Story 4');
  });
});
