import { Token } from '../core/registry';
import { localizedError } from '../core/translations';
import type { AccountRepository } from './api/account_api';
import type { AssistRepository } from './api/assist_api';
import type { DeviceRepository } from './api/device_api';
import type { LearnStoreRepository } from './api/learn_store_api';
import type { TeamRepository } from './api/team_api';

/** The one error type of the data layer. `status` is 0 when no usable answer came. */
export class ApiException extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly rawMessage: string,
  ) {
    super();
    this.name = 'ApiException';
    // The shown text follows the current language, so it is computed on every read.
    Object.defineProperty(this, 'message', {
      get: () => localizedError(this.code, this.rawMessage),
      enumerable: false,
      configurable: true,
    });
  }

  get accountDisabled(): boolean {
    return this.code === 'account_disabled';
  }

  toString(): string {
    return this.message;
  }

  static timeout(): ApiException {
    return new ApiException(
      0,
      'timeout',
      'The server took too long to answer. Check your connection and try again.',
    );
  }

  static network(): ApiException {
    return new ApiException(0, 'network', 'No connection. Check your signal and try again.');
  }

  static badResponse(): ApiException {
    return new ApiException(
      0,
      'bad_response',
      'The server sent something the app did not understand.',
    );
  }

  /** An error answer without a usable error object: the status alone decides. */
  static fromStatus(status: number): ApiException {
    switch (status) {
      case 401:
        return new ApiException(401, 'unauthorized', 'Sign in to continue.');
      case 404:
        return new ApiException(404, 'not_found', 'Not found.');
      case 429:
        return new ApiException(429, 'rate_limited', 'Too many requests. Slow down and try again.');
      default:
        return new ApiException(status, 'error', `Something went wrong (${status}).`);
    }
  }
}

/**
 * The data-access interface: one operation per back-end call, grouped by endpoint family.
 * `ApiRepository` is its one implementation.
 */
export interface FennockRepository
  extends
    AccountRepository,
    DeviceRepository,
    AssistRepository,
    LearnStoreRepository,
    TeamRepository {}

/** The registry key of the repository. */
export const FennockRepositoryToken = new Token<FennockRepository>('FennockRepository');
