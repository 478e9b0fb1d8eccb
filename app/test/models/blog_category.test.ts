import { Blog, BlogCategory, DataModel, Datum, parseDateTime, Section } from '../../src/models/blog_category';
import { FormatError } from '../../src/models/json';

const story = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  title: 'Rain in the valley',
  created_at: '2026-03-01T08:30:00.000000Z',
  ...extra,
});

const section = {
  id: 3,
  adID: 9,
  img_order: 1,
  original_name: 'a.png',
  stored_name: 'x1.png',
  location: 'upload/ads/x1.png',
  extension: 'png',
  size: '1024',
  redirectUrl: 'https://example.com',
  created_at: '2026-01-01',
  updated_at: '2026-01-02',
  status: '1',
};

function failingKey(read: () => unknown): string | undefined {
  try {
    read();
    return undefined;
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    return error.key;
  }
}

describe('DataModel.fromMap', () => {
  const INTEGER_KEYS = [
    'id',
    'is_featured',
    'is_vote',
    'is_bookmark',
    'is_voting_enable',
    'view_count',
    'status',
    'category_id',
    'author_id',
    'post_id',
    'optiontype',
    'tweet_published',
    'is_slider',
    'is_editor_picks',
    'is_weekly_top_picks',
    'created_by',
    'frequency',
    'view',
    'click',
    'click_count',
  ];
  const TEXT_KEYS = [
    'title',
    'short_description',
    'description',
    'trimed_description',
    'image',
    'url',
    'author_name',
    'time',
    'category_name',
    'color',
    'video_url',
    'content_type',
    'blog_accent_code',
    'type',
    'slug',
    'voice',
    'tags',
    'scial_media_image',
    'VotingQuestion',
    'seo_title',
    'seo_keyword',
    'seo_tag',
    'seo_description',
    'schedule_date',
    'language_code',
    'start_date',
    'end_date',
  ];

  test.each(
    INTEGER_KEYS.flatMap((key) => [
      [key, '5'],
      [key, 2.5],
      [key, true],
    ]),
  )('integer "%s" holding %j fails naming the key', (key, value) => {
    expect(failingKey(() => DataModel.fromMap(story({ [key]: value })))).toBe(key);
  });

  test.each(
    TEXT_KEYS.flatMap((key) => [
      [key, 5],
      [key, ['a']],
      [key, false],
    ]),
  )('text "%s" holding %j fails naming the key', (key, value) => {
    expect(failingKey(() => DataModel.fromMap(story({ [key]: value })))).toBe(key);
  });

  test.each([...INTEGER_KEYS, ...TEXT_KEYS])('"%s" holding null reads as absent', (key) => {
    const model = DataModel.fromMap(story({ [key]: null }));
    expect((model as unknown as Record<string, unknown>)[key]).toBeUndefined();
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['not a date', 'yesterday'],
    ['a number', 1700000000],
    ['a day that does not exist', '2026-04-31T10:00:00Z'],
    ['a month that does not exist', '2026-13-01T10:00:00Z'],
  ])('"created_at" %s fails the record', (_name, value) => {
    expect(failingKey(() => DataModel.fromMap(story({ created_at: value })))).toBe('created_at');
  });

  test.each([
    ['with a zone', '2026-03-01T08:30:00Z', Date.UTC(2026, 2, 1, 8, 30)],
    ['with microseconds', '2026-03-01T08:30:00.000000Z', Date.UTC(2026, 2, 1, 8, 30)],
    ['with an offset', '2026-03-01T10:30:00+02:00', Date.UTC(2026, 2, 1, 8, 30)],
    ['with a blank', '2026-03-01 08:30:00Z', Date.UTC(2026, 2, 1, 8, 30)],
  ])('"created_at" %s', (_name, text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected);
  });

  test('"any" members keep what came, numbers as the server wrote them', () => {
    const model = DataModel.fromMap(
      story({
        yes_percent: 66.67,
        no_percent: 33,
        banner_image: ['https://x/a.jpg', 'https://x/b.jpg'],
        order: 'x',
      }),
    );
    expect(model.yes_percent).toBe(66.67);
    expect(model.no_percent).toBe(33);
    expect(model.banner_image).toEqual(['https://x/a.jpg', 'https://x/b.jpg']);
  });

  test.each([
    ['without "section"', {}, undefined, false],
    ['with "section": []', { section: [] }, 0, false],
    ['with images', { section: [section] }, 1, true],
  ])('a record %s', (_name, extra, length, isAd) => {
    const model = DataModel.fromMap(story(extra));
    expect(model.section?.length).toBe(length);
    expect(model.isAd).toBe(isAd);
  });

  test('a malformed image fails the record, naming where', () => {
    const key = failingKey(() =>
      DataModel.fromMap(story({ section: [section, { ...section, location: 7 }] })),
    );
    expect(key).toBe('section[1].location');
  });

  test.each([[[]], ['text'], [7], [null]])('a story that is %j is not a record', (value) => {
    expect(() => DataModel.fromMap(value)).toThrow(FormatError);
  });
});

