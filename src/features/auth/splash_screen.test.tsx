/*
 * Checks when SplashScreen calls bootstrap: after the first animation frame, once, and not at all
 * if the screen is gone by then. A real AuthController sits in the registry with bootstrap
 * replaced by a spy, so no start-up work runs.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { AuthController } from '../../controllers/auth_controller';
import { put, resetRegistry } from '../../core/registry';
import type { FennockRepository } from '../../data/repository';
import { SplashScreen } from './splash_screen';

/**
 * Resolves inside a frame callback, so callbacks requested earlier for that frame have already had
 * their turn.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('SplashScreen', () => {
  let bootstrap: jest.SpyInstance;

  beforeEach(() => {
    resetRegistry();
    const auth = put(AuthController, new AuthController({} as FennockRepository));
    bootstrap = jest.spyOn(auth, 'bootstrap').mockResolvedValue();
  });

  it('shows the wordmark and starts bootstrap once, after the first frame, even in strict mode', async () => {
    render(
      <StrictMode>
        <SplashScreen />
      </StrictMode>,
    );
    expect(screen.getByLabelText('Fennock')).toBeOnTheScreen();
    expect(bootstrap).not.toHaveBeenCalled();
    await waitFor(() => expect(bootstrap).toHaveBeenCalledTimes(1));
    // Two more frames give a wrongly repeated request time to show up before the count is read
    // again.
    await nextFrame();
    await nextFrame();
    expect(bootstrap).toHaveBeenCalledTimes(1);
    expect(bootstrap).toHaveBeenCalledWith();
  });

  it('starts nothing when it closes before its first frame', async () => {
    render(<SplashScreen />);
    screen.unmount();
    await nextFrame();
    await nextFrame();
    expect(bootstrap).not.toHaveBeenCalled();
  });
});
