import { locator } from '../../src/helpers/service_locator';
import { SharedPreferencesUtils } from '../../src/helpers/shared_pref_utils';
import { Users } from '../../src/models/user';
import {
  currentUser,
  defaultFontSize,
  getCurrentFontSize,
  getCurrentUser,
  setCurrentUser,
} from '../../src/repository/user_repository';
import { fakes, signIn } from '../fakes';

async function openPreferences(): Promise<SharedPreferencesUtils> {
  const prefs = await SharedPreferencesUtils.getInstance();
  locator.registerSingleton(SharedPreferencesUtils, prefs);
  return prefs;
}

describe('getCurrentUser', () => {
  test('restores a stored user when nobody is signed in, and has done so when the call returns', async () => {
    fakes.secureStore.seed({ current_user: '{"id":7,"name":null,"api_token":"tok"}' });
    await openPreferences();
    const running = getCurrentUser();
    expect(currentUser.value).toMatchObject({ id: '7', name: '', api_token: 'tok', restoredFromStore: true });
    await expect(running).resolves.toBe(currentUser.value);
  });

  test('keeps a signed-in reader without reading the store, and still notifies', async () => {
    fakes.secureStore.seed({ current_user: '{"id":99,"name":"Other"}' });
    await openPreferences();
    const reader = signIn();
    const notified = jest.fn();
    currentUser.addListener(notified);
    await getCurrentUser();
    expect(currentUser.value).toBe(reader);
    expect(reader.restoredFromStore).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['nothing stored', {}],
    ['a stored text that is not JSON', { current_user: '{"id":' }],
    ['a stored JSON value that is not a record', { current_user: '7' }],
  ])('with %s the reader stays a guest', async (_name, stored) => {
    fakes.secureStore.seed(stored);
    await openPreferences();
    await getCurrentUser();
    expect(currentUser.value.id).toBeUndefined();
    expect(currentUser.value.restoredFromStore).toBe(false);
  });

  test('fails when the preferences were never opened', async () => {
    await expect(getCurrentUser()).rejects.toThrow('not registered');
  });
});

describe('setCurrentUser', () => {
  test('stores "data" exactly as received in the secure store and reads the user back from it', async () => {
    await openPreferences();
    const data = '{"id":7,"name":null,"api_token":"tok","unknown":[1]}';
    currentUser.value = Object.assign(new Users(), { id: '7', isPageHome: true });
    await setCurrentUser(`{"status":true,"message":"","data":${data}}`);
    expect(fakes.secureStore.values.get('current_user')).toBe(data);
    expect(fakes.preferences.values.get('current_user')).toBeUndefined();
    expect(fakes.preferences.values.get('isUserLoggedIn')).toBe('true');
    expect(currentUser.value).toMatchObject({ id: '7', name: '', api_token: 'tok' });
    expect(currentUser.value.isPageHome).toBeUndefined();
    expect(fakes.log.join('\n')).not.toContain('tok');
  });

  test.each([
    ['without "data"', '{"status":true}'],
    ['with "data" null', '{"status":true,"data":null}'],
    ['that is not JSON', 'oops'],
  ])('an answer %s stores nothing and does not fail', async (_name, text) => {
    await openPreferences();
    await expect(setCurrentUser(text)).resolves.toBeUndefined();
    expect(fakes.secureStore.values.size).toBe(0);
    expect(fakes.preferences.writes).toEqual([]);
  });
});

describe('getCurrentFontSize', () => {
  test.each([
    [{}, 16],
    [{ fontSize: '22' }, 22],
    [{ fontSize: 'big' }, 16],
  ])('stored %j gives %i', async (stored, size) => {
    fakes.preferences.seed(stored);
    defaultFontSize.value = 30;
    await getCurrentFontSize();
    expect(defaultFontSize.value).toBe(size);
  });
});
