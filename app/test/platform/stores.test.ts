import AsyncStorage from '@react-native-async-storage/async-storage';

import { defaultSettings, readSettings } from '../../src/helpers/settings';
import { Urls } from '../../src/helpers/urls';
import { boxOver } from '../../src/platform/local_box_core';
import { asyncStoragePreferences } from '../../src/platform/preferences';

describe('the local storage box', () => {
  test('keeps its entries across openings and removes deleted ones', async () => {
    let saved: string | undefined;
    const storage = {
      load: async () => saved,
      save: async (text: string) => {
        saved = text;
      },
    };
    const box = boxOver(storage.load, storage.save);
    await box.open();
    expect(box.get('searchList')).toBeUndefined();
    await box.put('searchList', ['rain', 'sport']);
    await box.put('other', 1);
    await box.delete('other');
    const reopened = boxOver(storage.load, storage.save);
    await reopened.open();
    expect(reopened.get('searchList')).toEqual(['rain', 'sport']);
    expect(reopened.get('other')).toBeUndefined();
  });

  test.each([['[1,2]'], ['"text"'], ['null']])('a stored %s opens as an empty box', async (text) => {
    const box = boxOver(
      async () => text,
      async () => undefined,
    );
    await box.open();
    expect(box.get('searchList')).toBeUndefined();
  });
});

describe('settings', () => {
  test('missing or wrongly typed values take the defaults; the origin loses its trailing slash', () => {
    expect(readSettings(undefined)).toEqual(defaultSettings);
    const read = readSettings({
      serverOrigin: 'https://news.example.org//',
      appStoreId: 123,
      facebookAppId: 'fb1',
    });
    expect(read.serverOrigin).toBe('https://news.example.org');
    expect(read.appStoreId).toBe(defaultSettings.appStoreId);
    expect(read.facebookAppId).toBe('fb1');
  });

  test('addresses: the API root ends in "api/", the server root in "/"', () => {
    expect(Urls.baseUrl).toBe('http://localhost:8080/api/');
    expect(Urls.baseServer).toBe('http://localhost:8080/');
  });
});

describe('the preferences store on AsyncStorage', () => {
  test('reads every value except those of the other stores sharing the storage', async () => {
    await AsyncStorage.clear();
    await asyncStoragePreferences.write('fontSize', '18');
    await AsyncStorage.setItem('norvex.box', '{"searchList":[]}');
    await AsyncStorage.setItem('norvex.secure.current_user', '{"id":1}');
    expect(await asyncStoragePreferences.readAll()).toEqual({ fontSize: '18' });
    await asyncStoragePreferences.remove('fontSize');
    expect(await asyncStoragePreferences.readAll()).toEqual({});
  });
});
