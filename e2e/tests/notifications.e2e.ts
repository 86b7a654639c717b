/*
 * Walks a signed-in user from one notification to the screen it links to, then sends a bug report
 * from the feedback screen. Page steps go through test ids, while results are checked on the fake
 * service's side: its request log for the read mark and its feedback state for the report. Screens
 * are awaited before they are used, because the checks themselves run once and do not retry.
 */
import { feedbackState } from '../fake-service/routes/feedback';
import { expectTrue, openSignedIn, test } from '../harness';

test('notifications: open one that leads to the team, then report a bug', async (ctx) => {
  const { page, service } = ctx;
  await openSignedIn(ctx, 1);
  await page.getByTestId('home-screen').waitFor();

  await page.getByTestId('home-notifications').click();
  await page.getByTestId('notifications-screen').waitFor();
  // The seeded team digest points at "/account/team".
  await page.getByTestId('notification-105').click();
  await page.getByTestId('notification-detail-screen').waitFor();
  const title = await page.getByTestId('notification-detail-title').innerText();
  expectTrue(title === 'Your team this week', `the detail shows the notification (${title})`);
  // Compared with exactly 1, so a second read request for the same notification would fail here
  // too.
  expectTrue(
    service.requestsTo('/notifications/105/read', 'POST').length === 1,
    'opening it marked it read',
  );

  await page.getByTestId('notification-detail-go').click();
  await page.getByTestId('team-screen').waitFor();

  // Pushes the route through the hook the app puts on the page's global object, so no menu path to
  // the form is needed.
  await page.evaluate(() =>
    (globalThis as unknown as { __fennockE2e: { push(path: string): void } }).__fennockE2e.push(
      '/account/feedback',
    ),
  );
  await page.getByTestId('feedback-screen').waitFor();
  await page.getByTestId('feedback-kind-problem').click();
  const report = 'The HES 1006 card lists 24 VDC on terminals 1 and 2; the label says 12/24 VDC.';
  await page.getByTestId('feedback-problem').fill(report);
  await page.getByTestId('feedback-notes').fill('Seen on site today.');
  await page.getByTestId('feedback-send').click();
  // The form closes once the report is sent; reading the service state before that could miss it.
  await page.getByTestId('feedback-screen').waitFor({ state: 'detached' });

  // The form's "problem" choice is stored under the kind "bug".
  const sent = feedbackState(service.db).filter((f) => f.userId === 1 && f.kind === 'bug');
  expectTrue(sent.length === 1, `one bug report arrived (${sent.length})`);
  // Only the start is compared, so text after the notes is allowed.
  expectTrue(
    sent[0].text.startsWith(`${report}\n\nSeen on site today.`),
    `the report holds the problem, a blank line and the notes (${JSON.stringify(sent[0].text)})`,
  );
});
