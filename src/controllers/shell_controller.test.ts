/*
 * Checks tab and segment selection against a recording navigator, installed with two pages above
 * the root so that a pop back to the shell shows in its paths.
 */
import { installNavigator } from '../core/navigation';
import { RecordingNavigator } from '../test_support/recording_navigator';
import { ShellController } from './shell_controller';

let nav: RecordingNavigator;
let restore: () => void;

beforeEach(() => {
  nav = new RecordingNavigator('/');
  nav.push('/account');
  nav.push('/account/team');
  restore = installNavigator(nav);
});
afterEach(() => restore());

describe('ShellController', () => {
  it('selects the tab and pops back to the shell', () => {
    const shell = new ShellController();
    shell.go(3);
    expect(shell.tab).toBe(3);
    expect(nav.paths).toEqual(['/']);
  });

  // 5 equals the tab count, -1 is below zero, and 1.5 and NaN are not integers.
  it.each([5, -1, 1.5, Number.NaN])('ignores tab %p, which the shell does not have', (tab) => {
    const shell = new ShellController();
    shell.go(2);
    nav.push('/account');
    shell.go(tab);
    expect(shell.tab).toBe(2);
    expect(nav.paths).toEqual(['/', '/account']);
  });

  it('reset goes back to Home and the first Devices segment', () => {
    const shell = new ShellController();
    shell.go(4);
    shell.showDevicesSegment(2);
    // Segments run from 0 to 3, so 9 leaves segment 2 selected.
    shell.showDevicesSegment(9);
    expect(shell.devicesSegment).toBe(2);
    shell.reset();
    expect([shell.tab, shell.devicesSegment]).toEqual([0, 0]);
  });
});
