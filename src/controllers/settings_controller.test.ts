/*
 * Drives the settings controller together with a live account controller, both over one repository
 * that talks to a fake backend. The path followed is mostly the same: a setter changes its
 * control, a PATCH to "/me" goes out, and the answer returns through the account controller, which
 * holds the user record a failed save falls back to. Many tests therefore assert twice, once
 * before awaiting the save and once after. The registry, the backend's state and the locales are
 * shared between tests, so the hooks reset them around each one.
 */
import { runInAction } from 'mobx';
import { DEMO_CODE } from '../../e2e/fake-service/seed/accounts';
import type { RecordedRequest } from '../../e2e/fake-service/server';
import { requestLanguage } from '../build_repository';
import { appLocale, setAppLocale } from '../core/app_locale';
import { attachMessageHost, messageState } from '../core/messages';
import { installNavigator } from '../core/navigation';
import { put, resetRegistry, Token } from '../core/registry';
import { currentLookupLocale, setLookupLocale } from '../core/translations';
import { Me } from '../data/models/account';
import { startFakeBackend, type FakeBackend } from '../test_support/fake_backend';
import { RecordingNavigator } from '../test_support/recording_navigator';
import { until } from '../test_support/session_harness';
import type { DeviceHooks } from './account_hooks';
import { AuthController } from './auth_controller';
import { SettingsController } from './settings_controller';
import { DeviceControllerToken } from './tokens';

let backend: FakeBackend;
let nav: RecordingNavigator;
let auth: AuthController;
let settings: SettingsController;
/**
 * Teardown functions collected during a test; they are popped after it, so the last one installed
 * is the first one removed.
 */
const undo: (() => void)[] = [];

beforeAll(async () => {
  // Requests carry the language the way the app's client does.
  backend = await startFakeBackend({ lang: requestLanguage });
});
afterAll(() => backend.stop());

beforeEach(async () => {
  backend.service.reset();
  // Must come before the two `put` calls: the controllers look each other up in the registry, and
  // emptying it later would leave saves without an account to apply their answer to.
  resetRegistry();
  nav = new RecordingNavigator('/account/settings');
  undo.push(installNavigator(nav), attachMessageHost());
  settings = put(SettingsController, new SettingsController(backend.repository));
  auth = put(AuthController, new AuthController(backend.repository));
});
afterEach(() => {
  while (undo.length > 0) undo.pop()!();
  messageState.hideSnack();
  // The language worker writes both locales outside the controller, so a test that ends in Spanish
  // would otherwise hand "es" to the next one.
  setLookupLocale('en');
  setAppLocale('en');
});

/**
 * Signs in, or switches account when someone is signed in already. The client changes user first
 * because both branches then fetch the record with it; a switch goes through `reloadMe`, which
 * must report that the new record was applied.
 */
async function signIn(userId: number): Promise<void> {
  backend.signInAs(userId);
  if (auth.isLoggedIn) expect(await auth.reloadMe()).toBe(true);
  else auth.applyMe(await backend.repository.me());
}

const header = (r: RecordedRequest, name: string) =>
  Object.entries(r.headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];

/** The "X-Lang" of a fresh request. */
async function nextXLang(): Promise<string | undefined> {
  await backend.repository.publicConfig();
  // Earlier calls in the same test stay recorded, so only the last request shows the language in
  // force now.
  const sent = backend.service.requestsTo('/config', 'GET');
  return header(sent[sent.length - 1], 'X-Lang');
}

const patches = () => backend.service.requestsTo('/me', 'PATCH');

/**
 * `lang` is unknown on purpose, so values of the wrong type can pass through `fromJson` as well.
 * The zone is one the catalogue does not list, which makes the label fall back to "Pacific (PT)".
 */
const meWithLang = (lang: unknown) =>
  Me.fromJson({ account: { id: 1, lang, timezone: 'Europe/Nowhere' }, settings: {} });

describe('applyMe', () => {
  it('starts with the defaults and English', () => {
    expect([settings.language, settings.timezone, settings.langCode]).toEqual([
      'English',
      'Pacific (PT)',
      'en',
    ]);
    expect(settings.settings.toJson()).toEqual({
      daily_brief: true,
      voice_replies: false,
      apprentice_mode: false,
      offline_cards: true,
      notifications: true,
    });
  });

  // Only the exact code "es" selects Spanish: "ES" is not folded to lower case, and the number 7
  // gives English instead of an error.
  it.each([
    ['es', 'Español'],
    ['en', 'English'],
    ['ES', 'English'],
    ['', 'English'],
    [7, 'English'],
  ])('reads the language %j as %s', (lang, label) => {
    settings.applyMe(meWithLang(lang));
    expect(settings.language).toBe(label);
    expect(settings.timezone).toBe('Pacific (PT)');
  });

  it('fills every control from the signed-in user', async () => {
    await signIn(4);
    expect(settings.language).toBe('Español');
    expect(settings.timezone).toBe('Central (CT)');
    expect(settings.twoFactor).toBe(true);
    expect([appLocale.get(), currentLookupLocale(), await nextXLang()]).toEqual(['es', 'es', 'es']);
  });
});

