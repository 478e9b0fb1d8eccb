import { ScreenKey } from '../../src/helpers/screen_key';
import { showToast, tell } from '../../src/helpers/tell';
import { fakes } from '../fakes';

describe('showToast', () => {
  test('logs the text and shows it at the top in white', () => {
    showToast('Saved');
    expect(fakes.toast.systemToasts).toEqual([{ text: 'Saved', position: 'top', textColor: '#ffffff' }]);
    expect(fakes.log).toEqual(['Saved']);
  });

  test.each([[undefined], [null], [7], [{ message: 'x' }]])(
    'refuses %j, so the calling operation fails',
    (value) => {
      expect(() => showToast(value)).toThrow(TypeError);
      expect(fakes.toast.systemToasts).toEqual([]);
    },
  );
});

describe('the kinds of message', () => {
  test('a snack bar shows at the bottom on dark grey for 4 seconds, only while its screen is shown', () => {
    const key = new ScreenKey();
    tell.snackBar(key, 'Gone');
    expect(fakes.toast.overlayToasts).toEqual([]);
    key.mounted = true;
    tell.snackBar(key, 'Wrong e-mail or password');
    expect(fakes.toast.overlayToasts).toEqual([
      { text: 'Wrong e-mail or password', align: 'bottom', backgroundColor: '#323232', durationMs: 4000 },
    ]);
  });

  test.each([
    ['the toast default', undefined, { text: 'Invalid Link' }],
    ['the bottom', 'bottom' as const, { text: 'Invalid Link', position: 'bottom' }],
  ])('an invalid link at %s', (_where, position, shown) => {
    tell.invalidLink(position);
    expect(fakes.toast.systemToasts).toStrictEqual([shown]);
  });

  test.each([
    ['a success', { ok: true }, []],
    ['offline', { ok: false, offline: true as const }, ['No Internet Connection']],
    [
      'a failure with a text',
      { ok: false, message: 'blog list --->>> Error: x' },
      ['blog list --->>> Error: x'],
    ],
    ['a failure without a text', { ok: false }, []],
  ])('a load result of %s shows %j', (_name, result, texts) => {
    tell.loadFailure(result);
    expect(fakes.toast.overlayToasts.map((toast) => toast.text)).toEqual(texts);
  });

  test('a system toast sets only the options it is given', () => {
    tell.systemToast('Last News', { position: 'bottom' });
    tell.systemToast('Saved', { position: 'bottom', white: true });
    tell.systemToast('Opening News in Web');
    expect(fakes.toast.systemToasts).toStrictEqual([
      { text: 'Last News', position: 'bottom' },
      { text: 'Saved', position: 'bottom', textColor: '#ffffff' },
      { text: 'Opening News in Web' },
    ]);
  });
});
