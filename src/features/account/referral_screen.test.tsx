/*
 * Renders the referral page over a mocked repository and checks what it shows, shares, copies and
 * redeems. Each test opens the page with open, which also lets the first load finish, and then
 * presses elements by testID. Codes are entered through redeem, which answers the prompt sheet
 * held in messageState. Outcomes are read from the repository mocks, from spies on External and
 * from the snack.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../data/repository';
import { External } from '../../services/external';
import { answerSheet } from '../auth/auth_test_support';
import { ReferralScreen } from './referral_screen';
import { press, screenHarness, snackText } from './help_screens_test_support';
import { messageState } from '../../core/messages';
import { setLookupLocale, t } from '../../core/translations';

const h = screenHarness('/account/referral');

// The spies on External replace methods of a shared object, so without this the share and copy
// stubs would stay in place for later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * The empty async act lets the promise of the first load settle, so afterwards either the figures
 * or the error view is on the page.
 */
async function open() {
  render(<ReferralScreen />);
  await act(async () => {});
}

/**
 * Checks the prompt on the way, so each test that redeems also covers its texts. Passing undefined
 * stands for a sheet closed without an answer.
 */
async function redeem(value: string | undefined) {
  await press('referral-redeem');
  expect(messageState.sheets.at(-1)?.body).toMatchObject({
    kind: 'prompt',
    title: 'Have a referral code?',
    hint: 'Rw8Pn3Ld5V',
    action: 'Apply',
  });
  // Waits inside act so that the request started by the answer, and the snack that follows it, are
  // done before the test goes on.
  await act(async () => answerSheet(value));
}

describe('ReferralScreen', () => {
  it('shows the code, the link and both figures', async () => {
    await open();
    expect(h.repository.referral).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('referral-code')).toHaveTextContent('Km4Tz8Qa2W');
    expect(screen.getByTestId('referral-link')).toHaveTextContent(
      'https://fennock.app/r/Km4Tz8Qa2W',
    );
    expect(screen.getByTestId('referral-total-value')).toHaveTextContent('3');
    expect(screen.getByTestId('referral-total')).toHaveTextContent(/Referred/);
    expect(screen.getByTestId('referral-converted-value')).toHaveTextContent('1');
    // The figure and its label are read as one string with nothing between them. The anchors make
    // sure that the label is exactly "Active" and not part of a longer word.
    expect(screen.getByTestId('referral-converted')).toHaveTextContent(/^1Active$/);
  });

  it('labels the converted count with a key of its own, plural beside "Referidos" in Spanish', async () => {
    // Set before the page is rendered, since the labels are looked up during the render.
    setLookupLocale('es');
    try {
      await open();
      expect(screen.getByTestId('referral-total')).toHaveTextContent(/^3Referidos$/);
      expect(screen.getByTestId('referral-converted')).toHaveTextContent(/^1Activos$/);
      // The team row's "Active" is one team.
      expect(t('Active')).toBe('Activo');
    } finally {
      // The locale is shared by the whole module. Resetting it in finally keeps a failed
      // expectation from leaving the later tests in Spanish.
      setLookupLocale('en');
    }
  });

  it('shares the invitation with the subject "Fennock"', async () => {
    // Stubbed so that no real share sheet is asked for; only the text and the subject handed over
    // are checked.
    const share = jest.spyOn(External, 'shareText').mockResolvedValue();
    await open();
    await press('referral-share');
    expect(share).toHaveBeenCalledWith(
      'Try Fennock, the field assistant for access control. Sign up with my referral code Km4Tz8Qa2W: https://fennock.app/r/Km4Tz8Qa2W',
      { subject: 'Fennock' },
    );
  });

  it('copies the code with its own toast', async () => {
    const copy = jest.spyOn(External, 'copy').mockResolvedValue();
    await open();
    await press('referral-copy');
    expect(copy).toHaveBeenCalledWith('Km4Tz8Qa2W', { toast: 'Code copied' });
  });

  it('a failed load shows "Try again", which loads again', async () => {
    // Rejects only the first call, so the retry below gets the harness's normal answer and the
    // code appears.
    h.repository.referral.mockRejectedValueOnce(new ApiException(500, 'error', 'Boom'));
    await open();
    expect(screen.getByTestId('error-view')).toBeTruthy();
    await press('error-view-retry');
    expect(screen.getByTestId('referral-code')).toBeTruthy();
  });

  it('applies a code typed with spaces around it, trimmed, without reloading the figures', async () => {
    await open();
    await redeem('  Rw8Pn3Ld5V ');
    expect(h.repository.redeemReferral).toHaveBeenCalledWith('Rw8Pn3Ld5V');
    expect(snackText()).toBe('Referral code applied');
    // The one call is the load from open; a successful redemption must not add another.
    expect(h.repository.referral).toHaveBeenCalledTimes(1);
  });

  // The two inputs take different ways to the same end: spaces trim down to an empty code, while a
  // dismissed sheet gives no text at all.
  it.each([
    ['only spaces', '   '],
    ['a dismissed sheet', undefined],
  ])('sends nothing for %s', async (_, value) => {
    await open();
    await redeem(value);
    expect(h.repository.redeemReferral).not.toHaveBeenCalled();
    // No snack of either kind, so an empty entry is dropped silently and not reported as an error.
    expect(snackText()).toBeNull();
  });

  it('a rejected code is an error message and no toast', async () => {
    h.repository.redeemReferral.mockRejectedValueOnce(
      new ApiException(400, 'invalid_code', 'That referral code is not valid.'),
    );
    await open();
    await redeem('WRONG12345');
    // The snack carries the exception's own message. The tone is checked too, because the text
    // alone would not tell an error from a success toast.
    expect(snackText()).toBe('That referral code is not valid.');
    expect(messageState.snack?.tone).toBe('error');
  });
});
