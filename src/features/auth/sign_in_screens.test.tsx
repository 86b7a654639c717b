/*
 * Drives the sign-in, sign-up and reset forms through their test ids and checks what they send,
 * show and navigate to. Each describe block asks authScreenHarness for its surroundings, and most
 * tests then queue an answer on the mocked repository, render the page, fill it in and submit. The
 * answer has to be queued before the press, because the form calls the repository as soon as it is
 * submitted. Presses whose answer matters are wrapped in an async act, so that promises settle and
 * React re-renders before the expectations run.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { messageState } from '../../core/messages';
import { setLookupLocale } from '../../core/translations';
import { ApiException } from '../../data/repository';
import { deferred } from '../../test_support/deferred';
import { answerSheet, authScreenHarness, signedInAnswer, renderPage } from './auth_test_support';
import { LoginScreen } from './login_screen';
import { ResetPasswordScreen } from './reset_password_screen';
import { SideInsets } from '../../widgets/side_insets';
import { SignupScreen } from './signup_screen';

// The argument the page under test is opened with.
let routeArg: unknown;
// One table below assigns routeArg, and this reset keeps its last value from reaching the tests
// that follow.
beforeEach(() => {
  routeArg = undefined;
});

const badCredentials = new ApiException(
  401,
  'bad_credentials',
  'The email or password is incorrect.',
);

/**
 * Sends one change event per field, replacing the whole text at once. The page must already be
 * rendered, since getByTestId throws when an id is not found.
 */
async function fill(fields: Record<string, string>) {
  for (const [id, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(id), text);
  }
}

