/*
 * Fills the shared registry at start-up: first the repository it was given, then the controllers,
 * which except for the shell all receive that same instance. The root view calls it once, from a
 * state initializer, before its first render finishes. Each controller is constructed as an
 * argument of its own put, so its constructor runs when everything above it is already registered.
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
import { put } from '../core/registry';
import { FennockRepositoryToken, type FennockRepository } from '../data/repository';

/** Registers the repository and the long-lived controllers, in this order. */
export class InitialBinding {
  constructor(readonly repository: FennockRepository) {}

  dependencies(): void {
    const repository = this.repository;
    put(FennockRepositoryToken, repository);
    // Until the settings are registered, requestLanguage falls back to English, so they come
    // before the other controllers.
    put(SettingsController, new SettingsController(repository));
    put(NotificationsController, new NotificationsController(repository));
    put(AuthController, new AuthController(repository));
    // Takes no repository, yet its place in the sequence still counts: the binding's test compares
    // the whole order.
    put(ShellController, new ShellController());
    put(DeviceController, new DeviceController(repository));
    put(AssistController, new AssistController(repository));
    put(LibraryController, new LibraryController(repository));
    put(StoreController, new StoreController(repository));
    put(TeamController, new TeamController(repository));
  }
}
