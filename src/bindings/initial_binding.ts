import { AuthController } from '../controllers/auth_controller';
import { put } from '../core/registry';
import { FennockRepositoryToken, type FennockRepository } from '../data/repository';

/** Registers the repository and the long-lived controllers, in this order. */
export class InitialBinding {
  constructor(readonly repository: FennockRepository) {}

  dependencies(): void {
    const repository = this.repository;
    put(FennockRepositoryToken, repository);
    put(AuthController, new AuthController(repository));
  }
}
