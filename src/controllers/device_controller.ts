// The device catalogue: categories, manufacturers, favourites, recently seen devices, the
// search lists kept per account on the phone, device cards with their per-run cache, and the
// offline copies of the last cards opened.
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';

import { showError, showToast } from '../core/messages';
import { Preferences } from '../core/preferences';
import { findOrNull, Token } from '../core/registry';
import { t } from '../core/translations';
import {
  DeviceCard,
  type Brand,
  type DeviceCategory,
  type DevicePatterns,
  type DeviceSummary,
  type RecentDevice,
  type SearchResult,
} from '../data/models/device';
import { member, type JsonMap } from '../data/models/json_readers';
import { ApiException, type FennockRepository } from '../data/repository';
import type { DeviceHooks } from './account_hooks';
import {
  accountGeneration,
  AuthController,
  reportFailure,
  session,
  sessionHolds,
} from './auth_controller';
import {
  copySummary,
  OFFLINE_CARDS_KEY,
  OFFLINE_SNAPSHOT_KEY,
  OFFLINE_SNAPSHOT_OWNER_KEY,
  readStoredCards,
  storedCardsText,
  withCopy,
} from './device_offline';
import { SharedLoad } from './shared_load';

/** A device search the user saved; the label is the search text itself. */
export class SavedSearch {
  constructor(
    readonly label: string,
    readonly query: string,
  ) {}

  static of(text: string): SavedSearch {
    return new SavedSearch(text, text);
  }
}

/** The offline snapshot text; `fresh` is false when it is the kept copy of an earlier one. */
export interface OfflineSnapshot {
  readonly fresh: boolean;
  readonly text: string;
}

export const MAX_FAVORITES = 10;
export const MAX_RECENT_SEARCHES = 6;
// Brand and category lists show the whole group.
const GROUP_LIMIT = 400;

// Keys from before the lists were kept per account.
const LEGACY_RECENT_SEARCHES = 'recent_searches';
const LEGACY_SAVED_SEARCHES = 'saved_searches';

const recentSearchesKey = (account: string) => `recent_searches:${account}`;
const savedSearchesKey = (account: string) => `saved_searches:${account}`;

// Only the offline-cards switch is read from the settings controller.
const OfflineSettingToken = new Token<{ readonly offlineCards: boolean }>('SettingsController');

const ignore = () => {};

/** True when the session dealt with the failure (a 401, or an answer for an earlier account). */
async function dealtWith(error: unknown, generation: number): Promise<boolean> {
  const auth = session();
  return auth !== null && (await auth.handle(error, generation));
}

const isOffline = (e: unknown) => e instanceof ApiException && e.status === 0;

export class DeviceController implements DeviceHooks {
  static readonly registryName = 'DeviceController';

  categories: readonly DeviceCategory[] = [];
  deviceCount = 0;
  brands: readonly Brand[] = [];
  favorites: readonly DeviceSummary[] = [];
  recents: readonly RecentDevice[] = [];
  recentSearches: readonly string[] = [];
  savedSearches: readonly SavedSearch[] = [];
  loaded = false;
  /** Why the catalogue is still missing: the failure of the last load before any loaded. */
  loadError: unknown = null;
  brandsLoaded = false;
  brandsError: unknown = null;
  /** The account id whose search lists are held; empty when none. */
  searchesAccount = '';

  readonly cardCache = new Map<number, DeviceCard>();
  // Grows when the cards are dropped, so an answer asked for before then is not cached.
  private _cardEpoch = 0;
  /** The offline copies as stored, newest first. */
  savedCards: readonly JsonMap[] = [];
  savedCardsOwner = '';
  savedSnapshot = '';
  /** The identity the kept snapshot belongs to, like `savedCardsOwner` for the copies. */
  savedSnapshotOwner = '';

  /** Settles once the stored offline copies and snapshot have been read at start. */
  ready: Promise<void> = Promise.resolve();

  // Bumped by forgetOffline, so a start-up read still under way does not bring copies back.
  private _offlineEpoch = 0;
  // Bumped whenever the search lists change hands; a read made for an earlier holder is dropped.
  private _searchesTicket = 0;
  // While the stored lists are being read, writing would overwrite them with partial lists.
  private _searchesLoading = false;