describe('LoginScreen', () => {
  // The path given here is where h.nav.paths starts, which is why a test that stays on the page
  // expects ['/login'].
  const h = authScreenHarness('/login');

  it('on its side keeps clear of the bars and pads the sides only once', () => {
    // A phone on its side: the cutout on the left, the navigation buttons on the right.
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, right: 48, bottom: 0, left: 32 }}>
        <SideInsets>
          <NavigationRouteContext.Provider value={{ key: 'login', name: '/login' }}>
            <LoginScreen />
          </NavigationRouteContext.Provider>
        </SideInsets>
      </SafeAreaInsetsContext.Provider>,
    );
    // SideInsets takes the left 32 and right 48 as its own padding, so the screen inside must add
    // 0 at the sides and keep only the top 24. If both applied them, the content would start 64
    // from the left edge.
    expect(screen.getByTestId('side-insets')).toHaveStyle({ paddingLeft: 32, paddingRight: 48 });
    expect(screen.getByTestId('login-screen')).toHaveStyle({
      paddingTop: 24,
      paddingBottom: 0,
      paddingLeft: 0,
      paddingRight: 0,
    });
  });

  it('sends the identifier trimmed and a password of spaces as typed, then goes home', async () => {
    renderPage(<LoginScreen />, '/login', routeArg);
    await fill({ 'login-identifier': '  maria@northgate.example  ', 'login-password': '   ' });
    // The async act waits for the mocked login to settle, so the navigation has already happened
    // when the paths are read.
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    // Only the identifier is trimmed. Three spaces count as a filled-in password and reach the
    // service unchanged.
    expect(h.repository.login).toHaveBeenCalledWith('maria@northgate.example', '   ');
    // The list holds '/' alone and not ['/login', '/'], so going back from home cannot return to
    // the sign-in page.
    expect(h.nav.paths).toEqual(['/']);
    expect(screen.queryByTestId('login-message')).toBeNull();
  });

  it.each([
    ['an empty identifier', '', 'fennock-demo'],
    ['an identifier of spaces', '   ', 'fennock-demo'],
    ['an empty password', 'maria', ''],
  ])('refuses %s with a message and sends nothing', async (_, identifier, password) => {
    renderPage(<LoginScreen />, '/login', routeArg);
    await fill({ 'login-identifier': identifier, 'login-password': password });
    // Submits from the keyboard instead of the button, so this path must run the same check. The
    // refusal is expected straight away, with no waiting, because it comes before any request.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(screen.getByTestId('login-message')).toHaveTextContent('Enter your email and password.');
    expect(h.repository.login).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string | null]>([
    [
      'a map with a message',
      { message: 'This account has been disabled.' },
      'This account has been disabled.',
    ],
    ['a plain text', 'This account has been disabled.', null],
    ['a map whose message is not a text', { message: 7 }, null],
    ['nothing', undefined, null],
  ])('opened with %s shows the matching message', (_, arg, shown) => {
    // Only a map with a text under message is shown. A bare string is ignored even when it reads
    // like a message, and so is a number such as 7.
    routeArg = arg;
    renderPage(<LoginScreen />, '/login', routeArg);
    // With nothing to show, the message element must be absent altogether, not merely empty.
    if (shown === null) expect(screen.queryByTestId('login-message')).toBeNull();
    else expect(screen.getByTestId('login-message')).toHaveTextContent(shown);
  });

  it('ignores a second tap while signing in; the Google button stays usable', async () => {
    const answer = deferred<typeof signedInAnswer>();
    // The login stays pending until answer.resolve is called further down, so every press in
    // between lands while signing in is under way.
    h.repository.login.mockReturnValueOnce(answer.promise);
    h.withGoogle();
    // The stubbed Google sign-in resolves without navigating, so the move to '/' at the end can
    // only come from the password login.
    const google = jest.spyOn(h.auth, 'google').mockResolvedValue();
    renderPage(<LoginScreen />, '/login', routeArg);
    await fill({ 'login-identifier': 'maria', 'login-password': 'fennock-demo' });
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-submit-busy')).toBeOnTheScreen();
    // This third press comes after the busy indicator has been seen, so it covers the re-rendered
    // button as well as the quick double tap above.
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    expect(google).toHaveBeenCalledTimes(1);
    expect(h.repository.login).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(signedInAnswer));
    expect(h.nav.paths).toEqual(['/']);
  });

  // An ApiException brings its own sentence to the form, while any other error is replaced by a
  // general one, so the text 'boom' must not reach the user.
  it.each<[string, unknown, string]>([
    ['a service error', badCredentials, 'The email or password is incorrect.'],
    ['any other failure', new TypeError('boom'), 'Something went wrong. Try again.'],
  ])('shows %s in the form and keeps the fields', async (_, error, text) => {
    h.repository.login.mockRejectedValueOnce(error);
    renderPage(<LoginScreen />, '/login', routeArg);
    await fill({ 'login-identifier': 'maria', 'login-password': 'wrong-one' });
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(screen.getByTestId('login-message')).toHaveTextContent(text);
    // A failed attempt must leave both fields as typed, so the user can correct one of them
    // without entering the other again.
    expect(screen.getByTestId('login-identifier')).toHaveProp('value', 'maria');
    expect(screen.getByTestId('login-password')).toHaveProp('value', 'wrong-one');
    expect(h.nav.paths).toEqual(['/login']);
  });

  it('shows the error in Spanish when the app speaks Spanish', async () => {
    setLookupLocale('es');
    h.repository.login.mockRejectedValueOnce(badCredentials);
    renderPage(<LoginScreen />, '/login', routeArg);
    expect(screen.getByText('Hola de nuevo')).toBeOnTheScreen();
    await fill({ 'login-identifier': 'maria', 'login-password': 'wrong-one' });
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    // Checks only that the English sentence is gone, which leaves the Spanish wording free to
    // change. getByTestId still throws if no message is shown, so a missing error cannot pass.
    expect(screen.getByTestId('login-message')).not.toHaveTextContent(
      'The email or password is incorrect.',
    );
  });

  it('drops a failure that answers after the screen closed', async () => {
    const answer = deferred<typeof signedInAnswer>();
    h.repository.login.mockReturnValueOnce(answer.promise);
    // A spy with no replacement still prints, so an unexpected error stays visible in the test
    // output as well as being counted.
    const errors = jest.spyOn(console, 'error');
    renderPage(<LoginScreen />, '/login', routeArg);
    await fill({ 'login-identifier': 'maria', 'login-password': 'x' });
    fireEvent.press(screen.getByTestId('login-submit'));
    // The screen has to close before the promise is rejected; in the other order this would be the
    // ordinary failure case.
    screen.unmount();
    await act(async () => answer.reject(badCredentials));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('shows the Google section only when Google sign-in is available', () => {
    renderPage(<LoginScreen />, '/login', routeArg);
    expect(screen.queryByTestId('login-google')).toBeNull();
    expect(screen.queryByText('or')).toBeNull();
  });

  it('a cancelled Google chooser clears the earlier message and adds none', async () => {
    h.withGoogle();
    // Resolving without signing in or throwing is how a cancelled chooser looks to the screen.
    jest.spyOn(h.auth, 'google').mockResolvedValue();
    renderPage(<LoginScreen />, '/login', routeArg);
    // Submitting the empty form is a quick way to get a message on screen, as the refusal needs no
    // answer from the service.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-message')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    expect(screen.queryByTestId('login-message')).toBeNull();
    expect(h.nav.paths).toEqual(['/login']);
  });

  it('toggles the password between hidden and shown', () => {
    renderPage(<LoginScreen />, '/login', routeArg);
    const toggle = screen.getByTestId('login-password-toggle');
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    expect(toggle).toHaveProp('accessibilityLabel', 'Show password');
    fireEvent.press(toggle);
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('login-password-toggle')).toHaveProp(
      'accessibilityLabel',
      'Hide password',
    );
  });

  it('keeps saying which field holds the password once it is filled, shown or hidden', () => {
    renderPage(<LoginScreen />, '/login', routeArg);
    expect(screen.queryByTestId('login-password-hint')).toBeNull();
    fireEvent.changeText(screen.getByTestId('login-password'), 'fennock-demo');
    // A placeholder vanishes from view as soon as the field has text, so a separate hint must
    // carry the same words. Reading them from the prop avoids repeating the wording here.
    const hint = screen.getByTestId('login-password').props.placeholder as string;
    expect(screen.getByTestId('login-password-hint')).toHaveTextContent(hint);
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password-hint')).toHaveTextContent(hint);
  });

  it('opens sign-up above the sign-in page', () => {
    renderPage(<LoginScreen />, '/login', routeArg);
    fireEvent.press(screen.getByTestId('login-create-account'));
    // Sign-up is pushed on top, unlike the move home after signing in, so back leads to the
    // sign-in page again.
    expect(h.nav.paths).toEqual(['/login', '/signup']);
  });

  describe('forgotten password', () => {
    // Dismissing the prompt yields undefined and confirming blanks yields a text, so the page has
    // to handle both before it asks for a code.
    it.each([
      ['dismissed', undefined],
      ['answered with spaces', '   '],
    ])('sends nothing when %s', async (_, answer) => {
      renderPage(<LoginScreen />, '/login', routeArg);
      fireEvent.press(screen.getByTestId('login-forgot'));
      // Looks at the newest sheet. The prompt must be open before answerSheet is called, since
      // that call stands for the user's reply to it.
      expect(messageState.sheets.at(-1)?.body).toMatchObject({
        kind: 'prompt',
        title: 'Reset your password',
        hint: 'Email',
        action: 'Send code',
        keyboard: 'email',
      });
      await act(async () => answerSheet(answer));
      expect(h.repository.forgotPassword).not.toHaveBeenCalled();
      expect(h.nav.paths).toEqual(['/login']);
    });

    it('sends the trimmed address, shows the toast and opens the reset page with it', async () => {
      renderPage(<LoginScreen />, '/login', routeArg);
      fireEvent.press(screen.getByTestId('login-forgot'));
      await act(async () => answerSheet('  sam@northgate.example '));
      expect(h.repository.forgotPassword).toHaveBeenCalledWith('sam@northgate.example');
      expect(messageState.snack?.text).toBe(
        'If that address has an account, a code is on its way.',
      );
      // The trimmed address travels as the route argument, which the reset page reads once to
      // prefill its own email field.
      expect(h.nav.calls.at(-1)).toEqual({
        kind: 'push',
        path: '/password/reset',
        arg: 'sam@northgate.example',
      });
    });

    it('shows a failed request as a red snack bar and stays', async () => {
      h.repository.forgotPassword.mockRejectedValueOnce(ApiException.network());
      renderPage(<LoginScreen />, '/login', routeArg);
      fireEvent.press(screen.getByTestId('login-forgot'));
      await act(async () => answerSheet('sam@northgate.example'));
      // The address was typed in a sheet and not in the form, so the failure goes to the snack
      // bar. The reset page must not open, because no code was requested successfully.
      expect(messageState.snack).toMatchObject({
        tone: 'error',
        text: 'No connection. Check your signal and try again.',
      });
      expect(h.nav.paths).toEqual(['/login']);
    });
  });
});

