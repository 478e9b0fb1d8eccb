import { blogListHolder } from '../../src/data/blog_list_holder';
import { Datum } from '../../src/models/blog_category';
import { Language } from '../../src/models/language';
import { UserController } from '../../src/controllers/user_controller';
import { tell } from '../../src/helpers/tell';
import { AppProvider } from '../../src/providers/app_provider';
import { allMessages, languageCode } from '../../src/repository/user_repository';
import { fakes, signIn } from '../fakes';
import { pageJson } from '../support/fixtures';

/** A provider that starts no load of its own, wired to show its failures as the app's root does. */
function quietProvider(): AppProvider {
  return new AppProvider({ load: false, report: tell.loadFailure });
}

/** The personal feed load as the account flows run it. */
function loadPersonalFeed(): Promise<true | undefined> {
  fakes.pushToken.token = undefined;
  return new UserController().getLatestBlog();
}

describe('the story list', () => {
  test('a guest asks with an empty "userData" and the page becomes the held page', async () => {
    fakes.fetch.respond(() => ({ body: { status: true, data: pageJson(1, 3) } }));
    const provider = quietProvider();
    await expect(provider.getBlogData()).resolves.toBe(true);
    expect(fakes.fetch.last!.url).toBe('http://localhost:8080/api/blog-list');
    expect(fakes.fetch.last!.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['userData', ''],
      ['lang-code', 'en'],
    ]);
    expect(provider.blogList).toBe(blogListHolder.getList());
    expect(provider.blogList?.data?.map((story) => story.id)).toEqual([1, 2, 3]);
    expect(provider.isLoading).toBe(false);
  });

  test('without a language code it first restores the stored language and texts', async () => {
    fakes.preferences.seed({
      defalut_language: JSON.stringify({ name: 'Hindi', language: 'hi' }),
      local_data: JSON.stringify({ yes: 'Haan' }),
    });
    languageCode.value = new Language('English', undefined);
    fakes.fetch.respond(() => ({ body: { status: true, data: pageJson(1, 1) } }));
    await quietProvider().getBlogData();
    expect(fakes.fetch.last!.headers).toContainEqual(['lang-code', 'hi']);
    expect(languageCode.value.language).toBe('hi');
    expect(allMessages.value.get('yes')).toBe('Haan');
  });

  test('without any language it sends no language header', async () => {
    languageCode.value = new Language('English', undefined);
    fakes.fetch.respond(() => ({ body: { status: true, data: pageJson(1, 1) } }));
    await quietProvider().getBlogData();
    expect(fakes.fetch.last!.headers.map(([name]) => name)).toEqual(['Content-Type', 'userData']);
  });

  test('a failed load clears the flag, shows the error and leaves no page', async () => {
    fakes.fetch.respond(() => ({ body: { status: true, data: { data: [{ id: 1 }] } } }));
    const provider = quietProvider();
    await expect(provider.getBlogData()).resolves.toBe(false);
    expect(provider.isLoading).toBe(false);
    expect(provider.blogList).toBeUndefined();
    expect(fakes.toast.overlayToasts[0].text).toMatch(/^blog list --->>> /);
    expect(blogListHolder.getList().data).toBeUndefined();
  });

  test('the provider shows nothing itself: it hands an offline load and a failed list to its creator', async () => {
    const report = jest.fn();
    const provider = new AppProvider({ load: false, report });
    fakes.connectivity.setOffline();
    await provider.getBlogData();
    await provider.getCategory();
    fakes.connectivity.setLink('wifi', true);
    fakes.fetch.respond(() => ({ body: { status: true, data: { data: [{ id: 1 }] } } }));
    await provider.getBlogData();
    expect(report.mock.calls.map(([failure]) => failure)).toEqual([
      { ok: false, offline: true },
      { ok: false, offline: true },
      { ok: false, message: expect.stringMatching(/^blog list --->>> /) },
    ]);
    expect(fakes.toast.events).toHaveLength(0);
  });

  test('offline nothing is asked and the result is no value', async () => {
    fakes.connectivity.setOffline();
    await expect(quietProvider().getBlogData()).resolves.toBeUndefined();
    expect(fakes.fetch.requests).toHaveLength(0);
  });
});