describe('saving', () => {
  // Being signed in gives a failed save a user record to put the controls back from.
  beforeEach(() => signIn(1));

  it('switches the language at once and saves its code', async () => {
    const refresh = jest.spyOn(auth, 'refreshServerContent');
    const saving = settings.setLanguage('Español');
    // Checked before the save is awaited: the worker reacts as soon as the `setLanguage` action
    // ends, so both locales have changed without waiting for the answer.
    expect([settings.language, appLocale.get(), currentLookupLocale()]).toEqual([
      'Español',
      'es',
      'es',
    ]);
    expect(refresh).toHaveBeenCalledTimes(1);
    await saving;
    expect(patches().map((r) => r.json)).toEqual([{ lang: 'es' }]);
    expect(auth.me?.account.lang).toBe('es');
    expect(await nextXLang()).toBe('es');
  });

  // The account's record still says English when the save fails. Applying it moves the label from
  // "Español" back to "English", and that second change makes the worker restore the locales too.
  it('puts the language, the app locale and X-Lang back when the save fails', async () => {
    backend.service.addFault({ match: 'PATCH /me', fault: { kind: 'status', status: 500 } });
    const saving = settings.setLanguage('Español');
    expect(appLocale.get()).toBe('es');
    await saving;
    expect(messageState.snack?.tone).toBe('error');
    expect([settings.language, appLocale.get(), currentLookupLocale()]).toEqual([
      'English',
      'en',
      'en',
    ]);
    expect(await nextXLang()).toBe('en');
  });

  // Assigning an equal value does not trigger a MobX reaction, so the server content is not
  // fetched again although the PATCH is still sent.
  it('saves the current language again without switching anything', async () => {
    const refresh = jest.spyOn(auth, 'refreshServerContent');
    await settings.setLanguage('English');
    expect(patches().map((r) => r.json)).toEqual([{ lang: 'en' }]);
    expect(refresh).not.toHaveBeenCalled();
    expect(appLocale.get()).toBe('en');
  });

  // Labels must match exactly, so the lower-case "español" is refused like "Deutsch". The setters
  // return before changing a control or sending anything.
  it('ignores a language or time zone that is not offered', async () => {
    await settings.setLanguage('Deutsch');
    await settings.setLanguage('español');
    await settings.setTimezone('Mars (MT)');
    expect(patches()).toHaveLength(0);
    expect([settings.language, settings.timezone]).toEqual(['English', 'Pacific (PT)']);
  });

  it('saves a time zone as its IANA name', async () => {
    await settings.setTimezone('Central (CT)');
    expect(patches().map((r) => r.json)).toEqual([{ timezone: 'America/Chicago' }]);
    expect(settings.timezone).toBe('Central (CT)');
    expect(settings.timezones).toHaveLength(12);
  });

  // Each switch sends the full record, not just its own flag. The second PATCH therefore still
  // carries `daily_brief: false` from the first save.
  it('saves all five settings with each switch', async () => {
    await settings.setDailyBrief(false);
    await settings.setNotifications(false);
    expect(patches().map((r) => r.json)).toEqual([
      {
        settings: {
          daily_brief: false,
          voice_replies: false,
          apprentice_mode: false,
          offline_cards: true,
          notifications: true,
        },
      },
      {
        settings: {
          daily_brief: false,
          voice_replies: false,
          apprentice_mode: false,
          offline_cards: true,
          notifications: false,
        },
      },
    ]);
    expect(auth.me?.settings.notifications).toBe(false);
  });

  it('resumes reading aloud when voice replies are turned on', async () => {
    const resumeAutoSpeak = jest.fn();
    // The controller looks the assistant up through its own token of the same name, so this stub
    // is found without loading the real assistant.
    put(new Token<{ resumeAutoSpeak(): void }>('AssistController'), { resumeAutoSpeak });
    await settings.setVoiceReplies(true);
    await settings.setVoiceReplies(false);
    expect(resumeAutoSpeak).toHaveBeenCalledTimes(1);
    expect(settings.voiceReplies).toBe(false);
  });

  /** A device controller holding three offline copies, counting how often it forgets them. */
  function savedOfflineCards() {
    const offline = { cards: [11, 12, 13], forgotten: 0 };
    const device = {
      // Nothing is awaited in here, so the copies are gone by the time the call returns, ahead of
      // the save's answer.
      async forgetOffline() {
        offline.forgotten++;
        offline.cards = [];
      },
    } as Partial<DeviceHooks> as DeviceHooks;
    put(DeviceControllerToken, device);
    return offline;
  }

  it('drops the offline cards at once and keeps them dropped when the save fails', async () => {
    const offline = savedOfflineCards();
    backend.service.addFault({ match: 'PATCH /me', fault: { kind: 'status', status: 503 } });
    const saving = settings.setOfflineCache(false);
    // Before the save has answered.
    expect(offline.cards).toEqual([]);
    expect(settings.offlineCards).toBe(false);
    await saving;
    // The switch shows the saved value again; the dropped copies stay dropped.
    expect(settings.offlineCards).toBe(true);
    // A count of 1 shows that switching back after the failure does not run the forgetting again.
    expect(offline).toEqual({ cards: [], forgotten: 1 });
  });

  it('keeps the saved offline cards when offline cards are turned on', async () => {
    const offline = savedOfflineCards();
    // Set directly, without the setter, so that no PATCH is sent and no copies are dropped before
    // the step under test.
    runInAction(() => {
      settings.offlineCards = false;
    });
    await settings.setOfflineCache(true);
    expect(settings.offlineCards).toBe(true);
    expect(backend.service.requestsTo('/me', 'PATCH')).toHaveLength(1);
    expect(offline).toEqual({ cards: [11, 12, 13], forgotten: 0 });
  });

  // Answers that arrive but do not confirm account 1. The list does contain that id, yet not as
  // the record itself, and the last body is a well-formed account with id 2.
  it.each<[string, Parameters<typeof backend.service.addFault>[0]['fault']]>([
    ['204', { kind: 'no_content' }],
    ['{}', { kind: 'json', body: {} }],
    ['a list', { kind: 'json', body: [{ account: { id: 1 } }] }],
    ['wrong types', { kind: 'json', body: { account: 'x', settings: 3 } }],
    ['another account', { kind: 'json', body: { account: { id: 2, name: 'Someone' } } }],
  ])('a save answered with %s fails: the switch goes back and the user stays', async (_, fault) => {
    const before = auth.me;
    const generation = auth.generation;
    const reset = jest.spyOn(auth, 'resetAccountState');
    backend.service.addFault({ match: 'PATCH /me', fault });
    await settings.setDailyBrief(false);
    expect(patches()).toHaveLength(1);
    expect(messageState.snack?.tone).toBe('error');
    expect(settings.dailyBrief).toBe(true);
    // Compares the object itself: a rejected answer must not replace the user record, not even
    // with an equal one.
    expect(auth.me).toBe(before);
    expect(auth.userName).not.toBe('');
    expect(auth.generation).toBe(generation);
    expect(reset).not.toHaveBeenCalled();
  });

  // A refused token is a matter for the session, so the user is sent to the login screen and no
  // error snack appears.
  it('ends the session on a 401 without an error message', async () => {
    backend.client.token = 'revoked';
    await settings.setApprenticeMode(true);
    expect(nav.calls).toEqual([{ kind: 'resetTo', path: '/login', arg: undefined }]);
    expect(messageState.snack).toBeNull();
  });

  it('drops a save that answers after another account signed in', async () => {
    backend.service.addFault({ match: 'PATCH /me', fault: { kind: 'delay', ms: 150 }, times: 1 });
    const late = settings.setApprenticeMode(true);
    // Waits until the PATCH has been recorded, so it left with account 1's token before the
    // switch. The delay applies to one request only.
    await until(() => patches().length === 1);
    const token = backend.client.token;
    await signIn(2);
    // The late answer is for account 1, asked with its token.
    expect(token).not.toBe(backend.client.token);
    await late;
    // The late answer does match the account its save was made for, so the generation captured
    // with that save is what keeps it out. Applied, it would bring back account 1 with apprentice
    // mode on.
    expect(auth.me?.account.id).toBe(2);
    expect(settings.apprenticeMode).toBe(false);
  });
});

