import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLookupLocale } from '../core/translations';
import { AppTabBar } from './app_tab_bar';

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
});
