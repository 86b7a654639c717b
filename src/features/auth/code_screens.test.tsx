/*
 * Renders the verify-code and reset-password pages on a harness with a mocked repository, a
 * navigation stack and an auth object, then drives them by testID. A test queues the repository's
 * next answer, renders, types or presses, and reads the outcome from the fields, the recorded
 * calls, the stack and messageState. Each suite seeds its stack with the sign-in page underneath,
 * so landing there, going home and staying put leave different paths. Where timing matters, a
 * deferred promise holds the answer open until the test resolves it inside act.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { messageState } from '../../core/messages';
import { ApiException } from '../../data/repository';
import { deferred } from '../../test_support/deferred';
import { authScreenHarness, signedInAnswer, renderPage } from './auth_test_support';
import { ResetPasswordScreen } from './reset_password_screen';
import { VerifyCodeScreen } from './verify_code_screen';

// The argument the page under test is opened with.
let routeArg: unknown;
// Both suites share routeArg and some reset tests assign it, so without this an address from one
// test would prefill the page of the next.
beforeEach(() => {
  routeArg = undefined;
});

/**
 * One instance serves both suites. Its third argument is the very text the pages are expected to
 * show, so a service error reaches the user in the service's own words.
 */
const badCode = new ApiException(400, 'bad_code', 'That code is not valid or has expired.');

