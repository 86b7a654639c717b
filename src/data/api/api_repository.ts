import type { FennockRepository } from '../repository';
import type { SecureTokenStore } from '../token_store';
import { AccountApi } from './account_api';
import type { ApiClient } from './api_client';
import { AssistApi } from './assist_api';
import { DeviceApi } from './device_api';
import { LearnStoreApi } from './learn_store_api';
import { TeamApi } from './team_api';

/** The one implementation of FennockRepository, over ApiClient and the secure token store. */
export class ApiRepository implements FennockRepository {
  constructor(
    readonly client: ApiClient,
    readonly tokenStore: SecureTokenStore,
  ) {}
}

// The endpoint families live in their own files and are mixed in here.
export interface ApiRepository extends AccountApi, DeviceApi, AssistApi, LearnStoreApi, TeamApi {}

for (const family of [AccountApi, DeviceApi, AssistApi, LearnStoreApi, TeamApi]) {
  for (const [name, descriptor] of Object.entries(
    Object.getOwnPropertyDescriptors(family.prototype),
  )) {
    if (name !== 'constructor') Object.defineProperty(ApiRepository.prototype, name, descriptor);
  }
}
