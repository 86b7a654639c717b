/*
 * Checks that the avatar falls back to initials, follows account changes and, inside its button,
 * opens the account page. Before each test the registry is emptied and given a fresh controller,
 * which the avatar looks up itself, so tests feed it data through `applyMe` rather than props.
 * Rendering goes through `show`, which also lets pending async updates settle before anything is
 * queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AuthController } from '../controllers/auth_controller';
import { installNavigator } from '../core/navigation';
import { put, resetRegistry } from '../core/registry';
import { Me } from '../data/models/account';
import type { FennockRepository } from '../data/repository';
import { RecordingNavigator } from '../test_support/recording_navigator';
import { AvatarButton } from './avatar_button';
import { UserAvatar } from './user_avatar';

// Icons finish loading their font after the first render.
async function show(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

function me(name: string, pictureUrl: string): Me {
  return Me.fromJson({ account: { id: 2, name, picture_url: pictureUrl } });
}

let auth: AuthController;

beforeEach(() => {
  resetRegistry();
  // Must come after the reset, which would otherwise drop the controller the avatar has to find.
  auth = put(AuthController, new AuthController({} as FennockRepository));
});

describe('UserAvatar', () => {
  it('keeps the initials when the picture fails to load', async () => {
    act(() => auth.applyMe(me('Sam Ortiz', 'https://example.com/sam.jpg')));
    await show(<UserAvatar radius={17} />);
    const picture = screen.getByTestId('user-avatar-picture');
    expect(picture.props.source).toEqual({ uri: 'https://example.com/sam.jpg' });
    expect(screen.getByText('SO')).toBeOnTheScreen();

    // Runs the picture's `onError` by hand, since nothing is downloaded here; the avatar then
    // re-renders without the image.
    fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('user-avatar-picture')).toBeNull();
    expect(screen.getByText('SO')).toBeOnTheScreen();
  });

  it('shows the initials without a picture and follows a new name at once', async () => {
    act(() => auth.applyMe(me('Sam Ortiz', '')));
    await show(<UserAvatar radius={20} />);
    expect(screen.queryByTestId('user-avatar-picture')).toBeNull();
    // The font size is three quarters of the radius: 20 * 0.75 = 15.
    expect(screen.getByText('SO')).toHaveStyle({ fontSize: 15, color: '#4F46E5' });
    // Applied after rendering, so the new initials appear only if the avatar observes the
    // controller.
    act(() => auth.applyMe(me('Maria Chen', '')));
    expect(screen.getByText('MC')).toBeOnTheScreen();
  });

  it('opens the account from the avatar button', async () => {
    const nav = new RecordingNavigator('/');
    const restore = installNavigator(nav);
    try {
      await show(<AvatarButton radius={17} />);
      fireEvent.press(screen.getByTestId('avatar-button'));
      expect(nav.calls).toEqual([{ kind: 'push', path: '/account', arg: undefined }]);
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the recording
      // navigator.
      restore();
    }
  });
});
