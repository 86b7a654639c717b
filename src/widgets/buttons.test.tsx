/*
 * Renders the buttons, a list row and an icon button, and checks their resolved styles and how
 * many presses reach the handler. Controls are found by testID, so the same checks run for each
 * kind in a table. The flow cases hand the control a promise they keep pending, press again, then
 * settle it inside act so the control is free before the next press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../core/theme';
import { deferred } from '../test_support/deferred';
import { FilledButton, OutlinedButton, TextButton } from './buttons';
import { IconButton } from './icon_button';
import { ListRow } from './list_row';

describe('buttons', () => {
  it('draws filled and outlined buttons side by side at least 50 high with radius 12', () => {
    render(
      <View style={{ flexDirection: 'row' }}>
        <FilledButton testID="save" label="Save" />
        <OutlinedButton testID="cancel" label="Cancel" />
      </View>,
    );
    for (const id of ['save', 'cancel']) {
      // Flattening merges the style array into one object with later entries winning, so the check
      // holds whichever layer sets the value.
      const style = StyleSheet.flatten(screen.getByTestId(id).props.style);
      expect(style.minHeight).toBeGreaterThanOrEqual(50);
      expect(style.borderRadius).toBe(12);
    }
    expect(screen.getByTestId('save')).toHaveStyle({ backgroundColor: AppColors.primary });
    expect(screen.getByTestId('cancel')).toHaveStyle({ borderWidth: 1 });
  });

  it('paints a dangerous filled button red', () => {
    render(<FilledButton testID="delete" label="Delete" danger />);
    expect(screen.getByTestId('delete')).toHaveStyle({ backgroundColor: AppColors.error });
  });

  it.each([
    ['filled', FilledButton],
    ['outlined', OutlinedButton],
    ['text', TextButton],
  ])('a busy %s button shows a spinner and ignores presses', (_, Button) => {
    const onPress = jest.fn();
    const { rerender } = render(<Button testID="go" label="Send" onPress={onPress} busy />);
    expect(screen.getByTestId('go-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('go-busy').props.size).toBe(18);
    // The spinner replaces the label text; the accessibility label is a separate prop and is not
    // what this query looks at.
    expect(screen.queryByText('Send')).toBeNull();
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
    // The same mounted button becomes idle. One call in total after the next press shows that the
    // press made while busy was dropped, not kept for later.
    rerender(<Button testID="go" label="Send" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled', () => {
    const onPress = jest.fn();
    render(<FilledButton testID="go" label="Send" onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('go')).toBeDisabled();
  });

  // A double tap on a control that starts a flow (a sheet, a request) starts it once.
  it.each([
    ['a filled button', (p: () => unknown) => <FilledButton testID="go" label="Go" onPress={p} />],
    ['a list row', (p: () => unknown) => <ListRow testID="go" title="Go" onPress={p} />],
    [
      'icon button',
      (p: () => unknown) => <IconButton testID="go" icon="send" tooltip="Go" onPress={p} />,
    ],
  ])('%s ignores presses until the flow it started has ended', async (_, draw) => {
    // Declared with let because the handler reads the variable at each press, so assigning a new
    // deferred gives the next press its own pending flow.
    let flow = deferred<void>();
    const onPress = jest.fn(() => flow.promise);
    render(draw(onPress));
    fireEvent.press(screen.getByTestId('go'));
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await act(async () => flow.resolve());
    // Replaced before the next press; the old promise has settled and would free the control again
    // almost at once.
    flow = deferred<void>();
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(2);
    // A failed flow frees the control as well.
    await act(async () => flow.reject(new Error('refused')));
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('takes every press of a handler that starts no flow', () => {
    // This mock returns undefined, so there is no promise to wait for and two presses in a row
    // both count.
    const onPress = jest.fn();
    render(<FilledButton testID="go" label="Go" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('go'));
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