describe('writing', () => {
  test('toMap writes the keys in reading order without "video_url" and "content_type"', () => {
    const model = DataModel.fromMap(
      story({ video_url: 'https://v', content_type: 'video', section: [section] }),
    );
    const keys = Object.keys(model.toMap());
    expect(keys.slice(0, 3)).toEqual(['id', 'title', 'short_description']);
    expect(keys).not.toContain('video_url');
    expect(keys).not.toContain('content_type');
    expect(keys.indexOf('created_at')).toBe(keys.indexOf('status') + 1);
    expect(keys.indexOf('blog_accent_code')).toBe(keys.indexOf('create_date') + 1);
    expect(keys[keys.length - 1]).toBe('section');
    expect(keys).toHaveLength(56);
  });

  test('a story read back from toMap is the same story', () => {
    const model = DataModel.fromMap(story({ view_count: 3, yes_percent: 50.5, section: [section] }));
    const again = DataModel.fromMap(model.toMap());
    expect(again.toMap()).toEqual(model.toMap());
    expect(again.created_at.getTime()).toBe(Date.UTC(2026, 2, 1, 8, 30));
  });

  test('a story without images can be written', () => {
    expect(DataModel.fromMap(story()).toMap().section).toEqual([]);
  });

  test('Section.toJson writes every key in order', () => {
    expect(Object.keys(Section.fromJson(section).toJson())).toEqual(Object.keys(section));
    expect(Section.fromJson(section).toJson()).toEqual(section);
  });

  test('Blog.toJson writes "data" second, and only for a page with a story list', () => {
    const page = { current_page: 1, data: [story()], next_page_url: null, total: 1 };
    expect(Object.keys(Blog.fromJson(page).toJson())).toEqual([
      'current_page',
      'data',
      'first_page_url',
      'from',
      'last_page',
      'last_page_url',
      'next_page_url',
      'path',
      'per_page',
      'prev_page_url',
      'to',
      'total',
    ]);
    expect(Object.keys(Blog.fromJson({ current_page: 1 }).toJson())).not.toContain('data');
  });
});

describe('Blog.fromJson', () => {
  test.each([
    ['without "data"', { current_page: 1 }, undefined],
    ['with "data": []', { current_page: 1, data: [] }, 0],
    ['with "data": null', { current_page: 1, data: null }, undefined],
    ['with two stories', { data: [story(), story({ id: 2 })] }, 2],
  ])('a page %s', (_name, json, length) => {
    expect(Blog.fromJson(json).data?.length).toBe(length);
  });

  test('"next_page_url": null on the last page reads as absent', () => {
    expect(Blog.fromJson({ next_page_url: null }).next_page_url).toBeUndefined();
    expect(Blog.fromJson({ next_page_url: 'http://x/api/blog-list?page=2' }).next_page_url).toBe(
      'http://x/api/blog-list?page=2',
    );
  });

  test('one story without "created_at" fails the whole page, naming it', () => {
    const json = { data: [story(), story({ id: 2 }), story({ id: 3, created_at: undefined })] };
    expect(failingKey(() => Blog.fromJson(json))).toBe('data[2].created_at');
  });

  test.each(['current_page', 'from', 'last_page', 'per_page', 'to', 'total'])(
    '"%s" must be an integer',
    (key) => {
      expect(failingKey(() => Blog.fromJson({ [key]: '1' }))).toBe(key);
    },
  );

  test.each(['first_page_url', 'last_page_url', 'next_page_url', 'path', 'prev_page_url'])(
    '"%s" must be a text',
    (key) => {
      expect(failingKey(() => Blog.fromJson({ [key]: 1 }))).toBe(key);
    },
  );

  test('"data" must be a list', () => {
    expect(failingKey(() => Blog.fromJson({ data: { 0: story() } }))).toBe('data');
  });
});

