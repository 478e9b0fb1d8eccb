import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { installToast, layerToastService, OVERLAY_TOAST_MS, toast } from '../../src/platform/toast';
import { ToastLayer } from '../../src/platform/toast_layer';

function Screen({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <>
      <Pressable onPress={onPress}>
        <Text>Below</Text>
      </Pressable>
      <ToastLayer loadingLabel="Loading" />
    </>
  );
}

beforeEach(() => {
  installToast(layerToastService);
  jest.useFakeTimers();
});

test('an overlay toast shows its text and closes itself after its time', () => {
  render(<Screen onPress={() => undefined} />);
  act(() =>
    toast.showOverlayToast({ text: 'blog list --->>> offline', align: 'top', backgroundColor: '#ff0000' }),
  );
  expect(screen.getByText('blog list --->>> offline')).toBeTruthy();
  act(() => jest.advanceTimersByTime(OVERLAY_TOAST_MS - 1));
  expect(screen.queryByText('blog list --->>> offline')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('blog list --->>> offline')).toBeNull();
});

test('the loading indicator stays until closed, and one close closes it however often it was opened', () => {
  render(<Screen onPress={() => undefined} />);
  act(() => {
    toast.showLoading();
    toast.showLoading();
  });
  act(() => jest.advanceTimersByTime(60_000));
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  act(() => toast.closeLoading());
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
});

test('closing every overlay removes the toasts and the loading indicator', () => {
  render(<Screen onPress={() => undefined} />);
  act(() => {
    toast.showOverlayToast({ text: 'one' });
    toast.showOverlayToast({ text: 'two', align: 'bottom' });
    toast.showLoading();
  });
  expect(screen.getAllByTestId('overlay-toast')).toHaveLength(2);
  act(() => toast.closeAllOverlays());
  expect(screen.queryAllByTestId('overlay-toast')).toHaveLength(0);
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
});

test('a system toast asked for before any toast layer is drawn shows once the first one is', () => {
  act(() => toast.showSystemToast({ text: 'getAllLanguages --->>>' }));
  render(<Screen onPress={() => undefined} />);
  expect(screen.getByText('getAllLanguages --->>>')).toBeTruthy();
  act(() => toast.showSystemToast({ text: 'Languages are resting' }));
  expect(screen.getByText('Languages are resting')).toBeTruthy();
});
