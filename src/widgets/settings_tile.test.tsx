/*
 * Renders settings rows, alone and in groups, and checks which parts appear: chevrons, dividers,
 * the danger colour and the upper-cased title. The tests go through `show`, which lets pending
 * work settle before anything is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setLookupLocale, t } from '../core/translations';
import { SettingsGroup, SettingsTile } from './settings_tile';

/**
 * The empty async `act` flushes effects and promise callbacks that are ready, so the state updates
 * they cause land before the assertions.
 */
async function show(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

// The locale outlives a rendered tree, so the test that switches to Spanish must not leave it
// behind.
afterEach(() => setLookupLocale('en'));

describe('settings list', () => {
  it('shows a chevron only on a row that can be tapped', async () => {
    const onPress = jest.fn();
    await show(
      <SettingsGroup>
        <SettingsTile testID="still" icon="translate" title="Language" />
        <SettingsTile testID="open" icon="lock-outline" title="Security" onPress={onPress} />
      </SettingsGroup>,
    );
    expect(screen.queryByTestId('still-chevron')).toBeNull();
    expect(screen.getByTestId('open-chevron')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('open'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('paints a danger row red', async () => {
    await show(<SettingsTile icon="delete-outline" title="Delete account" danger />);
    expect(screen.getByText('Delete account')).toHaveStyle({ color: '#DC2626' });
  });

  // A group of n rows has n - 1 dividers. They share one test id, hence the query for all of them.
  it.each([
    [1, 0],
    [3, 2],
  ])('puts dividers between %d rows: %d', async (rows, dividers) => {
    await show(
      <SettingsGroup testID="group">
        {Array.from({ length: rows }, (_, i) => (
          <SettingsTile key={i} icon="bell-outline" title={`Row ${i}`} />
        ))}
      </SettingsGroup>,
    );
    expect(screen.queryAllByTestId('group-divider')).toHaveLength(dividers);
  });

  it('upper-cases a Spanish title', async () => {
    setLookupLocale('es');
    await show(
      <SettingsGroup title={t('Notifications')}>
        <SettingsTile icon="bell-outline" title="x" />
      </SettingsGroup>,
    );
    // `t` gives the Spanish word first and the group upper-cases it afterwards, so the text on
    // screen is all capitals.
    expect(screen.getByText('NOTIFICACIONES')).toBeOnTheScreen();
  });
});
