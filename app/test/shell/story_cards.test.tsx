/*
 * Presses the row card and the saved card inside the app's own page stack, then checks the
 * requests sent, the toasts shown and the pages left on the stack. Each test first sets the
 * answers with `serve`, then `show` starts the stack on '/AuthPage' and pushes the card over it in
 * a ScrollView. A page opened by a press is therefore the third on the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { blogListHolder } from '../../src/data/blog_list_holder';
import { BottomCard } from '../../src/elements/bottom_card_item';
import { BottomCardSaved } from '../../src/elements/bottom_card_item_saved';
import { Blog, DataModel } from '../../src/models/blog_category';
import { push } from '../../src/navigator';
import { fakes, signIn } from '../fakes';
import { defaultRoutes, page, serve, story } from './fake_server';
import { renderStack, settle, stackNames } from '../support/harness';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('./pager_stand_in'));

// Whole screens with their navigation take a while when every suite runs at once.
jest.setTimeout(20_000);

/**
 * Index and id differ by one: `results.data![3]` is Story 4 with id 4.
 */
const results = Blog.fromJson(page([story(1), story(2), story(3), story(4)]));

async function show(element: React.JSX.Element) {
  await renderStack('/AuthPage');
  await act(async () => {
    // Not awaited, because the promise settles when the pushed page closes, and the card has to
    // stay open for the test.
    void push(<ScrollView>{element}</ScrollView>);
  });
}

describe('row card', () => {
  test('the fourth search result counts a search view and opens the pager on the results at 3', async () => {
    serve({
      ...defaultRoutes(),
      // Placed after the spread, so it replaces any default answer of the same name.
      increaseBlogViewCount: () => ({ body: { status: true, data: { view_count: 3 } } }),
    });
    const onTap = jest.fn();
    await show(<BottomCard story={results.data![3]} index={3} page={results} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('bottom-card-tap'));
    await waitFor(() => expect(screen.getByTestId('pager')).toBeTruthy());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pager').props.children).toBe(
      'pager at 3 feed false: Story 1|Story 2|Story 3|Story 4',
    );
    const view = fakes.fetch.requests.find((r) => r.url.endsWith('/api/increaseBlogViewCount'))!;
    // The body carries the story's id 4, not its index 3, and a null user because this test never
    // signs in.
    expect(JSON.parse(view.body as string)).toEqual({ blog_id: 4, user_id: null, action: 'search' });
  });

  test('offline it shows the no-internet toast and still opens the pager', async () => {
    serve();
    await show(<BottomCard story={results.data![0]} index={0} page={results} />);
    // Lets the start-up work finish while still online, so that the press is what meets the lost
    // connection.
    await settle();
    fakes.connectivity.setOffline();
    fireEvent.press(screen.getByTestId('bottom-card-tap'));
    await waitFor(() => expect(screen.getByTestId('pager')).toBeTruthy());
    // Gives a late toast or request time to turn up before the checks below rule it out.
    await settle();
    expect(fakes.toast.overlayToasts.map((t) => t.text)).toEqual(['No Internet Connection']);
    expect(fakes.fetch.requests.some((r) => r.url.endsWith('increaseBlogViewCount'))).toBe(false);
  });

  test('a story without title or category shows "null"', async () => {
    serve();
    await show(<BottomCard story={new DataModel()} index={0} page={results} />);
    expect(screen.getAllByText('null')).toHaveLength(2);
  });
});

describe('saved card', () => {
  test('removing shows the toast before the request, then opens the saved list afresh', async () => {
    signIn();
    const order: string[] = [];
    serve({
      ...defaultRoutes(),
      deleteBookmarkPost: (request) => {
        // Notes how many toasts exist when the request arrives; a count of 0 would mean the
        // request went out first.
        order.push(`request after ${fakes.toast.systemToasts.length} toast(s)`);
        expect(JSON.parse(request.body as string)).toEqual({ blog_id: 2, user_id: '7' });
        return { body: { status: true } };
      },
      AllBookmarkPost: () => ({ body: { status: true, data: [] } }),
    });
    await show(<BottomCardSaved story={results.data![1]} />);
    fireEvent.press(screen.getByTestId('saved-card-remove'));
    await waitFor(() => expect(stackNames()).toEqual(['AuthPage', 'ScrollView', 'SavedPage']));
    expect(fakes.toast.systemToasts[0].text).toBe('Story remove from bookmark');
    expect(order).toEqual(['request after 1 toast(s)']);
  });

  test('a failed removal opens nothing', async () => {
    signIn();
    serve({
      ...defaultRoutes(),
      // An HTML body with status 500 stands for a server error that is not even JSON.
      deleteBookmarkPost: () => ({ status: 500, contentType: 'text/html', body: 'x' }),
    });
    await show(<BottomCardSaved story={results.data![1]} />);
    fireEvent.press(screen.getByTestId('saved-card-remove'));
    // Nothing appears on failure that could be waited for, so a fixed 20 ms passes before the
    // stack is checked.
    await settle(20);
    expect(stackNames()).toEqual(['AuthPage', 'ScrollView']);
  });

  test('a tap on the title opens the story on its own', async () => {
    serve();
    await show(<BottomCardSaved story={results.data![1]} />);
    fireEvent.press(screen.getByTestId('saved-card-title'));
    await settle();
    expect(stackNames()).toHaveLength(3);
    // The shared list stays without data, so the story was not opened as part of a list.
    expect(blogListHolder.getList().data).toBeUndefined();
  });
});