describe('two-factor sign-in', () => {
  beforeEach(() => signIn(2));

  it('enrols, refuses a wrong code and activates with the right one', async () => {
    const enrollment = await settings.enroll();
    expect(enrollment.secret).not.toBe('');
    expect(backend.service.requestsTo('/auth/2fa/enroll', 'POST')[0].json).toEqual({ code: '' });
    // The rejection leaves `activate` before the flag is set, so the switch stays off.
    await expect(settings.activate('000000')).rejects.toMatchObject({ code: 'bad_code' });
    expect(settings.twoFactor).toBe(false);
    const codes = await settings.activate(DEMO_CODE);
    expect(codes.length).toBeGreaterThan(0);
    expect(settings.twoFactor).toBe(true);
    // The user record follows because `activate` reloads it after setting the flag.
    expect(auth.me?.account.twoFactor).toBe(true);
  });

  it('turns it off again, and hands a failure to the caller', async () => {
    await settings.enroll();
    await settings.activate(DEMO_CODE);
    // As with activation, a refused code reaches the caller before the flag changes, so two-factor
    // stays on.
    await expect(settings.disable('nope')).rejects.toMatchObject({ code: 'bad_code' });
    expect(settings.twoFactor).toBe(true);
    await settings.disable(DEMO_CODE);
    expect(settings.twoFactor).toBe(false);
    expect(auth.me?.account.twoFactor).toBe(false);
  });
});
