/*
 * Renders the result screen with the repository's photo and chat calls replaced by jest mocks, and
 * checks what it shows and where it leads. The screen sends its request as soon as it mounts, so a
 * test that wants a special answer queues it with a "once" mock before rendering. After that,
 * control runs through presses on test IDs, a settle for the pending promises, and then the
 * recorded navigation and mock calls. The groups cover identification, install reviews, and
 * failures of either.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ChatSession, PhotoIdResult, ReviewResult } from '../../data/models/assist';
import { ApiException } from '../../data/repository';
import { assistHarness, renderPage, settle, snackText } from './assist_test_support';
import { SnapResultScreen, followUpMessage } from './snap_result_screen';

/**
 * Shared by all the tests below, which read its navigation calls, its assist quota and its auth
 * object. Several tests compare whole call lists, so they depend on those lists starting empty.
 */
const h = assistHarness('/assist/snap/result');

const device = (id: number, name: string, manufacturer: string, category = 'Electric strikes') => ({
  id,
  name,
  manufacturer,
  category,
  aliases: [],
});

/**
 * Order matters: the screen takes the first entry as its best guess, so 21 is the id reported as
 * wrong when another device is chosen.
 */
const strikes = [
  device(21, 'HES 9600', 'HES'),
  device(22, 'Von Duprin 6300', 'Von Duprin'),
  device(23, 'Adams Rite 7400', 'Adams Rite'),
];

/**
 * Builds an answer through the real JSON parser. The defaults are unsure with three candidates,
 * which opens the list; `changes` is spread last, so a test overrides just the keys it names.
 */
function identified(changes: Record<string, unknown> = {}) {
  return PhotoIdResult.fromJson({
    text_seen: '12/24 VDC',
    candidates: strikes,
    confident: false,
    message: '',
    quota: { ai_limit: 50, ai_remaining: 37, ai_used: 13 },
    ...changes,
  });
}

/**
 * Three headed sections that parse into four findings in text order: two good, one warning, one to
 * fix. The diode line therefore has index 3.
 */
const REVIEW_TEXT = [
  '✅ What looks good',
  '- Strike keeper aligned with the latch',
  '- Reader at 42 in',
  '⚠️ What needs attention',
  '- Cable not in a service loop',
  '❌ What must be fixed',
  '- Diode missing across the strike coil',
].join('\n');

/**
 * 300 bytes is above the 256-byte limit, so the picture is rendered and not the placeholder.
 */
const photo = new Uint8Array(300).fill(1);

let identifyPhoto: jest.Mock;
let reviewPhoto: jest.Mock;
let reportPhotoCorrection: jest.Mock;
let startSession: jest.Mock;

// Fresh mocks for each test, so call counts and "once" answers do not leak from one test into the
// next.
beforeEach(() => {
  identifyPhoto = jest.fn(async () => identified());
  reviewPhoto = jest.fn(async () => ReviewResult.fromJson({ analysis: REVIEW_TEXT }));
  reportPhotoCorrection = jest.fn(async () => {});
  startSession = jest.fn(async () => ChatSession.fromJson({ id: 77, kind: 'general' }));
  Object.assign(h.repository, {
    identifyPhoto,
    reviewPhoto,
    reportPhotoCorrection,
    startSession,
  });
});

/**
 * Without the settle the assertions would still see the loading view, because the request starts
 * in an effect after the first render.
 */
async function show(arg?: unknown) {
  renderPage(<SnapResultScreen />, '/assist/snap/result', arg);
  await settle();
}

const identify = (changes: Record<string, unknown> = {}) =>
  show({ mode: 'identify', bytes: photo, mime: 'image/png', caption: 'Strike', ...changes });

/**
 * Chat is opened with a push and the other ways out with a replace, so this filter leaves chat
 * out.
 */
const replaced = () => h.nav.calls.filter((c) => c.kind === 'replace');

