/*
 * Drives the settings screen by test id, the way a user would, and checks what reaches the fake
 * repository, the share call, the snack bar and the navigation log. Export is tested first as
 * plain text in and bytes out, then through the tile. Deletion runs through the confirm sheet, the
 * prompt sheet, the service call and, after a time-out, a follow-up query for the user. A mocked
 * failure has to be queued before the press that triggers its call, since the deletion request
 * goes out as soon as the prompt is submitted.
 */
import { act, screen } from '@testing-library/react-native';

import { ApiException } from '../../data/repository';
import { External } from '../../services/external';
import { deferred } from '../../test_support/deferred';
import { exportFileBytes } from './data_section';
import {
  press,
  renderSettings,
  settingsHarness,
  settle,
  snackText,
  type,
  type FakeRepository,
} from './settings_test_support';

/**
 * Decoding as UTF-8 lets the expected files be written as ordinary strings, and a wrongly encoded
 * "ñ" or "á" would show up as a mismatch.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');

describe('export', () => {
  const h = settingsHarness();

  // A row is a case name, the service's text and the file expected from it. Parsing and
  // re-serialising would fail two of the rows: JavaScript objects list integer-like keys first,
  // giving "7", "120", "b", and the number 1.50 would come back as 1.5. The formatter therefore
  // has to keep the tokens as text and change only the whitespace between them.
  it.each([
    [
      'one member as three lines, two spaces in',
      '{"exported_at":"now"}',
      '{\n  "exported_at": "now"\n}',
    ],
    [
      'nested members two spaces a level, in UTF-8',
      '{"b":1,"a":{"ñ":["Bogotá"]}}',
      '{\n  "b": 1,\n  "a": {\n    "ñ": [\n      "Bogotá"\n    ]\n  }\n}',
    ],
    [
      'keys that look like numbers where the service put them',
      '{"favorites":{"b":1,"120":2,"7":3}}',
      '{\n  "favorites": {\n    "b": 1,\n    "120": 2,\n    "7": 3\n  }\n}',
    ],
    [
      'texts with quotes, commas and braces, numbers and empty members as sent',
      ' { "q" : "a \\"b\\", {c} [d]:" , "n":1.50,"e":{ },"l":[ ] , "z":[true,null] } ',
      '{\n  "q": "a \\"b\\", {c} [d]:",\n  "n": 1.50,\n  "e": {},\n  "l": [],\n  "z": [\n    true,\n    null\n  ]\n}',
    ],
  ])('writes %s', (_case, answer, file) => {
    expect(text(exportFileBytes(answer))).toBe(file);
  });

  it('shares the export as a JSON file', async () => {
    // The spy replaces the platform's share sheet and records its arguments; it resolves at once,
    // so the export flow can finish inside the press.
    const share = jest.spyOn(External, 'shareFile').mockResolvedValue(undefined);
    await renderSettings();
    await press('settings-export');
    expect(share).toHaveBeenCalledTimes(1);
    const [name, bytes, options] = share.mock.calls[0];
    expect(name).toBe('fennock-export.json');
    expect(text(bytes)).toBe('{\n  "exported_at": "2026-03-02T10:00:00Z"\n}');
    expect(options).toEqual({ mime: 'application/json', text: 'Fennock data export' });
  });

  it('a failed export is a message and shares nothing; a 401 keeps the session', async () => {
    const share = jest.spyOn(External, 'shareFile').mockResolvedValue(undefined);
    // guard turns this rejection into a message and an undefined result, and exportData returns on
    // undefined before it reaches shareFile.
    h.repository.exportData.mockRejectedValueOnce(
      new ApiException(401, 'unauthorized', 'Sign in to continue.'),
    );
    await renderSettings();
    await press('settings-export');
    expect(snackText()).toBe('Sign in to continue.');
    expect(share).not.toHaveBeenCalled();
    // A 401 here is treated as an ordinary failure: exporting must not sign the user out as a side
    // effect.
    expect(h.auth.isLoggedIn).toBe(true);
  });
});

/**
 * Renders the screen, passes both sheets and submits the answer. The last press starts the service
 * call, so a test that wants a failure or a pending call must set up its mocks before calling
 * this.
 */
