/*
 * Renders the tab bar and checks its labels, selection and reported taps, then the room it
 * reserves for snack bars. That room is read from the shared messageState.snackLifts, so each lift
 * test ends by unmounting and expecting it empty.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { messageState } from '../core/messages';
import { setLookupLocale } from '../core/translations';
import { AppTabBar } from './app_tab_bar';

// The lookup locale outlives a test, so the Spanish set below must not reach the next one.
afterEach(() => setLookupLocale('en'));

describe('AppTabBar', () => {
  it('shows five translated tabs, marks the selected one and reports taps', async () => {
    setLookupLocale('es');
    const onSelect = jest.fn();
    render(<AppTabBar selected={2} onSelect={onSelect} />);
    await act(async () => {});
    for (const label of ['Inicio', 'Dispositivos', 'Assist', 'Aprender', 'Tienda']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('tab-bar-2')).toBeSelected();
    expect(screen.getByTestId('tab-bar-0')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('tab-bar-4'));
    expect(onSelect).toHaveBeenCalledWith(4);
  });

  it('keeps snack bars above itself while it is shown', () => {
    const { unmount } = render(<AppTabBar selected={0} onSelect={() => {}} />);
    // Without a navigation page around it, the bar lifts on mount by its own height, 68, and
    // releases on unmount.
    expect([...messageState.snackLifts]).toEqual([68]);
    unmount();
    expect([...messageState.snackLifts]).toEqual([]);
  });

  it('lets go of the room while a pushed page covers its page', () => {
    // Holds the latest handler per event, so the test can fire focus and blur by hand.
    const listeners = new Map<string, () => void>();
    const page = {
      isFocused: () => true,
      addListener: (event: string, fn: () => void) => {
        listeners.set(event, fn);
        return () => listeners.delete(event);
      },
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    const { unmount } = render(
      <NavigationContext.Provider value={page}>
        <AppTabBar selected={0} onSelect={() => {}} />
      </NavigationContext.Provider>,
    );
    expect([...messageState.snackLifts]).toEqual([68]);
    act(() => listeners.get('blur')?.());
    expect([...messageState.snackLifts]).toEqual([]);
    // Focus lifts again, which gives the unmount below a held lift to release.
    act(() => listeners.get('focus')?.());
    expect([...messageState.snackLifts]).toEqual([68]);
    unmount();
    expect([...messageState.snackLifts]).toEqual([]);
  });
});
