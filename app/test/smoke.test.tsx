/*
 * Renders one text and finds it again, exercising the test setup without app code.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

test('renders with the native testing library', () => {
  render(<Text>Norvex</Text>);
  expect(screen.getByText('Norvex')).toBeTruthy();
});
