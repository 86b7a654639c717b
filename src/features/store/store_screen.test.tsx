/*
 * Renders the store screen over a fake repository and compares what the user sees with what the
 * repository was asked for. The five products come two to a page, so showing them all takes three
 * requests. The harness rebuilds the repository and controllers before each test; a test therefore
 * prepares its answers first, renders, and lets pending work settle before it looks. The message
 * host is rendered beside the screen so that sheets have somewhere to appear.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { messageState } from '../../core/messages';

import { MessageHost } from '../../widgets/message_host';
import { ApiException } from '../../data/repository';
import { StoreScreen } from './store_screen';
import { product, proxCards, settle, signo, storeHarness, strike } from './store_test_support';

/**
 * The order matters to the paging test: 201 and 202 are page 0, 221 and 204 page 1, and 205 page
 * 2.
 */
const h = storeHarness([signo, proxCards, strike, product(204), product(205)]);

/**
 * The first load runs inside this call, so a failure or changed list it should meet has to be set
 * up beforehand.
 */
async function renderStore() {
  render(
    <>
      <StoreScreen />
      <MessageHost />
    </>,
  );
  await settle();
}

function title(): string {
  // Reads the header's raw child, so tests compare the exact string, count included.
  return within(screen.getByTestId('store-list-title')).getByRole('header').props.children;
}

/**
 * With the defaults the list can scroll 1000 - 600 = 400, so the next page is due once y passes
 * 200.
 */
function scrollTo(y: number, contentHeight = 1000, viewport = 600) {
  fireEvent.scroll(screen.getByTestId('store-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: contentHeight },
      layoutMeasurement: { width: 360, height: viewport },
    },
  });
}

/** Types into the search field and waits out the quiet time. */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('store-search'), text);
  await settle(400);
}

describe('StoreScreen', () => {
  // The title counts 5 although two products have arrived, because the total comes with the page
  // and not from the rows.
  it('loads on its first frame and shows the home state', async () => {
    await renderStore();
    expect(h.repository.storeCategories).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('store-category-All')).toBeSelected();
    expect(screen.getByTestId('store-category-locks')).toHaveTextContent('Locks & Mag Locks');
    expect(screen.getByTestId('store-recommended-201')).toBeOnTheScreen();
    expect(title()).toBe('All products · 5');
    expect(screen.getByTestId('store-product-201')).toBeOnTheScreen();
    expect(screen.getByTestId('store-product-202')).toBeOnTheScreen();
    expect(screen.queryByTestId('store-picks-badge')).toBeNull();
  });

  it('shows a failed first load with a retry', async () => {
    // Rejects a single call, so the retry meets the normal answer.
    h.repository.storeCategories.mockRejectedValueOnce(new ApiException(0, '', 'offline'));
    await renderStore();
    expect(screen.getByTestId('store-error-offline')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('store-error-retry'));
    await settle();
    expect(screen.getByTestId('store-product-201')).toBeOnTheScreen();
  });

  it('searches after the typing stops and titles the results', async () => {
    await renderStore();
    // The fake looks at names alone, and "hes" occurs just in that of product 221.
    await search('hes');
    expect(h.repository.products).toHaveBeenLastCalledWith('', 0, 'hes');
    expect(title()).toBe('Results · 1');
    expect(screen.queryByTestId('store-recommendations')).toBeNull();
    expect(screen.getByTestId('store-product-221')).toBeOnTheScreen();
  });

  it('treats a query of spaces as a search with nothing to match', async () => {
    // The fake finds no words in a query of spaces and would match everything, so the list is
    // emptied to reach the empty state.
    h.repository.setListed([]);
    await renderStore();
    await search('   ');
    expect(title()).toBe('Results · 0');
    expect(screen.queryByTestId('store-recommendations')).toBeNull();
    expect(screen.getByTestId('store-empty')).toBeOnTheScreen();
  });

  it('clears a search that matched nothing', async () => {
    await renderStore();
    await search(' zzz ');
    expect(screen.getByTestId('store-no-match')).toHaveTextContent(/Nothing matches "zzz"/);
    fireEvent.press(screen.getByTestId('store-clear-search'));
    expect(screen.getByTestId('store-search')).toHaveProp('value', '');
    // The field and the query clear at once; the new request follows after the quiet time.
    expect(h.store.query).toBe('');
    await settle(400);
    expect(h.repository.products).toHaveBeenLastCalledWith('', 0, '');
    expect(title()).toBe('All products · 5');
  });

  it('lists a category at once under its label', async () => {
    await renderStore();
    fireEvent.press(screen.getByTestId('store-category-locks'));
    // No 400 ms wait is needed here: unlike typing, choosing a category sends its request straight
    // away.
    await settle();
    expect(h.repository.products).toHaveBeenLastCalledWith('locks', 0, '');
    expect(title()).toBe('Locks & Mag Locks · 1');
    expect(screen.queryByTestId('store-recommendations')).toBeNull();
    expect(screen.getByTestId('store-category-locks')).toBeSelected();
  });

  it('asks for the next page near the end, one request at a time, until all are shown', async () => {
    await renderStore();
    // Drops the call for page 0 from the record, so the counts below concern scrolling.
    h.repository.products.mockClear();
    scrollTo(100);
    expect(h.repository.products).not.toHaveBeenCalled();
    // Both offsets are past 200 and the second comes while the first request is still pending, so
    // one call proves the guard.
    scrollTo(250);
    scrollTo(300);
    await settle();
    expect(h.repository.products).toHaveBeenCalledTimes(1);
    expect(h.repository.products).toHaveBeenLastCalledWith('', 1, '');
    expect(screen.getByTestId('store-product-221')).toBeOnTheScreen();
    scrollTo(390);
    await settle();
    expect(h.repository.products).toHaveBeenLastCalledWith('', 2, '');
    expect(screen.getByTestId('store-product-205')).toBeOnTheScreen();
    h.repository.products.mockClear();
    // All five are shown by now, so reaching the very end must ask for nothing.
    scrollTo(400);
    await settle();
    expect(h.repository.products).not.toHaveBeenCalled();
  });

  it('refreshes only the picks when the tab is selected again after a load', async () => {
    await renderStore();
    h.repository.products.mockClear();
    h.repository.setPicks([strike]);
    // Leaving first is necessary: the screen reacts to a change of tab, not to the tab it is
    // already on.
    act(() => h.shell.go(2));
    act(() => h.shell.go(4));
    await settle();
    expect(h.repository.recommendations).toHaveBeenCalledTimes(2);
    expect(h.repository.products).not.toHaveBeenCalled();
    expect(screen.getByTestId('store-picks-badge')).toHaveTextContent('1');
  });

  it('shows the team picks in a sheet and fetches them again', async () => {
    await renderStore();
    fireEvent.press(screen.getByTestId('store-picks'));
    await settle();
    expect(screen.getByTestId('store-picks-empty')).toBeOnTheScreen();
    // One call belongs to the first load and one to opening the sheet.
    expect(h.repository.favoriteProducts).toHaveBeenCalledTimes(2);

    await act(() => h.store.toggleSaved(strike));
    expect(screen.getByTestId('store-picks-badge')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('store-pick-221'));
    expect(h.nav.calls).toEqual([{ kind: 'push', path: '/store/product', arg: 221 }]);
    expect(messageState.sheets.every((sheet) => sheet.closing)).toBe(true);
  });
});
