/*
 * Drives the product detail screen against a shared store harness whose repository and navigation
 * are recorded. The rendered cases go through openProduct, which supplies the route argument and
 * waits for the load, and then read the screen by test ID. A one-time repository answer makes a
 * single request fail; the next request falls back to the harness's normal answer, which is how a
 * retry can succeed. The share text is also checked on its own as a plain function.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { routeParams } from '../../core/navigation';
import { Product } from '../../data/models/store';
import { ApiException } from '../../data/repository';
import { External } from '../../services/external';
import { showImageViewer } from '../../widgets/image_viewer';
import { ProductDetailScreen, productShareText } from './product_detail_screen';
import { product, proxCards, settle, signo, storeHarness, strike } from './store_test_support';

// Replaced so that pressing the picture only records the URL and title instead of opening a
// viewer.
jest.mock('../../widgets/image_viewer', () => ({ showImageViewer: jest.fn(async () => {}) }));

// The mock lives as long as the module. Without this reset, the press on the picture in one case
// would break the later check that the viewer was not called.
beforeEach(() => jest.mocked(showImageViewer).mockClear());

/**
 * Only product 201 gets related items here. The related products are also registered in the
 * harness, so 202 and 221 can be opened as pages of their own.
 */
const withRelated = signo.copyWith({ related: [proxCards, strike] });
const h = storeHarness([withRelated, proxCards, strike]);

/**
 * The argument is unknown on purpose, so a case can pass something that is not an id. The route
 * context stands in for a navigator, and the wait lets the load finish before anything is read.
 */
async function openProduct(arg: unknown) {
  const route = { key: 'product-test', name: '/store/product', params: routeParams(arg) };
  render(
    <NavigationRouteContext.Provider value={route}>
      <ProductDetailScreen />
    </NavigationRouteContext.Provider>,
  );
  await settle();
}

/**
 * Finds the icon by its size, since it has no test ID. The query throws unless exactly one element
 * inside the button has size 24, so a different icon size breaks this helper.
 */
function iconOf(testID: string): string {
  return within(screen.getByTestId(testID)).UNSAFE_getByProps({ size: 24 }).props.name;
}

