/*
 * Checks the product tile in its compact and full layouts: the texts, the fallback picture, and
 * that opening and buying stay separate actions. The harness records navigation and repository
 * calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { External } from '../../services/external';
import { ProductTile } from './product_tile';
import { product, proxCards, settle, signo, storeHarness } from './store_test_support';

const h = storeHarness();

describe('ProductTile', () => {
  it.each([
    ['a price and a rating', signo, '$189.00', '★ 4.7'],
    ['a price with cents and no rating', proxCards, '$89.95', null],
    ['no price', product(9, { price: null, rating: 3 }), '', '★ 3.0'],
  ])('shows %s in both layouts', (_, item, price, rating) => {
    // Both layouts must show the same price and rating, so each row of the table runs twice.
    for (const compact of [true, false]) {
      const { unmount } = render(<ProductTile product={item} compact={compact} testID="tile" />);
      expect(screen.getByTestId('tile-price')).toHaveTextContent(price, { exact: true });
      if (rating === null) {
        expect(screen.queryByTestId('tile-rating')).toBeNull();
      } else {
        expect(screen.getByTestId('tile-rating')).toHaveTextContent(rating);
      }
      // Removed before the next pass, so only one layout is mounted at a time.
      unmount();
    }
  });

  it('shows the inventory box without a picture or when the picture fails', () => {
    render(<ProductTile product={proxCards} testID="tile" />);
    expect(screen.getByTestId('tile-image-fallback')).toBeOnTheScreen();
    screen.unmount();
    render(<ProductTile product={signo} testID="tile" />);
    // Tests load no real image, so the failure is sent to the picture by hand.
    fireEvent(screen.getByTestId('tile-image-picture'), 'error');
    expect(screen.getByTestId('tile-image-fallback')).toBeOnTheScreen();
  });

  it('opens the product page on top of the current one', () => {
    const onOpen = jest.fn();
    render(<ProductTile product={signo} compact onOpen={onOpen} testID="tile" />);
    fireEvent.press(screen.getByTestId('tile'));
    // A second press counts again: onOpen runs and a page is pushed each time.
    fireEvent.press(screen.getByTestId('tile'));
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(h.nav.calls).toEqual([
      { kind: 'push', path: '/store/product', arg: 201 },
      { kind: 'push', path: '/store/product', arg: 201 },
    ]);
  });

  it('buys through the click link without opening the page', async () => {
    const open = jest.spyOn(External, 'openUrl').mockResolvedValue(undefined);
    render(<ProductTile product={signo} testID="tile" />);
    fireEvent.press(screen.getByTestId('tile-buy'));
    await settle();
    expect(h.repository.productClick).toHaveBeenCalledWith(201);
    expect(open).toHaveBeenCalledWith('https://www.amazon.com/dp/B0201?tag=fennock-20');
    // The buy button sits inside the tile, and its press must not open the product page too.
    expect(h.nav.calls).toEqual([]);
    open.mockRestore();
  });

  it.each([
    [1, 153.3],
    [2, 220.6],
    [0.5, 150],
    [5, 420],
  ])('a strip of compact tiles is %s× text %s high', (scale, height) => {
    expect(ProductTile.compactHeight(scale)).toBeCloseTo(height, 1);
  });
});
