import { log, maskText } from '../../src/helpers/log';
import { fakes } from '../fakes';

describe('the debug log never shows a secret', () => {
  test.each([
    ['an answer body', '{"status":true,"data":{"id":7,"api_token":"abc123","name":"Ada"}}', 'abc123', 'Ada'],
    ['spaced JSON', '{ "password" : "hunter2", "email": "a@b.co" }', 'hunter2', 'a@b.co'],
    ['an escaped quote', '{"otp":"12\\"34","x":1}', '34', '"x":1'],
    ['a numeric code', '{"otp":482913,"email":"a@b.co"}', '482913', 'a@b.co'],
    ['a form body', 'userId=7&password=pw%20x&feed=1', 'pw%20x', 'feed=1'],
    ['a header dump', 'Authorization: Bearer tok-7.secret', 'tok-7.secret', 'Authorization'],
    ['mixed case keys', '{"Device_Token":"dt-1","cpassword":"c"}', 'dt-1', 'Device_Token'],
  ])('in %s', (_name, text, secret, kept) => {
    const masked = maskText(text);
    expect(masked).not.toContain(secret);
    expect(masked).toContain(kept);
  });

  test('in records, nested and in lists, and empty values stay visible as empty', () => {
    log('user ', { id: 7, api_token: 'abc', fb_token: '', list: [{ password: 'pw' }], nested: { otp: '9' } });
    expect(fakes.log).toEqual([
      'user {"id":7,"api_token":"***","fb_token":"","list":[{"password":"***"}],"nested":{"otp":"***"}}',
    ]);
  });

  test('parts are joined as written, errors by their text', () => {
    log('error happened ', new Error('boom'));
    expect(fakes.log).toEqual(['error happened Error: boom']);
  });
});