  constructor(readonly repository: FennockRepository) {
    makeObservable(this, {
      categories: observableRef,
      deviceCount: observable,
      brands: observableRef,
      favorites: observableRef,
      recents: observableRef,
      recentSearches: observableRef,
      savedSearches: observableRef,
      loaded: observable,
      loadError: observableRef,
      brandsLoaded: observable,
      brandsError: observableRef,
      searchesAccount: observable,
      cardCache: observableShallow,
      savedCards: observableRef,
      savedCardCount: computed,
      savedCardsOwner: observable,
      savedSnapshot: observable,
      savedSnapshotOwner: observable,
      rememberSearch: action,
      saveSearch: action,
      removeSavedSearch: action,
      forgetSearches: action,
      clearAccountData: action,
      invalidateCards: action,
    });
  }

  onInit(): void {
    this.ready = this._restore();
  }

  private async _restore(): Promise<void> {
    const epoch = this._offlineEpoch;
    const [, , snapshot, snapshotOwner, raw] = await Promise.all([
      Preferences.remove(LEGACY_RECENT_SEARCHES),
      Preferences.remove(LEGACY_SAVED_SEARCHES),
      Preferences.getString(OFFLINE_SNAPSHOT_KEY),
      Preferences.getString(OFFLINE_SNAPSHOT_OWNER_KEY),
      Preferences.getString(OFFLINE_CARDS_KEY),
    ]);
    if (epoch !== this._offlineEpoch) return;
    const stored = raw === null || raw === '' ? null : readStoredCards(raw);
    runInAction(() => {
      this.savedSnapshot = snapshot ?? '';
      this.savedSnapshotOwner = snapshotOwner ?? '';
      if (stored === null) return;
      this.savedCardsOwner = stored.owner;
      this.savedCards = stored.cards;
    });
  }

  // ---- catalogue ----

  /** Loads the catalogue; a call while a load for the same account runs joins it. */
  load(): Promise<void> {
    const generation = accountGeneration();
    return this._shared.run(
      () => String(generation),
      () => this._load(generation),
    );
  }

  // The dashboard and the Devices tab both load when the shell opens: one request serves both.
  private readonly _shared = new SharedLoad();

  private async _load(generation: number): Promise<void> {
    // A retry shows the spinner again until its own outcome arrives.
    runInAction(() => (this.loadError = null));
    try {
      const [catalogue, favorites, recents] = await Promise.all([
        this.repository.categories(),
        this.repository.favoriteDevices(),
        this.repository.recentDevices(),
      ]);
      if (!sessionHolds(generation)) return;
      runInAction(() => {
        this.categories = catalogue.categories;
        this.deviceCount = catalogue.total;
        this.favorites = favorites;
        this.recents = recents;
        this.loaded = true;
        this.loadError = null;
      });
    } catch (e) {
      if (await dealtWith(e, generation)) return;
      // A failed refresh keeps what is on screen without a word.
      if (this.loaded || !sessionHolds(generation)) return;
      showError(e);
      runInAction(() => (this.loadError = e));
    }
  }

  async refreshRecents(): Promise<void> {
    const generation = accountGeneration();
    try {
      const recents = await this.repository.recentDevices();
      if (sessionHolds(generation)) runInAction(() => (this.recents = recents));
    } catch {
      // The list on screen stays; it is refreshed again after the next look-up.
    }
  }

  async loadBrands(options: { force?: boolean } = {}): Promise<void> {
    if (this.brands.length > 0 && !(options.force ?? false)) return;
    const generation = accountGeneration();
    runInAction(() => (this.brandsError = null));
    try {
      const brands = await this.repository.brands();
      if (!sessionHolds(generation)) return;
      runInAction(() => {
        this.brands = brands;
        this.brandsLoaded = true;
      });
    } catch (e) {
      if (await dealtWith(e, generation)) return;
      runInAction(() => (this.brandsError = e));
    }
  }

  list(query: string, limit: number): Promise<DeviceSummary[]> {
    return this.repository.devices(limit, { query });
  }

  byBrand(manufacturer: string): Promise<DeviceSummary[]> {
    return this.repository.devices(GROUP_LIMIT, { manufacturer });
  }

  byCategory(category: string): Promise<DeviceSummary[]> {
    return this.repository.devices(GROUP_LIMIT, { category });
  }

  search(query: string): Promise<SearchResult> {
    return this.repository.search(query);
  }

  // ---- favourites and recents ----

  isFavorite(id: number): boolean {
    return this.favorites.some((f) => f.id === id);
  }

