/*
 * Renders the usage screen against a mocked repository and checks figures, bar sizes, colours and
 * navigation, then tests the two pure helpers, `dayBars` and `roundHalfAway`, directly.
 * Service-style JSON goes through `Usage.fromJson` before the mock returns it, so parsing is
 * covered along with drawing. The mock has to be primed before the screen is rendered, because
 * opening the screen starts the load. Expected heights, widths and day letters are worked out from
 * the fixtures and from the fixed `NOW`, so changing either one moves the expected numbers too.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Usage } from '../../data/models/usage';
import { ApiException } from '../../data/repository';
import { accountHarness, NOW, pullToRefresh, renderScreen, settle } from './account_test_support';
import { dayBars, roundHalfAway, UsageScreen } from './usage_screen';

/**
 * Shared by all the screen tests: it holds the mocked repository, signs users in and records
 * navigation calls in `h.nav.calls`.
 */
const h = accountHarness('/account');

/**
 * `extra` is spread last and replaces whole top-level keys without merging into them. Passing
 * `quota: { ai_used: 70, ai_limit: 50 }` therefore also drops the vision figures. The default
 * vision limit of 0 is there for the division guard, and the two days with 5 lookups are there for
 * the tied peak.
 */
function personal(extra: Record<string, unknown> = {}) {
  return {
    quota: { ai_used: 12, ai_limit: 50, vision_used: 9, vision_limit: 0 },
    week: {
      lookups: 23,
      ai_sessions: 6,
      photo_ids: 4,
      lookups_by_day: [0, 2, 5, 5, 1, 0, 3],
    },
    top_devices: [
      { name: 'HES 9600 Electric Strike', count: 7 },
      { name: 'Securitron M62 Maglock', count: 4 },
    ],
    ...extra,
  };
}

/**
 * The leaderboard runs from highest to lowest, since the screen scales the rows to its first
 * entry. The average of 2.5 is not the mean of these scores (that would be 33); it sits exactly on
 * a half to show the rounding.
 */
const teamFigures = {
  month: { lookups: 318, ai_sessions: 41, active_techs_week: 4, team_size: 6 },
  leaderboard: [
    { user_id: 2, name: 'Sam Ellery', score: 57 },
    { user_id: 1, name: 'Maria Okafor', score: 42 },
    { user_id: 3, name: 'Leo Brandt', score: 0 },
  ],
  average_score: 2.5,
  inactive: [
    { user_id: 3, name: 'Leo Brandt', score: 0 },
    { user_id: 4, name: 'Dana Whitfield', score: 0 },
  ],
  outcomes: { resolved_pct: 62, partial_pct: 25, unresolved_pct: 13, total: 41 },
};

/**
 * Flattens nested style arrays and merges them from left to right, so a later entry wins as it
 * does in React Native. `Object.assign` skips null and undefined entries. A missing element makes
 * `getByTestId` throw, so this cannot be used to check for absence.
 */
function styleOf(testID: string): Record<string, unknown> {
  return Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3));
}

/**
 * The resolved value stays in place for later calls as well, so a test that expects new figures
 * after a refresh must prime the mock again.
 */
async function openUsage(json: Record<string, unknown>) {
  h.repository.usage.mockResolvedValue(Usage.fromJson(json));
  await renderScreen(<UsageScreen />, '/account/usage');
}

