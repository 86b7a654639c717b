import type { ApiClient } from './api_client';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DeviceRepository {}

/** The device endpoints; mixed into ApiRepository. */
export abstract class DeviceApi implements DeviceRepository {
  abstract readonly client: ApiClient;
}
