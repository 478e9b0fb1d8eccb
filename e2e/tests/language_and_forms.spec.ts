/*
 * Drives the app in a browser in Arabic, Hindi and English and checks measured facts of the
 * rendered page: text alignment, icon positions, arrow direction and leftover Latin words. The
 * measuring helpers run inside the page through evaluate and hand plain data back, so the
 * assertions stay in the tests. Tests that need a poll install a rewrite of the API's answers
 * first, then register an account, sign in through the form and page through the feed. A fixed
 * order holds in each test: set up routes, choose a language, then act, because a route only
 * changes requests made after it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { registerAccount } from '../support/api';
import { openPagerAsGuest, storyOnScreen } from '../support/pager';
import { shot } from '../support/screenshots';
import { chooseLanguage } from '../support/sign_in';
import { withSocialSignInConfigured } from '../support/social_sign_in';

// The account forms and the story screens in the reader's language: right to
// left for Arabic, no English left inside Arabic or Hindi, the poll's answers,
// and the forms as browsers and password managers expect them.

const ARABIC = 'العربية';
const HINDI = 'हिन्दी';

/** Mdi "arrow-right": a back arrow of a right-to-left page points this way. */
const ARROW_RIGHT = 0xf0054;

/** Whether the icon inside the element with `testId` points right: the right arrow, or a mirrored left one. */
function backArrowPointsRight(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((button, right) => {
      // Takes the first descendant without child elements, which is the node that holds the glyph
      // itself. A button with no descendants gives false below.
      const icon = Array.from(button.querySelectorAll('*')).find((node) => node.children.length === 0);
      if (!icon) return false;
      let mirrored = false;
      for (
        let node: Element | null = icon;
        node && node !== button.parentElement;
        node = node.parentElement
      ) {
        // Untransformed nodes give the identity matrix with a = 1; a horizontal flip such as
        // scaleX(-1) gives a negative a. Each flip from the icon up to and including the button
        // toggles the flag, so two flips cancel out. A flip on an element above the button is not
        // counted.
        const matrix = new DOMMatrix(getComputedStyle(node).transform);
        if (matrix.a < 0) mirrored = !mirrored;
      }
      // The inequality acts as an exclusive or. A right arrow without a flip gives true !== false,
      // so true; another glyph flipped once gives false !== true, also true; a right arrow flipped
      // once gives true !== true, so false.
      return (icon.textContent?.codePointAt(0) === right) !== mirrored;
    }, ARROW_RIGHT);
}

/**
 * Every text input on screen with its placeholder, where the placeholder and
 * typed text start, and where its row's icon stands.
 */
function inputsOnScreen(page: Page) {
  // The query covers the whole document, so an input of a page kept underneath the one on show is
  // measured too.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('input')).map((input) => {
      const style = getComputedStyle(input);
      // The :dir() selector goes by the direction the input really has, including one inherited
      // from an ancestor, so a dir attribute on the input itself is not needed.
      const direction = input.matches(':dir(rtl)') ? 'rtl' : 'ltr';
      // A computed text-align keeps the keyword start, which names no side, so it is resolved with
      // the direction: start in an rtl input becomes right. Other values pass through unchanged,
      // so an explicit left in an rtl page is reported as left.
      const start = style.textAlign === 'start' ? (direction === 'rtl' ? 'right' : 'left') : style.textAlign;
      const box = input.getBoundingClientRect();
      // The leading icon is the first glyph of the input's row.
      const row = input.parentElement;
      // When the input is itself the first child of its row there is no leading icon, and the side
      // stays undefined instead of being measured against the input's own box.
      const icon =
        row?.firstElementChild !== input ? row?.firstElementChild?.getBoundingClientRect() : undefined;
      // The icon counts as right only if its left edge reaches the input's right edge, with 1 px
      // allowed for rounding: for an input ending at 340, an icon starting at 339 or later is
      // right, and one starting at 20 is left.
      return {
        testId: input.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
        placeholder: input.placeholder,
        textStart: start,
        iconSide: icon === undefined ? undefined : icon.left >= box.right - 1 ? 'right' : 'left',
        autocomplete: input.getAttribute('autocomplete'),
      };
    }),
  );
}

