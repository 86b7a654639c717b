/*
 * Starts one FakeService for the whole run and resets it before each test. One test reads
 * seedDevices directly; the other goes over HTTP through call, first as account 1 with an issued
 * token, then as a newly signed-up account that creates a team, and looks at the notification
 * texts each receives.
 */
import { seedDevices } from './seed/devices';
import { FakeService } from './server';

// The seeded data as the app meets it: well-formed values, and each team's own news for its own.
let service: FakeService;

beforeAll(async () => {
  service = new FakeService();
  await service.start();
});
afterAll(() => service.stop());
beforeEach(() => service.reset());

async function call(token: string | null, method: string, path: string, body?: unknown) {
  const response = await fetch(`${service.url}/api/v1${path}`, {
    method,
    headers: {
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
      'X-Lang': 'en',
      'X-App-Version': '2.1.10',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

const bodies = (answer: Record<string, unknown>) =>
  (answer.items as { body: string }[]).map((n) => n.body);

describe('the seeded data', () => {
  it('gives every device with firmware a version of three whole numbers', () => {
    const versions = seedDevices()
      .map((d) => d.firmware?.version)
      .filter((v) => v !== undefined);
    // Without this check an empty list would pass the pattern test below without testing anything.
    expect(versions.length).toBeGreaterThan(0);
    expect(versions.filter((v) => !/^\d+\.\d+\.\d+$/.test(v))).toEqual([]);
  });

  it("gives a brand-new team none of Northgate Security's notifications", async () => {
    const member = bodies(await call(service.db.issueToken(1), 'GET', '/notifications'));
    // Shows that the text does reach account 1, so its absence for the new team below means
    // something.
    expect(member.some((b) => b.includes('Northgate Security'))).toBe(true);

    const signedUp = await call(null, 'POST', '/auth/signup', {
      email: 'new.owner@example.com',
      password: 'fennock-demo',
      name: 'New Owner',
      lang: 'en',
      device_label: 'test',
    });
    const token = signedUp.token as string;
    await call(token, 'POST', '/start/create-team', { name: 'Brand New Locks' });
    const fresh = bodies(await call(token, 'GET', '/notifications'));
    // The new account must still receive some notifications; an empty answer would satisfy the
    // next line too.
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.filter((b) => b.includes('Northgate'))).toEqual([]);
  });
});