describe('VerifyCodeScreen', () => {
  // One harness object serves the whole suite, so the hook below has to assign the stack and token
  // anew: tests replace the stack and one sets the token to null.
  const h = authScreenHarness('/verify/two-factor');

  beforeEach(() => {
    h.nav.stack = [
      { path: '/login', arg: undefined },
      { path: '/verify/two-factor', arg: undefined },
    ];
    // As the sign-in answer that asked for a second step leaves it.
    h.auth.pendingTwoFactorToken = 'pending-2fa';
  });

  it('refuses a seventh digit in authenticator mode', async () => {
    renderPage(<VerifyCodeScreen />, '/verify/two-factor', routeArg);
    const field = screen.getByTestId('verify-code-field');
    expect(field).toHaveProp('placeholder', '000000');
    expect(field).toHaveProp('keyboardType', 'number-pad');
    // userEvent enters one character at a time, so the field fills to 123456 and the 7 is turned
    // away. fireEvent.changeText would hand over the whole string in a single call.
    await userEvent.setup().type(field, '1234567');
    expect(screen.getByTestId('verify-code-field')).toHaveProp('value', '123456');
  });

  it('takes up to 12 characters with the hyphen in backup mode', async () => {
    renderPage(<VerifyCodeScreen />, '/verify/two-factor', routeArg);
    // The page opens in authenticator mode, so one press of the switch is enough to reach backup
    // mode.
    fireEvent.press(screen.getByTestId('verify-code-switch'));
    expect(screen.getByText('Enter a backup code')).toBeOnTheScreen();
    const field = screen.getByTestId('verify-code-field');
    expect(field).toHaveProp('placeholder', 'XXXX-XXXX');
    // Hyphens count towards the limit: K7PQ-M2XD- is 10 characters, 9Z makes 12, and the final R
    // and T are dropped.
    await userEvent.setup().type(field, 'K7PQ-M2XD-9ZRT');
    expect(screen.getByTestId('verify-code-field')).toHaveProp('value', 'K7PQ-M2XD-9Z');
  });

  it('shows the service error under the field; switching mode empties the field and clears it', async () => {
    h.repository.verifyTwoFactor.mockRejectedValueOnce(badCode);
    renderPage(<VerifyCodeScreen />, '/verify/two-factor', routeArg);
    fireEvent.changeText(screen.getByTestId('verify-code-field'), '000111');
    // The async act lets the rejected promise settle and the error render before the expectations
    // run.
    await act(async () => fireEvent.press(screen.getByTestId('verify-code-submit')));
    expect(h.repository.verifyTwoFactor).toHaveBeenCalledWith('000111', 'pending-2fa');
    expect(screen.getByTestId('verify-code-field-error')).toHaveTextContent(
      'That code is not valid or has expired.',
    );
    // The pending step stays, so another code can be tried.
    expect(h.auth.pendingTwoFactorToken).toBe('pending-2fa');
    // One press has to reset both pieces of state, because the digits and their error belong to an
    // attempt in the mode being left.
    fireEvent.press(screen.getByTestId('verify-code-switch'));
    expect(screen.getByTestId('verify-code-field')).toHaveProp('value', '');
    expect(screen.queryByTestId('verify-code-field-error')).toBeNull();
  });

  it('sends an empty code as it is and lets the service decide', async () => {
    h.repository.verifyTwoFactor.mockRejectedValueOnce(badCode);
    renderPage(<VerifyCodeScreen />, '/verify/two-factor', routeArg);
    // This takes the keyboard's submit path instead of the button. The field was not touched, so
    // the call carries '' and shows that the page has no blank check of its own.
    await act(async () => fireEvent(screen.getByTestId('verify-code-field'), 'submitEditing'));
    expect(h.repository.verifyTwoFactor).toHaveBeenCalledWith('', 'pending-2fa');
    expect(screen.getByTestId('verify-code-field-error')).toBeOnTheScreen();
  });

  it('shows the general text for a failure that is not the service', async () => {
    // A TypeError is not an ApiException, so its own text, 'boom', is expected to give way to the
    // general sentence.
    h.repository.verifyTwoFactor.mockRejectedValueOnce(new TypeError('boom'));
    renderPage(<VerifyCodeScreen />, '/verify/two-factor', routeArg);
    await act(async () => fireEvent.press(screen.getByTestId('verify-code-submit')));
    expect(screen.getByTestId('verify-code-field-error')).toHaveTextContent(
      'Something went wrong. Try again.',
    );
  });

  it('without a pending step lands on the sign-in screen with the "session_expired" text', async () => {
    // Without the token there is nothing to send along with a code, so the repository must stay
    // untouched. The two stack entries become a single sign-in entry carrying the message, which
    // leaves no way back to this page.
    h.auth.pendingTwoFactorToken = null;
    renderPage(<VerifyCodeScreen />, '/verify/two-factor', routeArg);
    await act(async () => fireEvent.press(screen.getByTestId('verify-code-submit')));
    expect(h.repository.verifyTwoFactor).not.toHaveBeenCalled();
    expect(h.nav.stack).toEqual([{ path: '/login', arg: { message: 'Sign in again.' } }]);
  });

  it('ignores a second tap while verifying and goes home on success', async () => {
    // The unresolved promise keeps the first request running, which is the state the second press
    // has to meet.
    const answer = deferred<typeof signedInAnswer>();
    h.repository.verifyTwoFactor.mockReturnValueOnce(answer.promise);
    renderPage(<VerifyCodeScreen />, '/verify/two-factor', routeArg);
    fireEvent.changeText(screen.getByTestId('verify-code-field'), '123456');
    fireEvent.press(screen.getByTestId('verify-code-submit'));
    // If this press got through, the call count checked below would be 2.
    fireEvent.press(screen.getByTestId('verify-code-submit'));
    expect(screen.getByTestId('verify-code-submit-busy')).toBeOnTheScreen();
    await act(async () => answer.resolve(signedInAnswer));
    expect(h.repository.verifyTwoFactor).toHaveBeenCalledTimes(1);
    // Both the sign-in and the verify entries are gone, so going back from home cannot reopen
    // either.
    expect(h.nav.paths).toEqual(['/']);
  });
});

