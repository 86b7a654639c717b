// Shared set-up of the store screen tests: a signed-in session, the store controller over a
// small fake repository, the shell controller and a recording navigator.
import { act } from '@testing-library/react-native';

import { AuthController } from '../../controllers/auth_controller';
import { ShellController } from '../../controllers/shell_controller';
import { StoreController } from '../../controllers/store_controller';
import { attachMessageHost } from '../../core/messages';
import { installNavigator } from '../../core/navigation';
import { put, resetRegistry } from '../../core/registry';
import { Me } from '../../data/models/account';
import { Product, ProductPage, StoreCategory } from '../../data/models/store';
import { FennockRepositoryToken, type FennockRepository } from '../../data/repository';
import { RecordingNavigator } from '../../test_support/recording_navigator';

/**
 * The changes are spread last and win over the defaults, null included: passing a null price gives
 * a product without a price.
 */
export function product(
  id: number,
  changes: Partial<ConstructorParameters<typeof Product>[0]> = {},
) {
  return new Product({
    id,
    name: `Product ${id}`,
    brand: 'HID',
    category: 'readers',
    description: 'Multi-technology mullion reader, OSDP or Wiegand, 12 VDC.',
    price: 189,
    rating: 4.7,
    ...changes,
  });
}

/**
 * Carries a picture address and is also what the fake recommends, so it can appear in the strip
 * and in the list at once.
 */
export const signo = product(201, {
  name: 'HID Signo 20 Mullion Reader',
  price: 189,
  rating: 4.7,
  imageUrl: 'https://img.example/signo.png',
});
/**
 * Its missing rating takes the tiles through the branch without a rating.
 */
export const proxCards = product(202, {
  name: 'HID ProxCard II 1326, 100 pack',
  price: 89.95,
  rating: null,
});
/**
 * The one shared product in the locks category, so that filter yields a single result. It has
 * neither price nor rating.
 */
export const strike = product(221, {
  name: 'HES 9600 Surface Strike',
  brand: 'HES',
  category: 'locks',
  price: null,
  rating: null,
});

export const categories = [
  new StoreCategory('readers', 'Readers & Credentials'),
  new StoreCategory('locks', 'Locks & Mag Locks'),
];

/** Answers `products` from a list, 2 to a page, by category and by a word of the name. */
export function fakeStoreRepository(catalogue: readonly Product[] = [signo, proxCards, strike]) {
  let picks: Product[] = [];
  // A copy that setListed can replace while the catalogue stays whole for the lookups by id.
  let listed = [...catalogue];
  return {
    /** What the product list offers; the product page still finds every product. */
    setListed(list: Product[]) {
      listed = list;
    },
    // Stands for picks changed by someone else: the store hears of them at its next fetch.
    setPicks(list: Product[]) {
      picks = list;
    },
    me: jest.fn(async () => me),
    storeCategories: jest.fn(async () => [...categories]),
    recommendations: jest.fn(async (): Promise<Product[]> => [signo]),
    favoriteProducts: jest.fn(async () => [...picks]),
    products: jest.fn(async (category: string, page: number, query: string) => {
      // Blank pieces are dropped, so spaces alone give no words and then match everything. With
      // several words each has to occur in the name, in any order.
      const words = query.toLowerCase().split(/\s+/).filter(Boolean);
      // An empty category lets all categories through.
      const found = listed.filter(
        (p) =>
          (category === '' || p.category === category) &&
          words.every((w) => p.name.toLowerCase().includes(w)),
      );
      // Pages count from 0, so page 1 takes positions 2 and 3. The second argument is the number
      // of matches, not the size of the page, and past the end the page is empty with the same
      // number.
      return new ProductPage(found.slice(page * 2, page * 2 + 2), found.length);
    }),
    product: jest.fn(async (id: number): Promise<Product> => {
      const found = catalogue.find((p) => p.id === id);
      if (found === undefined) throw new Error('not found');
      return found;
    }),
    toggleFavoriteProduct: jest.fn(async (id: number) => {
      // Decided before the list changes and returned as the new state. A new pin goes to the
      // front; its id must be in the catalogue, since the lookup is not checked.
      const on = !picks.some((p) => p.id === id);
      picks = on
        ? [catalogue.find((p) => p.id === id)!, ...picks]
        : picks.filter((p) => p.id !== id);
      return on;
    }),
    productClick: jest.fn(async (id: number) => `https://www.amazon.com/dp/B0${id}?tag=fennock-20`),
  };
}

/**
 * The account has id 2 and the team's owner id 1, so the tests run as a member and not as the
 * owner.
 */
export const me = Me.fromJson({
  account: { id: 2, name: 'Sam Reyes', email: 'sam@northgate.example', onboarded: true },
  access: { unassigned: false, role: 'technician', owner_id: 1, team_name: 'Northgate Security' },
});

export interface StoreHarness {
  repository: ReturnType<typeof fakeStoreRepository>;
  store: StoreController;
  shell: ShellController;
  nav: RecordingNavigator;
}

/** Sets up the Jest hooks; `catalogue` is what the fake service lists. */
export function storeHarness(catalogue?: readonly Product[]): StoreHarness {
  const undo: (() => void)[] = [];
  // Stays the same object for the whole file while its fields are replaced before each test. Read
  // them inside a test: at the top level they are still undefined.
  const harness = {} as StoreHarness;
  beforeEach(() => {
    // Comes first, so nothing a previous test registered can be found by the new controllers.
    resetRegistry();
    harness.repository = fakeStoreRepository(catalogue);
    // The cast is needed because the fake has just the calls these tests use.
    const repo = harness.repository as unknown as FennockRepository;
    put(FennockRepositoryToken, repo);
    const auth = put(AuthController, new AuthController(repo));
    // Puts the account in place directly, without a request.
    auth.applyMe(me);
    harness.shell = put(ShellController, new ShellController());
    harness.store = put(StoreController, new StoreController(repo));
    harness.nav = new RecordingNavigator('/');
    undo.push(installNavigator(harness.nav), attachMessageHost(), () => harness.store.onClose());
  });
  afterEach(() => {
    // Undone in reverse: the store closes first, then the message host is detached, and the
    // navigator goes last.
    while (undo.length > 0) undo.pop()!();
  });
  return harness;
}

/** Lets pending answers and the frame callback run. */
export async function settle(ms = 0): Promise<void> {
  // The timer fires after promise callbacks already queued, and act applies the state changes they
  // cause before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
