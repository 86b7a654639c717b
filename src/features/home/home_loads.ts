// What the home dashboard starts when the shell opens and on pull-to-refresh.
import { AssistController } from '../../controllers/assist_controller';
import { AuthController } from '../../controllers/auth_controller';
import { DeviceController } from '../../controllers/device_controller';
import { LibraryController } from '../../controllers/library_controller';
import { NotificationsController } from '../../controllers/notifications_controller';
import { StoreController } from '../../controllers/store_controller';
import { TeamController } from '../../controllers/team_controller';
import { findOrNull } from '../../core/registry';

interface Loadable {
  load(): Promise<unknown>;
}

/** Starts the load now; a load that throws before its first await counts as settled. */
function begin(controller: Loadable | null): Promise<unknown> | null {
  if (controller === null) return null;
  try {
    return controller.load();
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * Starts every load of the dashboard at the same time (the team only for managers) and waits
 * for all of them. Each controller reports its own failures, so one failing stops nothing.
 */
export async function loadHome(): Promise<void> {
  const auth = findOrNull(AuthController);
  const controllers: (Loadable | null)[] = [
    findOrNull(DeviceController),
    findOrNull(LibraryController),
    findOrNull(NotificationsController),
    findOrNull(AssistController),
    // Without forcing: a store that has loaded already stays as it is.
    findOrNull(StoreController),
  ];
  if (auth?.access.role === 'manager') controllers.push(findOrNull(TeamController));
  const started = controllers.map(begin).filter((p): p is Promise<unknown> => p !== null);
  await Promise.allSettled(started);
}

/**
 * Pull-to-refresh: the user record first (its e-mail flag and access may have changed), then
 * the loads. When reloading the user ended the session (or another account came in), nothing
 * more is loaded for the account that has gone. A new team owner is the same user on another
 * team: the reload dropped the old team's data, and the loads bring the new team's.
 */
export async function refreshHome(): Promise<void> {
  const auth = findOrNull(AuthController);
  if (auth !== null) {
    const accountId = auth.account?.id;
    await auth.reloadMe();
    if (!auth.isLoggedIn || auth.account?.id !== accountId) return;
  }
  await loadHome();
}
