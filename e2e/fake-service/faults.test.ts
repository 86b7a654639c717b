import { FakeService, type FaultRule } from './server';

// The fault matrix proves each fault hit: the service counts the requests every rule served.
let service: FakeService;

beforeAll(async () => {
  service = new FakeService();
  await service.start();
});
afterAll(() => service.stop());
beforeEach(() => service.reset());

const get = (path: string) => fetch(`${service.url}/api/v1${path}`);

it('counts what each fault rule served, also once cleared or used up', async () => {
  const always: FaultRule = { match: 'GET /config', fault: { kind: 'no_content' } };
  const once: FaultRule = { match: '/learn/*', fault: { kind: 'non_json' }, times: 1 };
  const never: FaultRule = { match: 'GET /team', fault: { kind: 'drop' } };
  for (const rule of [always, once, never]) service.addFault(rule);
  expect((await get('/config')).status).toBe(204);
  expect(await (await get('/learn/daily-tip')).text()).toBe('<<not json>>');
  // Used up: the next one is answered as usual (here: no session).
  expect((await get('/learn/daily-tip')).status).toBe(401);
  await get('/config');
  service.clearFaults();
  expect((await get('/config')).status).toBe(200);
  expect([always.served, once.served, never.served]).toEqual([2, 1, undefined]);
});
