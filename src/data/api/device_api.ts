/*
 * Turns device calls into HTTP requests and the answers into model objects. JSON answers pass
 * through _map, lists are taken out with member and _list, and a fromJson builds the result;
 * images, diagrams and the offline snapshot come straight from the client as bytes or text. The
 * class holds no state besides the client that a subclass supplies, so it asks for no order of
 * calls. Nothing is caught here: a rejection from the client, or a TypeError from a malformed
 * total, reaches the caller.
 */
import {
  Brand,
  DeviceCard,
  DeviceCategory,
  DevicePatterns,
  DeviceSummary,
  RecentDevice,
  SearchResult,
} from '../models/device';
import { member } from '../models/json_readers';
import type { ApiClient } from './api_client';
import { _list, _map, seg, strictCount } from './api_helpers';

/** The catalogue's categories with the number of devices in the whole catalogue. */
export interface CategoryList {
  categories: DeviceCategory[];
  /**
   * Taken from the answer's own "total", not added up from the categories.
   */
  total: number;
}

/**
 * An absent filter and an empty one mean the same: no restriction, and nothing sent.
 */
export interface DeviceQuery {
  query?: string;
  category?: string;
  manufacturer?: string;
}

export interface DeviceRepository {
  /** Catalogue lookup; the filters are sent only when not empty. */
  devices(limit: number, filters?: DeviceQuery): Promise<DeviceSummary[]>;
  /**
   * The text goes out even when empty, unlike the query of devices().
   */
  search(text: string): Promise<SearchResult>;
  /** Fails with a TypeError when "total" is sent as anything but a number. */
  categories(): Promise<CategoryList>;
  brands(): Promise<Brand[]>;
  recentDevices(): Promise<RecentDevice[]>;
  favoriteDevices(): Promise<DeviceSummary[]>;
  addFavoriteDevice(id: number): Promise<void>;
  removeFavoriteDevice(id: number): Promise<void>;
  device(id: number): Promise<DeviceCard>;
  recordView(id: number, action: string): Promise<void>;
  patterns(id: number): Promise<DevicePatterns>;
  deviceDiagram(id: number): Promise<Uint8Array>;
  deviceImage(id: number): Promise<Uint8Array>;
  offlineSnapshot(): Promise<string>;
}

/**
 * In milliseconds. Passed by device() alone; the other calls leave the limit to the client.
 */
const CARD_TIMEOUT = 90_000;

/** The device endpoints; mixed into ApiRepository. */
export abstract class DeviceApi implements DeviceRepository {
  abstract readonly client: ApiClient;

  async devices(limit: number, filters: DeviceQuery = {}): Promise<DeviceSummary[]> {
    // Keys are added in the order they go out: q, category, manufacturer, limit. Moving a line
    // changes the request.
    const query: Record<string, string> = {};
    if (filters.query) query.q = filters.query;
    if (filters.category) query.category = filters.category;
    if (filters.manufacturer) query.manufacturer = filters.manufacturer;
    // A fraction is cut off: 8.9 is sent as "8".
    query.limit = String(Math.trunc(limit));
    const answer = _map(await this.client.get('/devices', { query }));
    // An answer without "items" gives an empty list, not a failure.
    return _list(member(answer, 'items')).map((m) => DeviceSummary.fromJson(m));
  }

  async search(text: string): Promise<SearchResult> {
    return SearchResult.fromJson(_map(await this.client.get('/search', { query: { q: text } })));
  }

  async categories(): Promise<CategoryList> {
    // The two members are treated differently: a missing list reads as empty, while strictCount
    // reads a missing total as 0, cuts 12.9 to 12 and throws a TypeError for "12".
    const answer = _map(await this.client.get('/devices/categories'));
    return {
      categories: _list(member(answer, 'categories')).map((m) => DeviceCategory.fromJson(m)),
      total: strictCount(answer, 'total'),
    };
  }

  async brands(): Promise<Brand[]> {
    const answer = _map(await this.client.get('/devices/manufacturers'));
    return _list(member(answer, 'manufacturers')).map((m) => Brand.fromJson(m));
  }

  async recentDevices(): Promise<RecentDevice[]> {
    const answer = _map(await this.client.get('/devices/recent'));
    return _list(member(answer, 'items')).map((m) => RecentDevice.fromJson(m));
  }

  async favoriteDevices(): Promise<DeviceSummary[]> {
    const answer = _map(await this.client.get('/devices/favorites'));
    return _list(member(answer, 'items')).map((m) => DeviceSummary.fromJson(m));
  }

  async addFavoriteDevice(id: number): Promise<void> {
    // The empty object is sent as the body '{}'; the DELETE counterpart sends none.
    await this.client.put(`/devices/favorites/${seg(id)}`, { body: {} });
  }

  async removeFavoriteDevice(id: number): Promise<void> {
    await this.client.delete(`/devices/favorites/${seg(id)}`);
  }

  async device(id: number): Promise<DeviceCard> {
    return DeviceCard.fromJson(
      _map(await this.client.get(`/devices/${seg(id)}`, { timeout: CARD_TIMEOUT })),
    );
  }

  /**
   * The action is passed on as given, with no check against a list of known ones.
   */
  async recordView(id: number, action: string): Promise<void> {
    await this.client.post(`/devices/${seg(id)}/view`, { body: { action } });
  }

  async patterns(id: number): Promise<DevicePatterns> {
    return DevicePatterns.fromJson(_map(await this.client.get(`/devices/${seg(id)}/patterns`)));
  }

  deviceDiagram(id: number): Promise<Uint8Array> {
    // The bytes are handed on undecoded; a device without a diagram makes the promise reject.
    return this.client.bytes(`/devices/${seg(id)}/diagram`);
  }

  deviceImage(id: number): Promise<Uint8Array> {
    return this.client.bytes(`/devices/${seg(id)}/image`);
  }

  offlineSnapshot(): Promise<string> {
    return this.client.text('/devices/offline');
  }
}