describe('SignupScreen', () => {
  const h = authScreenHarness('/signup');

  it.each([
    ['an empty e-mail', '', 'fennock-demo'],
    ['an e-mail of spaces', '  ', 'fennock-demo'],
    ['an empty password', 'ana@ruizlocks.example', ''],
  ])('refuses %s with a message and sends nothing', async (_, email, password) => {
    renderPage(<SignupScreen />, '/signup', routeArg);
    await fill({ 'signup-email': email, 'signup-password': password });
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(screen.getByTestId('signup-message')).toHaveTextContent(
      'Enter an email and a password.',
    );
    expect(h.repository.signup).not.toHaveBeenCalled();
  });

  it('signs up with an empty name and lands on "/start"', async () => {
    renderPage(<SignupScreen />, '/signup', routeArg);
    await fill({ 'signup-email': ' ana@ruizlocks.example ', 'signup-password': 'long-enough' });
    fireEvent(screen.getByTestId('signup-password'), 'submitEditing');
    // The submit event was fired outside an async act, so this empty one gives the pending sign-up
    // time to finish and navigate.
    await act(async () => {});
    // The name is optional: an untouched field is sent as an empty text in third place, so the
    // language code keeps its position as the fourth argument.
    expect(h.repository.signup).toHaveBeenCalledWith(
      'ana@ruizlocks.example',
      'long-enough',
      '',
      'en',
    );
    expect(h.nav.paths).toEqual(['/start']);
  });

  it('keeps the label and disables the button while signing up', async () => {
    const answer = deferred<typeof signedInAnswer>();
    h.repository.signup.mockReturnValueOnce(answer.promise);
    renderPage(<SignupScreen />, '/signup', routeArg);
    await fill({ 'signup-email': 'ana@ruizlocks.example', 'signup-password': 'long-enough' });
    fireEvent.press(screen.getByTestId('signup-submit'));
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(screen.getByTestId('signup-submit')).toBeDisabled();
    // The button keeps its words while it is disabled, whereas the sign-in button shows a busy
    // indicator.
    expect(screen.getByText('Create account')).toBeOnTheScreen();
    expect(h.repository.signup).toHaveBeenCalledTimes(1);
    // Settles the request inside act, so its state updates do not arrive after the test has ended.
    await act(async () => answer.resolve(signedInAnswer));
  });

  it("shows the service's error in the form", async () => {
    h.repository.signup.mockRejectedValueOnce(
      new ApiException(409, 'email_taken', 'An account with this email exists. Sign in.'),
    );
    renderPage(<SignupScreen />, '/signup', routeArg);
    await fill({ 'signup-email': 'maria@northgate.example', 'signup-password': 'long-enough' });
    await act(async () => fireEvent.press(screen.getByTestId('signup-submit')));
    expect(screen.getByTestId('signup-message')).toHaveTextContent(
      'An account with this email exists. Sign in.',
    );
  });

  it('shows "Sign up with Google" when available, and goes back from "Sign in"', () => {
    h.withGoogle();
    renderPage(<SignupScreen />, '/signup', routeArg);
    expect(screen.getByTestId('signup-google')).toHaveTextContent('Sign up with Google');
    fireEvent.press(screen.getByTestId('signup-sign-in'));
    // The link goes back instead of pushing a sign-in page, so moving to and fro between the two
    // pages does not pile up copies.
    expect(h.nav.calls).toEqual([{ kind: 'back' }]);
  });

  it('takes words capitalised in the name field', async () => {
    renderPage(<SignupScreen />, '/signup', routeArg);
    expect(screen.getByTestId('signup-name')).toHaveProp('autoCapitalize', 'words');
    // Types key by key, unlike fill, so the field must keep its value across the renders between
    // letters.
    await userEvent.setup().type(screen.getByTestId('signup-name'), 'Ana');
    expect(screen.getByTestId('signup-name')).toHaveProp('value', 'Ana');
  });
});

