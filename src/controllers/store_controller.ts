// The store: categories, the search text and category with the products listed for them
// (paged), recommendations, the team's picks, pinning and the purchase link.
import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';

import { debounce } from '../core/debounce';
import { showError, showToast } from '../core/messages';
import { t } from '../core/translations';
import type { Product, ProductPage, StoreCategory } from '../data/models/store';
import { ApiException, type FennockRepository } from '../data/repository';
import { External } from '../services/external';
import type { StoreHooks } from './account_hooks';
import { accountGeneration, reportFailure, session } from './auth_controller';
import { SharedLoad } from './shared_load';

/** The category key that selects every product. */
export const ALL_CATEGORIES = 'All';

const QUERY_QUIET_MS = 350;

function stillCurrent(generation: number): boolean {
  return session()?.isCurrent(generation) ?? true;
}

export class StoreController implements StoreHooks {
  static readonly registryName = 'StoreController';

  categories: readonly StoreCategory[] = [];
  /** The search text as typed. */
  query = '';
  /** The selected category key; "All" means none. */
  category = ALL_CATEGORIES;
  products: readonly Product[] = [];
  /** Products matching the query and category over all pages. */
  total = 0;
  recommendations: readonly Product[] = [];
  teamPicks: readonly Product[] = [];
  loadingProducts = false;
  loaded = false;
  /** The last failure of `load`, for the store screen. */
  error: unknown = null;
  /** The failure of the first product page, while no product of it is shown. */
  productsError: unknown = null;

  /** A `load` runs. */
  loading = false;
  /** The last product page received, 0 first. */
  page = 0;
  /** Numbers the first-page requests; a newer one makes every older product answer stale. */
  requestGeneration = 0;

  private readonly _queryChanged = debounce(QUERY_QUIET_MS, () => {
    void this.reload();
  });
  private _stopWatching: (() => void) | null = null;

  constructor(readonly repository: FennockRepository) {
    makeObservable<StoreController, '_set'>(this, {
      categories: observableRef,
      query: observable,
      category: observable,
      products: observableRef,
      total: observable,
      recommendations: observableRef,
      teamPicks: observableRef,
      loadingProducts: observable,
      loaded: observable,
      error: observableRef,
      productsError: observableRef,
      hasMore: computed,
      categoryKeys: computed,
      setQuery: action,
      setCategory: action,
      clearAccountData: action,
      _set: action,
    });
  }

  onInit(): void {
    if (this._stopWatching !== null) return;
    const stopQuery = reaction(
      () => this.query,
      () => this._queryChanged(),
    );
    const stopCategory = reaction(
      () => this.category,
      () => void this.reload(),
    );
    this._stopWatching = () => {
      stopQuery();
      stopCategory();
      this._queryChanged.cancel();
    };
  }

  /** Stops the query and category workers. */
  onClose(): void {
    this._stopWatching?.();
    this._stopWatching = null;
  }

  private _set(changes: Partial<StoreController>): void {
    Object.assign(this, changes);
  }

  setQuery(text: string): void {
    this.query = text;
  }

  setCategory(key: string): void {
    this.category = key;
  }

  get hasMore(): boolean {
    return this.products.length < this.total;
  }

  /** "All" followed by the keys of the categories, in order. */
  get categoryKeys(): string[] {
    return [ALL_CATEGORIES, ...this.categories.map((c) => c.key)];
  }

  categoryLabel(key: string): string {
    return this.categories.find((c) => c.key === key)?.label ?? key;
  }

  isSaved(id: number): boolean {
    return this.teamPicks.some((p) => p.id === id);
  }

  /** Loads the store unless it has loaded (or forced); a load asked for while one runs joins it. */
  load(options: { force?: boolean } = {}): Promise<void> {
    const generation = accountGeneration();
    const key = `${generation}:${this._loadEpoch}`;
    if (!this._shared.joins(key) && this.loaded && options.force !== true) {
      return Promise.resolve();
    }
    const epoch = this._loadEpoch;
    const promise = this._shared.run(
      () => `${generation}:${this._loadEpoch}`,
      () => this._load(generation, epoch),
      () => this._set({ loading: false }),
    );
    this._set({ loading: true });
    return promise;
  }

  // The home dashboard and the Store tab both load when the shell opens: one request serves both.
  private readonly _shared = new SharedLoad();
  // Advanced by a refetch and a change of account, so a load already running (in the old
  // language, or for the previous account) is neither joined nor applied.
  private _loadEpoch = 0;

  private async _load(generation: number, epoch: number): Promise<void> {
    const current = () => epoch === this._loadEpoch && stillCurrent(generation);
    this._set({ error: null });
    try {
      const [categories, recommendations, teamPicks] = await Promise.all([
        this.repository.storeCategories(),
        this.repository.recommendations(),
        this.repository.favoriteProducts(),
      ]);
      if (!current()) return;
      this._set({ categories, recommendations, teamPicks, loaded: true });
      await this.reload();
    } catch (e) {
      // A newer load took over, or the answer is the previous account's: neither says anything.
      if (!current()) return;
      this._set({ error: e });
      await reportFailure(e, generation);
    }
  }

