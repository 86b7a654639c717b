/*
 * Exercises the profile, preference and company tiles of the settings screen from the outside:
 * press a tile, answer its sheet, then compare the tile's text with the update sent to the mocked
 * repository. The recurring rule is that a change shows at once and goes back if the save fails,
 * so several tests queue a single rejected `updateProfile` and check the old value afterwards.
 * `settingsHarness` sets up the starting state, and the last block calls it again with a
 * technician's access. `renderSettings` must come first in each test.
 */
import { act, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ApiException } from '../../data/repository';
import {
  dismissSheet,
  openSheets,
  press,
  renderSettings,
  settingsHarness,
  snackText,
  toggle,
  type,
} from './settings_test_support';

/**
 * The starting state for the manager's tests: English, Pacific time and the name Maria Okafor.
 */
const h = settingsHarness();

/**
 * Joins a tile's title and subtitle into one string, such as 'Name | Maria Okafor', so one
 * comparison covers both texts and their order.
 */
function tileText(testID: string): string {
  return (
    within(screen.getByTestId(testID))
      .queryAllByText(/./)
      .map((node) => node.props.children)
      // Icons draw as text too, with their glyph in an array.
      .filter((text) => typeof text === 'string')
      .join(' | ')
  );
}

describe('SettingsScreen: profile', () => {
  it('shows the name and the empty user name hint, upper-cased group titles', async () => {
    await renderSettings();
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
    expect(tileText('settings-name')).toBe('Name | Maria Okafor');
    expect(tileText('settings-username')).toBe(
      'Username | Optional · sign in with it instead of your email',
    );
    expect(screen.getByText('PROFILE')).toBeTruthy();
  });

  // Two ways of giving no name are tried in turn, spaces and a dismissed sheet, and the one
  // negative check after them covers both.
  it('saves a trimmed name; a blank one or a dismissed prompt changes nothing', async () => {
    await renderSettings();
    await press('settings-name');
    expect(screen.getByTestId('prompt-sheet')).toHaveTextContent(/Your name/);
    await type('prompt-sheet-field', '   ');
    await press('prompt-sheet-action');
    await press('settings-name');
    await dismissSheet();
    expect(h.repository.updateProfile).not.toHaveBeenCalled();

    await press('settings-name');
    await type('prompt-sheet-field', '  Maria Okafor-Reyes ');
    await press('prompt-sheet-action');
    // The exact argument matters: only the changed field is sent, trimmed at the ends, so saving a
    // name cannot overwrite other profile values.
    expect(h.repository.updateProfile).toHaveBeenCalledWith({ name: 'Maria Okafor-Reyes' });
    expect(tileText('settings-name')).toBe('Name | Maria Okafor-Reyes');
  });

  // The rule differs from the name's. A blank user name is a real choice, because the user name is
  // optional, so three spaces are trimmed and sent as an empty one.
  it('saves a user name trimmed, even an empty one, and shows the service refusing one', async () => {
    await renderSettings();
    await press('settings-username');
    await type('prompt-sheet-field', '  maria.o ');
    await press('prompt-sheet-action');
    expect(h.repository.updateProfile).toHaveBeenLastCalledWith({ username: 'maria.o' });
    expect(tileText('settings-username')).toBe('Username | maria.o');

    await press('settings-username');
    await type('prompt-sheet-field', '   ');
    await press('prompt-sheet-action');
    expect(h.repository.updateProfile).toHaveBeenLastCalledWith({ username: '' });

    h.repository.updateProfile.mockRejectedValueOnce(
      new ApiException(409, 'username_taken', 'That username is taken.'),
    );
    await press('settings-username');
    await type('prompt-sheet-field', 'sam');
    await press('prompt-sheet-action');
    expect(snackText()).toBe('That username is taken.');
  });
});

