/*
 * Drives the settings screen through a language switch and the turning on of two-factor, checking
 * both the page and the account held by the fake service. The two exported helpers are shared with
 * other tests: openSettings must run first, since chooseSpanish expects the settings screen to be
 * showing.
 */
import type { Page } from 'playwright-core';

import { expectTrue, openSignedIn, test } from '../harness';

/**
 * The part of the app's page hook used here; it exists only in the browser, so it is reached
 * inside evaluate.
 */
interface BrowserTestHook {
  push(path: string, arg?: unknown): void;
}

/** Opens the settings screen the way the account screen does, by its route. */
export async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() =>
    (globalThis as { __fennockE2e?: BrowserTestHook }).__fennockE2e!.push('/account/settings'),
  );
  await page.getByTestId('settings-screen').waitFor();
}

/** Picks Español in the language sheet and waits for the Spanish interface. */
export async function chooseSpanish(page: Page): Promise<void> {
  await page.getByTestId('settings-language').click();
  await page.getByTestId('settings-choice-sheet').waitFor();
  // Choices are addressed by position, so reordering the languages in the sheet would break this
  // step.
  await page.getByTestId('settings-choice-1').click();
  // Waits for the translated heading, which shows the interface has redrawn; the sheet itself may
  // still be open on return.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="settings-app-bar"] [role="heading"]')?.textContent ===
      'Configuración',
  );
}

test('settings: switch to Español, then turn on two-factor with a code', async (ctx) => {
  const { page, service } = ctx;
  await openSignedIn(ctx, 1);
  await page.getByTestId('app-shell').waitFor();
  await openSettings(page);

  await chooseSpanish(page);
  const language = await page.getByTestId('settings-language').innerText();
  expectTrue(language.includes('Idioma') && language.includes('Español'), `Spanish (${language})`);
  const data = await page.getByTestId('settings-data').innerText();
  expectTrue(data.includes('Exportar mis datos'), `the data group is in Spanish (${data})`);
  expectTrue(service.db.account(1)?.lang === 'es', 'the service holds the new language');

  await page.getByTestId('settings-two-factor-switch').click();
  await page.getByTestId('two-factor-sheet').waitFor();
  await page.getByTestId('two-factor-qr').waitFor();
  await page.getByTestId('two-factor-code').fill('123456');
  await page.getByTestId('two-factor-verify').click();
  await page.getByTestId('backup-codes-sheet').waitFor();
  // One code per line; a blank line among them fails the check below.
  const codes = (await page.getByTestId('backup-codes').innerText()).split('\n');
  expectTrue(codes.length > 1 && codes.every((c) => c.trim() !== ''), `codes shown (${codes})`);
  await page.getByTestId('backup-codes-done').click();
  await page.getByTestId('backup-codes-sheet').waitFor({ state: 'detached' });

  // The tile is read after the switch to Español, so its expected text is Spanish.
  const tile = await page.getByTestId('settings-two-factor').innerText();
  expectTrue(tile.includes('Activado · app de autenticación'), `two-factor shows on (${tile})`);
  expectTrue(service.db.account(1)?.twoFactor === true, 'the service has two-factor on');
});
