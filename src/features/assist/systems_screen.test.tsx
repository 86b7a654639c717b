/*
 * Renders the systems screen against a mocked repository and checks what the user sees and which
 * calls go out. Most tests go through renderSystems, press something by testID and let pending
 * promises finish before they assert. Card order is read back as a list of keys, which covers
 * filtering and starring alike. The task tests follow the chain from a pressed card through the
 * sheet to the session, the navigation and the first message.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SystemInfo } from '../../data/models/assist';
import { ApiException } from '../../data/repository';
import { assistHarness, openSheets, renderWithHost } from './assist_tab_test_support';
import { SystemsScreen } from './systems_screen';

/**
 * Carries a label with a leading emoji and the special 'ask' task. It leaves docs_indexed out,
 * which must not produce the "not indexed" badge.
 */
const genetec = {
  key: 'genetec_sc',
  name: 'Security Center',
  display_name: 'Security Center',
  manufacturer: 'Genetec',
  kind: 'enterprise',
  tasks: [
    { key: 'add_door', label: '🚪 Add a door' },
    { key: 'ask', label: 'Ask anything' },
  ],
};
const verkada = {
  key: 'verkada',
  name: 'Verkada Command',
  manufacturer: 'Verkada',
  kind: 'cloud',
  tasks: [{ key: 'schedule', label: 'Door schedules' }],
};
/**
 * The only fixture with docs_indexed set to false, for the badge on the card and the caption in
 * the sheet.
 */
const ccure = {
  key: 'ccure9000',
  name: 'C•CURE 9000',
  manufacturer: 'Software House',
  kind: 'enterprise',
  docs_indexed: false,
  tasks: [{ key: 'add_cardholder', label: 'Add a cardholder' }],
};
/**
 * Has no tasks field, so the model must also accept a platform without one.
 */
const brivo = { key: 'brivo', name: 'Brivo Access', manufacturer: 'Brivo', kind: 'cloud' };

/**
 * Goes through fromJson, so the tests also cover the parsing of the raw fields.
 */
const systemsOf = (...list: object[]) => list.map((s) => SystemInfo.fromJson(s));

const h = assistHarness('/assist/systems');

/**
 * The answer must be set before rendering, because the screen asks for it as it loads. Passing an
 * empty list gives the empty state.
 */
async function renderSystems(list: object[] = [genetec, verkada, ccure, brivo]) {
  h.repository.systems.mockResolvedValue(systemsOf(...list));
  await renderWithHost(<SystemsScreen />);
}

/**
 * Waits 10 ms of real time inside act, so promise chains finish and their state updates are
 * applied. Tests asserting that something did not happen need it, as there is nothing for them to
 * wait for.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/** The keys of the platform cards, top to bottom. */
function shownKeys(): string[] {
  // The pattern is anchored at the start and the prefix is cut off, leaving bare keys in render
  // order.
  return screen
    .queryAllByTestId(/^systems-card-/)
    .map((node) => String(node.props.testID).replace('systems-card-', ''));
}

