/*
 * Covers the ways into the app from a signed-out start: the splash, password sign-in, the
 * two-factor step, a disabled account, sign-up, password reset and the Spanish texts. The tests
 * share small helpers that open the sign-in screen, fill it and provoke its refusals. Outcomes are
 * read from the page and, in several tests, from the fake service's request log or accounts, so
 * the number of submits in a test matters to its counts.
 */
import type { Page } from 'playwright-core';

import { expectTrue, test } from '../harness';

/**
 * Default secret of signIn; the seeded accounts used below sign in with it.
 */
const password = 'fennock-demo';

/**
 * Waits for the element to exist but not for a particular text; an absent text reads as an empty
 * string.
 */
async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).textContent()) ?? '';
}

async function openSignIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('login-screen').waitFor();
}

/** Submits empty fields, then a wrong password; each is refused in the form with its text. */
async function refusesBadInput(
  page: Page,
  identifier: string,
  texts: { empty: string; wrong: string },
): Promise<void> {
  // Relies on untouched fields, so this helper has to run before anything is typed into the form.
  await page.getByTestId('login-submit').click();
  const empty = await text(page, 'login-message');
  expectTrue(empty === texts.empty, `empty fields are refused (${empty})`);
  await signIn(page, identifier, 'not-the-password');
  // Found by its text, not by the test id, because the message of the empty submit may still be
  // showing when the request goes out.
  await page.getByText(texts.wrong).waitFor();
}

/**
 * Only fills and submits; callers wait for the screen they expect, as the result may be the shell,
 * the code step or a refusal. Filling replaces what an earlier attempt left in the fields.
 */
async function signIn(page: Page, identifier: string, secret = password): Promise<void> {
  await page.getByTestId('login-identifier').fill(identifier);
  await page.getByTestId('login-password').fill(secret);
  await page.getByTestId('login-submit').click();
}

test('sign-in: a new start shows the splash, then the sign-in screen', async ({
  page,
  appUrl,
  service,
}) => {
  // Without a token the splash waits for the configuration; slow it so the splash is seen.
  service.addFault({ match: 'GET /config', fault: { kind: 'delay', ms: 1500 } });
  await page.goto(appUrl);
  await page.getByTestId('splash-screen').waitFor();
  await page.getByLabel('Fennock').first().waitFor();
  // A count does not wait, so this tells what is on the page while the configuration is still
  // delayed.
  expectTrue((await page.getByTestId('login-screen').count()) === 0, 'no sign-in screen yet');
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('login-identifier').waitFor();
  expectTrue((await page.getByTestId('splash-screen').count()) === 0, 'the splash is gone');
  expectTrue(service.requestsTo('/config').length === 1, 'the configuration is asked once');
  // Checked after the sign-in screen has appeared, when start-up has already made its choice.
  expectTrue(service.requestsTo('/me').length === 0, 'no user is loaded without a token');
});

test('sign-in: signing in lands on the tab shell; a reload with the stored token goes straight there', async ({
  page,
  appUrl,
  service,
}) => {
  await openSignIn(page, appUrl);
  await refusesBadInput(page, 'maria@northgate.example', {
    empty: 'Enter your email and password.',
    wrong: 'The email or password is incorrect.',
  });
  // The spaces around the address are there for the trimming check below.
  await signIn(page, '  maria@northgate.example  ');
  await page.getByTestId('app-shell').waitFor();
  const logins = service.requestsTo('/auth/login', 'POST');
  // The empty submit is refused without a request, so the log holds the wrong password first and
  // this sign-in second, at index 1.
  expectTrue(logins.length === 2, `two sign-in requests (${logins.length})`);
  const sent = logins[1].json as { identifier?: string };
  expectTrue(sent.identifier === 'maria@northgate.example', 'the identifier is sent trimmed');

  // Taken before the reload, so the later comparison shows that the stored token alone was enough.
  const loginsBefore = service.requestsTo('/auth/login').length;
  await page.reload();
  await page.getByTestId('app-shell').waitFor();
  expectTrue((await page.getByTestId('login-screen').count()) === 0, 'no sign-in on reload');
  expectTrue(service.requestsTo('/auth/login').length === loginsBefore, 'no new sign-in');
});

test('sign-in: the two-factor account passes its code step; a wrong code shows the service error', async ({
  page,
  appUrl,
  service,
}) => {
  await openSignIn(page, appUrl);
  await signIn(page, 'dana@northgate.example');
  await page.getByTestId('verify-code-screen').waitFor();
  // A code the service refuses; it is the first of the two verify requests counted at the end.
  await page.getByTestId('verify-code-field').fill('000000');
  await page.getByTestId('verify-code-submit').click();
  await page.getByTestId('verify-code-field-error').waitFor();
  expectTrue(
    (await text(page, 'verify-code-field-error')) === 'That code is not valid or has expired.',
    'the service error stands under the field',
  );
  // The field takes six digits at most.
  await page.getByTestId('verify-code-field').fill('');
  // Typed key by key, as a user would, so the field's limit acts on each digit: of 1234567 the 7
  // is dropped, and 123456 is the code that then passes.
  await page.getByTestId('verify-code-field').pressSequentially('1234567');
  const typed = await page.getByTestId('verify-code-field').inputValue();
  expectTrue(typed === '123456', `a seventh digit is refused (${typed})`);
  await page.getByTestId('verify-code-submit').click();
  await page.getByTestId('app-shell').waitFor();
  expectTrue(service.requestsTo('/auth/2fa/verify').length === 2, 'two codes were sent');
});