async function startDeletion(answer: string) {
  await renderSettings();
  await press('settings-delete-account');
  expect(screen.getByTestId('confirm-sheet')).toHaveTextContent(/Delete your account\?/);
  await press('confirm-sheet-action');
  await type('prompt-sheet-field', answer);
  await press('prompt-sheet-action');
}

/**
 * Checks the three results of a completed deletion: the toast, the cleared token and the reset to
 * the login page. Only the last navigation entry is compared, so earlier ones would not matter
 * here.
 */
function expectSignedOut(h: { repository: FakeRepository; nav: { calls: unknown[] } }) {
  expect(snackText()).toBe('Account deleted');
  expect(h.repository.setToken).toHaveBeenCalledWith(null);
  expect(h.nav.calls.at(-1)).toEqual({ kind: 'resetTo', path: '/login', arg: undefined });
}

describe('deleting an account with a password', () => {
  const h = settingsHarness();

  it('says once, at each step, that the account and its data go for good', async () => {
    await renderSettings();
    expect(screen.getByTestId('settings-delete-account')).toHaveTextContent(
      /Permanently removes your account and data/,
    );
    await press('settings-delete-account');
    expect(screen.getByTestId('confirm-sheet')).toHaveTextContent(
      /This permanently removes your account and all your data from Fennock\./,
    );
    await press('confirm-sheet-action');
    // The anchor requires the sheet's text to start with the warning, which is its title. The next
    // check then counts the phrase across everything rendered, so neither the confirm sheet nor
    // the prompt's message may repeat it.
    expect(screen.getByTestId('prompt-sheet')).toHaveTextContent(/^This cannot be undone/);
    expect(screen.getAllByText(/cannot be undone/)).toHaveLength(1);
  });

  it('asks for the password, hidden, and sends it as typed', async () => {
    await renderSettings();
    await press('settings-delete-account');
    await press('confirm-sheet-action');
    expect(screen.getByTestId('prompt-sheet')).toHaveTextContent(/Enter your password to confirm/);
    expect(screen.getByTestId('prompt-sheet-field')).toHaveProp('secureTextEntry', true);
    // The trailing space is deliberate. If the flow trimmed its input, the call below would
    // receive "fennock-demo" and the test would fail.
    await type('prompt-sheet-field', 'fennock-demo ');
    await press('prompt-sheet-action');
    // The first argument is the password and the second the confirmation word; the one that
    // doesn't apply is sent as an empty string.
    expect(h.repository.deleteAccount).toHaveBeenCalledWith('fennock-demo ', '');
    expectSignedOut(h);
  });

  it('stops when not confirmed or nothing was typed', async () => {
    await renderSettings();
    await press('settings-delete-account');
    await press('confirm-sheet-cancel');
    // Starting again after the cancel also shows that the first flow has ended and doesn't block a
    // new one.
    await press('settings-delete-account');
    await press('confirm-sheet-action');
    // Submits the prompt with nothing typed; deleteAccount returns before it shows the busy
    // indicator or calls the service.
    await press('prompt-sheet-action');
    expect(h.repository.deleteAccount).not.toHaveBeenCalled();
  });

  // The code is not "timeout", so the failure is shown directly, without asking whether the
  // account still exists.
  it('a refused password is shown and the user stays signed in', async () => {
    h.repository.deleteAccount.mockRejectedValueOnce(
      new ApiException(400, 'bad_credentials', 'That password is not correct.'),
    );
    await startDeletion('wrong');
    expect(snackText()).toBe('That password is not correct.');
    expect(h.auth.isLoggedIn).toBe(true);
    expect(h.nav.calls).toEqual([]);
  });

  it('shows its progress through the call and the check after a time-out', async () => {
    // Two promises under the test's control hold the flow open at its two waits, so the indicator
    // can be checked during each of them.
    const call = deferred<void>();
    const check = deferred<never>();
    h.repository.deleteAccount.mockImplementationOnce(() => call.promise);
    h.repository.me.mockImplementationOnce(() => check.promise);
    await startDeletion('fennock-demo');
    expect(screen.getByTestId('settings-delete-account-busy')).toBeOnTheScreen();
    // The time-out makes the flow ask for the user. That request is still pending, so the finally
    // block that clears the indicator hasn't run yet.
    await act(async () => call.reject(new ApiException(0, 'timeout', '')));
    await settle();
    expect(screen.getByTestId('settings-delete-account-busy')).toBeOnTheScreen();
    // Status 0 is not 401, so the account counts as possibly still there: the flow ends, the
    // indicator goes and the user stays signed in.
    await act(async () => check.reject(new ApiException(0, 'network', 'No connection.')));
    await settle();
    expect(screen.queryByTestId('settings-delete-account-busy')).toBeNull();
    expect(h.auth.isLoggedIn).toBe(true);
  });

  it('a time-out after which the session is gone counts as deleted', async () => {
    h.repository.deleteAccount.mockRejectedValueOnce(new ApiException(0, 'timeout', ''));
    // A 401 from the check is the one result read as "the account is gone". The time-out is then
    // dropped and the success path runs.
    h.repository.me.mockRejectedValueOnce(new ApiException(401, 'unauthorized', ''));
    await startDeletion('fennock-demo');
    expectSignedOut(h);
  });

  it.each([
    ['the user still answers', null],
    ['the check times out too', new ApiException(0, 'timeout', '')],
  ])('a time-out is shown when %s', async (_, meFailure) => {
    // Held in a variable so the expected message comes from the deletion's own exception. In the
    // second row the check fails as well, but it is the deletion's failure that gets reported.
    const timeout = new ApiException(0, 'timeout', '');
    h.repository.deleteAccount.mockRejectedValueOnce(timeout);
    if (meFailure !== null) h.repository.me.mockRejectedValueOnce(meFailure);
    await startDeletion('fennock-demo');
    expect(snackText()).toBe(timeout.message);
    expect(h.auth.isLoggedIn).toBe(true);
    expect(h.nav.calls).toEqual([]);
  });
});

