import { NetworkHelper } from '../../src/helpers/network_helper';
import type { LinkKind } from '../../src/platform/connectivity';
import { Messages } from '../../src/models/messages';
import { allMessages } from '../../src/repository/user_repository';
import { fakes } from '../fakes';

describe('isInternetIsOn', () => {
  test.each<[LinkKind, boolean | undefined, boolean]>([
    ['wifi', true, true],
    ['cellular', true, true],
    ['ethernet', true, true],
    ['bluetooth', true, true],
    ['other', true, true],
    ['unknown', undefined, true],
    ['none', false, false],
    ['wifi', false, false],
  ])('a %s link (connected: %s) is online: %s', async (kind, connected, online) => {
    fakes.connectivity.setLink(kind, connected);
    await expect(NetworkHelper.isInternetIsOn()).resolves.toBe(online);
    expect(fakes.toast.overlayToasts).toHaveLength(online ? 0 : 1);
  });

  test('a connectivity service that fails does not block requests', async () => {
    fakes.connectivity.currentLink = () => Promise.reject(new Error('no service'));
    await expect(NetworkHelper.isInternetIsOn()).resolves.toBe(true);
  });
});

describe('the no-internet toast', () => {
  test('shows the fixed text at the top on red while no UI texts are loaded', async () => {
    fakes.connectivity.setOffline();
    await NetworkHelper.isInternetIsOn();
    expect(fakes.toast.overlayToasts).toEqual([
      { text: 'No Internet Connection', align: 'top', backgroundColor: '#ff0000' },
    ]);
    expect(fakes.fetch.requests).toHaveLength(0);
  });

  test('shows the server text when there is one', () => {
    allMessages.value = new Messages({ no_internet_connection: 'Keine Verbindung' });
    NetworkHelper.showNoInternetToast();
    expect(fakes.toast.overlayToasts[0].text).toBe('Keine Verbindung');
  });
});
