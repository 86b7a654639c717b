/*
 * Drives the Security group of the settings screen through its rendered controls and checks the
 * request sent, the message shown and the state of the switch or sheet afterwards.
 * `settingsHarness` supplies the mocked repository and the controllers, and a describe block that
 * needs another starting account calls it again with a function that edits the state.
 * `renderSettings` then has to run before anything is pressed. Failures are queued for one call
 * only, so a second try in the same test meets the harness's normal answer. The clock is fixed for
 * every test because the device list words its times relative to now.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppClock } from '../../core/clock';
import { TwoFactorEnrollment } from '../../data/models/account';
import { ApiException } from '../../data/repository';
import { External } from '../../services/external';
import {
  dismissSheet,
  openSheets,
  press,
  renderSettings,
  settingsHarness,
  settle,
  snackText,
  toggle,
  type,
} from './settings_test_support';

/**
 * The default state, with two-factor off. Blocks that start from another account make their own
 * harness and, where they check requests, use that one's handle instead of this.
 */
const h = settingsHarness();

beforeEach(() => {
  // The month argument counts from zero, so 2 is March, and the time is 10:00 UTC. Without a fixed
  // now, 'Last active 2 hours ago' and 'Feb 20' in the device tests would change with the day of
  // the run.
  AppClock._source = () => new Date(Date.UTC(2026, 2, 2, 10, 0));
});
// Undoes the assignment above, so the fixed time does not outlast the test that needed it.
afterEach(() => AppClock.reset());

/**
 * Returns the visible strings under an element in drawing order. The pattern matches nodes with at
 * least one character, and the type filter then drops those whose children are not one plain
 * string, such as icon glyphs. An element without text gives an empty list, but a missing test id
 * throws.
 */
function texts(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string');
}

/**
 * Goes as far as turning the switch on, which starts the enrolment request. A test that wants
 * another enrolment result must therefore queue it before calling this.
 */
async function enrol() {
  await renderSettings();
  await toggle('settings-two-factor-switch', true);
}