describe('deleting a Google-only account', () => {
  // Without a password on the account, the flow asks for the typed word instead and fills the
  // second argument of the call.
  const h = settingsHarness((s) => {
    s.account.has_password = false;
    s.account.has_google = true;
  });

  it('asks to type DELETE, visibly, and sends what was typed as the confirmation', async () => {
    await renderSettings();
    await press('settings-delete-account');
    await press('confirm-sheet-action');
    expect(screen.getByTestId('prompt-sheet')).toHaveTextContent(/Type DELETE to confirm\./);
    expect(screen.getByTestId('prompt-sheet-field')).toHaveProp('secureTextEntry', false);
    // Queuing this with the prompt already open is early enough, because nothing calls
    // deleteAccount until the prompt is submitted.
    h.repository.deleteAccount.mockRejectedValueOnce(
      new ApiException(400, 'confirm_required', 'Type DELETE to confirm.'),
    );
    await type('prompt-sheet-field', 'delete');
    await press('prompt-sheet-action');
    // The lower-case word still goes out: the screen doesn't judge it, the service does.
    expect(h.repository.deleteAccount).toHaveBeenLastCalledWith('', 'delete');
    expect(snackText()).toBe('Type DELETE to confirm.');

    // The refusal was queued for one call, so this second attempt gets the fake's normal answer.
    // It reuses the rendered screen, which a failure leaves in place.
    await startDeletionAgain('DELETE');
    expect(h.repository.deleteAccount).toHaveBeenLastCalledWith('', 'DELETE');
    expectSignedOut(h);
  });
});

/**
 * Same steps as startDeletion but without rendering, for a further attempt within one test.
 */
async function startDeletionAgain(answer: string) {
  await press('settings-delete-account');
  await press('confirm-sheet-action');
  await type('prompt-sheet-field', answer);
  await press('prompt-sheet-action');
}
