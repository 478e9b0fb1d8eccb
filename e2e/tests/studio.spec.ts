import { expect, test, type Browser, type Page } from '@playwright/test';
import { join } from 'node:path';

import { addEditorOnCommandLine } from '../support/studio';
import { watchErrors } from '../support/errors';

// The newsroom's journey: an admin made on the command line adds an editor in
// the studio; the editor writes, previews and publishes a story with two
// pictures and a poll; the app (web build, same server) shows it first in its
// category's pager; the editor hides it and the app's next load no longer
// lists it; the audit log holds both changes.

/** One run's names, so that another run against the same server finds them free. */
function namesOfRun() {
  const run = Date.now().toString(36);
  return {
    run,
    admin: { email: `chief-${run}@norvex.test`, password: 'chief-pass-2026' },
    editorEmail: `reporter-${run}@norvex.test`,
    language: { code: `de-${run}`, name: `Deutsch ${run}` },
    reader: { email: `reader-${run}@example.com`, password: 'reader-pass-1' },
  };
}
const PICTURES = ['home1.jpg', 'tolvarin.png'].map((name) =>
  join(__dirname, '..', '..', 'app', 'assets', 'img', name),
);

async function shot(page: Page, name: string, fullPage = true): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage });
}

async function studioSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/studio/');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

async function studioSignOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
}

/** A signed-in reader of the web app (the poll card shows only to signed-in readers). */
async function openAppAsReader(browser: Browser, reader: { email: string; password: string }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const app = await context.newPage();
  await app.goto('/');
  await app.getByText('English', { exact: true }).click();
  await app.getByTestId('sign-in-email').fill(reader.email);
  await app.getByTestId('sign-in-password').fill(reader.password);
  await app.getByTestId('sign-in-button').click();
  await closeFeedPager(app);
  return app;
}

/** A signed-in start opens the personal feed's pager; back leads to the home screen. */
async function closeFeedPager(app: Page): Promise<void> {
  await expect(app.getByTestId('story-pager')).toBeVisible({ timeout: 20_000 });
  const hint = app.getByTestId('first-use-overlay');
  for (let i = 0; i < 3 && (await hint.count()) > 0; i += 1) {
    await hint
      .first()
      .click({ timeout: 2000 })
      .catch(() => undefined);
  }
  await app.getByTestId('back-button').locator('visible=true').first().click();
  await expect(app.getByTestId('home-page')).toBeVisible();
}

/** Opens the pager of the category at this index of the home screen's topics. */
async function openCategoryPager(app: Page, index: number): Promise<void> {
  await app.getByTestId(`topic-${index}`).click();
  await expect(app.getByTestId('story-pager')).toBeVisible({ timeout: 15_000 });
}

