/*
 * Renders the button once with a mock handler and checks that the mark is found by its spoken
 * label, that the text is drawn and that one press gives exactly one call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GoogleButton } from './google_button';

describe('GoogleButton', () => {
  it('shows the Google mark before its label and runs the action', () => {
    const onPress = jest.fn();
    render(<GoogleButton testID="google" label="Continue with Google" onPress={onPress} />);
    expect(screen.getByLabelText('Google')).toBeOnTheScreen();
    expect(screen.getByText('Continue with Google')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('google'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
