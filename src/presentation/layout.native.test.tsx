import { render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { DismissKeyboard } from './DismissKeyboard';
import { PhoneColumn } from './PhoneColumn';

type Host = ReturnType<typeof screen.getByTestId>;
/** The host views around `element`, nearest first. */
function around(element: Host): Host[] {
  const found: Host[] = [];
  for (let node = element.parent; node; node = node.parent) found.push(node as Host);
  return found;
}

test('on a phone the app keeps inside every inset and its forms move above the keyboard', async () => {
  await render(
    <PhoneColumn>
      <DismissKeyboard>
        <TextInput testID="field" />
      </DismissKeyboard>
    </PhoneColumn>,
  );
  const field = screen.getByTestId('field');
  const area = around(field).filter((node) => node.type === 'RNCSafeAreaView');
  expect(area).toHaveLength(1);
  expect(area[0].props.edges).toEqual({
    top: 'additive',
    right: 'additive',
    bottom: 'additive',
    left: 'additive',
  });
  // Edge to edge, Android no longer resizes the window for the keyboard: padding on both. The
  // avoiding view makes its room as bottom padding (none while the keyboard is down).
  const padded = around(field).filter(
    (node) => StyleSheet.flatten(node.props.style)?.paddingBottom !== undefined,
  );
  expect(padded.map((node) => StyleSheet.flatten(node.props.style))).toEqual([
    { flex: 1, paddingBottom: 0 },
  ]);
});
