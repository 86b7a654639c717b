/*
 * Checks the language header as the fake service receives it, with requestLanguage plugged into
 * the backend as its language source. The registry and both locales are reset after each test
 * because they are shared module state.
 */
import { requestLanguage } from './build_repository';
import { SettingsController } from './controllers/settings_controller';
import { put, resetRegistry } from './core/registry';
import { setAppLocale } from './core/app_locale';
import { setLookupLocale } from './core/translations';
import { Me } from './data/models/account';
import { startFakeBackend, type FakeBackend } from './test_support/fake_backend';

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend({ lang: requestLanguage });
});
afterAll(() => backend.stop());
afterEach(() => {
  resetRegistry();
  setLookupLocale('en');
  setAppLocale('en');
});

async function sentLang(): Promise<string | undefined> {
  await backend.repository.publicConfig();
  const sent = backend.service.requestsTo('/config', 'GET');
  // Requests accumulate in the service's log, so the last entry is the one just sent.
  const headers = sent[sent.length - 1].headers;
  // Header names are case-insensitive, so the key is lowercased before comparing.
  return Object.entries(headers).find(([k]) => k.toLowerCase() === 'x-lang')?.[1];
}

it('sends "en" until the settings are registered, then their language', async () => {
  resetRegistry();
  expect(await sentLang()).toBe('en');
  const settings = put(SettingsController, new SettingsController(backend.repository));
  // Registering alone keeps English; applying a Spanish account then changes the next request
  // through the same repository, so the language is read per request.
  expect(await sentLang()).toBe('en');
  settings.applyMe(Me.fromJson({ account: { lang: 'es' } }));
  expect(await sentLang()).toBe('es');
});
