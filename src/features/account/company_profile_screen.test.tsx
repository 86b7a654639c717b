/*
 * Checks the company profile screen as the team's owner and as a technician, from the first render
 * to a rename that succeeds, fails or is refused for a blank name. The harness provides the
 * session, a mocked rename and a navigator that records its calls, so a test can tell whether the
 * screen closed. Where a test needs another user or another answer from rename, it sets that up
 * before opening the screen. Text is then typed and saved through the test ids.
 */
import { act, render, screen } from '@testing-library/react-native';

import { deferred } from '../../test_support/deferred';
import { CompanyProfileScreen } from './company_profile_screen';
import { me, press, screenHarness, type } from './help_screens_test_support';

const h = screenHarness('/account/company');

/**
 * The empty act lets updates that are still pending after the first render run before the test
 * looks at the screen.
 */
async function open() {
  render(<CompanyProfileScreen />);
  await act(async () => {});
}

describe('CompanyProfileScreen', () => {
  it('shows the team name and the owner to the owner, with "Save"', async () => {
    await open();
    const field = screen.getByTestId('company-name');
    expect(field).toHaveProp('value', 'Northgate Security');
    expect(field).toHaveProp('editable', true);
    expect(field).toHaveProp('maxLength', 80);
    expect(field).toHaveProp('autoCapitalize', 'words');
    expect(screen.getByTestId('company-owner-name')).toHaveTextContent('Maria Okafor');
    expect(screen.getByTestId('company-save')).toBeTruthy();
  });

  it('a technician sees the field disabled, the owner-only line and no "Save"', async () => {
    act(() => h.auth.applyMe(me({ role: 'technician', is_owner: false })));
    await open();
    expect(screen.getByTestId('company-name')).toHaveProp('editable', false);
    expect(screen.getByTestId('company-name-help')).toHaveTextContent(
      'Only the team owner can rename the team.',
    );
    expect(screen.queryByTestId('company-save')).toBeNull();
  });

  it('a blank name shows "Enter a name." until the next letter typed', async () => {
    await open();
    // Three spaces trim to an empty text, so saving stops before the controller is called.
    await type('company-name', '   ');
    await press('company-save');
    expect(screen.getByTestId('company-name-error')).toHaveTextContent('Enter a name.');
    expect(screen.queryByTestId('company-name-help')).toBeNull();
    expect(h.team.rename).not.toHaveBeenCalled();
    // The edit itself clears the error, and the help text, hidden while the error showed, comes
    // back.
    await type('company-name', '   N');
    expect(screen.queryByTestId('company-name-error')).toBeNull();
    expect(screen.getByTestId('company-name-help')).toBeTruthy();
  });

  it('saves the trimmed name and closes', async () => {
    await open();
    await type('company-name', '  Northgate Access  ');
    await press('company-save');
    expect(h.team.rename).toHaveBeenCalledWith('Northgate Access');
    expect(h.nav.calls).toEqual([{ kind: 'back' }]);
  });

  it('stays open with the typed name and "Save" enabled again when renaming fails', async () => {
    // Holding the answer back keeps the save in progress, so the disabled button can be observed.
    const renamed = deferred<boolean>();
    h.team.rename.mockReturnValueOnce(renamed.promise);
    await open();
    await type('company-name', 'Northgate Access');
    await press('company-save');
    expect(screen.getByTestId('company-save')).toBeDisabled();
    // A second press during the save must not start another rename; the count of 1 below proves
    // it.
    await press('company-save');
    // False is how the controller reports a failed rename, after which the screen must not go
    // back.
    await act(async () => renamed.resolve(false));
    expect(h.team.rename).toHaveBeenCalledTimes(1);
    expect(h.nav.calls).toEqual([]);
    expect(screen.getByTestId('company-name')).toHaveProp('value', 'Northgate Access');
    expect(screen.getByTestId('company-save')).not.toBeDisabled();
  });

  it('keeps what is typed when the team name changes meanwhile', async () => {
    await open();
    await type('company-name', 'Northgate Access');
    // The new name reaches the session while the screen is open, but the field took its text on
    // the first render and keeps the edit.
    act(() => h.auth.applyMe(me({ team_name: 'Renamed elsewhere' })));
    expect(screen.getByTestId('company-name')).toHaveProp('value', 'Northgate Access');
  });
});
