import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Notifier, useNotifier } from '../../src/helpers/notifier';
import { Language } from '../../src/models/language';

test.each<[string, Notifier<unknown>, unknown, number]>([
  ['the same number', new Notifier<unknown>(5), 5, 0],
  ['another number', new Notifier<unknown>(5), 6, 1],
  ['an equal record without an equality', new Notifier<unknown>({ a: 1 }), { a: 1 }, 1],
  [
    'an equal language',
    new Notifier<unknown>(new Language('English', 'en'), (a, b) => (a as Language).equals(b as Language)),
    new Language('English', 'en'),
    0,
  ],
])('assigning %s notifies %i times', (_name, notifier, next, times) => {
  const listener = jest.fn();
  notifier.addListener(listener);
  notifier.value = next;
  expect(listener).toHaveBeenCalledTimes(times);
  notifier.removeListener(listener);
  notifier.value = Symbol('later');
  expect(listener).toHaveBeenCalledTimes(times);
});

test('a component re-renders on every notification, also for a record changed in place', () => {
  const record = { count: 0 };
  const notifier = new Notifier(record);
  function Counter(): React.JSX.Element {
    return <Text>{useNotifier(notifier).count}</Text>;
  }
  render(<Counter />);
  act(() => {
    record.count = 2;
    notifier.notifyListeners();
  });
  expect(screen.getByText('2')).toBeTruthy();
  act(() => {
    notifier.value = { count: 3 };
  });
  expect(screen.getByText('3')).toBeTruthy();
});

test('a listener that removes itself while notified does not disturb the others', () => {
  const notifier = new Notifier(0);
  const second = jest.fn();
  const first: jest.Mock = jest.fn((): void => notifier.removeListener(first));
  notifier.addListener(first);
  notifier.addListener(second);
  notifier.value = 1;
  notifier.value = 2;
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(2);
});