describe('UsageScreen for a technician', () => {
  // The role alone does not remove the team part: the screen looks at whether `usage.team` is
  // null, and the JSON in this block has no `team` key.
  beforeEach(() => h.signIn({ id: 2, name: 'Sam Ellery', role: 'technician' }));

  it("shows today's allowances, the week and the top devices, and no team figures", async () => {
    await openUsage({ personal: personal() });

    expect(screen.getByTestId('usage-quota-ai-figures')).toHaveTextContent('12 of 50');
    // 12 / 50 = 0.24, written as a percentage.
    expect(styleOf('usage-quota-ai-fill').width).toBe('24%');
    // A limit of 0 leaves the bar empty.
    expect(styleOf('usage-quota-vision-fill').width).toBe('0%');
    expect(screen.getByTestId('usage-lookups-value')).toHaveTextContent('23');
    expect(screen.getByTestId('usage-sessions-value')).toHaveTextContent('6');
    expect(screen.getByTestId('usage-photo-ids-value')).toHaveTextContent('4');
    // The name and the pill are separate texts inside the row, so the pattern allows anything
    // between them.
    expect(screen.getByTestId('usage-top-device-0')).toHaveTextContent(
      /HES 9600 Electric Strike.*7 lookups/,
    );
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the assertion.
    expect(screen.queryByTestId('usage-leaderboard')).toBeNull();
    expect(screen.queryByTestId('usage-outcomes')).toBeNull();

    // The second row is pressed, which shows that each handler keeps its own device name and does
    // not fall back to the first.
    fireEvent.press(screen.getByTestId('usage-top-device-1'));
    expect(h.nav.calls).toEqual([
      { kind: 'push', path: '/search', arg: { query: 'Securitron M62 Maglock' } },
    ]);
  });

  it('fills the bar of a used count above its limit', async () => {
    // 70 / 50 = 1.4, which is cut to 1 so that the fill cannot be wider than its track.
    await openUsage({ personal: personal({ quota: { ai_used: 70, ai_limit: 50 } }) });
    expect(styleOf('usage-quota-ai-fill').width).toBe('100%');
  });

  it('draws the week with today solid and the UTC day letters', async () => {
    await openUsage({ personal: personal() });

    // The peak is 5, so a day with 2 lookups gives 2 / 5 × 56 + 8 = 30.4, and a day with none
    // keeps the base of 8.
    const heights = [0, 1, 2, 3, 4, 5, 6].map((i) => styleOf(`usage-day-${i}-bar`).height);
    // Rounded to one decimal because `toEqual` compares numbers exactly and the division can leave
    // floating-point remainders.
    expect(heights.map((x) => Math.round((x as number) * 10) / 10)).toEqual([
      8, 30.4, 64, 64, 19.2, 8, 41.6,
    ]);
    // Numbers belong to the peak only: 2 lookups get none, while both days that reach 5 get
    // theirs.
    expect(screen.queryByTestId('usage-day-1-count')).toBeNull();
    expect(screen.getByTestId('usage-day-2-count')).toHaveTextContent('5');
    expect(screen.getByTestId('usage-day-3-count')).toHaveTextContent('5');
    // The solid colour marks the last bar by position. Its count of 3 is not the highest of the
    // week.
    expect(styleOf('usage-day-6-bar').backgroundColor).toBe('#4F46E5');
    expect(styleOf('usage-day-5-bar').backgroundColor).toBe('rgba(79, 70, 229, 0.45)');
    const letters = [0, 1, 2, 3, 4, 5, 6].map(
      (i) => screen.getByTestId(`usage-day-${i}-letter`).props.children,
    );
    // `NOW` is a Wednesday in UTC, so the row starts on Thursday and ends with W.
    expect(letters).toEqual(['T', 'F', 'S', 'S', 'M', 'T', 'W']);
  });

  it('ends after "This week" without top devices', async () => {
    await openUsage({ personal: personal({ top_devices: [] }) });
    expect(screen.queryByTestId('usage-top-devices')).toBeNull();
    expect(screen.getByTestId('usage-chart')).toBeTruthy();
  });

  it('shows the error view when the figures fail, and loads again from "Try again"', async () => {
    // Rejects the first call only, so the retry does not meet the same failure. Status 0 with the
    // code 'network' is what leads to the offline form of the error view.
    h.repository.usage.mockRejectedValueOnce(new ApiException(0, 'network', 'No connection.'));
    await renderScreen(<UsageScreen />, '/account/usage');
    expect(screen.getByTestId('error-view-offline')).toBeTruthy();

    // Primed before the press, because the press starts the second load at once.
    h.repository.usage.mockResolvedValue(Usage.fromJson({ personal: personal() }));
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await settle();
    expect(screen.getByTestId('usage-today')).toBeTruthy();
  });

  it('asks again on pull-to-refresh and shows the new figures', async () => {
    await openUsage({ personal: personal() });
    // This `week` replaces the default one whole, so the daily list is absent here and parsing has
    // to cope with that.
    h.repository.usage.mockResolvedValue(
      Usage.fromJson({ personal: personal({ week: { lookups: 24 } }) }),
    );
    await pullToRefresh('usage-scroll');
    // One call for the opening and one for the pull; a third would mean that the refresh loads
    // twice.
    expect(h.repository.usage).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('usage-lookups-value')).toHaveTextContent('24');
  });
});