test('an editor writes, publishes and hides a story that the app shows and then drops', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  const errors = watchErrors(page);
  await page.setViewportSize({ width: 1280, height: 900 });
  const { run, admin: ADMIN, editorEmail: EDITOR_EMAIL, language: LANGUAGE, reader: READER } = namesOfRun();
  const title = `Night ferry returns to the harbour ${run}`;
  const question = 'Will you take the night ferry?';

  const categories = await (
    await request.get('/api/blog-category-list', { headers: { 'lang-code': 'en' } })
  ).json();
  const categoryIndex = 1;
  const category: { id: number; name: string } = categories.data[categoryIndex];
  const registered = await request.post('/api/register', {
    data: { email: READER.email, name: 'Nia Reader', id: '', phone: '', password: READER.password },
  });
  expect((await registered.json()).status).toBe(true);

  let editorPassword = '';
  await test.step('the admin, made on the command line, adds an editor in the studio', async () => {
    expect(addEditorOnCommandLine(ADMIN.email, 'admin', ADMIN.password)).toContain(ADMIN.email);
    await studioSignIn(page, ADMIN.email, ADMIN.password);
    await page.getByRole('link', { name: 'Editors' }).click();
    await page.getByLabel('E-mail').fill(EDITOR_EMAIL);
    await page.getByLabel('Role').selectOption('editor');
    await page.getByRole('button', { name: 'Add editor' }).click();
    editorPassword = (await page.getByLabel('New password').textContent()) ?? '';
    expect(editorPassword.length).toBeGreaterThanOrEqual(12);
    await expect(page.getByRole('cell', { name: EDITOR_EMAIL, exact: true })).toBeVisible();
    await studioSignOut(page);
  });

  await test.step('the editor writes the story with two pictures and a poll, previews and publishes it', async () => {
    await studioSignIn(page, EDITOR_EMAIL, editorPassword);
    await expect(page.getByRole('link', { name: 'Editors' })).toHaveCount(0);
    await expect(page.getByRole('table')).toBeVisible();
    await shot(page, 'studio-story-list');

    await page.getByRole('link', { name: 'New story' }).click();
    await page.getByLabel('Title').fill(title);
    await page.getByRole('textbox', { name: 'Body' }).click();
    await page.keyboard.type('The night ferry sails again from tonight.');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Control+b');
    await page.keyboard.type('Tickets');
    await page.keyboard.press('Control+b');
    await page.keyboard.type(' are on sale at the pier.');
    await expect(page.getByRole('textbox', { name: 'Body' }).locator('strong')).toHaveText('Tickets');
    await expect(page.getByRole('button', { name: 'Bold' })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByLabel('Language')).toHaveValue('en');
    await page.getByLabel('Category').selectOption({ label: category.name });
    await page.getByLabel('Pictures').setInputFiles(PICTURES);
    await expect(page.getByAltText('Picture 2')).toBeVisible();
    await page.getByLabel('Poll question').fill(question);
    await page.getByLabel('Poll kind').selectOption('yes_no');
    await shot(page, 'studio-story-form');

    await page.getByRole('button', { name: 'Preview' }).click();
    for (const name of ['Light preview', 'Dark preview']) {
      const phone = page.getByRole('figure', { name });
      await expect(phone.getByText(title)).toBeVisible();
      await expect(phone.getByText('Tickets are on sale at the pier.', { exact: false })).toBeVisible();
      await expect(phone.getByText(question)).toBeVisible();
      await expect(phone.getByLabel('2 pictures')).toBeVisible();
    }
    await page.getByRole('region', { name: 'Preview' }).scrollIntoViewIfNeeded();
    await page
      .getByRole('region', { name: 'Preview' })
      .screenshot({ path: test.info().outputPath('studio-preview.png') });

    await page.getByRole('button', { name: 'Publish' }).click();
    await expect(page.getByText('The story is published.')).toBeVisible();
  });

  const app = await openAppAsReader(browser, READER);
  await test.step('the app shows it first in its category, with both pictures and the poll', async () => {
    await openCategoryPager(app, categoryIndex);
    await expect(app.getByTestId('story-title').first()).toHaveText(title);
    const story = app.locator('[data-testid^="read-blog-"]').first();
    await expect(story.getByTestId('story-carousel')).toBeVisible();
    await expect(story.getByTestId('carousel-dot-current')).toHaveCount(1);
    await expect(story.getByTestId('carousel-dot')).toHaveCount(1);
    await expect(story.getByTestId('poll-card')).toContainText(question);
    await app.screenshot({ path: test.info().outputPath('app-published-story.png') });
  });

  await test.step('the editor hides it; the next load of the app no longer lists it', async () => {
    await page.getByRole('button', { name: 'Hide' }).click();
    await expect(page.getByText('The story is hidden: readers no longer see it.')).toBeVisible();
    // The address bar shows the hidden story's link by now: the next load starts at the app's root.
    await app.goto('/');
    await closeFeedPager(app);
    await openCategoryPager(app, categoryIndex);
    await expect(app.getByTestId('story-title').first()).toBeVisible();
    await expect(app.getByTestId('story-title').filter({ hasText: title })).toHaveCount(0);
    const list = await (
      await request.get(`/api/blog-category-list`, { headers: { 'lang-code': 'en' } })
    ).json();
    const shown: { title: string }[] = list.data[categoryIndex].blog.data;
    expect(shown.map((s) => s.title)).not.toContain(title);
    await studioSignOut(page);
  });

  await test.step('the audit log shows the publication and the hiding, and the UI texts stand beside English', async () => {
    await studioSignIn(page, ADMIN.email, ADMIN.password);
    await page.getByRole('link', { name: 'Audit log' }).click();
    const rows = page.getByRole('row').filter({ hasText: title });
    await expect(rows.filter({ hasText: 'published' })).toHaveCount(1);
    await expect(rows.filter({ hasText: 'hidden' })).toHaveCount(1);
    await expect(rows.first()).toContainText(EDITOR_EMAIL);
    // Newest first: the hiding stands above the publication.
    await expect(rows.first()).toContainText('hidden');

    // A new language has no texts yet: all of them stand out against English.
    await page.getByRole('link', { name: 'Languages' }).click();
    const form = page.getByRole('form', { name: 'Add a language' });
    await form.getByLabel('Code').fill(LANGUAGE.code);
    await form.getByLabel('Name').fill(LANGUAGE.name);
    await form.getByRole('button', { name: 'Add language' }).click();
    await page.getByRole('link', { name: `UI texts of ${LANGUAGE.name}` }).click();
    await expect(
      page.getByRole('heading', { name: `UI texts: ${LANGUAGE.name} (${LANGUAGE.code})` }),
    ).toBeVisible();
    const allMissing = page.getByText(/^(\d+) of \1 texts missing\.$/);
    await expect(allMissing).toBeVisible();
    const keyCount = Number((await allMissing.textContent())?.split(' ')[0]);
    const readFull = page.getByRole('row', { name: /read_full/ });
    await expect(readFull).toContainText('read the full story');
    await expect(readFull).toHaveClass(/missing/);
    await page.getByLabel(`read_full in ${LANGUAGE.name}`).fill('die ganze Geschichte lesen');
    await page.getByRole('button', { name: 'Save texts' }).click();
    await expect(page.getByText(`${keyCount - 1} of ${keyCount} texts missing.`)).toBeVisible();
    await expect(readFull).not.toHaveClass(/missing/);
    await page
      .getByRole('heading', { name: `UI texts: ${LANGUAGE.name} (${LANGUAGE.code})` })
      .scrollIntoViewIfNeeded();
    await shot(page, 'studio-ui-texts', false);
  });

  expect(errors).toEqual([]);
});