describe('SystemsScreen', () => {
  it('loads the platforms after the first frame, not again while they are held', async () => {
    await renderSystems();
    expect(shownKeys()).toEqual(['genetec_sc', 'verkada', 'ccure9000', 'brivo']);
    expect(screen.getByTestId('systems-cloud-verkada')).toHaveTextContent('Cloud');
    expect(screen.getByTestId('systems-enterprise-genetec_sc')).toHaveTextContent('Enterprise');
    expect(screen.getByTestId('systems-unindexed-ccure9000')).toHaveTextContent(
      'Docs not indexed yet',
    );
    expect(screen.queryByTestId('systems-unindexed-genetec_sc')).toBeNull();
    // The second mount must find the platforms already held outside the component, so the
    // repository still counts one call.
    screen.unmount();
    await renderWithHost(<SystemsScreen />);
    expect(h.repository.systems).toHaveBeenCalledTimes(1);
  });

  // Matching ignores case and covers the maker: 'gen' finds Genetec though the name is Security
  // Center. The filter is used untrimmed: a single space matches names containing one, and 'center
  // ' finds nothing because no text follows "Center" in that name.
  it.each([
    ['gen', ['genetec_sc']],
    ['GEN', ['genetec_sc']],
    ['verkada', ['verkada']],
    [' ', ['genetec_sc', 'verkada', 'ccure9000']],
    ['center ', []],
  ])('the filter %p shows %p', async (filter, keys) => {
    // Brivo loses its second word here, so it has no space and drops out for the ' ' filter.
    await renderSystems([genetec, verkada, ccure, { ...brivo, name: 'Brivo' }]);
    fireEvent.changeText(screen.getByTestId('systems-search'), filter);
    expect(shownKeys()).toEqual(keys);
  });

  it('a filter matching nothing names the trimmed filter', async () => {
    await renderSystems();
    // Spaces on both sides show that the message trims the text, although matching does not.
    fireEvent.changeText(screen.getByTestId('systems-search'), '  Lenel ');
    const empty = within(screen.getByTestId('systems-no-match'));
    expect(empty.getByText('No platform matches "Lenel"')).toBeTruthy();
    expect(empty.getByText("Try the maker's name, or ask Assist about it.")).toBeTruthy();
  });

  it('starring moves a platform to the top; unstarring puts it back in received order', async () => {
    await renderSystems();
    // The resolved value is the new starred state: true lifts the card to the top, and false below
    // sends it back to third place.
    h.repository.toggleSystemFavorite.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByTestId('systems-star-ccure9000'));
    await settle();
    expect(h.repository.toggleSystemFavorite).toHaveBeenCalledWith('ccure9000');
    expect(shownKeys()).toEqual(['ccure9000', 'genetec_sc', 'verkada', 'brivo']);
    h.repository.toggleSystemFavorite.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('systems-star-ccure9000'));
    await settle();
    expect(shownKeys()).toEqual(['genetec_sc', 'verkada', 'ccure9000', 'brivo']);
  });

  it('a failed star keeps the old order', async () => {
    await renderSystems();
    // Brivo is last in the list, so a star wrongly kept after the error would show at once as a
    // changed order.
    h.repository.toggleSystemFavorite.mockRejectedValueOnce(new ApiException(500, 'error', ''));
    fireEvent.press(screen.getByTestId('systems-star-brivo'));
    await settle();
    expect(shownKeys()).toEqual(['genetec_sc', 'verkada', 'ccure9000', 'brivo']);
  });

  it('a task with a leading emoji shows and sends the cleaned label', async () => {
    await renderSystems();
    fireEvent.press(screen.getByTestId('systems-card-genetec_sc'));
    const sheet = within(screen.getByTestId('systems-tasks'));
    expect(sheet.getByText('What do you need help with?')).toBeTruthy();
    expect(sheet.getByText('Add a door')).toBeTruthy();
    fireEvent.press(sheet.getByTestId('systems-task-add_door'));
    // The start, the navigation and the first message are a chain: wait for its last link.
    await waitFor(() => expect(h.repository.sendMessage).toHaveBeenCalled());
    // The session gets the task's key, while the message below gets its label without the emoji.
    expect(h.repository.startSession).toHaveBeenCalledWith('system', {
      deviceId: null,
      systemKey: 'genetec_sc',
      taskKey: 'add_door',
      topicLabel: null,
    });
    expect(h.auth.markTried).toHaveBeenCalledWith('systems');
    // 31 is the id of the started session; the same number must reach both the chat page and
    // sendMessage.
    expect(h.nav.calls).toEqual([{ kind: 'push', path: '/assist/chat', arg: 31 }]);
    expect(h.repository.sendMessage).toHaveBeenCalledWith(
      31,
      'Help me with: Add a door',
      expect.any(String),
    );
  });

  it('the task "ask" starts a systems conversation without a first message', async () => {
    await renderSystems();
    fireEvent.press(screen.getByTestId('systems-card-genetec_sc'));
    fireEvent.press(screen.getByTestId('systems-task-ask'));
    // Settling first gives a wrongly sent message time to show up before the negative check.
    await settle();
    expect(h.repository.startSession).toHaveBeenCalledWith(
      'system',
      expect.objectContaining({ systemKey: 'genetec_sc', taskKey: 'ask' }),
    );
    expect(h.nav.calls).toHaveLength(1);
    expect(h.repository.sendMessage).not.toHaveBeenCalled();
  });

  it('a platform without indexed docs says so in its sheet and still starts tasks', async () => {
    await renderSystems();
    fireEvent.press(screen.getByTestId('systems-card-ccure9000'));
    // The caption only warns; the task pressed next must still start and send its message as
    // usual.
    expect(screen.getByTestId('systems-tasks-caption')).toHaveTextContent(
      "This platform's documentation isn't indexed yet — answers will be general and say so.",
    );
    fireEvent.press(screen.getByTestId('systems-task-add_cardholder'));
    await settle();
    expect(h.repository.sendMessage).toHaveBeenCalledWith(
      31,
      'Help me with: Add a cardholder',
      expect.any(String),
    );
  });

  it('dismissing the task sheet starts nothing', async () => {
    await renderSystems();
    fireEvent.press(screen.getByTestId('systems-card-verkada'));
    expect(openSheets()).toBe(1);
    // The backdrop is hidden from accessibility queries, so it is found only with
    // includeHiddenElements.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    await settle();
    expect(h.repository.startSession).not.toHaveBeenCalled();
  });

  it('a failed load shows the error, and "Try again" loads again', async () => {
    // Rejects only once, so the retry gets the answer set up further down rather than the same
    // error.
    h.repository.systems.mockRejectedValueOnce(new ApiException(0, 'network', ''));
    await renderWithHost(<SystemsScreen />);
    expect(screen.getByTestId('systems-error')).toBeTruthy();
    h.repository.systems.mockResolvedValueOnce(systemsOf(brivo));
    fireEvent.press(screen.getByTestId('systems-error-retry'));
    await settle();
    expect(shownKeys()).toEqual(['brivo']);
  });

  it('an empty answer says staff are still adding platforms', async () => {
    // No filter is typed, so this must be the empty state and not the "no match" one.
    await renderSystems([]);
    const empty = within(screen.getByTestId('systems-empty'));
    expect(empty.getByText('No platforms yet')).toBeTruthy();
    expect(empty.getByText('Staff are still adding them.')).toBeTruthy();
  });

  it('shows a spinner until the first answer', async () => {
    // A promise that never settles keeps the screen in its loading state for the whole test.
    h.repository.systems.mockReturnValueOnce(new Promise(() => {}));
    await renderWithHost(<SystemsScreen />);
    expect(screen.getByTestId('systems-loading')).toBeTruthy();
  });
});
