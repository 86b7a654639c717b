/*
 * Checks which optional parts the error and empty views leave out: the retry button without a
 * handler, and the message line without a message.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FilledButton } from './buttons';
import { EmptyState, ErrorView } from './states';

async function show(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

describe('states', () => {
  it('has no button without a retry action', async () => {
    await show(<ErrorView error={new Error('x')} />);
    // A plain `Error` shows the general sentence, not its own message 'x'.
    expect(screen.getByText('Something went wrong. Try again.')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-view-retry')).toBeNull();
  });

  it('leaves out an empty message and keeps the button', async () => {
    await show(
      <EmptyState
        icon="bell-outline"
        title="No notifications"
        message=""
        action={<FilledButton testID="act" label="Refresh" />}
      />,
    );
    expect(screen.getByText('No notifications')).toBeOnTheScreen();
    expect(screen.getByTestId('act')).toBeOnTheScreen();
    // The three are the icon circle, the title and the action. An empty message must add no child,
    // since even a blank line would take up space.
    expect(screen.getByTestId('empty-state').children).toHaveLength(3);
  });
});
