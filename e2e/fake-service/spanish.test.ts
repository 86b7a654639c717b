/*
 * Runs a FakeService over real HTTP and checks that its texts follow the X-Lang header, from
 * notifications to chat answers and wiring plans. One server is started for all the tests; before
 * each test it is reset and a new token is issued. The call helper sends that token and the
 * language with each request, so a test only gives the path and body and checks the parsed answer.
 */
import { seedDevices } from './seed/devices';
import { FakeService } from './server';

// The fake answers in the language of X-Lang, as the real service localises its content.
let service: FakeService;
let token: string;

beforeAll(async () => {
  service = new FakeService();
  await service.start();
});
afterAll(() => service.stop());
beforeEach(() => {
  service.reset();
  token = service.db.issueToken(1);
});

/**
 * Only undefined means no body; null would be sent as JSON. The status isn't checked, so an error
 * answered as JSON shows up as a failed assertion on its fields.
 */
async function call(lang: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${service.url}/api/v1${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Lang': lang,
      'X-App-Version': '2.1.10',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, never>;
}

/**
 * The ! only quiets the compiler: if the seed were renamed, the tests would fail on reading its
 * id.
 */
const signo = seedDevices().find((d) => d.name === 'HID Signo 20')!;
const lock = seedDevices().find((d) => d.name === 'Securitron M62')!;

describe('the fake service in Spanish', () => {
  it.each([
    ['en', 'Your team this week', 'Readers & Credentials', 'Daily tip and 200 more'],
    ['es', 'Tu equipo esta semana', 'Lectores y credenciales', 'Consejo diario y 200 más'],
  ])('in %s names notifications, store categories and libraries', async (lang, n, c, l) => {
    const notifications = await call(lang, 'GET', '/notifications');
    expect((notifications.items as { title: string }[])[0].title).toBe(n);
    const categories = await call(lang, 'GET', '/store/categories');
    expect((categories.categories as { label: string }[])[0].label).toBe(c);
    const libraries = await call(lang, 'GET', '/learn/libraries');
    const subtitles = (libraries.libraries as { subtitle: string }[]).map((x) => x.subtitle);
    expect(subtitles).toContain(l);
  });

  it('welcomes and answers a conversation in Spanish', async () => {
    const started = await call('es', 'POST', '/assist/sessions', {
      kind: 'troubleshoot',
      device_id: signo.id,
      system_key: null,
      task_key: null,
      topic_label: null,
    });
    expect(started.welcome).toMatch(/^Listo para ayudarte con el \*\*HID Signo 20\*\*/);
    const answered = await call('es', 'POST', `/assist/sessions/${started.id}/messages`, {
      text: 'The power is good',
      client_turn_id: 't1',
    });
    const messages = (answered.session as { messages: { text: string; sources: string[] }[] })
      .messages;
    // The message was typed in English, so this shows that the header and not the wording picks
    // the language.
    expect(messages[1].text).toMatch(/^La alimentación está descartada/);
    expect(messages[1].sources).toEqual(['Guía de instalación de HID Signo 20']);
  });

  it('writes the wiring plan and the daily tip in Spanish', async () => {
    const plan = await call('es', 'POST', '/assist/wiring-plan', {
      device_ids: [signo.id, lock.id],
    });
    expect(plan.plan).toMatch(/^## Plan de cableado: HID Signo 20 \+ Securitron M62/);
    expect(plan.plan).toContain('1. Desenergiza todo antes de conectar los conductores.');
    const tip = await call('es', 'GET', '/learn/daily-tip');
    const english = await call('en', 'GET', '/learn/daily-tip');
    expect(tip.tip).not.toBe(english.tip);
  });
});