  /** The list changes only once the service has answered. */
  async toggleFavorite(device: DeviceSummary): Promise<void> {
    const id = device.id;
    const generation = accountGeneration();
    try {
      if (this.isFavorite(id)) {
        await this.repository.removeFavoriteDevice(id);
        if (!sessionHolds(generation)) return;
        runInAction(() => (this.favorites = this.favorites.filter((f) => f.id !== id)));
        showToast(t('Removed from favorites'));
      } else {
        if (this.favorites.length >= MAX_FAVORITES) {
          showToast(t('Favorites are limited to @n. Remove one first.', { n: `${MAX_FAVORITES}` }));
          return;
        }
        await this.repository.addFavoriteDevice(id);
        if (!sessionHolds(generation)) return;
        // A second tap answered first may have added it already.
        if (!this.isFavorite(id)) runInAction(() => (this.favorites = [...this.favorites, device]));
        showToast(t('Saved to favorites'));
      }
      const cached = this.cardCache.get(id);
      if (cached !== undefined) {
        const favorite = this.isFavorite(id);
        runInAction(() => this.cardCache.set(id, cached.copyWith({ isFavorite: favorite })));
      }
    } catch (e) {
      await reportFailure(e, generation);
    }
  }

  /** Tells the service what was looked at; nobody waits for it. */
  recordRecent(id: number, action: string): void {
    this.repository.recordView(id, action).then(() => this.refreshRecents(), ignore);
  }

  // ---- search lists ----

  rememberSearch(text: string): void {
    const query = text.trim();
    if (query === '') return;
    this.recentSearches = [query, ...this.recentSearches.filter((s) => s !== query)].slice(
      0,
      MAX_RECENT_SEARCHES,
    );
    this._persistSearches();
  }

  saveSearch(text: string): void {
    const query = text.trim();
    if (query === '') return;
    const key = query.toLowerCase();
    this.savedSearches = [
      SavedSearch.of(query),
      ...this.savedSearches.filter((s) => s.query.toLowerCase() !== key),
    ];
    this._persistSearches();
    showToast(t('Search saved'));
  }

  removeSavedSearch(search: SavedSearch): void {
    this.savedSearches = this.savedSearches.filter((s) => s !== search);
    this._persistSearches();
  }

  async useSearchesOf(accountId: number): Promise<void> {
    const account = `${accountId}`;
    if (account === this.searchesAccount) return;
    const ticket = ++this._searchesTicket;
    this._searchesLoading = true;
    runInAction(() => {
      this.searchesAccount = account;
      this.recentSearches = [];
      this.savedSearches = [];
    });
    const [recent, saved] = await Promise.all([
      Preferences.getStringList(recentSearchesKey(account)),
      Preferences.getStringList(savedSearchesKey(account)),
    ]);
    // Another account (or none) took the lists meanwhile: these belong to someone else.
    if (ticket !== this._searchesTicket) return;
    this._searchesLoading = false;
    // What was searched or saved during the read stays ahead of the stored entries.
    const typed = this.recentSearches;
    const savedMeanwhile = this.savedSearches;
    const keys = new Set(savedMeanwhile.map((s) => s.query.toLowerCase()));
    runInAction(() => {
      this.recentSearches = [...new Set([...typed, ...(recent ?? [])])].slice(
        0,
        MAX_RECENT_SEARCHES,
      );
      this.savedSearches = [
        ...savedMeanwhile,
        ...(saved ?? []).filter((q) => !keys.has(q.toLowerCase())).map(SavedSearch.of),
      ];
    });
    if (typed.length > 0 || savedMeanwhile.length > 0) this._persistSearches();
  }

  /** On sign-out: the lists go from memory; the stored ones wait for that account's return. */
  forgetSearches(): void {
    this._searchesTicket++;
    this._searchesLoading = false;
    this.searchesAccount = '';
    this.recentSearches = [];
    this.savedSearches = [];
  }

  private _persistSearches(): void {
    const account = this.searchesAccount;
    if (account === '' || this._searchesLoading) return;
    void Preferences.setStringList(recentSearchesKey(account), this.recentSearches);
    void Preferences.setStringList(
      savedSearchesKey(account),
      this.savedSearches.map((s) => s.query),
    );
  }

  clearAccountData(): void {
    this.favorites = [];
    this.recents = [];
    this.brands = [];
    this.categories = [];
    this.brandsLoaded = false;
    this.brandsError = null;
    this.loaded = false;
    this.loadError = null;
    this.cardCache.clear();
  }

  // ---- device cards ----

