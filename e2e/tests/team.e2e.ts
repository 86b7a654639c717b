/*
 * Follows a role change from the home avatar through the account and team screens to a member,
 * then back to the list. The change is checked in each place it must reach: the pill on the member
 * screen, the request that was sent, the service's stored membership, and the card on the team
 * screen.
 */
import { teamState } from '../fake-service/routes/team';
import { expectTrue, openSignedIn, test } from '../harness';

test('a manager opens the account, the team and a member, and makes them a manager', async (ctx) => {
  const { page, service } = ctx;
  await openSignedIn(ctx, 1);
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('home-avatar').click();

  await page.getByTestId('account-screen').waitFor();
  const name = await page.getByTestId('account-name').innerText();
  expectTrue(name === 'Maria Lopez', `the account shows the user (${name})`);
  await page.getByTestId('account-team').click();

  await page.getByTestId('team-screen').waitFor();
  // Members come in the order they joined: Maria (the owner), then Sam.
  const sam = page.getByTestId('team-member-1');
  await sam.waitFor();
  expectTrue((await sam.innerText()).includes('Sam'), 'the second card is Sam');
  await sam.click();

  await page.getByTestId('member-screen').waitFor();
  const role = page.getByTestId('member-role');
  expectTrue((await role.innerText()).includes('Technician'), 'Sam starts as a technician');
  await page.getByTestId('member-role-manager').click();
  // The mark is awaited first because innerText returns the present text without waiting for the
  // new role.
  await page.getByTestId('member-role-manager-mark-on').waitFor();
  expectTrue((await role.innerText()).includes('Manager'), 'the pill shows the new role');

  // Comparing the whole body as text means that an extra field in the patch fails the check too.
  const patches = service.requestsTo('/team/members/2', 'PATCH');
  expectTrue(
    patches.length === 1 && JSON.stringify(patches[0].json) === '{"role":"manager"}',
    `one change of role was sent (${JSON.stringify(patches.map((p) => p.json))})`,
  );
  // A membership is found by two ids: the team's, which is its owner's, and the member's.
  const stored = teamState(service.db).memberships.find((m) => m.ownerId === 1 && m.userId === 2);
  expectTrue(stored?.role === 'manager', `the service holds the new role (${stored?.role})`);

  // Back on the team screen the card follows the change.
  await page.getByTestId('member-app-bar-back').click();
  await page.getByTestId('team-member-1-role').waitFor();
  const pill = await page.getByTestId('team-member-1-role').innerText();
  expectTrue(pill.includes('Manager'), `the team list shows the new role (${pill})`);
});