async function expectInputsRightToLeft(page: Page, where: string): Promise<void> {
  const inputs = await inputsOnScreen(page);
  // Without this check a screen with no inputs would pass, since the loop would have nothing to
  // compare.
  expect(inputs.length, where).toBeGreaterThan(0);
  for (const input of inputs) {
    // The screen's name and the input's id stand on both sides of the comparison only so that a
    // failure shows which input of which screen was wrong.
    expect({ where, testId: input.testId, textStart: input.textStart }).toEqual({
      where,
      testId: input.testId,
      textStart: 'right',
    });
    if (input.iconSide !== undefined) expect(input.iconSide, `${where} ${input.testId}`).toBe('right');
  }
}

/** Puts away a new reader's hint layer and closes the pager onto the home screen. */
async function closePager(page: Page): Promise<void> {
  const hint = page.getByTestId('first-use-overlay');
  // The count is read again before each attempt, so the loop ends as soon as the layer is gone and
  // gives up after three. A click that fails is swallowed; the assertions after the loop decide
  // whether the pager really closed.
  for (let i = 0; i < 3 && (await hint.count()) > 0; i += 1) {
    // The layer may go by itself while the pager refreshes its list.
    await hint
      .first()
      .click({ timeout: 2000 })
      .catch(() => undefined);
  }
  await page.getByTestId('back-button').first().click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** The gap between the element and the near side edge of its page panel. */
async function insetFromEdge(page: Page, testId: string, panelTestId: string, side: 'left' | 'right') {
  const button = await page.getByTestId(testId).boundingBox();
  const panel = await page.getByTestId(panelTestId).boundingBox();
  // boundingBox gives null for an element that is not visible, and then there is no inset to
  // compute.
  if (!button || !panel) throw new Error(`${testId} or ${panelTestId} is not on screen`);
  // Measured from the panel and not the window, so a centred panel gives the same number. For a
  // panel at 0 with width 390 and a button at 338 with width 40, the right inset is 390 - 378 =
  // 12.
  return side === 'left' ? button.x - panel.x : panel.x + panel.width - (button.x + button.width);
}

test.describe('right to left on the account pages and the full story', () => {
  test('in Arabic every account input starts at the right, beside its icon', async ({ page, request }) => {
    test.setTimeout(120_000);
    await chooseLanguage(page, ARABIC);
    await expect(page.getByTestId('sign-in-email')).toBeVisible();
    await expectInputsRightToLeft(page, 'sign-in');
    await shot(page, 'sign-in-rtl');

    const account = await registerAccount(request, {
      prefix: 'forms-rtl',
      name: 'Rana Reader',
      password: 'reader-pass-1',
    });
    await page.getByTestId('forgot-password-link').click();
    await expect(page.getByTestId('forgot-email')).toBeVisible();
    await expectInputsRightToLeft(page, 'forgot password');
    await page.getByTestId('forgot-email').fill(account.email);
    await page.getByTestId('forgot-submit').click();
    await expect(page.getByTestId('reset-otp')).toBeVisible({ timeout: 15_000 });
    await expectInputsRightToLeft(page, 'reset password');
    // Back closes the sheet, then the page (the sheet may not keep a history entry of its own).
    for (let step = 0; step < 2 && !(await page.getByTestId('sign-in-email').isVisible()); step++) {
      await page.goBack();
      await page.waitForTimeout(500);
    }
    await expect(page.getByTestId('sign-in-email')).toBeVisible();

    await page.getByTestId('sign-up-link').click();
    await expect(page.getByTestId('sign-up-name')).toBeVisible();
    await expectInputsRightToLeft(page, 'sign-up');
    await shot(page, 'sign-up-rtl');

    await page.getByTestId('sign-up-page').getByTestId('account-back').click();
    await page.getByTestId('sign-in-email').fill(account.email);
    await page.getByTestId('sign-in-password').fill(account.password);
    await page.getByTestId('sign-in-button').click();
    await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
    await closePager(page);
    await page.getByTestId('app-bar-profile').click();
    await expect(page.getByTestId('profile-name-field')).toBeVisible();
    await expectInputsRightToLeft(page, 'profile');
  });

  test('the sign-up back button mirrors the English one: same inset, arrow pointing right', async ({
    page,
  }) => {
    // Runs the same steps for either language and measures from the side where that language's
    // lines begin, so the two results can be compared directly.
    const backOf = async (language: string) => {
      await chooseLanguage(page, language);
      await page.getByTestId('sign-up-link').click();
      await expect(page.getByTestId('sign-up-name')).toBeVisible();
      return {
        inset: await insetFromEdge(
          page,
          'account-back',
          'account-panel',
          language === ARABIC ? 'right' : 'left',
        ),
        pointsRight: await backArrowPointsRight(page, 'account-back'),
      };
    };
    const english = await backOf('English');
    // Clears what the English round stored in the browser, so that the Arabic round does not start
    // from its choices.
    await page.evaluate(() => localStorage.clear());
    const arabic = await backOf(ARABIC);
    await shot(page, 'sign-up-back-rtl');
    expect(english.pointsRight).toBe(false);
    // A floor on the English inset keeps the comparison below meaningful: two buttons both stuck
    // to the edge would also be equal.
    expect(english.inset).toBeGreaterThanOrEqual(8);
    expect(arabic).toEqual({ inset: english.inset, pointsRight: true });
  });

  test("the full story's back arrow points right in Arabic", async ({ page }) => {
    await openPagerAsGuest(page, ARABIC);
    const storyId = await storyOnScreen(page);
    const session = await page.context().newCDPSession(page);
    // Touches are sent through the DevTools protocol so that the page receives a real drag with
    // moves. A touchEnd carries an empty list because no finger is left on the screen.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 500 }],
      });
    expect(storyId).toBeDefined();
    await touch('touchStart', 320);
    // Ten moves of 20 px, from 300 down to 120, after the start at 320: a leftward drag of 200 px
    // in steps, not one jump.
    for (let x = 300; x >= 120; x -= 20) await touch('touchMove', x);
    await touch('touchEnd', 120);
    await expect(page.getByTestId('custom-web-view')).toBeVisible();
    await shot(page, 'full-story-rtl');
    expect(await backArrowPointsRight(page, 'web-view-back')).toBe(true);
  });
});