describe('two-factor setup', () => {
  it('enrols, activates with the trimmed code and shows the backup codes once', async () => {
    // Both spies resolve without doing anything, so the test sees what would be copied or shared
    // without using the device's clipboard or share sheet.
    const copy = jest.spyOn(External, 'copy').mockResolvedValue(undefined);
    const share = jest.spyOn(External, 'shareText').mockResolvedValue(undefined);
    await enrol();
    expect(h.repository.enrollTwoFactor).toHaveBeenCalledWith('');
    // The switch waits for the flow.
    expect(screen.getByTestId('settings-two-factor-switch')).toHaveProp('on', false);
    expect(screen.getByTestId('two-factor-qr')).toHaveProp('source', {
      uri: 'data:image/png;base64,iVBORw0KGgo=',
    });
    await press('two-factor-secret');
    expect(copy).toHaveBeenCalledWith('JBSWY3DPEHPK3P01', { toast: 'Key copied' });

    // The spaces are deliberate: the request below must carry '123456' without them.
    await type('two-factor-code', ' 123456 ');
    await press('two-factor-verify');
    expect(h.repository.activateTwoFactor).toHaveBeenCalledWith('123456');
    expect(screen.queryByTestId('two-factor-sheet')).toBeNull();
    expect(snackText()).toBe('Two-factor authentication is on');
    // The same switch read off while the sheet was open. It moves only now, once activation has
    // gone through.
    expect(screen.getByTestId('settings-two-factor-switch')).toHaveProp('on', true);
    expect(texts('settings-two-factor')).toContain('On · authenticator app');
    // The user record was reloaded after activation.
    expect(h.repository.me).toHaveBeenCalled();

    // Three codes, one to a line. The same string is expected on screen, in the copy call and in
    // the share call, so the three cannot drift apart.
    const codes = '7KQ2-M9XD\nP4WN-8HTC\nZ3RB-6LVE';
    expect(screen.getByTestId('backup-codes')).toHaveTextContent(codes);
    await press('backup-codes-copy');
    expect(copy).toHaveBeenLastCalledWith(codes, { toast: 'Codes copied' });
    await press('backup-codes-share');
    expect(share).toHaveBeenCalledWith(codes, { subject: 'Fennock backup codes' });

    // A tap outside leaves the codes up; "I saved them" closes them.
    const backdrop = screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });
    // The backdrop was looked up with hidden elements included, so the node is pressed directly
    // instead of by test id. `settle` then gives a closing sheet time to go; without it the next
    // check could pass on a sheet that was already on its way out.
    await act(async () => fireEvent.press(backdrop));
    await settle();
    expect(screen.getByTestId('backup-codes-sheet')).toBeTruthy();
    await press('backup-codes-done');
    expect(screen.queryByTestId('backup-codes-sheet')).toBeNull();
    expect(openSheets()).toHaveLength(0);
  });

  it('a wrong code keeps the sheet open and the switch off', async () => {
    await enrol();
    // Only the next activation is refused. The second attempt at the end of this test falls
    // through to the harness's normal answer and brings up the backup codes.
    h.repository.activateTwoFactor.mockRejectedValueOnce(
      new ApiException(400, 'bad_code', 'That code is not valid or has expired.'),
    );
    await type('two-factor-code', '000000');
    await press('two-factor-verify');
    expect(snackText()).toBe('That code is not valid or has expired.');
    expect(screen.getByTestId('two-factor-sheet')).toBeTruthy();
    // Checks the controller's flag itself, because the switch draws whatever that flag says.
    expect(h.settings.twoFactor).toBe(false);
    await type('two-factor-code', '123456');
    await press('two-factor-verify');
    expect(screen.getByTestId('backup-codes-sheet')).toBeTruthy();
  });

  // The first column only fills the test's title; the second is the image address under test. One
  // is no data URL at all, the other is a data URL whose payload holds '@', which Base64 does not
  // use.
  it.each([
    ['a web address', 'https://qr.example/enrol.png'],
    ['broken Base64', 'data:image/png;base64,@@not-base64@@'],
  ])('shows the QR placeholder for %s; the key still works', async (_, url) => {
    h.repository.enrollTwoFactor.mockResolvedValueOnce(
      new TwoFactorEnrollment('JBSWY3DPEHPK3P01', url),
    );
    await enrol();
    expect(screen.getByTestId('two-factor-qr-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('two-factor-qr')).toBeNull();
    expect(screen.getByTestId('two-factor-secret')).toHaveTextContent('JBSWY3DPEHPK3P01');
  });

  // A 401 elsewhere could mean the session is over, but this request runs inside `guard`. The user
  // must stay signed in, with no navigation recorded and no setup sheet opened, since there is no
  // enrolment to show in it.
  it('a failed enrolment is a message, and a 401 there keeps the session', async () => {
    h.repository.enrollTwoFactor.mockRejectedValueOnce(
      new ApiException(401, 'unauthorized', 'Sign in to continue.'),
    );
    await enrol();
    expect(snackText()).toBe('Sign in to continue.');
    expect(openSheets()).toHaveLength(0);
    expect(h.auth.isLoggedIn).toBe(true);
    expect(h.nav.calls).toEqual([]);
  });

  it('still shows the codes when the sheet was dragged away during activation', async () => {
    await enrol();
    // The promise callback runs at once, so `finish` is set before the mock is ever called; the
    // `!` tells TypeScript so. Holding the resolver lets the test decide when activation ends.
    let finish!: (codes: string[]) => void;
    h.repository.activateTwoFactor.mockReturnValueOnce(
      new Promise((resolve) => {
        finish = resolve;
      }),
    );
    await type('two-factor-code', '123456');
    await press('two-factor-verify');
    // The order matters: the sheet goes while the request is still pending, and only then does
    // activation succeed. By that time two-factor is on, so the codes must appear although the
    // sheet that asked for them is gone.
    await dismissSheet();
    await act(async () => finish(['AAAA-BBBB']));
    await settle();
    expect(screen.getByTestId('backup-codes')).toHaveTextContent('AAAA-BBBB');
  });
});