  /** After a language or detailed-answers change: load again what had loaded. */
  async refetch(): Promise<void> {
    if (!this.loaded) return;
    this._loadEpoch++;
    this._set({ loaded: false });
    await this.load();
  }

  /** The first page for the current query and category. */
  async reload(): Promise<void> {
    const auth = session();
    if (auth === null || !auth.isLoggedIn) return;
    const request = ++this.requestGeneration;
    const generation = auth.generation;
    const latest = () => request === this.requestGeneration && auth.isCurrent(generation);
    this._set({ loadingProducts: true, productsError: null });
    try {
      const answer = await this._products(0);
      if (!latest()) return;
      // The page goes with the list: a failed request keeps both.
      this.page = 0;
      this._set({ products: answer.items, total: answer.total });
    } catch (e) {
      if (!latest()) return;
      // With nothing to keep, the list shows the failure instead of an empty catalogue.
      if (this.products.length === 0) this._set({ productsError: e });
      await reportFailure(e, generation);
    } finally {
      if (latest()) this._set({ loadingProducts: false });
    }
  }

  /** The next page, appended; never beside another product request. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingProducts) return;
    const request = this.requestGeneration;
    const generation = accountGeneration();
    const latest = () => request === this.requestGeneration && stillCurrent(generation);
    this._set({ loadingProducts: true });
    try {
      const answer = await this._products(this.page + 1);
      if (!latest()) return;
      this.page++;
      this._set({ products: [...this.products, ...answer.items], total: answer.total });
    } catch (e) {
      // Shown even when a newer list overtook it, but not when it was the previous account's.
      if (stillCurrent(generation)) showError(e);
    } finally {
      if (latest()) this._set({ loadingProducts: false });
    }
  }

  private _products(page: number): Promise<ProductPage> {
    const category = this.category === ALL_CATEGORIES ? '' : this.category;
    return this.repository.products(category, page, this.query);
  }

  /** Recommendations and team picks again, when the store tab is selected again. */
  async refreshPicks(): Promise<void> {
    if (!this.loaded) return;
    const generation = accountGeneration();
    try {
      const [recommendations, teamPicks] = await Promise.all([
        this.repository.recommendations(),
        this.repository.favoriteProducts(),
      ]);
      if (!stillCurrent(generation)) return;
      this._set({ recommendations, teamPicks });
    } catch (e) {
      await session()?.handle(e, generation);
    }
  }

  /** Pins or unpins the product for the team, as the service decides. */
  async toggleSaved(product: Product): Promise<void> {
    const generation = accountGeneration();
    let pinned: boolean;
    try {
      pinned = await this.repository.toggleFavoriteProduct(product.id);
    } catch (e) {
      await reportFailure(e, generation);
      return;
    }
    if (!stillCurrent(generation)) return;
    const id = product.id;
    const teamPicks = pinned
      ? this.isSaved(id)
        ? this.teamPicks
        : [product, ...this.teamPicks]
      : this.teamPicks.filter((p) => p.id !== id);
    // A fresh copy makes the views that show the list redraw; they ask `isSaved`.
    const products = this.products.some((p) => p.id === id)
      ? this.products.map((p) => (p.id === id ? p.copyWith() : p))
      : this.products;
    this._set({ teamPicks, products });
    showToast(t(pinned ? 'Pinned for the team' : 'Unpinned from team picks'));
  }

  /** Records the click and opens the purchase link. */
  async buy(product: Product): Promise<void> {
    const generation = accountGeneration();
    let link: string;
    try {
      link = await this.repository.productClick(product.id);
    } catch (e) {
      await reportFailure(e, generation);
      return;
    }
    if (!stillCurrent(generation) || link.trim() === '') return;
    await External.openUrl(link);
  }

  /** The product page's product; an answer that is not that product (204, `{}`) is a failure. */
  async product(id: number): Promise<Product> {
    const product = await this.repository.product(id);
    if (product.id !== id) throw ApiException.badResponse();
    return product;
  }

  clearAccountData(): void {
    this.products = [];
    this.recommendations = [];
    this.teamPicks = [];
    this.categories = [];
    this.total = 0;
    this.page = 0;
    this.loaded = false;
    this.error = null;
    this.productsError = null;
    // The previous account's requests must not hold back the next account's first load.
    this._loadEpoch++;
    this._shared.forget();
    this.loading = false;
    this.loadingProducts = false;
    this.requestGeneration = 0;
    // Each reset fires its worker, which loads the first page for whoever is signed in now.
    if (this.query !== '') this.query = '';
    if (this.category !== ALL_CATEGORIES) this.category = ALL_CATEGORIES;
  }
}