describe('categories', () => {
  const category = (extra: Record<string, unknown> = {}) => ({
    id: 4,
    name: 'Sport',
    image: 'https://x/s.png',
    ...extra,
  });

  test.each([
    ['absent', {}, false],
    ['true', { isMyFeed: true }, true],
    ['false', { isMyFeed: false }, false],
    ['not a truth value', { isMyFeed: 1 }, 1],
  ])('"isMyFeed" %s', (_name, extra, expected) => {
    expect(Datum.fromMap(category(extra)).isMyFeed).toBe(expected);
  });

  test.each([
    ['status', 'on'],
    ['index', 1.5],
    ['id', '4'],
    ['name', 4],
    ['blog', []],
  ])('"%s" holding %j fails the category', (key, value) => {
    expect(failingKey(() => Datum.fromMap(category({ [key]: value })))).toBe(key);
  });

  test('"created_at" of a category may be anything', () => {
    expect(Datum.fromMap(category({ created_at: 12, updated_at: {}, deleted_at: 'x' })).name).toBe('Sport');
  });

  test('the category page is read as a page, and a bad story in it fails the list', () => {
    expect(Datum.fromMap(category({ blog: { data: [story()] } })).blog?.data?.[0].title).toBe(
      'Rain in the valley',
    );
    const answer = { status: true, data: [category(), category({ blog: { data: [story({ id: 'x' })] } })] };
    expect(failingKey(() => BlogCategory.fromMap(answer))).toBe('data[1].blog.data[0].id');
  });

  test.each([
    ['no "data"', { status: true, message: '' }, 'data'],
    ['"data" null', { status: true, data: null }, 'data'],
    ['"status" a text', { status: 'true', data: [] }, 'status'],
    ['"message" a number', { message: 1, data: [] }, 'message'],
  ])('a category list with %s fails', (_name, json, key) => {
    expect(failingKey(() => BlogCategory.fromMap(json))).toBe(key);
  });

  test('a category list without "status" reads', () => {
    const list = BlogCategory.fromMap({ message: 'ok', data: [category()] });
    expect(list.message).toBe('ok');
    expect(list.data.map((d) => d.name)).toEqual(['Sport']);
  });
});

describe('any JSON value either reads or fails with a FormatError', () => {
  const values: unknown[] = [null, true, 0, -1, 1.5, 1e21, '', 'x', [], [1], {}, { a: 1 }, [null], [{}]];
  const readers: [string, (value: unknown) => unknown][] = [
    ['a story', DataModel.fromMap],
    ['a page', Blog.fromJson],
    ['a category', Datum.fromMap],
    ['a category list', BlogCategory.fromMap],
    ['an ad image', Section.fromJson],
  ];
  const keys = [
    'id',
    'title',
    'created_at',
    'section',
    'data',
    'blog',
    'isMyFeed',
    'banner_image',
    'current_page',
  ];

  test.each(readers)('%s', (_name, read) => {
    for (const key of keys) {
      for (const value of values) {
        const json = { ...story(), data: [], [key]: value };
        let thrown: unknown;
        try {
          read(json);
        } catch (error) {
          thrown = error;
        }
        if (thrown !== undefined && !(thrown instanceof FormatError)) {
          throw new Error(`"${key}": ${JSON.stringify(value)} threw ${String(thrown)}`);
        }
      }
    }
  });
});
