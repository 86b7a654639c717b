import type { FakeDb } from './db';
import type { Family } from './server';
import { accountFamily } from './routes/account';

/** Every endpoint family of the fake service. */
export function families(db: FakeDb): Family[] {
  return [accountFamily(db)];
}
