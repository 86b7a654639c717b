// The fake service's in-memory data. Each endpoint family keeps its own state in `extra`,
// made fresh from its seed whenever the service is reset.
import { seedAccounts, type FakeAccount } from './seed/accounts';

export class FakeDb {
  accounts: FakeAccount[] = seedAccounts();
  tokens = new Map<string, number>();
  config = { google_server_client_id: '', min_app_version: '2.0.0' };
  private extra = new Map<string, unknown>();
  private nextToken = 1;

  /** The family's own state, made once per reset. */
  family<T>(key: string, init: () => T): T {
    if (!this.extra.has(key)) this.extra.set(key, init());
    return this.extra.get(key) as T;
  }

  account(id: number): FakeAccount | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  userForToken(token: string): number | null {
    return this.tokens.get(token) ?? null;
  }

  issueToken(userId: number): string {
    const token = `tok-${userId}-${this.nextToken++}`;
    this.tokens.set(token, userId);
    return token;
  }
}
