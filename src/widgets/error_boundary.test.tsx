/*
 * Draws a child that throws, checks that the error view and its message stand in for it, then
 * removes the cause and checks that retrying brings the child back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './error_boundary';

describe('ErrorBoundary', () => {
  it('shows the error view in place of a view that fails to draw; "Try again" draws it again', async () => {
    // Read on each draw of `Fragile`, so flipping it changes the next attempt.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('bad record');
      return <Text testID="fragile">fine</Text>;
    }
    // React reports the caught error on the console; the test only looks at the screen.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <ErrorBoundary testID="root-error">
          <Fragile />
        </ErrorBoundary>,
      );
      expect(screen.getByTestId('root-error-error')).toBeOnTheScreen();
      expect(screen.getByText('Something went wrong. Try again.')).toBeOnTheScreen();

      // Must come before the press, or the retry would throw again.
      broken = false;
      await act(async () => fireEvent.press(screen.getByTestId('root-error-error-retry')));
      expect(screen.getByTestId('fragile')).toBeOnTheScreen();
    } finally {
      // In `finally`, so a failed expectation cannot leave the console muted.
      quiet.mockRestore();
    }
  });
});
