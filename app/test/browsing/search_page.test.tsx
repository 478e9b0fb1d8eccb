/*
 * Drives the search screen through its rendered controls and checks three things: the requests it
 * sends, the history it stores and the results it shows. A recording fetch answers the requests,
 * and a fake local box holds the history under one key. The tests share the pattern of seeding and
 * opening the box, rendering the stack, typing or pressing, then waiting for a request or a
 * visible change before asserting. The stored list runs oldest to newest, while the screen shows
 * it newest first, so expected arrays appear in both orders.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { Messages } from '../../src/models/messages';
import { installLocalBox } from '../../src/platform/local_box';
import { recordSearchText, SEARCH_LIST_KEY } from '../../src/pages/search_page';
import { allMessages } from '../../src/repository/user_repository';
import { fakes, type RecordedRequest } from '../fakes';
import { FakeLocalBox } from '../fakes/local_box';
import { renderStack } from '../support/harness';
import { listPageJson as pageJson, listStories as stories } from '../support/fixtures';

jest.mock('../../src/pages/SwipeablePage', () => jest.requireActual('../shell/pager_stand_in'));

const API = 'http://localhost:8080/api/';

/** The history as shown, top first. */
function shownHistory(): string[] {
  // The pattern ends in digits so that it picks up only the rows; ids such as
  // "search-history-remove-0" must not match.
  return screen.queryAllByTestId(/^search-history-\d+$/).map((row) => {
    const texts: string[] = [];
    // Walks strings, arrays and elements recursively and keeps only the strings, so a row's text
    // is found however deeply it is nested. Null and boolean children fall through.
    const collect = (node: unknown) => {
      if (typeof node === 'string') texts.push(node);
      else if (Array.isArray(node)) node.forEach(collect);
      else if (node && typeof node === 'object' && 'props' in node)
        collect((node as { props: { children?: unknown } }).props.children);
    };
    collect(row.props.children);
    return texts.join('');
  });
}

function searches(): RecordedRequest[] {
  // Opening a result also sends a view count request, so the full address is compared to count
  // searches alone.
  return fakes.fetch.requests.filter((request) => request.url === `${API}searchBlog`);
}

function typeText(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
}

async function openSearch(box: Record<string, unknown> = {}) {
  // The box is seeded and opened before rendering, so the history is in place when the screen
  // first reads it. The default empty object stands for a fresh install.
  fakes.localBox.seed(box);
  await fakes.localBox.open();
  await renderStack('/SearchPage');
}

describe('recording a searched text', () => {
  // Rows give the stored list, the new text and the expected list, newest last and at most four
  // long. With A, B, C, D stored, searching B leaves A, C, D and puts B at the end. In the last
  // row both copies of A go before the new one is added, which gives B, A.
  test.each([
    ['the first text', [], 'A', ['A']],
    ['a fifth text drops the oldest', ['A', 'B', 'C', 'D'], 'E', ['B', 'C', 'D', 'E']],
    ['a repeated text moves to the top', ['A', 'B', 'C'], 'A', ['B', 'C', 'A']],
    ['a repeat when full keeps four', ['A', 'B', 'C', 'D'], 'B', ['A', 'C', 'D', 'B']],
    ['the empty text is a text too', ['A'], '', ['A', '']],
    ['doubles left by an older app collapse', ['A', 'A', 'B'], 'A', ['B', 'A']],
  ])('%s', (_name, history, text, expected) => {
    expect(recordSearchText(history, text)).toEqual(expected);
  });
});