describe('ResetPasswordScreen', () => {
  const h = authScreenHarness('/password/reset');

  beforeEach(() => {
    // The address in this entry is not what the page receives; that is routeArg, passed to
    // renderPage. The row 'nothing' below expects an empty field even though this entry holds an
    // address.
    h.nav.stack = [
      { path: '/login', arg: undefined },
      { path: '/password/reset', arg: 'sam@northgate.example' },
    ];
  });

  // A plain string is the one form accepted as an address here. An object with an email key counts
  // as no address and leaves the field empty.
  it.each<[string, unknown, string]>([
    ['an address', 'sam@northgate.example', 'sam@northgate.example'],
    ['nothing', undefined, ''],
    ['a map', { email: 'sam@northgate.example' }, ''],
  ])('opened with %s prefills the e-mail field with %j', (_, arg, email) => {
    // renderPage takes the value at the moment of the call, so the assignment has to come first.
    routeArg = arg;
    renderPage(<ResetPasswordScreen />, '/password/reset', routeArg);
    expect(screen.getByTestId('reset-password-email')).toHaveProp('value', email);
  });

  it('takes at most six digits in the code field', async () => {
    renderPage(<ResetPasswordScreen />, '/password/reset', routeArg);
    await userEvent.setup().type(screen.getByTestId('reset-password-code'), '1234567');
    expect(screen.getByTestId('reset-password-code')).toHaveProp('value', '123456');
  });

  it('sends trimmed address and code with the password as typed, once; then toasts and goes back', async () => {
    // Spaces on both sides of the address and before the code must be gone from the call, while
    // those around the password must survive because they can be part of it.
    routeArg = ' sam@northgate.example ';
    const answer = deferred<void>();
    h.repository.resetPassword.mockReturnValueOnce(answer.promise);
    renderPage(<ResetPasswordScreen />, '/password/reset', routeArg);
    fireEvent.changeText(screen.getByTestId('reset-password-code'), ' 123456');
    fireEvent.changeText(screen.getByTestId('reset-password-new'), ' new secret ');
    fireEvent.press(screen.getByTestId('reset-password-submit'));
    // The first request is still open, so this press must add no call; the button also has to show
    // as disabled until the answer arrives.
    fireEvent.press(screen.getByTestId('reset-password-submit'));
    expect(screen.getByTestId('reset-password-submit')).toBeDisabled();
    await act(async () => answer.resolve());
    expect(h.repository.resetPassword).toHaveBeenCalledTimes(1);
    expect(h.repository.resetPassword).toHaveBeenCalledWith(
      'sam@northgate.example',
      '123456',
      ' new secret ',
    );
    expect(messageState.snack?.text).toBe('Password changed. Sign in with the new one.');
    // The reset entry is popped and the sign-in page beneath it remains.
    expect(h.nav.paths).toEqual(['/login']);
  });

  it.each<[string, unknown, string]>([
    ['a service error', badCode, 'That code is not valid or has expired.'],
    ['any other failure', new TypeError('boom'), 'Something went wrong. Try again.'],
  ])('shows %s in red, keeps the fields and allows another try', async (_, error, text) => {
    routeArg = 'sam@northgate.example';
    // The rejection is queued for one call. The second press below therefore meets the mock's
    // normal answer, and the old error has to disappear.
    h.repository.resetPassword.mockRejectedValueOnce(error);
    renderPage(<ResetPasswordScreen />, '/password/reset', routeArg);
    fireEvent.changeText(screen.getByTestId('reset-password-code'), '999999');
    await act(async () => fireEvent.press(screen.getByTestId('reset-password-submit')));
    expect(screen.getByTestId('reset-password-error')).toHaveTextContent(text);
    expect(screen.getByTestId('reset-password-code')).toHaveProp('value', '999999');
    expect(screen.getByTestId('reset-password-submit')).toBeEnabled();
    // A failure must leave the user on the page with the typed code, so that correcting it does
    // not mean starting over.
    expect(h.nav.paths).toEqual(['/login', '/password/reset']);
    await act(async () => fireEvent.press(screen.getByTestId('reset-password-submit')));
    expect(h.repository.resetPassword).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('reset-password-error')).toBeNull();
  });

  it('neither toasts nor navigates when the answer comes after the screen closed', async () => {
    const answer = deferred<void>();
    h.repository.resetPassword.mockReturnValueOnce(answer.promise);
    renderPage(<ResetPasswordScreen />, '/password/reset', routeArg);
    fireEvent.press(screen.getByTestId('reset-password-submit'));
    // The order matters: the request starts, the page goes away, and then the answer arrives. A
    // late success must not show a toast or move the user from wherever they are by then.
    screen.unmount();
    await act(async () => answer.resolve());
    expect(messageState.snack).toBeNull();
    expect(h.nav.calls).toEqual([]);
  });
});