  /** The card from this run's cache or the service; without a connection, its offline copy. */
  async card(id: number): Promise<DeviceCard> {
    const cached = this.cardCache.get(id);
    if (cached !== undefined) return cached;
    // The stored copies must be in memory before a new one joins them.
    await this.ready;
    const generation = accountGeneration();
    const epoch = this._cardEpoch;
    let card: DeviceCard;
    try {
      card = await this.repository.device(id);
      // An answer without this card (empty, of the wrong shape, another device) is neither
      // shown, cached nor kept in place of a good offline copy.
      if (card.id !== id) throw ApiException.badResponse();
    } catch (e) {
      const copy = isOffline(e) ? this.savedCard(id) : null;
      if (copy !== null) return copy;
      throw e;
    }
    // Fetched for an earlier account: neither cached nor copied under the new identity. Asked
    // for before the cards were dropped (a language switch): the caller has it, the cache not.
    if (sessionHolds(generation) && epoch === this._cardEpoch) {
      runInAction(() => this.cardCache.set(id, card));
      this._keepCopy(card);
      void this.refreshRecents();
    }
    return card;
  }

  async summary(id: number): Promise<DeviceSummary> {
    return (await this.card(id)).summary;
  }

  invalidateCards(): void {
    this.cardCache.clear();
    this._cardEpoch++;
  }

  patterns(id: number): Promise<DevicePatterns> {
    return this.repository.patterns(id);
  }

  diagram(id: number): Promise<Uint8Array> {
    return this.repository.deviceDiagram(id);
  }

  image(id: number): Promise<Uint8Array> {
    return this.repository.deviceImage(id);
  }

  // ---- offline copies ----

  /** Account and team: "<account id>:<owner id>", or empty while nobody is signed in. */
  private get _identity(): string {
    const me = findOrNull(AuthController)?.me ?? null;
    if (me === null) return '';
    return `${me.account.id}:${me.access.ownerId ?? 0}`;
  }

  /** The kept snapshot, when it belongs to the current account and team; else empty. */
  private _ownSnapshot(): string {
    const owner = this.savedSnapshotOwner;
    return owner !== '' && owner === this._identity ? this.savedSnapshot : '';
  }

  /** The copies, when they belong to the current account and team. */
  private _ownCopies(): readonly JsonMap[] {
    const owner = this.savedCardsOwner;
    return owner !== '' && owner === this._identity ? this.savedCards : [];
  }

  /** How many copies the current account and team can open. */
  get savedCardCount(): number {
    return this._ownCopies().length;
  }

  get offlineEnabled(): boolean {
    return findOrNull(OfflineSettingToken)?.offlineCards ?? true;
  }

  savedCard(id: number): DeviceCard | null {
    const copy = this._ownCopies().find((c) => member(c, 'id') === id);
    return copy === undefined ? null : DeviceCard.fromJson(copy);
  }

  get savedDevices(): DeviceSummary[] {
    return this._ownCopies().map(copySummary);
  }

  private _keepCopy(card: DeviceCard): void {
    const identity = this._identity;
    if (!this.offlineEnabled || identity === '') return;
    // A new account or team starts a new set, replacing the stored one.
    const cards = withCopy(this.savedCardsOwner === identity ? this.savedCards : [], card);
    runInAction(() => {
      this.savedCardsOwner = identity;
      this.savedCards = cards;
    });
    void Preferences.setString(OFFLINE_CARDS_KEY, storedCardsText(identity, cards));
  }

  async offlineSnapshot(): Promise<OfflineSnapshot> {
    await this.ready;
    const generation = accountGeneration();
    let text: string;
    try {
      text = await this.repository.offlineSnapshot();
    } catch (e) {
      const kept = this._ownSnapshot();
      if (isOffline(e) && kept !== '') return { fresh: false, text: kept };
      throw e;
    }
    const identity = this._identity;
    if (sessionHolds(generation) && identity !== '' && this.offlineEnabled && text.trim() !== '') {
      runInAction(() => {
        this.savedSnapshot = text;
        this.savedSnapshotOwner = identity;
      });
      await Promise.all([
        Preferences.setString(OFFLINE_SNAPSHOT_KEY, text),
        Preferences.setString(OFFLINE_SNAPSHOT_OWNER_KEY, identity),
      ]);
    }
    return { fresh: true, text };
  }

  async forgetOffline(): Promise<void> {
    this._offlineEpoch++;
    runInAction(() => {
      this.savedCards = [];
      this.savedCardsOwner = '';
      this.savedSnapshot = '';
      this.savedSnapshotOwner = '';
    });
    await Promise.all([
      Preferences.remove(OFFLINE_CARDS_KEY),
      Preferences.remove(OFFLINE_SNAPSHOT_KEY),
      Preferences.remove(OFFLINE_SNAPSHOT_OWNER_KEY),
    ]);
  }
}
