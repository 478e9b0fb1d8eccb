import { storyLinkConfig } from '../../app.config';
import { fullStoryAddress, linkWithoutScheme, slugOfLink, storyLinkOf } from '../../src/helpers/story_link';
import { DataModel } from '../../src/models/blog_category';

describe('slugOfLink', () => {
  test.each([
    ['https://news.example.com/story/storm-closes-ferries', 'storm-closes-ferries'],
    ['http://localhost:8080/story/storm?utm_source=x#top', 'storm'],
    ['https://news.example.com/story/storm/', 'storm'],
    ['/story/%D8%AE%D8%A8%D8%B1', 'خبر'],
    ['norvex://story/storm', 'storm'],
    ['norvex:///story/storm', 'storm'],
    ['NORVEX://story/storm', 'storm'],
    ['https://news.example.com/', undefined],
    ['https://news.example.com/story/', undefined],
    ['https://news.example.com/story/a/b', undefined],
    ['https://news.example.com/stories/a', undefined],
    ['https://news.example.com/story/a%2Fb', undefined],
    ['https://news.example.com/story/%E0%A4%A', undefined],
    ['javascript:alert(1)//story/x', undefined],
    ['story/storm', undefined],
    ['norvex://settings', undefined],
  ])('%s gives %s', (link, slug) => {
    expect(slugOfLink(link)).toBe(slug);
  });
});

describe('storyLinkOf and linkWithoutScheme', () => {
  const model = (json: Record<string, unknown>) =>
    DataModel.fromMap({ id: 1, title: 't', created_at: '2026-12-01T10:00:00Z', ...json });

  test.each([
    [{ url: 'https://news.example.com/story/a', slug: 'a' }, 'https://news.example.com/story/a'],
    [{ url: 'https://elsewhere.example.com/read/a', slug: 'a' }, 'http://localhost:8080/story/a'],
    [{ slug: 'ä b' }, 'http://localhost:8080/story/%C3%A4%20b'],
    [{ url: 'https://elsewhere.example.com/read/a' }, undefined],
    [{ slug: '' }, undefined],
  ])('%j links to %s', (json, link) => {
    expect(storyLinkOf(model(json))).toBe(link);
  });

  test.each([
    ['https://news.example.com/story/a', 'https://news.example.com/story/a?view=article'],
    ['https://news.example.com/story/a?x=1', 'https://news.example.com/story/a?x=1'],
    ['https://other.example.com/read/a', 'https://other.example.com/read/a'],
    ['norvex://story/a', 'norvex://story/a'],
  ])('the full story of %s opens at %s', (url, address) => {
    expect(fullStoryAddress(url)).toBe(address);
  });

  test('the scheme goes, the rest stays', () => {
    expect(linkWithoutScheme('https://news.example.com/story/a')).toBe('news.example.com/story/a');
    expect(linkWithoutScheme('news.example.com/story/a')).toBe('news.example.com/story/a');
  });
});

describe('the phone link configuration', () => {
  test('an https origin: a verified Android filter for its story paths and the iOS associated domain', () => {
    expect(storyLinkConfig('https://news.example.com')).toEqual({
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: 'news.example.com', pathPrefix: '/story/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      associatedDomains: ['applinks:news.example.com'],
    });
  });

  test('a development origin keeps its scheme and port and has no associated domain', () => {
    const config = storyLinkConfig('http://192.168.1.5:8080');
    expect(config.intentFilters[0].data).toEqual([
      { scheme: 'http', host: '192.168.1.5', port: '8080', pathPrefix: '/story/' },
    ]);
    expect(config.associatedDomains).toEqual([]);
  });
});