/**
 * The texts on screen (visible text, and the names and placeholders that
 * screen readers and inputs carry) written in Latin letters only: English
 * left inside another language. E-mail addresses and the app's name are
 * the same in every language.
 */
function latinOnlyTexts(page: Page, selectors: string[] = ['body']): Promise<string[]> {
  // The selectors are passed as an argument because the function runs in the page and cannot see
  // this scope's variables.
  return page.evaluate((selectors) => {
    // Needs at least one Latin letter and no letter of another script; the second pattern matches
    // a character that is a letter but not Latin. Thus "75% Agree" is reported, while "75%" has no
    // letters and a text mixing Hindi with a Latin word is let through.
    const latinOnly = (text: string) =>
      /\p{Script=Latin}/u.test(text) &&
      !/[^\p{Script=Latin}\P{L}]/u.test(text) &&
      !text.includes('@') &&
      text.trim() !== 'Norvex';
    const visible = (element: Element) => element.checkVisibility({ visibilityProperty: true });
    const found = new Set<string>();
    for (const root of selectors.flatMap((selector) => Array.from(document.querySelectorAll(selector)))) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (node.parentElement && visible(node.parentElement) && latinOnly(text)) found.add(text.trim());
      }
      // querySelectorAll returns descendants only, so the root is added by hand; otherwise a
      // button passed as the selector would keep its own aria-label unchecked.
      for (const element of [root, ...Array.from(root.querySelectorAll('[aria-label], [placeholder]'))]) {
        if (!visible(element)) continue;
        for (const name of ['aria-label', 'placeholder']) {
          const text = element.getAttribute(name) ?? '';
          if (latinOnly(text)) found.add(`${name}: ${text}`);
        }
      }
    }
    return [...found];
  }, selectors);
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Rewrites every story with a poll in the API's answers. */
async function rewritePolls(page: Page, change: Record<string, Json>): Promise<void> {
  // Builds new objects from the inside out, so polls are found at any depth of the answer. The
  // change is spread last and wins over the server's fields, and only for an object whose
  // is_voting_enable is the number 1; the string "1" does not match.
  const rewrite = (value: Json): Json => {
    if (Array.isArray(value)) return value.map(rewrite);
    if (value === null || typeof value !== 'object') return value;
    const copy: Record<string, Json> = {};
    for (const [key, member] of Object.entries(value)) copy[key] = rewrite(member);
    return copy.is_voting_enable === 1 ? { ...copy, ...change } : copy;
  };
  // Must be installed before the feed is loaded. Only the page's requests are rewritten;
  // registration through the request fixture goes straight to the server.
  await page.route('**/api/**', async (route) => {
    const answer = await route.fetch();
    if (!(answer.headers()['content-type'] ?? '').includes('json'))
      return route.fulfill({ response: answer });
    // The real status and headers are kept, and only the body is replaced.
    return route.fulfill({ response: answer, json: rewrite((await answer.json()) as Json) });
  });
}