describe('UsageScreen for a manager', () => {
  beforeEach(() => h.signIn());

  it("shows the team's month, its leaderboard, the inactive members and the outcomes", async () => {
    await openUsage({ personal: personal(), team: teamFigures });

    expect(screen.getByTestId('usage-team-active-value')).toHaveTextContent('4 of 6');
    expect(screen.getByTestId('usage-team-lookups-value')).toHaveTextContent('318');
    expect(screen.getByTestId('usage-team-sessions-value')).toHaveTextContent('41');
    // The first row sets the scale: 57 / 57 fills the bar and 0 / 57 leaves it empty.
    expect(styleOf('usage-leaderboard-0-fill').width).toBe('100%');
    expect(styleOf('usage-leaderboard-2-fill').width).toBe('0%');
    // 2.5 is shown as 3. The separator in the pattern makes sure that no decimals follow.
    expect(screen.getByTestId('usage-average')).toHaveTextContent(/^Team average 3 · /);
    expect(screen.getByTestId('usage-inactive')).toHaveTextContent(
      /Leo Brandt, Dana Whitfield: no activity in 7 days/,
    );
    expect(screen.getByTestId('usage-legend-resolved')).toHaveTextContent('Resolved 62%');
    expect(screen.getByTestId('usage-legend-partial')).toHaveTextContent('Partially 25%');
    expect(screen.getByTestId('usage-legend-unresolved')).toHaveTextContent('Not resolved 13%');
    // The percentage itself is the flex weight, so the pieces share the width as 62 : 25 : 13.
    expect(styleOf('usage-outcome-partial').flex).toBe(25);

    // The card names two members but opens the first, user 3. The team action passes no argument,
    // hence `undefined` in the second recorded call.
    fireEvent.press(screen.getByTestId('usage-inactive'));
    fireEvent.press(screen.getByTestId('usage-team-activity-action'));
    expect(h.nav.calls).toEqual([
      { kind: 'push', path: '/account/team/member', arg: 3 },
      { kind: 'push', path: '/account/team', arg: undefined },
    ]);
  });

  it('draws a single green segment for all sessions resolved', async () => {
    // Zero shares disappear from the bar but stay in the legend, where "Partially 0%" is still
    // useful to read.
    const outcomes = { resolved_pct: 100, partial_pct: 0, unresolved_pct: 0, total: 8 };
    await openUsage({ personal: personal(), team: { ...teamFigures, outcomes } });
    expect(screen.getByTestId('usage-outcome-resolved')).toBeTruthy();
    expect(screen.queryByTestId('usage-outcome-partial')).toBeNull();
    expect(screen.queryByTestId('usage-outcome-unresolved')).toBeNull();
    expect(screen.getByTestId('usage-legend-partial')).toHaveTextContent('Partially 0%');
  });

  it('says no sessions have ended when the total is 0, and draws empty fills for zero scores', async () => {
    // A first score of 0 would make the scale 0 and the fraction 0 / 0; the screen uses a scale of
    // 1 in that case.
    const leaderboard = [{ user_id: 2, name: 'Sam Ellery', score: 0 }];
    const outcomes = { total: 0 };
    await openUsage({
      personal: personal(),
      team: { ...teamFigures, leaderboard, outcomes, inactive: [] },
    });
    expect(screen.getByTestId('usage-no-outcomes')).toBeTruthy();
    expect(screen.queryByTestId('usage-outcomes-bar')).toBeNull();
    expect(styleOf('usage-leaderboard-0-fill').width).toBe('0%');
    expect(screen.queryByTestId('usage-inactive')).toBeNull();
  });
});

describe('dayBars', () => {
  it('draws seven flat bars without numbers for a quiet week', () => {
    // The scale never falls below 1, so seven zeros give 0 / 1 × 56 + 8 = 8 and not NaN.
    const bars = dayBars([0, 0, 0, 0, 0, 0, 0], NOW);
    expect(bars.map((b) => b.height)).toEqual([8, 8, 8, 8, 8, 8, 8]);
    expect(bars.some((b) => b.labelled)).toBe(false);
  });

  it('keeps today under the last bar for a list shorter or longer than a week', () => {
    expect(dayBars([4], NOW).map((b) => b.count)).toEqual([0, 0, 0, 0, 0, 0, 4]);
    // Eight entries: the oldest, 9, falls off the front, and 7 stays under today.
    const long = dayBars([9, 1, 2, 3, 4, 5, 6, 7], NOW);
    expect(long.map((b) => b.count)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(long[6].letter).toBe('W');
  });

  it('scales the bars to the seven days drawn, not to an older day off the chart', () => {
    // If the dropped 20 still counted, a day with 5 lookups would be 5 / 20 × 56 + 8 = 22 high
    // instead of 64.
    const bars = dayBars([20, 0, 2, 5, 5, 1, 0, 3], NOW);
    [8, 30.4, 64, 64, 19.2, 8, 41.6].forEach((height, i) =>
      expect(bars[i].height).toBeCloseTo(height),
    );
    expect(bars.map((b) => b.labelled)).toEqual([false, false, true, true, false, false, false]);
  });

  it('takes the UTC weekday, also where the local date is already the next day', () => {
    // 23:30 UTC on a Sunday is Monday in many time zones.
    const sunday = new Date(Date.UTC(2025, 10, 23, 23, 30));
    // `getUTCDay()` gives 0 for Sunday, which must be treated as 7 for the row to run from Monday
    // to Sunday.
    expect(dayBars([0, 0, 0, 0, 0, 0, 0], sunday).map((b) => b.letter)).toEqual([
      'M',
      'T',
      'W',
      'T',
      'F',
      'S',
      'S',
    ]);
  });
});

describe('roundHalfAway', () => {
  // The -2.5 row is the telling one: plain `Math.round` gives -2, since it rounds halves upwards.
  it.each([
    [2.5, 3],
    [2.49, 2],
    [-2.5, -3],
    [0, 0],
  ])('rounds %p to %p', (value, expected) => {
    expect(roundHalfAway(value)).toBe(expected);
  });
});
