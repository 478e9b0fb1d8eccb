import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Language } from '../../src/models/language';
import { MESSAGE_KEYS, Messages } from '../../src/models/messages';
import { ReadBlog } from '../../src/pages/read_blog';
import { CustomWebView } from '../../src/pages/web_view';
import { allMessages, languageCode } from '../../src/repository/app_state';
import { signIn } from '../fakes';
import { story } from '../support/fixtures';
import { renderStack, settle } from '../support/harness';
import { serve } from './fake_server';

jest.mock('../../src/platform/webview', () => jest.requireActual('../fakes/webview'));
jest.setTimeout(20_000);

// Every screen a reader meets, in a language whose UI texts hold no Latin
// letter: whatever the screen shows or names in Latin letters alone was
// written into the code in English instead of coming from the UI texts.

/** A UI text in Arabic letters for every key, keeping the names the texts fill in. */
const ARABIC_TEXTS = Object.fromEntries(
  MESSAGE_KEYS.map((key, index) => [key, `نص ${String(index)} {position} {count} {entry} {time}`]),
);

/**
 * Latin letters and no letter of another script. The app's name, e-mail
 * addresses and web addresses are the same in every language.
 */
function latinOnly(text: string): boolean {
  return (
    /\p{Script=Latin}/u.test(text) &&
    !/[^\p{Script=Latin}\P{L}]/u.test(text) &&
    text !== 'Norvex' &&
    !text.includes('@') &&
    !/^(https?:\/\/)?[\w-]+(\.[\w-]+)+(\/\S*)?$/.test(text)
  );
}

/** Every text on screen: shown words, screen-reader names, placeholders and the names of custom actions. */
function textsOnScreen(): string[] {
  const found: string[] = [];
  type Node = { props: Record<string, unknown>; children: (Node | string)[] | null };
  const visit = (node: Node | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      found.push(node);
      return;
    }
    const props = node.props;
    for (const name of ['accessibilityLabel', 'aria-label', 'placeholder', 'accessibilityHint']) {
      if (typeof props[name] === 'string') found.push(props[name]);
    }
    if (Array.isArray(props.accessibilityActions)) {
      for (const action of props.accessibilityActions as { label?: string }[])
        if (action.label !== undefined) found.push(action.label);
    }
    for (const child of node.children ?? []) visit(child);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  for (const node of Array.isArray(tree) ? tree : [tree]) visit(node);
  return found.map((text) => text.trim()).filter(latinOnly);
}

/** A story whose own words are Arabic, with an agree/disagree poll. */
const arabicStory = () =>
  story(4, {
    title: 'عنوان الخبر',
    description: '<p>نص الخبر</p>',
    trimed_description: 'نص الخبر',
    category_name: 'العالم',
    is_voting_enable: 1,
    VotingQuestion: 'هل توافق؟',
    optiontype: 1,
    url: 'https://news.example.com/4',
  });

beforeEach(() => {
  allMessages.value = Messages.fromJson(ARABIC_TEXTS);
  languageCode.value = new Language('العربية', 'ar-eg');
  serve();
});

describe('no English on the screens of an Arabic reader', () => {
  test('the sign-in page with its eye button, and the sign-up page', async () => {
    await renderStack('/AuthPage', undefined, { rtl: true });
    // Both social buttons are shown: the fakes configure them.
    expect(screen.getByTestId('google-button')).toBeTruthy();
    expect(textsOnScreen()).toEqual([]);
    // The eye button names what it will do next.
    fireEvent.press(screen.getByLabelText(allMessages.value.get('show_password')!));
    await settle();
    expect(textsOnScreen()).toEqual([]);

    fireEvent.press(screen.getByTestId('sign-up-link'));
    await settle();
    expect(screen.getByTestId('sign-up-phone')).toBeTruthy();
    expect(textsOnScreen()).toEqual([]);
  });

  test('the forgotten-password page', async () => {
    await renderStack('/AuthPage', undefined, { rtl: true });
    fireEvent.press(screen.getByTestId('forgot-password-link'));
    await settle();
    expect(screen.getByTestId('forgot-email')).toBeTruthy();
    expect(textsOnScreen()).toEqual([]);
  });

  test("a guest's drawer", async () => {
    await renderStack('/MainPage', undefined, { rtl: true });
    fireEvent.press(screen.getAllByTestId('app-bar-menu')[0]);
    await settle();
    expect(screen.getByTestId('drawer-settings')).toBeTruthy();
    expect(textsOnScreen()).toEqual([]);
  });

  test("a signed-in reader's story with its agree/disagree poll", async () => {
    signIn();
    render(<ReadBlog blog={arabicStory()} active />);
    await settle();
    expect(screen.getByTestId('vote-yes')).toBeTruthy();
    expect(textsOnScreen()).toEqual([]);
  });

  test.each([['/SettingsPage'], ['/SearchPage'], ['/UserProfile']])(
    'the page %s of a reader',
    async (route) => {
      // The reader's own name is no UI text: an Arabic one here.
      signIn({ name: 'رنا' });
      await renderStack(route, route === '/UserProfile' ? true : undefined, { rtl: true });
      await settle();
      expect(textsOnScreen()).toEqual([]);
    },
  );

  test('the full story with its menu open', async () => {
    render(<CustomWebView url="https://news.example.com/4" />);
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByTestId('web-view-menu'));
    });
    expect(textsOnScreen()).toEqual([]);
  });
});
