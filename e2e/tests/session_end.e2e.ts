import { DEMO_PASSWORD } from '../fake-service/seed/accounts';
import { expectTrue, test } from '../harness';
import { openSettings } from './settings.e2e';

const disabled = 'This account has been disabled. Contact support.';

test('session end: a 401 while the change-password sheet is open leaves the sign-in screen bare', async ({
  page,
  service,
  appUrl,
}) => {
  // The dashboard's team load is still on its way when the user opens the sheet.
  const teamLoad = service.hold('GET /team');
  await page.goto(appUrl);
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('login-identifier').fill('maria@northgate.example');
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor();
  await teamLoad.arrived;

  await openSettings(page);
  await page.getByTestId('settings-sign-in').click();
  await page.getByTestId('password-sheet').waitFor();
  await page.getByTestId('password-current').fill(DEMO_PASSWORD);

  // The account is disabled meanwhile: the next request of the load answers 401.
  service.addFault({
    match: 'GET /team/memberships',
    fault: {
      kind: 'json',
      status: 401,
      body: { error: { code: 'account_disabled', message: disabled } },
    },
  });
  teamLoad.release();

  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('password-sheet').waitFor({ state: 'detached' });
  const message = (await page.getByTestId('login-message').textContent()) ?? '';
  expectTrue(message === disabled, `the sign-in screen gives the reason (${message})`);
  expectTrue((await page.getByTestId('app-sheet').count()) === 0, 'no sheet is left open');
  expectTrue((await page.getByTestId('snack-bar').count()) === 0, 'no message of the old session');
  // The field is gone with its sheet: the typed password is nowhere on the page.
  const typed = await page.evaluate(
    (secret) => [...document.querySelectorAll('input')].some((i) => i.value === secret),
    DEMO_PASSWORD,
  );
  expectTrue(!typed, 'the typed password is gone');
});
