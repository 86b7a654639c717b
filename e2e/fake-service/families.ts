/*
 * Calls each route module's factory with one FakeDb and gathers the results into a single array.
 * Because the families receive the same db, a change one of them makes to accounts or tokens is
 * seen by the others. A new family needs its import and a call here.
 */
import type { FakeDb } from './db';
import type { Family } from './server';
import { accountFamily } from './routes/account';
import { assistFamily } from './routes/assist';
import { devicesFamily } from './routes/devices';
import { feedbackFamily } from './routes/feedback';
import { learnFamily } from './routes/learn';
import { notificationsFamily } from './routes/notifications';
import { referralFamily } from './routes/referral';
import { storeFamily } from './routes/store';
import { teamFamily } from './routes/team';
import { usageFamily } from './routes/usage';

/** Every endpoint family of the fake service. */
export function families(db: FakeDb): Family[] {
  return [
    accountFamily(db),
    assistFamily(db),
    devicesFamily(db),
    teamFamily(db),
    notificationsFamily(db),
    usageFamily(db),
    referralFamily(db),
    feedbackFamily(db),
    learnFamily(db),
    storeFamily(db),
  ];
}
