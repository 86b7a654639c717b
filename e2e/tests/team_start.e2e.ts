/*
 * Covers the two ways into a team for a user who has none: creating one, and joining with an
 * invite code. Both pass the choose-path screen and the onboarding tour before the shell; the
 * first test walks the tour to its end, the second skips it. Each then compares the fake service's
 * stored accounts, teams and memberships, and its request log, with what was typed.
 */
import type { Page } from 'playwright-core';

import { activeMembership, teamState } from '../fake-service/routes/team';
import { TEAM1_INVITE_CODE } from '../fake-service/seed/team';
import { expectTrue, openSignedIn, test } from '../harness';

/**
 * Playwright's click waits until the element is visible and enabled, so callers can press through
 * screens without a wait of their own.
 */
async function press(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).click();
}

/** Walks the tour from its first page to the shell, looking up a first device on the way. */
async function finishTour(page: Page): Promise<void> {
  await page.getByTestId('onboarding-screen').waitFor();
  await press(page, 'onboarding-trade-locksmith');
  await press(page, 'onboarding-next');
  await page.getByTestId('onboarding-lookup').fill('LP4502');
  // Holding here until the result shows lets the lookup finish before the tour moves on.
  await page.getByTestId('onboarding-result-tile').waitFor();
  // With the press after the trade was chosen, Next is pressed five times in all.
  for (let i = 0; i < 4; i++) await press(page, 'onboarding-next');
  await page.getByTestId('app-shell').waitFor();
}

test('a user without a team creates one, takes the tour and lands on the shell', async (ctx) => {
  const { page, service } = ctx;
  await openSignedIn(ctx, 5);
  await page.getByTestId('choose-path-screen').waitFor();
  await press(page, 'choose-path-create');
  // The spaces around the name are deliberate: the stored name checked below has none.
  await page.getByTestId('create-team-name').fill('  Pike Access Systems ');
  await press(page, 'create-team-submit');
  await finishTour(page);

  const team = teamState(service.db).teams.find((t) => t.ownerId === 5);
  expectTrue(team?.name === 'Pike Access Systems', `the team is named as typed (${team?.name})`);
  expectTrue(activeMembership(service.db, 5)?.role === 'manager', 'its creator is its manager');
  const account = service.db.account(5);
  expectTrue(account?.onboarded === true, 'the account is marked onboarded');
  expectTrue(account?.trade === 'locksmith', `the chosen trade is saved (${account?.trade})`);
  // The count covers the whole run up to the shell, so a second GET to this path from any screen
  // on the way would fail it.
  const lookups = service.requestsTo('/devices', 'GET');
  expectTrue(
    lookups.length === 1 && lookups[0].query.some(([k, v]) => k === 'q' && v === 'LP4502'),
    `one lookup for the whole typed text (${lookups.length})`,
  );
});

test('a new account joins a team with its invite code', async ({ page, service, appUrl }) => {
  await page.goto(appUrl);
  await page.getByTestId('login-screen').waitFor();
  await press(page, 'login-create-account');
  await page.getByTestId('signup-name').fill('Rina Kesto');
  await page.getByTestId('signup-email').fill('rina@kesto.example');
  await page.getByTestId('signup-password').fill('fennock-demo');
  await press(page, 'signup-submit');

  await page.getByTestId('choose-path-screen').waitFor();
  await press(page, 'choose-path-join');
  await press(page, 'invite-code-submit');
  await page.getByTestId('invite-code-field-error').waitFor();
  // The field error is awaited first; without it, a count of zero could just mean the app had not
  // reacted yet.
  expectTrue(service.requestsTo('/start/join/preview').length === 0, 'an empty code is not sent');
  // Lower case and outer spaces together show that the code need not be typed exactly as it was
  // issued.
  await page.getByTestId('invite-code-field').fill(` ${TEAM1_INVITE_CODE.toLowerCase()} `);
  await press(page, 'invite-code-submit');
  await page.getByTestId('join-team-screen').waitFor();
  const teamName = await page.getByTestId('join-team-name').textContent();
  expectTrue(teamName === 'Northgate Security', `the preview names the team (${teamName})`);
  await press(page, 'join-team-submit');
  await page.getByTestId('onboarding-screen').waitFor();

  // The new account's id is not known in advance, so it is found by email and used for the later
  // lookups.
  const account = service.db.accounts.find((a) => a.email === 'rina@kesto.example');
  expectTrue(account !== undefined, 'the account was created');
  const joined = activeMembership(service.db, account!.id);
  expectTrue(
    joined?.ownerId === 1 && joined.role === 'technician',
    'the new account works in team 1 as a technician',
  );
  // If no join request was sent, this is undefined and the check below reports it.
  const sent = service.requestsTo('/start/join', 'POST')[0]?.json as { code?: unknown } | undefined;
  expectTrue(
    sent?.code === TEAM1_INVITE_CODE.toLowerCase(),
    `the code is sent trimmed, its case kept (${String(sent?.code)})`,
  );
  await press(page, 'onboarding-skip');
  await page.getByTestId('app-shell').waitFor();
  expectTrue(
    service.db.account(account!.id)?.trade === 'access_control',
    'Skip saves the default trade',
  );
});