describe('search screen', () => {
  beforeEach(() => {
    // The search answer spreads the page fields beside "status", while the view count answer nests
    // its value under "data". Tests that need another answer replace this responder.
    fakes.fetch.respond((request) =>
      request.url.endsWith('searchBlog')
        ? { body: { status: true, message: '', ...pageJson(stories(4)) } }
        : { body: { status: true, data: { view_count: 1 } } },
    );
  });

  test('a fresh install shows no history, no results and the search icon', async () => {
    await openSearch();
    expect(shownHistory()).toEqual([]);
    expect(screen.queryByTestId('bottom-card')).toBeNull();
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });

  test('with A, B, C, D stored, searching E stores B, C, D, E and shows E on top', async () => {
    await openSearch({ [SEARCH_LIST_KEY]: ['A', 'B', 'C', 'D'] });
    // Position 0 on screen is the last stored element.
    expect(shownHistory()).toEqual(['D', 'C', 'B', 'A']);
    typeText('E');
    fireEvent.press(screen.getByTestId('search-mode-icon'));
    await waitFor(() => expect(screen.getAllByTestId('bottom-card')).toHaveLength(4));
    expect(fakes.localBox.get(SEARCH_LIST_KEY)).toEqual(['B', 'C', 'D', 'E']);
    // The live value and the saved JSON text are checked separately, because only the saved text
    // can outlive the box object.
    expect(JSON.parse(fakes.localBox.saved!)[SEARCH_LIST_KEY]).toEqual(['B', 'C', 'D', 'E']);
    // After a search the history hides until the field is emptied.
    expect(shownHistory()).toEqual([]);
    typeText('');
    expect(shownHistory()).toEqual(['E', 'D', 'C', 'B']);
    // Headers are compared as ordered pairs, so their order and the case of their names count too.
    expect(searches()[0].headers).toEqual([
      ['content-type', 'application/json; charset=utf-8'],
      ['lang-code', 'en'],
    ]);
    // A guest's user_id is sent as an explicit null, not left out.
    expect(JSON.parse(searches()[0].body as string)).toEqual({ title: 'E', user_id: null });
  });

  test('the icon with an empty field records an empty entry and sends an empty title', async () => {
    await openSearch({ [SEARCH_LIST_KEY]: ['A'] });
    fireEvent.press(screen.getByTestId('search-mode-icon'));
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(JSON.parse(searches()[0].body as string).title).toBe('');
    expect(fakes.localBox.get(SEARCH_LIST_KEY)).toEqual(['A', '']);
  });

  // Once a search has run, the keyboard key acts as a clear: "storms" is never sent, the second
  // title is empty, and the history keeps only "storm". This differs from pressing the icon on an
  // empty field, which does record the empty text.
  test('after a search the keyboard key clears the field and searches the empty text', async () => {
    await openSearch();
    typeText('storm');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    await waitFor(() => expect(searches()).toHaveLength(1));
    typeText('storms');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(searches().map((r) => JSON.parse(r.body as string).title)).toEqual(['storm', '']);
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(fakes.localBox.get(SEARCH_LIST_KEY)).toEqual(['storm']);
  });

  test('the cancel icon searches the current text again and then empties the field', async () => {
    await openSearch();
    typeText('flood');
    fireEvent.press(screen.getByTestId('search-mode-icon'));
    // One icon serves both modes, and its label tells them apart. Waiting for "Clear search" makes
    // the next press a cancel.
    await waitFor(() => expect(screen.getByLabelText('Clear search')).toBeTruthy());
    fireEvent.press(screen.getByTestId('search-mode-icon'));
    await waitFor(() => expect(searches()).toHaveLength(2));
    // The second request still carries "flood", which shows that the text is read before the field
    // is emptied.
    expect(JSON.parse(searches()[1].body as string).title).toBe('flood');
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });

  test('"status" false with an empty "data" shows the no-results text', async () => {
    allMessages.value = new Messages({ no_results_found_matching_with_your_keyword: 'Nothing matches' });
    // The list is present but empty here; that is what separates this case from the answer with no
    // list at all further down.
    fakes.fetch.respondJson({ status: false, message: '', ...pageJson([]) });
    await openSearch();
    typeText('zzz');
    fireEvent.press(screen.getByTestId('search-mode-icon'));
    await waitFor(() => expect(screen.getByText('Nothing matches')).toBeTruthy());
    expect(screen.queryByTestId('bottom-card')).toBeNull();
  });

  test('a failed search keeps the previous results', async () => {
    await openSearch();
    typeText('one');
    fireEvent.press(screen.getByTestId('search-mode-icon'));
    await waitFor(() => expect(screen.getAllByTestId('bottom-card')).toHaveLength(4));
    // The first search has filled the screen by now, so only the repeated search started by the
    // cancel icon meets the 502.
    fakes.fetch.respond(() => ({ status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' }));
    fireEvent.press(screen.getByTestId('search-mode-icon'));
    await waitFor(() => expect(searches()).toHaveLength(2));
    // The old cards are on screen all along, so counting them proves something only after the
    // overlay has gone and the failure has been handled.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.getAllByTestId('bottom-card')).toHaveLength(4);
  });

  test('an answer without a story list shows neither results nor the no-results text', async () => {
    allMessages.value = new Messages({ no_results_found_matching_with_your_keyword: 'Nothing matches' });
    fakes.fetch.respondJson({ status: false, message: 'empty' });
    await openSearch();
    fireEvent.press(screen.getByTestId('search-mode-icon'));
    await waitFor(() => expect(searches()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.queryByText('Nothing matches')).toBeNull();
  });

  test('a history entry fills the field without searching; its clear icon removes it', async () => {
    await openSearch({ [SEARCH_LIST_KEY]: ['rain', 'snow'] });
    // Rows are numbered from the top: "snow" is 0 and "rain" is 1. Removing row 0 below therefore
    // drops "snow", the last stored element.
    fireEvent.press(screen.getByTestId('search-history-1'));
    expect(screen.getByTestId('search-field').props.value).toBe('rain');
    expect(searches()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('search-history-remove-0'));
    expect(shownHistory()).toEqual(['rain']);
    expect(fakes.localBox.get(SEARCH_LIST_KEY)).toEqual(['rain']);
  });

  test('tapping the fourth result closes the keyboard, counts a search view and opens the pager there', async () => {
    // The spy sits on the prototype because the field's instance does not exist until the screen
    // renders.
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    await openSearch();
    typeText('news');
    fireEvent.press(screen.getByTestId('search-mode-icon'));
    await waitFor(() => expect(screen.getAllByTestId('bottom-card')).toHaveLength(4));
    // Index 3 is the fourth card, so the pager reports position 3 while the counted story has id
    // 4.
    fireEvent.press(screen.getAllByTestId('bottom-card-tap')[3]);
    await waitFor(() => expect(screen.getByTestId('pager')).toBeTruthy());
    expect(screen.getByTestId('pager').props.children).toBe(
      'pager at 3 feed false: Story 1|Story 2|Story 3|Story 4',
    );
    await waitFor(() => expect(fakes.fetch.last.url).toBe(`${API}increaseBlogViewCount`));
    expect(JSON.parse(fakes.fetch.last.body as string)).toEqual({
      blog_id: 4,
      user_id: null,
      action: 'search',
    });
    expect(blur).toHaveBeenCalled();
  });

  test('the history survives a restart', async () => {
    await openSearch();
    for (const text of ['first', 'second', 'third']) {
      typeText(text);
      fireEvent(screen.getByTestId('search-field'), 'submitEditing');
      // The label must change before the icon is pressed, otherwise the press would start a search
      // instead of cancelling. Cancelling searches the same text again, yet each text is stored
      // once.
      await waitFor(() => expect(screen.getByLabelText('Clear search')).toBeTruthy());
      // The cancel icon brings back search mode for the next text.
      fireEvent.press(screen.getByTestId('search-mode-icon'));
    }
    expect(fakes.localBox.get(SEARCH_LIST_KEY)).toEqual(['first', 'second', 'third']);
    screen.unmount();
    const stored = fakes.localBox.saved;
    // A new box receives nothing but the saved text, so the history shown afterwards cannot come
    // from memory of the first one.
    const restarted = new FakeLocalBox();
    restarted.saved = stored;
    installLocalBox(restarted);
    await restarted.open();
    await renderStack('/SearchPage');
    expect(shownHistory()).toEqual(['third', 'second', 'first']);
  });
});
