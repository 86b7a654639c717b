// What the session controller calls on the other controllers. Each controller implements its
// interface and registers under its token in `tokens.ts`; the session skips any controller
// that is not registered.
import type { Me } from '../data/models/account';

export interface SettingsHooks {
  /** "es" or "en": the language the client sends in "X-Lang". */
  readonly langCode: string;
  /** Takes language, time zone and settings from a new user record. */
  applyMe(me: Me): void;
}

export interface NotificationsHooks {
  /** The unread count carried by a user record. */
  unreadHint(count: number): void;
  /** Empties the list and the unread count. */
  clear(): void;
  refetch(): void;
}

export interface DeviceHooks {
  /** Loads the recent and saved searches stored for this account. */
  useSearchesOf(accountId: number): Promise<void>;
  clearAccountData(): void;
  invalidateCards(): void;
  /** Forgets the offline cards and snapshot, in memory and in the preferences. */
  forgetOffline(): Promise<void>;
  /** Empties the search lists in memory; the stored lists stay. */
  forgetSearches(): void;
}

export interface AssistHooks {
  clearAccountData(): void;
  refetchSystems(): void;
}

export interface LibraryHooks {
  clearAccountData(): void;
  refetch(): void;
}

export interface StoreHooks {
  clearAccountData(): void;
  refetch(): void;
}

export interface TeamHooks {
  clearAccountData(): void;
}

export interface ShellHooks {
  /** Back to the Home tab and the first Devices segment. */
  reset(): void;
}
