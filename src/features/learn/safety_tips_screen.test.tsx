/*
 * Tests the safety tips screen against a mocked repository and the controllers supplied by the
 * harness. Each test opens the screen, lets its first load settle, then acts through the screen or
 * a controller and checks what is drawn or sent. Answers meant for the first load must be queued
 * before the screen opens, and answers for a later request after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../data/repository';
import { deferred } from '../../test_support/deferred';
import { learnHarness } from './learn_test_support';
import { SafetyTipsScreen } from './safety_tips_screen';

/**
 * The tests reach the mocked repository and the library and settings controllers through this one
 * object, so a change made on it is a change the screen should show.
 */
const h = learnHarness('/learn/safety-tips');

/**
 * The empty async act lets the promises started on mount settle and their updates render. Without
 * it the checks could run while the tips are still loading.
 */
async function open() {
  render(<SafetyTipsScreen />);
  await act(async () => {});
}

describe('SafetyTipsScreen', () => {
  it('before any library load: an empty TODAY card, and the tips still load', async () => {
    await open();
    expect(screen.getByTestId('safety-today')).toHaveTextContent('TODAY');
    expect(screen.queryByTestId('safety-today-tip')).toBeNull();
    // The screen leaves the library load to others.
    expect(h.repository.libraries).not.toHaveBeenCalled();
    // Exactly one request: opening the screen must not fetch the tips twice.
    expect(h.repository.safetyTips).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('safety-tip-0')).toHaveTextContent(/Tip one/);
    expect(screen.getByTestId('safety-tip-1')).toHaveTextContent(/Tip two/);
  });

  it('shows the daily tip once the library has loaded, as markdown', async () => {
    await open();
    // The load runs after the screen is open, so this checks that a mounted screen picks up the
    // tip, not just a fresh one.
    await act(async () => {
      await h.library.load();
    });
    expect(screen.getByTestId('safety-today-tip')).toHaveTextContent(
      'Wear safety glasses when drilling overhead.',
    );
  });

  it('"Show different ones" shows the loading state, then the new batch', async () => {
    await open();
    // A promise the test resolves by hand holds the request open, which makes the loading state
    // visible between the press and the answer.
    const batch = deferred<string[]>();
    h.repository.safetyTips.mockReturnValueOnce(batch.promise);
    await act(async () => fireEvent.press(screen.getByTestId('safety-tips-more')));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('safety-tip-0')).toBeNull();
    await act(async () => batch.resolve(['Lock out the panel before you open it.']));
    expect(screen.getByTestId('safety-tip-0')).toHaveTextContent(/Lock out the panel/);
    // The first batch had two tips and the new one has one, so a missing second card proves the
    // batch was replaced and not added to.
    expect(screen.queryByTestId('safety-tip-1')).toBeNull();
  });

  it('an empty batch shows no cards, only the button', async () => {
    h.repository.safetyTips.mockResolvedValueOnce([]);
    await open();
    expect(screen.queryByTestId('safety-tip-0')).toBeNull();
    expect(screen.getByTestId('safety-tips-more')).toBeTruthy();
  });

  it('a failed request shows "Try again", which loads again; the rest stays', async () => {
    // Only the first call is rejected. The retry falls through to the harness's usual answer, so
    // the tips appear.
    h.repository.safetyTips.mockRejectedValueOnce(new ApiException(0, 'timeout', ''));
    await open();
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByTestId('safety-reminder-switch')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('error-view-retry')));
    expect(screen.getByTestId('safety-tip-0')).toBeTruthy();
  });

  it('the switch shows and saves the daily reminder setting', async () => {
    await open();
    // A function, so each use queries the tree again and reads the current props.
    const toggle = () => screen.getByTestId('safety-reminder-switch');
    expect(toggle()).toHaveProp('on', true);
    await act(async () => fireEvent(toggle(), 'valueChange', false));
    expect(h.settings.dailyBrief).toBe(false);
    expect(h.repository.updateProfile).toHaveBeenCalledWith(
      expect.objectContaining({ settings: expect.objectContaining({ dailyBrief: false }) }),
    );
  });

  it('puts the switch back when saving fails', async () => {
    await open();
    // Queued after opening, so the failure meets the save caused by the switch. The switch must
    // then read on again, its value before the change.
    h.repository.updateProfile.mockRejectedValueOnce(new ApiException(500, 'error', 'No'));
    await act(async () =>
      fireEvent(screen.getByTestId('safety-reminder-switch'), 'valueChange', false),
    );
    expect(screen.getByTestId('safety-reminder-switch')).toHaveProp('on', true);
  });

  it('follows a time-zone change in its subtitle at once', async () => {
    await open();
    // The parentheses are escaped because this is a pattern. The time stays 7:00 AM in both
    // checks: only the zone's name changes, and the hour is not converted.
    expect(screen.getByTestId('safety-reminder')).toHaveTextContent(/7:00 AM · Pacific \(PT\)/);
    await act(async () => {
      await h.settings.setTimezone('Eastern (ET)');
    });
    expect(screen.getByTestId('safety-reminder')).toHaveTextContent(/7:00 AM · Eastern \(ET\)/);
  });
});
