/*
 * Runs the real binding against a repository from a fake backend and checks what lands in the
 * registry. One test wraps the registry's put to record the order of the keys; the other looks the
 * instances up afterwards and compares their repository. The backend is shared by both tests,
 * while the registry is emptied after each, so each starts with nothing registered.
 */
import { AssistController } from '../controllers/assist_controller';
import { AuthController } from '../controllers/auth_controller';
import { DeviceController } from '../controllers/device_controller';
import { LibraryController } from '../controllers/library_controller';
import { NotificationsController } from '../controllers/notifications_controller';
import { SettingsController } from '../controllers/settings_controller';
import { ShellController } from '../controllers/shell_controller';
import { StoreController } from '../controllers/store_controller';
import { TeamController } from '../controllers/team_controller';
import * as registry from '../core/registry';
import { FennockRepositoryToken } from '../data/repository';
import { startFakeBackend, type FakeBackend } from '../test_support/fake_backend';
import { InitialBinding } from './initial_binding';

// The store's link opener reaches the phone; nothing here opens a link.
jest.mock('../services/external', () => ({ External: { openUrl: jest.fn(async () => {}) } }));

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
// The registry outlives a single test, so both the spy on put and the registered instances have to
// go before the next one.
afterEach(() => {
  jest.restoreAllMocks();
  registry.resetRegistry();
});

/**
 * These are the names of the registry keys in the exact sequence expected; a controller added to
 * or moved in the binding needs the same change here.
 */
const order = [
  'FennockRepository',
  'SettingsController',
  'NotificationsController',
  'AuthController',
  'ShellController',
  'DeviceController',
  'AssistController',
  'LibraryController',
  'StoreController',
  'TeamController',
];

it('registers the repository and the controllers in order, one after the other', () => {
  const seen: registry.RegistryKey<unknown>[] = [];
  // Keeps the real function before the spy replaces it; calling registry.put inside the mock would
  // call the mock again without end.
  const put = registry.put;
  jest.spyOn(registry, 'put').mockImplementation((key, instance) => {
    // Everything put earlier is already registered (and started) when this one is put.
    for (const earlier of seen) expect(registry.isRegistered(earlier)).toBe(true);
    // The key is recorded after the loop, so the check covers earlier keys only; on the first put
    // the list is empty and nothing is checked.
    seen.push(key);
    return put(key, instance);
  });
  new InitialBinding(backend.repository).dependencies();
  expect(seen.map((key) => key.name)).toEqual(order);
});

it('hands every controller but the shell the one registered repository', () => {
  new InitialBinding(backend.repository).dependencies();
  const repository = registry.find(FennockRepositoryToken);
  expect(repository).toBe(backend.repository);
  for (const type of [
    SettingsController,
    NotificationsController,
    AuthController,
    DeviceController,
    AssistController,
    LibraryController,
    StoreController,
    TeamController,
  ]) {
    // toBe compares identity, so a controller holding an equal copy of the repository would fail.
    expect(registry.find<{ repository: unknown }>(type).repository).toBe(repository);
  }
  // The shell is built without a repository, so its starting state is checked instead: both
  // indexes at 0.
  const shell = registry.find(ShellController);
  expect([shell.tab, shell.devicesSegment]).toEqual([0, 0]);
});
