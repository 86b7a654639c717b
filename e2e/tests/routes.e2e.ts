import { expectTrue, test } from '../harness';

interface BrowserTestHook {
  showLanguage(label: string): void;
}

test('the app starts on the splash route', async ({ page, appUrl, service }) => {
  // Without a session, start-up waits for the configuration: hold it so the splash stays up.
  service.addFault({ match: 'GET /config', fault: { kind: 'delay', ms: 1500 }, times: 1 });
  await page.goto(appUrl);
  await page.getByTestId('splash-screen').waitFor();
  await page.getByTestId('login-screen').waitFor();
});

test('switching the language keeps the text typed on the page', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const field = page.getByTestId('login-identifier');
  await field.fill('maria@northgate.example');
  const submit = page.getByTestId('login-submit');
  const before = await submit.innerText();
  await page.evaluate(() =>
    (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!.showLanguage('Español'),
  );
  await page.waitForFunction(
    (english) => document.querySelector('[data-testid="login-submit"]')?.textContent !== english,
    before,
  );
  const after = await submit.innerText();
  expectTrue(after.includes('Iniciar sesión'), `the button is in Spanish (${after})`);
  expectTrue(
    (await field.inputValue()) === 'maria@northgate.example',
    'the typed address is still there',
  );
});