describe('ProductDetailScreen', () => {
  it('shows a product that cannot be found with a retry and a way back', async () => {
    // Rejects the first request only. The retry below then reaches the harness's normal answer for
    // 201.
    h.repository.product.mockRejectedValueOnce(
      new ApiException(404, 'not_found', 'Product not found.'),
    );
    await openProduct(201);
    expect(screen.getByTestId('error-view')).toHaveTextContent(/Product not found/);
    fireEvent.press(screen.getByTestId('product-bar-back'));
    // Going back is only recorded, so the screen stays mounted and its retry button can still be
    // pressed.
    expect(h.nav.calls).toEqual([{ kind: 'back' }]);
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await settle();
    expect(screen.getByTestId('product-name')).toHaveTextContent('HID Signo 20 Mullion Reader');
  });

  // Both answers arrive as successful responses, so the error view cannot come from a rejected
  // request. The second row has a valid product, but 202 was returned where 201 was asked for.
  it.each([
    ['nothing', {}],
    ['another product', { id: 202, name: 'HID ProxCard II' }],
  ])('an answer with %s is the error view, no Buy button, until "Try again"', async (_, json) => {
    h.repository.product.mockResolvedValueOnce(Product.fromJson(json));
    await openProduct(201);
    expect(screen.getByTestId('error-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-buy')).toBeNull();
    fireEvent.press(screen.getByTestId('error-view-retry'));
    await settle();
    expect(screen.getByTestId('product-name')).toHaveTextContent('HID Signo 20 Mullion Reader');
  });

  it('shows the product with its category, price, rating and picture', async () => {
    // The Store tab has loaded the category labels.
    await act(() => h.store.load());
    await openProduct(201);
    expect(within(screen.getByTestId('product-bar')).getByRole('header')).toHaveTextContent(
      'Readers & Credentials',
    );
    expect(screen.getByTestId('product-price')).toHaveTextContent('$189.00');
    expect(screen.getByTestId('product-rating')).toHaveTextContent('★ 4.7 on Amazon');
    fireEvent.press(screen.getByTestId('product-picture'));
    expect(showImageViewer).toHaveBeenCalledWith(
      'https://img.example/signo.png',
      'HID Signo 20 Mullion Reader',
    );
  });

  it('asks for product 0 when the argument is not an id, and shows the failure', async () => {
    // The text '201' is not converted to a number. It becomes id 0, which the harness has no
    // product for.
    await openProduct('201');
    expect(h.repository.product).toHaveBeenCalledWith(0);
    expect(screen.getByTestId('error-view')).toBeOnTheScreen();
  });

  it('shows a product without price, rating or picture', async () => {
    await openProduct(221);
    // No category of that key: the key itself.
    expect(within(screen.getByTestId('product-bar')).getByRole('header')).toHaveTextContent(
      'locks',
    );
    // The exact match matters: an empty string is contained in any text, so a loose comparison
    // would pass even with a price shown.
    expect(screen.getByTestId('product-price')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('product-rating')).toBeNull();
    expect(screen.getByTestId('product-picture-fallback')).toBeOnTheScreen();
    // The picture box is disabled without a URL, so the press must not reach its handler.
    fireEvent.press(screen.getByTestId('product-picture'));
    expect(showImageViewer).not.toHaveBeenCalled();
    expect(screen.queryByTestId('product-related')).toBeNull();
  });

  it('opens a related product on top of this one', async () => {
    await openProduct(201);
    expect(screen.getByTestId('product-related-202')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('product-related-221'));
    expect(h.nav.calls).toEqual([{ kind: 'push', path: '/store/product', arg: 221 }]);
    // One call means that listing the related products and pressing one fetched nothing more; the
    // pushed page would do its own load.
    expect(h.repository.product).toHaveBeenCalledTimes(1);
  });

  it('pins and unpins the product for the team', async () => {
    await openProduct(202);
    expect(iconOf('product-pin')).toBe('bookmark-outline');
    // The async act lets the repository call and the redraw finish before the icon is read.
    await act(async () => fireEvent.press(screen.getByTestId('product-pin')));
    expect(h.repository.toggleFavoriteProduct).toHaveBeenCalledWith(202);
    expect(iconOf('product-pin')).toBe('bookmark');
    expect(h.store.teamPicks.map((p) => p.id)).toEqual([202]);
    await act(async () => fireEvent.press(screen.getByTestId('product-pin')));
    expect(iconOf('product-pin')).toBe('bookmark-outline');
  });

  it('keeps the pin when pinning fails', async () => {
    // Rejects the one toggle request. The outline icon afterwards shows that a failed request
    // leaves the product unpinned.
    h.repository.toggleFavoriteProduct.mockRejectedValueOnce(new ApiException(500, '', 'down'));
    await openProduct(202);
    await act(async () => fireEvent.press(screen.getByTestId('product-pin')));
    expect(iconOf('product-pin')).toBe('bookmark-outline');
  });

  it('shares the product, signed off with the app name', async () => {
    const share = jest.spyOn(External, 'shareText').mockResolvedValue(undefined);
    await openProduct(201);
    fireEvent.press(screen.getByTestId('product-share'));
    expect(share).toHaveBeenCalledWith(
      'HID Signo 20 Mullion Reader — HID $189.00\n' +
        'Multi-technology mullion reader, OSDP or Wiegand, 12 VDC.\n\nvia Fennock',
    );
    share.mockRestore();
  });

  // A null price gives an empty label, so the space that follows the brand ends up directly before
  // the line break.
  it('keeps the space before the line break when there is no price', () => {
    const item = product(7, { name: 'Fish tape', brand: 'Klein', price: null, description: 'x' });
    expect(productShareText(item)).toBe('Fish tape — Klein \nx\n\nvia Fennock');
  });

  it('buys through the service link', async () => {
    const open = jest.spyOn(External, 'openUrl').mockResolvedValue(undefined);
    await openProduct(201);
    fireEvent.press(screen.getByTestId('product-buy'));
    // Lets the work started by the press finish before the opened address is checked.
    await settle();
    expect(open).toHaveBeenCalledWith('https://www.amazon.com/dp/B0201?tag=fennock-20');
    open.mockRestore();
  });
});