describe('turning two-factor off', () => {
  // Starts with two-factor already on. The handle is kept because the checks below need this
  // harness's repository.
  const on = settingsHarness((s) => {
    s.account.two_factor = true;
  });

  it('asks for a code and turns it off', async () => {
    await renderSettings();
    expect(screen.getByTestId('settings-two-factor-switch')).toHaveProp('on', true);
    await toggle('settings-two-factor-switch', false);
    expect(screen.getByTestId('prompt-sheet')).toHaveTextContent(/Turn off two-factor\?/);
    // A backup code rather than a six-digit one, since the prompt accepts either. Its outer spaces
    // must be trimmed while the dash inside stays.
    await type('prompt-sheet-field', ' 7KQ2-M9XD ');
    await press('prompt-sheet-action');
    expect(on.repository.disableTwoFactor).toHaveBeenCalledWith('7KQ2-M9XD');
    expect(snackText()).toBe('Two-factor authentication is off');
    expect(screen.getByTestId('settings-two-factor-switch')).toHaveProp('on', false);
  });

  it('a blank code does nothing; a refused one leaves it on', async () => {
    await renderSettings();
    await toggle('settings-two-factor-switch', false);
    await press('prompt-sheet-action');
    expect(on.repository.disableTwoFactor).not.toHaveBeenCalled();

    // Queued after the blank attempt, so that the refusal is used up by the second try and not by
    // the first, which sends nothing.
    on.repository.disableTwoFactor.mockRejectedValueOnce(
      new ApiException(400, 'bad_code', 'That code is not valid or has expired.'),
    );
    await toggle('settings-two-factor-switch', false);
    await type('prompt-sheet-field', '111111');
    await press('prompt-sheet-action');
    expect(snackText()).toBe('That code is not valid or has expired.');
    expect(screen.getByTestId('settings-two-factor-switch')).toHaveProp('on', true);
  });
});

describe('password', () => {
  // Passwords are treated unlike the codes above: the trailing space in 'fennock-demo ' has to
  // reach the request. 'short' has five letters and is sent all the same, because the service
  // makes that judgement and not the sheet.
  it('sends both fields as typed and closes on success', async () => {
    await renderSettings();
    expect(texts('settings-sign-in')).toEqual(['Sign-in', 'Email and password']);
    await press('settings-sign-in');
    expect(screen.getByTestId('password-current')).toHaveProp('secureTextEntry', true);
    await type('password-current', 'fennock-demo ');
    await type('password-new', 'short');
    // Two fields of dots still say which is which.
    expect(screen.getByTestId('password-current-hint')).toHaveTextContent('Current password');
    expect(screen.getByTestId('password-new-hint')).toHaveTextContent(
      'New password (8+ characters)',
    );
    h.repository.changePassword.mockRejectedValueOnce(
      new ApiException(400, 'weak_password', 'Use at least 8 characters.'),
    );
    await press('password-change');
    expect(h.repository.changePassword).toHaveBeenLastCalledWith('fennock-demo ', 'short');
    expect(snackText()).toBe('Use at least 8 characters.');
    // The sheet keeps what was typed for another try.
    expect(screen.getByTestId('password-new')).toHaveProp('value', 'short');

    // Only the new password is typed again. The second request still carries the current one,
    // which shows that the refusal did not clear the field.
    await type('password-new', 'a longer passphrase');
    await press('password-change');
    expect(h.repository.changePassword).toHaveBeenLastCalledWith(
      'fennock-demo ',
      'a longer passphrase',
    );
    expect(screen.queryByTestId('password-sheet')).toBeNull();
    expect(snackText()).toBe('Password changed');
  });
});