/** Signs a new reader in through the form; the pager of the feed opens. */
async function signInToPager(page: Page, request: APIRequestContext, language: string): Promise<void> {
  const account = await registerAccount(request, {
    prefix: 'forms',
    name: 'Rana Reader',
    password: 'reader-pass-1',
  });
  await chooseLanguage(page, language);
  await page.getByTestId('sign-in-email').fill(account.email);
  await page.getByTestId('sign-in-password').fill(account.password);
  await page.getByTestId('sign-in-button').click();
  await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
}

/** Pages on with the keyboard until a story with an open poll is on screen; its id. */
async function pageToPoll(page: Page): Promise<number> {
  for (let step = 0; step < 12; step++) {
    const id = await storyOnScreen(page);
    const story = page.getByTestId(`read-blog-${id}`);
    // An undefined id is never returned, even if the locator built from it matched something; the
    // loop pages on instead.
    if (id !== undefined && (await story.getByTestId('vote-yes').count()) > 0) return id;
    await page.keyboard.press('ArrowDown');
    // Gives the pager time to settle, so that the next reading is of the new story and not the one
    // sliding out.
    await page.waitForTimeout(700);
  }
  throw new Error('no story with a poll in the first twelve');
}

test.describe('no English inside Arabic and Hindi', () => {
  for (const language of [ARABIC, HINDI]) {
    test(`a guest in ${language}: sign-in, sign-up, the drawer and a story`, async ({ page }) => {
      test.setTimeout(90_000);
      await chooseLanguage(page, language);
      await expect(page.getByTestId('sign-in-email')).toBeVisible();
      expect(await latinOnlyTexts(page), 'sign-in').toEqual([]);
      await page.getByTestId('sign-up-link').click();
      await expect(page.getByTestId('sign-up-phone')).toBeVisible();
      expect(await latinOnlyTexts(page), 'sign-up').toEqual([]);
      await page.getByTestId('account-back').click();
      await page.getByTestId('skip-button').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await page.getByTestId('app-bar-menu').click();
      await expect(page.getByTestId('drawer-settings')).toBeVisible();
      // Limited to the drawer, so that texts of the home page behind it are not counted.
      expect(await latinOnlyTexts(page, ['[data-testid="drawer"]']), 'drawer').toEqual([]);
    });

    test(`a reader in ${language}: the story's buttons, the poll and the copied link`, async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      await rewritePolls(page, { optiontype: 1 });
      await signInToPager(page, request, language);
      const id = await pageToPoll(page);
      const story = `[data-testid="read-blog-${id}"]`;
      // The story's own words are left out: the feed may hold stories of another language.
      const controls = [
        'action-row',
        'back-button',
        'view-count-button',
        'full-story-hint',
        'vote-yes',
        'vote-no',
      ];
      expect(
        await latinOnlyTexts(
          page,
          controls.map((name) => `${story} [data-testid="${name}"]`),
        ),
        'story',
      ).toEqual([]);

      // The wait is started before the click and awaited after it; starting it afterwards could
      // miss a download that begins at once.
      const download = page.waitForEvent('download');
      await page.locator(story).getByTestId('share-button').click();
      await download;
      // An empty toast layer would yield no Latin texts and pass, so the message must be there
      // before it is examined.
      await expect(page.getByTestId('toast-layer')).not.toBeEmpty();
      expect(await latinOnlyTexts(page, ['[data-testid="toast-layer"]']), 'share toast').toEqual([]);
    });
  }
});

