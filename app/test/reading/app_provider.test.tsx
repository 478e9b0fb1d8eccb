import { blogListHolder } from '../../src/data/blog_list_holder';
import { Datum } from '../../src/models/blog_category';
import { Language } from '../../src/models/language';
import { AppProvider, loadPersonalFeed } from '../../src/providers/app_provider';
import { allMessages, languageCode } from '../../src/repository/user_repository';
import { fakes, signIn } from '../fakes';
import { pageJson } from '../support/fixtures';

function quietProvider(): AppProvider {
  return new AppProvider({ load: false });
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