describe('a Google-only account', () => {
  // The returned handle is not kept, because this test reads only what is on screen.
  settingsHarness((s) => {
    s.account.has_password = false;
    s.account.has_google = true;
  });

  it('reads "Google linked" and offers no password change', async () => {
    await renderSettings();
    // With no password to change the tile gets no press handler, which is why it has no chevron
    // and counts as disabled.
    expect(texts('settings-sign-in')).toEqual(['Sign-in', 'Google linked']);
    expect(screen.queryByTestId('settings-sign-in-chevron')).toBeNull();
    expect(screen.getByTestId('settings-sign-in')).toBeDisabled();
  });
});

describe('signed-in devices', () => {
  it('lists the sessions and signs another one out, removing its row', async () => {
    await renderSettings();
    await press('settings-devices');
    // Session 11 is the phone in use and says so in place of a time. The others are worded against
    // the fixed clock: a recent one in hours, an older one by its date.
    expect(texts('session-11')).toEqual(['Android phone', 'This device', 'Sign out']);
    expect(texts('session-12')).toEqual([
      'Chrome on Windows',
      'Last active 2 hours ago',
      'Sign out',
    ]);
    expect(texts('session-13')).toEqual(['Device', 'Last active Feb 20', 'Sign out']);

    // The first sign-out fails, so the row must stay; the second succeeds and removes it. A list
    // that dropped the row before the answer came would fail the check in between.
    h.repository.revokeDeviceSession.mockRejectedValueOnce(new ApiException(0, 'network', ''));
    await press('signout_session_12');
    expect(screen.getByTestId('session-12')).toBeTruthy();

    await press('signout_session_12');
    expect(h.repository.revokeDeviceSession).toHaveBeenLastCalledWith(12);
    expect(screen.queryByTestId('session-12')).toBeNull();
    expect(screen.getByTestId('session-13')).toBeTruthy();
  });

  it('signing out this phone closes the list and asks, then signs out', async () => {
    await renderSettings();
    await press('settings-devices');
    await press('signout_session_11');
    // The phone's own session is not revoked by number like the others. It goes through a
    // confirmation and the normal logout, which also leads to the login screen.
    expect(h.repository.revokeDeviceSession).not.toHaveBeenCalled();
    expect(screen.queryByTestId('devices-sheet')).toBeNull();
    expect(screen.getByTestId('confirm-sheet')).toHaveTextContent(/This signs you out/);
    await press('confirm-sheet-action');
    expect(h.repository.logout).toHaveBeenCalled();
    expect(h.nav.calls.at(-1)).toEqual({ kind: 'resetTo', path: '/login', arg: undefined });
  });

  // The list is requested before its sheet opens, so a failure leaves just the message and no
  // empty sheet.
  it('a failed list is a message and opens nothing', async () => {
    h.repository.deviceSessions.mockRejectedValueOnce(new ApiException(500, 'error', 'Down'));
    await renderSettings();
    await press('settings-devices');
    expect(snackText()).toBe('Down');
    expect(openSheets()).toHaveLength(0);
  });
});

describe('sign out everywhere', () => {
  // The row with 0 guards an edge: no other sessions is a successful answer and still gets its
  // toast, although 0 is falsy.
  it.each([
    [3, '3 other sessions ended'],
    [0, '0 other sessions ended'],
  ])('after confirming, %s ended gives %j', async (ended, toast) => {
    h.repository.logoutEverywhere.mockResolvedValueOnce(ended);
    await renderSettings();
    await press('settings-sign-out-everywhere');
    await press('confirm-sheet-action');
    expect(snackText()).toBe(toast);
    expect(h.auth.isLoggedIn).toBe(true);
  });

  // Cancelling must stop the flow before the request, not merely hide its result.
  it('does nothing when cancelled', async () => {
    await renderSettings();
    await press('settings-sign-out-everywhere');
    await press('confirm-sheet-cancel');
    expect(h.repository.logoutEverywhere).not.toHaveBeenCalled();
  });
});
