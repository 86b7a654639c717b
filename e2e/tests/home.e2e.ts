/*
 * Signs in as user 1 and checks the dashboard against values computed from the fake service's own
 * seed data and helpers. The delay faults are registered before sign-in, because the dashboard's
 * requests follow straight after it. What the screen shows is checked first; the service's request
 * log is read at the end to prove that the loads overlapped.
 */
import { unreadNotifications } from '../fake-service/routes/notifications';
import { SEED_RECENTS } from '../fake-service/seed/devices';
import { dailyTipFor } from '../fake-service/seed/learn';
import { expectTrue, openSignedIn, test } from '../harness';

const DAY_MS = 24 * 60 * 60 * 1000;
const HOLD_MS = 600;

// The first request of each of the dashboard's five loads.
const firstOfEachLoad = [
  '/devices/categories',
  '/learn/libraries',
  '/notifications',
  '/assist/sessions',
  '/store/categories',
];

test('the Home tab shows the user, unread count, tip and recent devices', async (ctx) => {
  const { page, service } = ctx;
  // Each load is held for a while: loads started one after another could not overlap.
  for (const path of firstOfEachLoad) {
    service.addFault({ match: `GET ${path}`, fault: { kind: 'delay', ms: HOLD_MS }, times: 1 });
  }
  await openSignedIn(ctx, 1);
  await page.getByTestId('home-screen').waitFor();

  // The hour comes from inside the page, so the browser's time zone decides: 11 gives morning, 12
  // to 16 afternoon, 17 onwards evening.
  const hour = await page.evaluate(() => new Date().getHours());
  const greeting = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
  const shown = await page.getByTestId('home-greeting').innerText();
  expectTrue(shown === `${greeting}, Maria`, `the greeting names the user (${shown})`);
  const team = await page.getByTestId('home-team-name').innerText();
  expectTrue(team === 'Northgate Security', `the team name is shown (${team})`);

  const unread = String(unreadNotifications(service.db, 1));
  const badge = page.getByTestId('home-notifications-badge');
  await badge.waitFor();
  expectTrue((await badge.innerText()) === unread, `the badge shows ${unread} unread`);

  // Whole days since the Unix epoch pick the tip, so it changes at midnight UTC whatever the local
  // time zone.
  const tip = dailyTipFor(Math.floor(Date.now() / DAY_MS));
  await page.getByTestId('home-tip-text').waitFor();
  const tipText = await page.getByTestId('home-tip-text').innerText();
  expectTrue(tipText.trim() === tip, `today's tip is shown (${tipText})`);

  await page.getByTestId('home-recent-list').waitFor();
  const recentText = await page.getByTestId('home-recent-list').innerText();
  const expected = SEED_RECENTS[1].slice(0, 5).map((r) => r.deviceName);
  // A missing name gives -1 and fails below. Positions must strictly rise: 0, 14, 30 passes, 0,
  // 30, 14 does not.
  const positions = expected.map((name) => recentText.indexOf(name));
  expectTrue(
    positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1])),
    `the first five recent devices in order (${recentText.replace(/\n/g, ' | ')})`,
  );
  const sixth = SEED_RECENTS[1][5].deviceName;
  expectTrue(!recentText.includes(sixth), 'only five recent devices are shown');

  // Every load arrived while the others were still being held: they went out together.
  const arrivals = firstOfEachLoad.map((path) => {
    const [first] = service.requestsTo(path, 'GET');
    expectTrue(first !== undefined, `${path} was requested`);
    return first.at;
  });
  // A load that waited for another's answer would arrive at least 600 ms after it. Arrivals at 0,
  // 15, 40, 40 and 90 give a spread of 90 and pass.
  const spread = Math.max(...arrivals) - Math.min(...arrivals);
  expectTrue(spread < HOLD_MS, `the five loads overlap (arrivals ${spread} ms apart)`);
  // A manager's dashboard also loads the team.
  expectTrue(service.requestsTo('/team', 'GET').length >= 1, 'the team is loaded for a manager');
});