describe('identification', () => {
  it('sends the photo with its hint and opens a confident answer on the best guess', async () => {
    // Confident with at least one candidate selects the single-guess view.
    identifyPhoto.mockResolvedValueOnce(identified({ confident: true, candidates: [strikes[0]] }));
    await identify();
    expect(identifyPhoto).toHaveBeenCalledWith(photo, 'Strike', 'image/png');
    expect(screen.getByTestId('snap-result-guess-name')).toHaveTextContent('HES 9600');
    expect(screen.getByTestId('snap-result-label')).toHaveTextContent(
      'Read from the label: "12/24 VDC"',
    );
    fireEvent.press(screen.getByTestId('snap-result-open'));
    await settle();
    expect(replaced()).toEqual([{ kind: 'replace', path: '/devices/detail', arg: 21 }]);
    // The opened device is the best guess itself, so there is nothing to correct.
    expect(reportPhotoCorrection).not.toHaveBeenCalled();
  });

  it('keeps the quota the answer carries', async () => {
    await identify();
    expect(h.assist.quota.aiRemaining).toBe(37);
  });

  it('opens an unsure answer on the list; another candidate reports the first as wrong', async () => {
    await identify();
    expect(screen.getByTestId('snap-result-list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('snap-result-candidate-22'));
    await settle();
    // Arguments are the wrong guess, the device chosen instead, and the typed text, which is empty
    // because the choice came from the list.
    expect(reportPhotoCorrection).toHaveBeenCalledWith(21, 22, '');
    expect(replaced()).toEqual([{ kind: 'replace', path: '/devices/detail', arg: 22 }]);
  });

  // With one candidate a list would repeat the device just rejected, so the screen skips to the
  // ways forward; with two the list still offers another choice.
  it.each([
    ['one candidate', [strikes[0]], 'snap-result-fallbacks'],
    ['two candidates', strikes.slice(0, 2), 'snap-result-list'],
  ])('"Not this one" with %s goes on', async (_name, candidates, next) => {
    identifyPhoto.mockResolvedValueOnce(identified({ confident: true, candidates }));
    await identify();
    fireEvent.press(screen.getByTestId('snap-result-not-this'));
    expect(screen.getByTestId(next)).toBeTruthy();
  });

  it('goes to the ways forward from "None of these"', async () => {
    // The default answer has an empty message, so the built-in advice for a better shot appears in
    // its place.
    await identify();
    fireEvent.press(screen.getByTestId('snap-result-none'));
    expect(screen.getByTestId('snap-result-fallbacks')).toBeTruthy();
    expect(screen.getByTestId('snap-result-message')).toHaveTextContent(
      'For a better shot: get closer to the label, make sure the model number is visible, try more light.',
    );
  });

  it('shows the ways forward and sends a typed correction without a guess', async () => {
    const message = "I couldn't read a model number. Try again closer to the label.";
    // No candidates leads straight to the ways forward, and the service's own message wins over
    // the built-in advice.
    identifyPhoto.mockResolvedValueOnce(identified({ candidates: [], message, text_seen: '' }));
    await identify();
    expect(screen.getByTestId('snap-result-message')).toHaveTextContent(message);
    expect(screen.queryByTestId('snap-result-label')).toBeNull();
    // The field is still empty here, so sending must stop before the repository is called.
    fireEvent.press(screen.getByTestId('snap-result-correction-send'));
    expect(reportPhotoCorrection).not.toHaveBeenCalled();
    // The spaces around the text check the trimming, and the keyboard's submit event checks the
    // second way to send. Both ids are null because the answer held no guess.
    fireEvent.changeText(screen.getByTestId('snap-result-correction-field'), '  Securitron M62 ');
    fireEvent(screen.getByTestId('snap-result-correction-field'), 'submitEditing');
    await settle();
    expect(reportPhotoCorrection).toHaveBeenCalledWith(null, null, 'Securitron M62');
    expect(screen.getByTestId('snap-result-correction-sent')).toBeTruthy();
  });

  it('keeps the typed correction when it does not reach the service', async () => {
    reportPhotoCorrection.mockRejectedValueOnce(new ApiException(0, 'network', ''));
    await identify();
    fireEvent.press(screen.getByTestId('snap-result-none'));
    fireEvent.changeText(screen.getByTestId('snap-result-correction-field'), 'HES 1006');
    fireEvent.press(screen.getByTestId('snap-result-correction-send'));
    await settle();
    // The first candidate goes along as the wrong guess even though the user came here by
    // rejecting the whole list.
    expect(reportPhotoCorrection).toHaveBeenCalledWith(21, null, 'HES 1006');
    expect(snackText()).toBe('That did not reach us. Try again when you have signal.');
    expect(screen.getByTestId('snap-result-correction-field').props.value).toBe('HES 1006');
  });

  it.each([
    ['snap-result-search', '/search', undefined],
    ['snap-result-another', '/assist/snap', undefined],
    ['snap-result-suggest', '/account/feedback', { kind: 'device' }],
  ])('%s replaces the screen with %s', async (testID, path, arg) => {
    identifyPhoto.mockResolvedValueOnce(identified({ candidates: [] }));
    await identify();
    fireEvent.press(screen.getByTestId(testID));
    expect(replaced()).toEqual([{ kind: 'replace', path, arg }]);
  });

  it('asks Assist to narrow an unknown device down', async () => {
    identifyPhoto.mockResolvedValueOnce(identified({ candidates: [] }));
    await identify();
    fireEvent.press(screen.getByTestId('snap-result-ask'));
    await settle();
    expect(startSession).toHaveBeenCalledWith('general', expect.anything());
    // A push, unlike the other ways forward, keeps the result beneath the chat to come back to.
    expect(h.nav.calls.find((c) => c.kind === 'push')).toEqual({
      kind: 'push',
      path: '/assist/chat',
      arg: 77,
    });
  });

  it('runs an identification of nothing when opened without an argument', async () => {
    await show();
    // These are the fallback arguments: identify mode, empty bytes, empty caption and JPEG.
    expect(identifyPhoto).toHaveBeenCalledWith(new Uint8Array(0), '', 'image/jpeg');
  });

  // Both sides of the limit: 256 bytes is not above it and gives the placeholder, 257 is and gives
  // the picture. The zero-filled content plays no part, since the choice is made on length.
  it.each([
    [256, 'snap-result-placeholder'],
    [257, 'snap-result-picture'],
  ])('a photo of %i bytes shows %s', async (size, shown) => {
    await identify({ bytes: new Uint8Array(size) });
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});

describe('review', () => {
  it('lists the findings under the verdict and asks about the ones to fix', async () => {
    await show({ mode: 'review', bytes: photo, mime: 'image/jpeg', caption: 'Lock' });
    // The caption given above is not passed on: a review sends the bytes and the type.
    expect(reviewPhoto).toHaveBeenCalledWith(photo, 'image/jpeg');
    expect(screen.getByTestId('snap-result-verdict-title')).toHaveTextContent(
      'Must fix before energising',
    );
    expect(screen.getByTestId('snap-result-counts')).toHaveTextContent(
      '1 must fix · 1 needs attention · 2 good',
    );
    // Anchored at the end alone, so anything the card renders before the text, such as its icon,
    // does not matter.
    expect(screen.getByTestId('snap-result-finding-3')).toHaveTextContent(
      /Diode missing across the strike coil$/,
    );
    fireEvent.press(screen.getByTestId('snap-result-follow-up'));
    await settle();
    expect(startSession).toHaveBeenCalledTimes(1);
    // The message is checked directly on the function, because the mock call above proves just
    // that one session was started.
    expect(followUpMessage(ReviewResult.fromJson({ analysis: REVIEW_TEXT }).findings)).toBe(
      'Install review said:\n- Cable not in a service loop\n- Diode missing across the strike coil\n\nHow do I fix these?',
    );
  });

  // Text without section headings gives no findings, so all counts are zero, the verdict falls to
  // good and the raw analysis is shown.
  it('shows a text without sections whole, as looking good', async () => {
    const analysis = 'The opening looks tidy and complete.';
    reviewPhoto.mockResolvedValueOnce(ReviewResult.fromJson({ analysis }));
    await show({ mode: 'review', bytes: photo });
    expect(screen.getByTestId('snap-result-verdict-title')).toHaveTextContent('Looks good');
    expect(screen.getByTestId('snap-result-counts')).toHaveTextContent(
      '0 must fix · 0 needs attention · 0 good',
    );
    expect(screen.getByTestId('snap-result-analysis')).toHaveTextContent(analysis);
    // An empty list joins to an empty string, which leaves three line breaks in a row.
    expect(followUpMessage([])).toBe('Install review said:\n\n\nHow do I fix these?');
    fireEvent.press(screen.getByTestId('snap-result-retake'));
    expect(replaced()).toEqual([{ kind: 'replace', path: '/assist/snap', arg: undefined }]);
  });

  it('needs attention with warnings only', async () => {
    reviewPhoto.mockResolvedValueOnce(
      ReviewResult.fromJson({ analysis: '⚠️ What needs attention\n- Door closer arm loose' }),
    );
    await show({ mode: 'review', bytes: photo });
    expect(screen.getByTestId('snap-result-verdict-title')).toHaveTextContent('Needs attention');
  });
});

describe('failures', () => {
  it('shows the service text for a spent allowance and runs again on "Try again"', async () => {
    // Rejects the first call alone; the retry gets the default unsure answer, which is why the
    // list appears at the end.
    identifyPhoto.mockRejectedValueOnce(
      new ApiException(429, 'quota_exceeded', "You've used today's photo checks."),
    );
    await identify();
    expect(screen.getByTestId('snap-result-failed')).toHaveTextContent(
      /^Couldn't identify this device/,
    );
    expect(screen.getByTestId('snap-result-error')).toHaveTextContent(
      "You've used today's photo checks.",
    );
    fireEvent.press(screen.getByTestId('snap-result-retry'));
    await settle();
    expect(identifyPhoto).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('snap-result-list')).toBeTruthy();
  });

  it('shows a general sentence for other failures of a review', async () => {
    // Not an ApiException, so its own text "boom" must not reach the user.
    reviewPhoto.mockRejectedValueOnce(new TypeError('boom'));
    await show({ mode: 'review', bytes: photo });
    expect(screen.getByTestId('snap-result-failed')).toHaveTextContent(
      /^Couldn't review this photo/,
    );
    expect(screen.getByTestId('snap-result-error')).toHaveTextContent(
      'Something went wrong. Try again.',
    );
    fireEvent.press(screen.getByTestId('snap-result-failed-retake'));
    expect(replaced()).toEqual([{ kind: 'replace', path: '/assist/snap', arg: undefined }]);
  });

  it('ends the session on a 401', async () => {
    const signOut = jest.spyOn(h.auth, 'handle');
    const unauthorized = new ApiException(401, 'unauthorized', '');
    identifyPhoto.mockRejectedValueOnce(unauthorized);
    await identify();
    expect(signOut).toHaveBeenCalledWith(unauthorized, expect.anything());
    // Lets remaining state updates finish inside act before the test ends.
    await act(async () => undefined);
  });
});
