import { AssistController } from '../controllers/assist_controller';
import { AuthController } from '../controllers/auth_controller';
import { NotificationsController } from '../controllers/notifications_controller';
import { ShellController } from '../controllers/shell_controller';
import { TeamController } from '../controllers/team_controller';
import { put } from '../core/registry';
import { FennockRepositoryToken, type FennockRepository } from '../data/repository';

/** Registers the repository and the long-lived controllers, in this order. */
export class InitialBinding {
  constructor(readonly repository: FennockRepository) {}

  dependencies(): void {
    const repository = this.repository;
    put(FennockRepositoryToken, repository);
    put(NotificationsController, new NotificationsController(repository));
    put(AuthController, new AuthController(repository));
    put(ShellController, new ShellController());
    put(AssistController, new AssistController(repository));
    put(TeamController, new TeamController(repository));
  }
}
