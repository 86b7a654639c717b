import { AppConfig } from './core/config';
import { ApiClient } from './data/api/api_client';
import { ApiRepository } from './data/api/api_repository';
import { platformHttpClient } from './data/api/http_client';
import { SecureTokenStore } from './data/token_store';

/** Builds the data layer once. Nothing touches the network or storage here. */
export function buildRepository(): ApiRepository {
  const client = new ApiClient({
    baseUrl: AppConfig.apiBaseUrl,
    httpClient: platformHttpClient,
    lang: () => 'en',
    deviceLabel: () => AppConfig.deviceLabel,
  });
  return new ApiRepository(client, new SecureTokenStore());
}
