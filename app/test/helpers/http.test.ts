import {
  getApi,
  getUrl,
  headersFor,
  postForm,
  postJson,
  postMultipart,
  readEnvelope,
  REQUEST_TIME_LIMIT_MS,
  send,
  TransportError,
  type HeaderSet,
} from '../../src/helpers/http';
import { FormatError } from '../../src/models/json';
import { Language } from '../../src/models/language';
import { languageCode } from '../../src/repository/user_repository';
import { fakes, NEVER, signIn } from '../fakes';

const API = 'http://localhost:8080/api/';

describe('header sets', () => {
  const cases: [HeaderSet, [string, string][], [string, string][]][] = [
    [
      'json',
      [
        ['content-type', 'application/json'],
        ['lang-code', 'en'],
      ],
      [
        ['content-type', 'application/json'],
        ['lang-code', 'en'],
      ],
    ],
    [
      'jsonWithUser',
      [
        ['Content-Type', 'application/json'],
        ['userData', 'null'],
        ['lang-code', 'en'],
      ],
      [
        ['Content-Type', 'application/json'],
        ['userData', '7'],
        ['lang-code', 'en'],
      ],
    ],
    [
      'jsonWithLanguage',
      [
        ['Content-Type', 'application/json'],
        ['lang-code', 'en'],
      ],
      [
        ['Content-Type', 'application/json'],
        ['lang-code', 'en'],
      ],
    ],
    ['vote', [['content-type', 'application/json']], [['content-type', 'application/json']]],
    [
      'accept',
      [
        ['Accept', 'application/json'],
        ['lang-code', 'en'],
      ],
      [
        ['Accept', 'application/json'],
        ['lang-code', 'en'],
      ],
    ],
    ['none', [], []],
    [
      'form',
      [['Content-Type', 'application/x-www-form-urlencoded']],
      [['Content-Type', 'application/x-www-form-urlencoded']],
    ],
  ];

  test.each(cases)('%s for a guest and for a signed-in reader', async (set, guest, signedIn) => {
    fakes.fetch.respondJson({ status: true });
    await getApi('blog-category-list', set);
    expect(fakes.fetch.last.headers).toEqual(guest);

    signIn();
    await getApi('blog-category-list', set);
    expect(fakes.fetch.last.headers).toEqual([...signedIn, ['Authorization', 'Bearer tok-7']]);
  });

  test('the story list sends the empty text as a guest user id', () => {
    expect(headersFor('jsonWithUser', { guestUserId: '' })).toEqual({
      'Content-Type': 'application/json',
      userData: '',
      'lang-code': 'en',
    });
  });

  test.each<[string, Language, boolean, Record<string, string>]>([
    [
      'a code',
      new Language('Deutsch', 'de'),
      false,
      { 'content-type': 'application/json', 'lang-code': 'de' },
    ],
    ['no code', new Language('Unknown'), false, { 'content-type': 'application/json', 'lang-code': '' }],
    ['no code, left out', new Language('Unknown'), true, { 'content-type': 'application/json' }],
    [
      'a code, never left out',
      new Language('Deutsch', 'de'),
      true,
      { 'content-type': 'application/json', 'lang-code': 'de' },
    ],
  ])('language with %s', (_name, language, omit, expected) => {
    languageCode.value = language;
    expect(headersFor('json', { omitMissingLanguageCode: omit })).toEqual(expected);
  });

  test('headers are read when the request is built, not earlier', async () => {
    fakes.fetch.respondJson({ status: true });
    const first = getApi('language/lists', 'json');
    languageCode.value = new Language('Français', 'fr');
    await first;
    await getApi('language/lists', 'json');
    expect(fakes.fetch.requests.map((r) => Object.fromEntries(r.headers)['lang-code'])).toEqual(['en', 'fr']);
  });
});

describe('the bearer token', () => {
  test.each([
    ['a guest', {}, undefined],
    ['a reader without a token', { api_token: undefined }, undefined],
    ['a reader with an empty token', { api_token: '' }, undefined],
    ['a signed-in reader', { api_token: 'secret' }, 'Bearer secret'],
  ])('%s', async (name, data, expected) => {
    if (name !== 'a guest') signIn(data);
    fakes.fetch.respondJson({ status: true });
    await getApi('getFeed/7', 'none');
    expect(Object.fromEntries(fakes.fetch.last.headers).Authorization).toBe(expected);
  });

  test('is never sent to another host', async () => {
    signIn();
    fakes.fetch.respondJson({ id: '1' });
    await getUrl('https://graph.facebook.com/v14.0/me?fields=name');
    expect(fakes.fetch.last.headers).toEqual([]);
  });
});