test.describe('the poll', () => {
  test('an agree/disagree poll names Agree and Disagree in its result', async ({ page, request }) => {
    // Marks the polls as already answered, with fixed shares, so the percentages expected below do
    // not depend on stored votes.
    await rewritePolls(page, { optiontype: 1, is_vote: 1, yes_percent: 75, no_percent: 25 });
    await signInToPager(page, request, 'English');
    const id = await storyOnScreen(page);
    for (let step = 0; step < 12; step++) {
      if ((await page.getByTestId(`read-blog-${id}`).getByTestId('poll-result').count()) > 0) break;
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(700);
    }
    const result = page.locator('[data-testid="poll-result"]:visible').first();
    await expect(result).toContainText('75% Agree');
    await expect(result).toContainText('25% Disagree');
    await expect(result).not.toContainText('Yes');
  });

  test('in Arabic at 390 px the question keeps its gap to the answer buttons', async ({ page, request }) => {
    test.setTimeout(90_000);
    await rewritePolls(page, {
      optiontype: 1,
      VotingQuestion: 'يجب إغلاق وسط المدينة بالكامل أمام السيارات يوم السباقات الكبرى.',
    });
    await signInToPager(page, request, ARABIC);
    const id = await pageToPoll(page);
    await page.waitForTimeout(400);
    const story = page.getByTestId(`read-blog-${id}`);
    const question = (await story.getByTestId('poll-question-text').boundingBox())!;
    await shot(page, 'poll-rtl-390');
    for (const name of ['vote-yes', 'vote-no']) {
      const button = (await story.getByTestId(name).boundingBox())!;
      // Works with the button on either side, since one of the two differences is negative. For a
      // question from 150 to 350 and a button from 60 to 130 it is max(60 - 350, 150 - 130) = 20.
      // Overlapping boxes make both negative, which fails the check.
      const gap = Math.max(button.x - (question.x + question.width), question.x - (button.x + button.width));
      expect(gap, `between the question and ${name}`).toBeGreaterThanOrEqual(8);
    }
  });
});

test.describe('the sign-in and sign-up forms', () => {
  test('a build with Google and Facebook ids offers both', async ({ page }) => {
    await withSocialSignInConfigured(page);
    await chooseLanguage(page);
    await expect(page.getByTestId('facebook-button')).toBeVisible();
    await expect(page.getByTestId('google-button')).toBeVisible();
  });

  test('they name their inputs for the browser, submit on Enter and show only configured providers', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await chooseLanguage(page);
    await expect(page.getByTestId('sign-in-email')).toBeVisible();
    // This build carries no Google or Facebook client id.
    await expect(page.getByTestId('google-button')).toHaveCount(0);
    await expect(page.getByTestId('facebook-button')).toHaveCount(0);
    await expect(page.getByTestId('sign-in-email')).toHaveAttribute('autocomplete', 'email');
    await expect(page.getByTestId('sign-in-password')).toHaveAttribute('autocomplete', 'current-password');

    await page.getByTestId('sign-up-link').click();
    const kinds = {
      'sign-up-name': 'name',
      'sign-up-email': 'email',
      'sign-up-phone': 'tel',
      'sign-up-password': 'new-password',
    };
    for (const [testId, kind] of Object.entries(kinds))
      await expect(page.getByTestId(testId)).toHaveAttribute('autocomplete', kind);
    await page.getByTestId('sign-up-name').fill('Enter Reader');
    await page.getByTestId('sign-up-email').fill(`enter-${Date.now()}@example.com`);
    await page.getByTestId('sign-up-password').fill('reader-pass-1');
    // The phone input was left empty, so this also shows that sign-up goes through without a
    // number.
    await page.getByTestId('sign-up-password').press('Enter');
    await expect(page.getByTestId('select-categories')).toBeVisible({ timeout: 15_000 });

    const account = await registerAccount(request, {
      prefix: 'enter',
      name: 'Enter Reader',
      password: 'pass-123',
    });
    // Signing up left a session behind; cookies and localStorage are both cleared so the next
    // steps meet the sign-in form again.
    await page.context().clearCookies();
    await page.evaluate(() => localStorage.clear());
    await chooseLanguage(page);
    await page.getByTestId('sign-in-email').fill(account.email);
    await page.getByTestId('sign-in-password').fill(account.password);
    await page.getByTestId('sign-in-password').press('Enter');
    await expect(page.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
  });
});
