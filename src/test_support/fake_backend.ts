// Tests of the data layer and controllers run against the real fake service on 127.0.0.1.
import { FakeService } from '../../e2e/fake-service/server';
import { ApiClient } from '../data/api/api_client';
import { ApiRepository } from '../data/api/api_repository';
import { SecureTokenStore } from '../data/token_store';

export interface FakeBackend {
  service: FakeService;
  client: ApiClient;
  repository: ApiRepository;
  /** Signs in as a seeded account by handing the client a fresh token. */
  signInAs(userId: number): string;
  stop(): Promise<void>;
}

export async function startFakeBackend(
  options: { lang?: () => string } = {},
): Promise<FakeBackend> {
  const service = new FakeService();
  const url = await service.start();
  const client = new ApiClient({
    baseUrl: url,
    lang: options.lang ?? (() => 'en'),
    deviceLabel: () => 'Android phone',
  });
  const repository = new ApiRepository(client, new SecureTokenStore());
  return {
    service,
    client,
    repository,
    signInAs(userId) {
      const token = service.db.issueToken(userId);
      client.token = token;
      return token;
    },
    stop: () => service.stop(),
  };
}