test('sign-in: a disabled account shows its message on the sign-in screen', async ({
  page,
  appUrl,
}) => {
  await openSignIn(page, appUrl);
  await signIn(page, 'disabled@fennock.example');
  // The refusal comes back from the service, so the message has to be awaited before it is read.
  await page.getByTestId('login-message').waitFor();
  const message = await text(page, 'login-message');
  expectTrue(
    message === 'This account has been disabled. Contact support.',
    `the disabled text is shown (${message})`,
  );
  expectTrue((await page.getByTestId('app-shell').count()) === 0, 'nobody is signed in');
});

test('sign-in: signing up lands on "/start"', async ({ page, appUrl, service }) => {
  await openSignIn(page, appUrl);
  await page.getByTestId('login-create-account').click();
  await page.getByTestId('signup-screen').waitFor();
  // Submitted empty first; the refusal keeps the screen open for the real entry.
  await page.getByTestId('signup-submit').click();
  expectTrue(
    (await text(page, 'signup-message')) === 'Enter an email and a password.',
    'an empty e-mail is refused',
  );
  await page.getByTestId('signup-email').fill('  ines@harbourlock.example ');
  await page.getByTestId('signup-password').fill(password);
  await page.getByTestId('signup-submit').click();
  await page.getByTestId('choose-path-screen').waitFor();
  // If no sign-up request was made, sent is undefined and the check below fails with its own
  // message.
  const sent = service.requestsTo('/auth/signup', 'POST')[0]?.json as { email?: string };
  expectTrue(sent?.email === 'ines@harbourlock.example', 'the e-mail is sent trimmed');
});

test('sign-in: the forgotten-password flow sets a new password', async ({
  page,
  appUrl,
  service,
}) => {
  await openSignIn(page, appUrl);
  await page.getByTestId('login-forgot').click();
  // The address is typed with spaces and must reach the reset screen without them.
  await page.getByTestId('prompt-sheet-field').fill(' sam@northgate.example ');
  await page.getByTestId('prompt-sheet-action').click();
  await page.getByTestId('reset-password-screen').waitFor();
  const email = await page.getByTestId('reset-password-email').inputValue();
  expectTrue(email === 'sam@northgate.example', `the address is prefilled (${email})`);
  await page.getByTestId('reset-password-code').fill('123456');
  await page.getByTestId('reset-password-new').fill('new-fennock-pass');
  await page.getByTestId('reset-password-submit').click();
  await page.getByTestId('login-screen').waitFor();
  // Checks the stored password first; the sign-in that follows shows that the new one also works
  // from the form.
  expectTrue(service.db.account(2)?.password === 'new-fennock-pass', 'the password changed');
  await signIn(page, 'sam@northgate.example', 'new-fennock-pass');
  await page.getByTestId('app-shell').waitFor();
});

test('sign-in: the sign-in flow speaks Spanish once the account language is Spanish', async ({
  page,
  appUrl,
  service,
}) => {
  // The accounts are changed directly in the service before the page loads, so the app first
  // learns of Spanish when one of them signs in.
  const jordan = service.db.account(5);
  const dana = service.db.account(4);
  if (!jordan || !dana) throw new Error('seeded accounts missing');
  jordan.lang = 'es';
  dana.lang = 'es';
  await openSignIn(page, appUrl);
  await signIn(page, 'new@fennock.example');
  // The account's language switches the app; signing out keeps it.
  await page.getByTestId('choose-path-sign-out').click();
  await page.getByTestId('login-screen').waitFor();
  await page.getByText('Hola de nuevo').waitFor();
  expectTrue(
    (await page.getByTestId('login-identifier').getAttribute('placeholder')) ===
      'Correo o nombre de usuario',
    'the identifier hint is Spanish',
  );
  // These refusals happen while nobody is signed in, so their Spanish comes from the language kept
  // after signing out.
  await refusesBadInput(page, 'dana@northgate.example', {
    empty: 'Ingresa tu correo y tu contraseña.',
    wrong: 'El correo o la contraseña no son correctos.',
  });
  await signIn(page, 'dana@northgate.example');
  await page.getByText('Ingresa el código de tu app de autenticación').waitFor();
  // Submitted with the field still empty, which is enough to bring up the Spanish error.
  await page.getByTestId('verify-code-submit').click();
  await page.getByText('Ese código no es válido o ha caducado.').waitFor();
  await page.getByTestId('verify-code-field').fill('123456');
  await page.getByTestId('verify-code-submit').click();
  await page.getByTestId('app-shell').waitFor();
  // The word may appear more than once on the shell, and waiting on a locator with several matches
  // would throw, hence the first.
  await page.getByText('Inicio').first().waitFor();
});
