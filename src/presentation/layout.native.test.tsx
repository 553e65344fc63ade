/*
 * Renders the native column with a form inside it and checks the props handed to the safe area and
 * keyboard views, since no real insets or keyboard exist in the test.
 */
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DismissKeyboard } from './DismissKeyboard';
import { PhoneColumn } from './PhoneColumn';

test('on a phone the app keeps inside every inset and its forms move above the keyboard', () => {
  render(
    <PhoneColumn>
      <DismissKeyboard>
        <TextInput testID="field" />
      </DismissKeyboard>
    </PhoneColumn>,
  );
  const area = screen.UNSAFE_getByType(SafeAreaView);
  // The edges are copied before sorting, because `sort` would otherwise reorder the component's
  // own prop array.
  expect([...area.props.edges].sort()).toEqual(['bottom', 'left', 'right', 'top']);
  // Edge to edge, Android no longer resizes the window for the keyboard: padding on both.
  const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
  expect(avoiding.props.behavior).toBe('padding');
  expect(screen.getByTestId('field')).toBeTruthy();
});