describe('the categories', () => {
  test('a guest sends "null"; a failed answer keeps the earlier list', async () => {
    const categories = { status: true, message: '', data: [{ id: 1, name: 'World', isMyFeed: false }] };
    fakes.fetch.respond(() => ({ body: categories }));
    const provider = quietProvider();
    await provider.getCategory();
    expect(fakes.fetch.last!.headers).toContainEqual(['userData', 'null']);
    const first = provider.blogCategory;
    expect(first?.data.map((category) => category.name)).toEqual(['World']);

    fakes.fetch.respond(() => ({ body: { status: true } }));
    await provider.getCategory();
    expect(provider.blogCategory).toBe(first);
    expect(provider.isLoading).toBe(false);
  });

  test('choosing a category flips it and tells the screens', () => {
    const provider = quietProvider();
    let told = 0;
    provider.addListener(() => (told += 1));
    const category = Datum.fromMap({ id: 1, name: 'World', isMyFeed: false });
    provider.changeSelectCategories(category);
    expect(category.isMyFeed).toBe(true);
    expect(told).toBe(1);
    expect(() => provider.changeSelectCategories(Datum.fromMap({ id: 2, isMyFeed: 'yes' }))).toThrow(
      TypeError,
    );
  });
});

describe('the personal feed', () => {
  test('asks "getFeed/" with the reader id and no headers of its own', async () => {
    signIn();
    fakes.fetch.respond(() => ({ body: { status: true, data: pageJson(5, 2) } }));
    await expect(loadPersonalFeed()).resolves.toBe(true);
    expect(fakes.fetch.last!.url).toBe('http://localhost:8080/api/getFeed/7');
    expect(fakes.fetch.last!.headers).toEqual([['Authorization', 'Bearer tok-7']]);
    expect(blogListHolder.getList().data?.map((story) => story.id)).toEqual([5, 6]);
  });

  test('a guest asks for "getFeed/null"; a failure shows the error, still yields true, leaves the list empty', async () => {
    fakes.fetch.respond(() => {
      throw new Error('connection reset');
    });
    await expect(loadPersonalFeed()).resolves.toBe(true);
    expect(fakes.fetch.last!.url).toBe('http://localhost:8080/api/getFeed/null');
    expect(fakes.toast.overlayToasts[0].text).toMatch(/^getLatestBlog set data --->>> /);
    expect(blogListHolder.getList().data).toBeUndefined();
  });
});

describe('a language change while the lists load', () => {
  test('answers asked for in the language the reader left are dropped; the new language wins', async () => {
    // The English answers come last, as when the first loads were slow.
    const held: Array<() => void> = [];
    fakes.fetch.respond(async (request) => {
      const code = request.headers.find(([name]) => name === 'lang-code')?.[1] ?? '';
      if (code === 'en') await new Promise<void>((resolve) => held.push(resolve));
      const answer = request.url.endsWith('blog-list')
        ? { status: true, data: pageJson(code === 'en' ? 1 : 50, 2) }
        : { status: true, data: [{ id: code === 'en' ? 1 : 50, name: `topic-${code}` }] };
      return { body: answer };
    });
    const provider = quietProvider();
    const firstLoads = Promise.all([provider.getBlogData(), provider.getCategory()]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    languageCode.value = new Language('العربية', 'ar-eg');
    await provider.reloadForCurrentLanguage();
    held.forEach((release) => release());
    const [english] = await firstLoads;
    expect(english).toBe(false);
    expect(provider.blogList?.data?.map((story) => story.id)).toEqual([50, 51]);
    expect(blogListHolder.getList().data?.map((story) => story.id)).toEqual([50, 51]);
    expect(provider.blogCategory?.data?.map((topic) => topic.name)).toEqual(['topic-ar-eg']);
    expect(fakes.toast.overlayToasts).toEqual([]);
    expect(provider.isLoading).toBe(false);
  });
});