describe('SettingsScreen: preferences', () => {
  it('switches the language through the choice sheet, and the screen follows in Spanish', async () => {
    await renderSettings();
    await press('settings-language');
    // Matches only the start of the row, because the chosen option's check icon adds its own glyph
    // after the word.
    expect(screen.getByTestId('settings-choice-0')).toHaveTextContent(/^English/);
    expect(screen.getByTestId('settings-choice-0-check')).toBeTruthy();
    expect(screen.queryByTestId('settings-choice-1-check')).toBeNull();
    await press('settings-choice-1');
    expect(openSheets()).toHaveLength(0);
    expect(h.settings.language).toBe('Español');
    // The tile shows the language's name while the request carries its code, so 'Español' goes out
    // as 'es'.
    expect(h.repository.updateProfile).toHaveBeenCalledWith({ lang: 'es' });
    expect(tileText('settings-language')).toBe('Idioma | Español');
    expect(screen.getByText('PREFERENCIAS')).toBeTruthy();
  });

  // The sheet passes on whichever option was tapped without comparing it with the current one, so
  // the same value is saved again.
  it('choosing the current language again still saves it', async () => {
    await renderSettings();
    await press('settings-language');
    await press('settings-choice-0');
    expect(h.repository.updateProfile).toHaveBeenCalledWith({ lang: 'en' });
  });

  it('a failed language save switches back', async () => {
    await renderSettings();
    // Queued after rendering and used by the next profile update, which is the language save. Its
    // own text 'Offline' is not what the user sees: the snack bar shows the app's translated
    // message for a lost connection.
    h.repository.updateProfile.mockRejectedValueOnce(new ApiException(0, 'network', 'Offline'));
    await press('settings-language');
    await press('settings-choice-1');
    // The interface had already switched to Spanish when the save failed, so both the stored
    // language and the tile must return to English.
    expect(h.settings.language).toBe('English');
    expect(tileText('settings-language')).toBe('Language | English');
    // Shown while the interface was still in Spanish, before the language came back.
    expect(snackText()).toBe('Sin conexión. Revisa tu señal e inténtalo de nuevo.');
  });

  it('offers the twelve time zones in table order and saves the chosen one', async () => {
    await renderSettings();
    expect(tileText('settings-timezone')).toBe(
      'Timezone | Pacific (PT) · sets when the daily reminder arrives',
    );
    await press('settings-timezone');
    // The pattern ends right after the number, which leaves out 'settings-choice-4-check' and
    // counts rows only.
    const rows = screen.getAllByTestId(/^settings-choice-\d+$/);
    // Takes the first text of each row, since the current zone's row also holds the check icon's
    // glyph.
    expect(rows.map((row) => within(row).getAllByText(/./)[0].props.children)).toEqual([
      'Eastern (ET)',
      'Central (CT)',
      'Mountain (MT)',
      'Arizona (MST)',
      'Pacific (PT)',
      'Alaska (AKT)',
      'Hawaii (HST)',
      'Atlantic (AT)',
      'UTC',
      'Central Europe (CET)',
      'Mexico City',
      'Bogotá',
    ]);
    // Rows count from zero, so 4 is the fifth entry, Pacific, which the tile showed as current. In
    // the same way 11 is Bogotá, saved as 'America/Bogota'.
    expect(screen.getByTestId('settings-choice-4-check')).toBeTruthy();
    await press('settings-choice-11');
    expect(h.repository.updateProfile).toHaveBeenCalledWith({ timezone: 'America/Bogota' });
    expect(tileText('settings-timezone')).toMatch(/^Timezone \| Bogotá · /);
  });

  // Each row gives the part of the test id, the key in the saved settings and the starting value.
  // The starts are mixed, so some switches are saved going off first and others going on.
  it.each([
    ['daily-brief', 'dailyBrief', true],
    ['voice-replies', 'voiceReplies', false],
    ['apprentice-mode', 'apprenticeMode', false],
    ['offline-cards', 'offlineCards', true],
    ['notifications', 'notifications', true],
  ] as const)('the %s switch saves, and snaps back when the save fails', async (id, key, start) => {
    await renderSettings();
    // A function rather than a stored element, so each check looks at the switch as it is drawn at
    // that moment.
    const control = () => screen.getByTestId(`settings-${id}-switch`);
    expect(control()).toHaveProp('on', start);

    await toggle(`settings-${id}-switch`, !start);
    expect(control()).toHaveProp('on', !start);
    // The latest update's first argument. The switches are saved under `settings` in the profile
    // update, not as fields of their own.
    const sent = h.repository.updateProfile.mock.calls.at(-1)![0].settings!;
    expect(sent[key]).toBe(!start);

    h.repository.updateProfile.mockRejectedValueOnce(new ApiException(500, 'error', 'No luck'));
    // Tries to go back to the starting value and is refused. For the daily brief that means on to
    // off is saved, off to on fails, and the switch must rest at off.
    await toggle(`settings-${id}-switch`, start);
    expect(control()).toHaveProp('on', !start);
    expect(snackText()).toBe('No luck');
  });

  // The subtitle changes its meaning with the switch: the fixed daily limit of 100 while off, and
  // what is left of it, 87 here, while on.
  it('voice replies: the limit while off, the remaining replies while on', async () => {
    await renderSettings();
    expect(tileText('settings-voice-replies')).toBe(
      'Voice replies | Read Assist answers aloud · 100 a day, separate from your photo actions',
    );
    await toggle('settings-voice-replies-switch', true);
    expect(tileText('settings-voice-replies')).toBe(
      'Voice replies | Every answer is read aloud · 87 of 100 spoken replies left today',
    );
  });

  it('offline cards: counts the saved cards, and turning it off forgets them', async () => {
    await renderSettings();
    expect(tileText('settings-offline-cards')).toMatch(/Keep your last 20 lookups/);
    // The count is MobX state, so it is changed inside an action, and `act` lets the redraw finish
    // before the text is read.
    act(() => {
      runInAction(() => {
        h.device.savedCardCount = 1;
      });
    });
    expect(tileText('settings-offline-cards')).toMatch(
      /1 card\(s\) saved on this phone · they open without signal/,
    );
    // Turning the switch off does more than save the setting: the stored cards are dropped as
    // well, so the subtitle goes back to the text for an empty store.
    await toggle('settings-offline-cards-switch', false);
    expect(h.device.forgetOffline).toHaveBeenCalled();
    expect(tileText('settings-offline-cards')).toMatch(/Keep your last 20 lookups/);
  });

  it('the company profile opens for a manager', async () => {
    await renderSettings();
    expect(tileText('settings-company-profile')).toBe('Company profile | Northgate Security');
    await press('settings-company-profile');
    expect(h.nav.calls.at(-1)).toEqual({ kind: 'push', path: '/account/company', arg: undefined });
  });
});

describe('SettingsScreen: a technician marked apprentice', () => {
  // The user's own apprentice setting is off while the access record says apprentice. Keeping the
  // two apart is what lets the test tell which one the switch follows.
  const t = settingsHarness((s) => {
    s.access = { unassigned: false, role: 'technician', owner_id: 1, apprentice: true };
    s.settings = { ...s.settings, apprentice_mode: false };
  });

  it('sees apprentice mode on and locked, no company group and no deletion', async () => {
    await renderSettings();
    // On and disabled: the manager's mark wins over the user's setting and cannot be switched off
    // here.
    const control = screen.getByTestId('settings-apprentice-mode-switch');
    expect(control).toHaveProp('on', true);
    expect(control).toHaveProp('enabled', false);
    expect(tileText('settings-apprentice-mode')).toMatch(/On for you by your manager/);
    expect(screen.queryByTestId('settings-company')).toBeNull();
    expect(screen.queryByTestId('settings-delete-account')).toBeNull();
    expect(screen.getByTestId('settings-export')).toBeTruthy();
    // The stored setting is still false, so the lock only affects what is shown and does not
    // rewrite the user's own choice.
    expect(t.settings.apprenticeMode).toBe(false);
  });
});
