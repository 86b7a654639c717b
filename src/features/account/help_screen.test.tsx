/*
 * Renders the help screen and checks its folding questions, the tour link, and the mail and web
 * page actions. Spies on `External` stand in for those actions, so no mail or browser app is
 * involved, while navigation is read from the harness's recorder.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppConfig } from '../../core/config';
import { External } from '../../services/external';
import { HelpScreen } from './help_screen';
import { press, screenHarness } from './help_screens_test_support';

const h = screenHarness('/account/help');

// Puts the real `External` methods back, so calls counted in one test do not carry over into the
// next.
afterEach(() => jest.restoreAllMocks());

/**
 * No route argument is passed, as the screen reads none.
 */
async function open() {
  render(<HelpScreen />);
  await act(async () => {});
}

describe('HelpScreen', () => {
  it('starts with all six questions closed, with dividers only between them', async () => {
    await open();
    for (let i = 0; i < 6; i++) {
      expect(screen.getByTestId(`help-faq-${i}`)).toBeTruthy();
      expect(screen.queryByTestId(`help-faq-${i}-answer`)).toBeNull();
    }
    // Anchored at the start of the row, which pins the first and the last question to their places
    // in the order.
    expect(screen.getByTestId('help-faq-0')).toHaveTextContent(/^Does it work with poor signal\?/);
    expect(screen.getByTestId('help-faq-5')).toHaveTextContent(/^How many questions a day\?/);
    // Between rows 0-1 … 4-5: five, and none under the last.
    expect(screen.getAllByTestId(/^help-faq-divider-/)).toHaveLength(5);
    // A divider carries the number of the row below it, so the IDs run from 1 to 5 and a 6 would
    // mean one under the last question.
    expect(screen.queryByTestId('help-faq-divider-6')).toBeNull();
  });

  it('opens and closes each question on its own', async () => {
    await open();
    await press('help-faq-2');
    expect(screen.getByTestId('help-faq-2-answer')).toHaveTextContent(/Fennock staff maintain it/);
    await press('help-faq-4');
    // Row 2 stays open after row 4 is opened: this is not an accordion, as each row keeps its own
    // state.
    expect(screen.getByTestId('help-faq-2-answer')).toBeTruthy();
    expect(screen.getByTestId('help-faq-4-answer')).toBeTruthy();
    expect(screen.queryByTestId('help-faq-3-answer')).toBeNull();
    await press('help-faq-2');
    expect(screen.queryByTestId('help-faq-2-answer')).toBeNull();
    expect(screen.getByTestId('help-faq-4-answer')).toBeTruthy();
  });

  it('"Replay the tour" opens the onboarding screen', async () => {
    await open();
    await press('help-tour');
    expect(h.nav.calls).toEqual([{ kind: 'push', path: '/onboarding', arg: undefined }]);
  });

  it('mails support with the subject "Fennock app", shown with its address', async () => {
    // Resolves without doing anything, so the press is checked by the arguments it passes.
    const mail = jest.spyOn(External, 'mail').mockResolvedValue();
    await open();
    expect(screen.getByTestId('help-support')).toHaveTextContent(
      new RegExp(AppConfig.supportEmail),
    );
    await press('help-support');
    expect(mail).toHaveBeenCalledWith(AppConfig.supportEmail, { subject: 'Fennock app' });
  });

  it.each([
    ['help-terms', AppConfig.termsUrl],
    ['help-privacy', AppConfig.privacyUrl],
  ])('%s opens its legal page', async (testID, url) => {
    const openUrl = jest.spyOn(External, 'openUrl').mockResolvedValue();
    await open();
    await press(testID);
    expect(openUrl).toHaveBeenCalledWith(url);
  });
});
