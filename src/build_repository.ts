import { SettingsControllerToken } from './controllers/tokens';
import { AppConfig } from './core/config';
import { findOrNull } from './core/registry';
import { ApiClient } from './data/api/api_client';
import { ApiRepository } from './data/api/api_repository';
import { platformHttpClient } from './data/api/http_client';
import { SecureTokenStore } from './data/token_store';

/** The "X-Lang" of every request: the settings' language, English until they are registered. */
export function requestLanguage(): string {
  return findOrNull(SettingsControllerToken)?.langCode ?? 'en';
}

/** Builds the data layer once. Nothing touches the network or storage here. */
export function buildRepository(): ApiRepository {
  const client = new ApiClient({
    baseUrl: AppConfig.apiBaseUrl,
    httpClient: platformHttpClient,
    lang: requestLanguage,
    deviceLabel: () => AppConfig.deviceLabel,
  });
  return new ApiRepository(client, new SecureTokenStore());
}
