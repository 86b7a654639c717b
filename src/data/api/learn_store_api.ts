import { Checklist, Library, Topic } from '../models/learn';
import { _s, member } from '../models/json_readers';
import { Product, ProductPage, StoreCategory } from '../models/store';
import type { ApiClient } from './api_client';
import { _list, _map, seg, strictTexts } from './api_helpers';

/** Learning content can be generated on the fly, so its reads wait longer. */
const LEARN_TIMEOUT = 90_000;
const PRODUCTS_PER_PAGE = 20;
const SAFETY_TIP_COUNT = 10;

export interface LearnStoreRepository {
  libraries(): Promise<Library[]>;
  topic(libraryKey: string, topicKey: string): Promise<Topic>;
  dailyTip(): Promise<string>;
  /** Fails with a TypeError when the service sends "tips" as anything but a list. */
  safetyTips(): Promise<string[]>;
  checklist(): Promise<Checklist>;
  /** Saves the ticks, one per item, and answers the checklist as the service saved it. */
  setChecklist(checked: readonly boolean[]): Promise<Checklist>;
  storeCategories(): Promise<StoreCategory[]>;
  /** One page (from 0) of 20 products; an empty category or query is left out. */
  products(category: string, page: number, query: string): Promise<ProductPage>;
  product(id: number): Promise<Product>;
  /** Records the click and answers where to buy the product ("" when the service has no link). */
  productClick(id: number): Promise<string>;
  recommendations(): Promise<Product[]>;
  favoriteProducts(): Promise<Product[]>;
  /** Answers whether the product is now pinned for the team. */
  toggleFavoriteProduct(id: number): Promise<boolean>;
}

function products(answer: unknown): Product[] {
  return _list(member(_map(answer), 'items')).map((m) => Product.fromJson(m));
}

/** The learning and store endpoints; mixed into ApiRepository. */
export abstract class LearnStoreApi implements LearnStoreRepository {
  abstract readonly client: ApiClient;

  async libraries(): Promise<Library[]> {
    const answer = await this.client.get('/learn/libraries', { timeout: LEARN_TIMEOUT });
    return _list(member(_map(answer), 'libraries')).map((m) => Library.fromJson(m));
  }

  async topic(libraryKey: string, topicKey: string): Promise<Topic> {
    const path = `/learn/libraries/${seg(libraryKey)}/topics/${seg(topicKey)}`;
    return Topic.fromJson(await this.client.get(path, { timeout: LEARN_TIMEOUT }));
  }

  async dailyTip(): Promise<string> {
    const answer = await this.client.get('/learn/daily-tip', { timeout: LEARN_TIMEOUT });
    return _s(member(_map(answer), 'tip'));
  }

  async safetyTips(): Promise<string[]> {
    const answer = await this.client.get('/learn/safety-tips', {
      query: { count: String(SAFETY_TIP_COUNT) },
      timeout: LEARN_TIMEOUT,
    });
    return strictTexts(_map(answer), 'tips');
  }

  async checklist(): Promise<Checklist> {
    return Checklist.fromJson(
      await this.client.get('/learn/checklist', { timeout: LEARN_TIMEOUT }),
    );
  }

  async setChecklist(checked: readonly boolean[]): Promise<Checklist> {
    const answer = await this.client.put('/learn/checklist', {
      body: { checked: checked.map((c) => c === true) },
    });
    return Checklist.fromJson(answer);
  }

  async storeCategories(): Promise<StoreCategory[]> {
    const answer = await this.client.get('/store/categories');
    return _list(member(_map(answer), 'categories')).map((m) => StoreCategory.fromJson(m));
  }

  async products(category: string, page: number, query: string): Promise<ProductPage> {
    // Insertion order is the order on the wire.
    const params: Record<string, string> = {};
    if (category !== '') params.category = category;
    if (query !== '') params.q = query;
    params.page = String(page);
    params.per_page = String(PRODUCTS_PER_PAGE);
    return ProductPage.fromJson(await this.client.get('/store/products', { query: params }));
  }

  async product(id: number): Promise<Product> {
    return Product.fromJson(await this.client.get(`/store/products/${seg(id)}`));
  }

  async productClick(id: number): Promise<string> {
    const answer = await this.client.post(`/store/products/${seg(id)}/click`, { body: {} });
    return _s(member(_map(answer), 'url'));
  }

  async recommendations(): Promise<Product[]> {
    return products(await this.client.get('/store/recommendations'));
  }

  async favoriteProducts(): Promise<Product[]> {
    return products(await this.client.get('/store/favorites'));
  }

  async toggleFavoriteProduct(id: number): Promise<boolean> {
    const answer = await this.client.post(`/store/favorites/${seg(id)}`, { body: {} });
    return member(_map(answer), 'favorite') === true;
  }
}