describe('the sign-in, sign-up and reset forms', () => {
  // The returned harness is not needed here, because these tests look only at field properties and
  // never at calls or navigation.
  authScreenHarness('/login');

  it.each([
    ['sign-in', LoginScreen, 'login-identifier', 'username', 'login-password', false],
    ['sign-up', SignupScreen, 'signup-email', 'email', 'signup-password', true],
    ['reset', ResetPasswordScreen, 'reset-password-email', 'email', 'reset-password-new', true],
  ])(
    '%s takes the address without capitals or corrections and states the password rule only for a new one',
    (_, Screen, emailId, emailKind, passwordId, rule) => {
      // All three pages are opened under the same path with no argument, so the reset page also
      // has to cope with having no address to prefill.
      renderPage(<Screen />, '/login', undefined);
      expect(screen.getByTestId(emailId).props).toMatchObject({
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: emailKind,
      });
      expect(screen.getByTestId(passwordId).props).toMatchObject({
        secureTextEntry: true,
        autoCapitalize: 'none',
        autoComplete: rule ? 'new-password' : 'password',
      });
      // queryAllByText gives an empty list when nothing matches, so one line covers both cases:
      // exactly one rule for a new password and none on the sign-in page.
      expect(screen.queryAllByText('At least 8 characters.')).toHaveLength(rule ? 1 : 0);
    },
  );
});