describe('bodies', () => {
  beforeEach(() => {
    fakes.fetch.respondJson({ status: true });
  });

  test('JSON: keys in order, absent values as null, content type with charset', async () => {
    await postJson('register', 'json', {
      email: 'a@b.co',
      name: 'Ada',
      id: undefined,
      phone: '1',
      password: 'pw',
    });
    const request = fakes.fetch.last;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${API}register`);
    expect(request.body).toBe('{"email":"a@b.co","name":"Ada","id":null,"phone":"1","password":"pw"}');
    expect(request.headers).toEqual([
      ['content-type', 'application/json; charset=utf-8'],
      ['lang-code', 'en'],
    ]);
  });

  test('form: URL-encoded UTF-8 pairs joined by "&"', async () => {
    await postForm('add_feed', { userId: '7', feed: '1,2,3', note: 'ä b&c=d' });
    const request = fakes.fetch.last;
    expect(request.body).toBe('userId=7&feed=1%2C2%2C3&note=%C3%A4%20b%26c%3Dd');
    expect(request.headers).toEqual([['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']]);
  });

  test('form: a value that is not text is refused before anything is sent', async () => {
    await expect(postForm('Ads/action', { userID: 7 } as unknown as Record<string, string>)).rejects.toThrow(
      'must be text',
    );
    expect(fakes.fetch.requests).toHaveLength(0);
  });

  test('multipart: parts in a FormData, no content type of the app own', async () => {
    signIn();
    await postMultipart('updateProfilePicture', [
      { name: 'id', value: '7' },
      { name: 'photo', file: { uri: 'file:///tmp/me.jpg', name: 'me.jpg', type: 'image/jpeg' } },
    ]);
    const request = fakes.fetch.last;
    expect(request.headers).toEqual([['Authorization', 'Bearer tok-7']]);
    expect(request.body).toBeInstanceOf(FormData);
    // The test runner's FormData lists its parts in the order they were added.
    const form = request.body as unknown as { keys(): Iterable<string> };
    const names = [...form.keys()];
    expect(names).toEqual(['id', 'photo']);
  });

  test('GET sends no body and keeps the plain content type', async () => {
    await getApi('blog-list', 'jsonWithUser', { guestUserId: '' });
    expect(fakes.fetch.last.body).toBeUndefined();
    expect(fakes.fetch.last.method).toBe('GET');
    expect(Object.fromEntries(fakes.fetch.last.headers)['Content-Type']).toBe('application/json');
  });
});

describe('answers', () => {
  const greek = 'Καλημέρα κόσμε';
  const utf8 = new TextEncoder().encode(JSON.stringify({ status: true, message: greek }));

  test.each([
    ['without a charset, as UTF-8', 'application/json', utf8, greek],
    ['without a content type, as UTF-8', null, utf8, greek],
    ['with charset=utf-8', 'application/json; charset=UTF-8', utf8, greek],
    [
      'with a Latin-1 charset',
      'application/json; charset=ISO-8859-1',
      new Uint8Array([
        ...new TextEncoder().encode('{"status":true,"message":"caf'),
        0xe9,
        ...new TextEncoder().encode('"}'),
      ]),
      'café',
    ],
  ])('a body %s', async (_name, contentType, body, message) => {
    fakes.fetch.respond(() => ({ contentType, body }));
    const answer = await getApi('keys/lists?language_code=el', 'json');
    expect(readEnvelope(answer).message).toBe(message);
  });

  test('any HTTP status is an answer', async () => {
    fakes.fetch.respond(() => ({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' }));
    const answer = await getApi('blog-list', 'none');
    expect(answer.status).toBe(500);
    expect(() => readEnvelope(answer)).toThrow(FormatError);
  });

  test.each([
    ['true', { status: true, message: 'ok', data: { id: 1 } }, true],
    ['the text "true"', { status: 'true', message: 'ok' }, false],
    ['1', { status: 1 }, false],
    ['missing', { data: [] }, false],
  ])('status %s', (_name, body, expected) => {
    expect(readEnvelope(JSON.stringify(body)).status).toBe(expected);
  });

  test.each(['[]', '"text"', 'null', '{"status":', ''])('%j is not an envelope', (text) => {
    expect(() => readEnvelope(text)).toThrow(FormatError);
  });

  test('a broken connection is a transport failure', async () => {
    fakes.fetch.respond(() => {
      throw new TypeError('Network request failed');
    });
    await expect(getApi('blog-list', 'none')).rejects.toEqual(new TransportError('Network request failed'));
  });
});

describe('the time limit', () => {
  test('a server that never answers fails after 20 seconds, not before', async () => {
    jest.useFakeTimers();
    fakes.fetch.respond(() => NEVER);
    const outcome = send({ method: 'GET', url: `${API}blog-list` }).then(
      () => 'answered',
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    let settled: unknown = 'pending';
    void outcome.then((value) => (settled = value));
    await Promise.resolve();
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TransportError);
    expect(fakes.fetch.last.signal?.aborted).toBe(true);
  });

  test('an answer in time clears the timer', async () => {
    jest.useFakeTimers();
    fakes.fetch.respondJson({ status: true });
    await send({ method: 'GET', url: `${API}blog-list` });
    expect(jest.getTimerCount()).toBe(0);
  });
});
