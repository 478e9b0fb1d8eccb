import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DataModel } from '../../src/models/blog_category';
import { AuthPage } from '../../src/pages/auth';
import { HomePage } from '../../src/pages/home_page';
import { LanguageSelection } from '../../src/pages/language_selection';
import { CategoryPostPage } from '../../src/pages/category_post';
import { LatestPage } from '../../src/pages/latest_post';
import { SavedPage } from '../../src/pages/saved_post';
import { SearchPage } from '../../src/pages/search_page';
import { SplashScreen } from '../../src/pages/splash_screen';
import {
  isInteger,
  isStory,
  isTruthValue,
  RouteArgumentError,
  RouteGenerator,
  withRequiredArgument,
} from '../../src/route_generator';
import {
  pop,
  push,
  pushNamed,
  pushNamedAndRemoveUntil,
  pushReplacementNamed,
  type LazyScreen,
} from '../../src/navigator';
import { renderStack, stackNames } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('./pager_stand_in'));

// Whole screens with their navigation take a while when every suite runs at once.
jest.setTimeout(20_000);

// Route names and arguments as they may arrive from outside the typed call sites.
type UntypedOpen = (name: string, argument?: unknown) => Promise<unknown>;
const openNamed = pushNamed as UntypedOpen;
const replaceNamed = pushReplacementNamed as UntypedOpen;

/** The screen a page shows, once the code of a screen loaded on demand is in. */
async function screenOf(element: React.ReactElement): Promise<unknown> {
  const type = element.type as Partial<LazyScreen<object>>;
  return typeof type.load === 'function' ? type.load() : type;
}

function Plain({ label }: { label: string }): React.JSX.Element {
  return <Text>{label}</Text>;
}

describe('route table', () => {
  test.each([
    ['/SplashScreen', SplashScreen],
    ['/LanguageSelection', LanguageSelection],
    ['/MainPage', HomePage],
    ['/AuthPage', AuthPage],
    ['/SearchPage', SearchPage],
    ['/LatestPage', LatestPage],
    ['/SavedPage', SavedPage],
    ['/NoSuchPage', AuthPage],
    ['', AuthPage],
    ['/mainpage', AuthPage],
  ])('%s opens %p', async (name, screenType) => {
    expect(await screenOf(RouteGenerator.generateRoute({ name }))).toBe(screenType);
  });

  test('a category list gets its id', async () => {
    const element = RouteGenerator.generateRoute({ name: '/CategoryPostPage', arguments: 3 });
    expect(await screenOf(element)).toBe(CategoryPostPage);
    expect(element.props).toEqual({ arg: 3 });
  });

  test('the language choice gets its argument unchanged; pages without one get none', () => {
    expect(RouteGenerator.generateRoute({ name: '/LanguageSelection', arguments: true }).props).toEqual({
      arg: true,
    });
    expect(RouteGenerator.generateRoute({ name: '/MainPage', arguments: 42 }).props).toEqual({});
    expect(RouteGenerator.generateRoute({ name: '/Unknown', arguments: 'x' }).props).toEqual({});
  });
});

describe('required arguments', () => {
  test.each([
    ['an integer', isInteger, 7, true],
    ['an integer', isInteger, '7', false],
    ['an integer', isInteger, 7.5, false],
    ['an integer', isInteger, undefined, false],
    ['a truth value', isTruthValue, false, true],
    ['a truth value', isTruthValue, 0, false],
    ['a story', isStory, new DataModel(), true],
    ['a story', isStory, { title: 'x' }, false],
  ])('%s: %p accepts %p -> %p', (what, accepts, argument, ok) => {
    const build = withRequiredArgument(Plain as never, what, accepts as (a: unknown) => a is never);
    if (ok) expect(() => build('/X', argument)).not.toThrow();
    else expect(() => build('/X', argument)).toThrow(RouteArgumentError);
  });

  test('the error names the route, the kind expected and what came', () => {
    const build = withRequiredArgument(Plain as never, 'the category id (an integer)', isInteger as never);
    expect(() => build('/CategoryPostPage', 'seven')).toThrow(
      'Route "/CategoryPostPage" needs the category id (an integer) as its argument, got string "seven"',
    );
  });
});

describe('navigator', () => {
  test('push resolves with the result of pop; two pops close two pages', async () => {
    await renderStack('/AuthPage');
    let first: unknown = 'open';
    let second: unknown = 'open';
    await act(async () => {
      void push(<Plain label="one" />).then((r) => (first = r));
      void push(<Plain label="two" />).then((r) => (second = r));
    });
    expect(stackNames()).toEqual(['AuthPage', 'Plain', 'Plain']);
    await act(async () => {
      pop(false);
      pop(true);
    });
    expect(stackNames()).toEqual(['AuthPage']);
    expect(second).toBe(false);
    expect(first).toBe(true);
  });

  test('the first page is never popped', async () => {
    await renderStack('/AuthPage');
    await act(async () => pop());
    expect(stackNames()).toEqual(['AuthPage']);
  });

  test('replace swaps the top page; remove-until leaves only the new page', async () => {
    await renderStack('/AuthPage');
    await act(async () => {
      void push(<Plain label="one" />);
      void replaceNamed('/Unknown');
    });
    expect(stackNames()).toEqual(['AuthPage', 'AuthPage']);
    await act(async () => {
      void push(<Plain label="two" />);
      void pushNamedAndRemoveUntil('/LanguageSelection', false);
    });
    expect(stackNames()).toEqual(['LanguageSelection']);
    expect(screen.getByTestId('language-selection')).toBeTruthy();
  });

  test.each([
    ['/CategoryPostPage', 'seven'],
    ['/CategoryPostPage', undefined],
    ['/ReadBlog', { title: 'not a story record' }],
    ['/UserProfile', 'true'],
  ])('%s with %p opens nothing and reports the wrong argument', async (name, argument) => {
    await renderStack('/AuthPage');
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let result: unknown = 'open';
    await act(async () => {
      result = await openNamed(name, argument);
    });
    expect(stackNames()).toEqual(['AuthPage']);
    expect(result).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(expect.any(RouteArgumentError));
    expect(String(errors.mock.calls[0][0])).toContain(name);
    errors.mockRestore();
  });
});
