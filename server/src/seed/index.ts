import type { Db } from '../db/database.ts';
import { seedBalance } from './balance.ts';
import { seedCampus } from './campus.ts';
import { seedClasses } from './classes.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedDeliveryFees } from './delivery-fees.ts';
import { seedDemoAccount } from './demo-account.ts';
import { seedGroupBuys } from './group-buys.ts';
import { seedReviews } from './reviews.ts';

/** A seeder adds what a fresh shop needs and leaves what is already there; run at every start. */
export type Seeder = (db: Db, now: number) => Promise<void>;

/** Seeders in order; a new area adds one line. */
const seeders: Seeder[] = [seedDemoAccount, seedCampus, seedClasses, seedCatalogue, seedReviews, seedDeliveryFees, seedBalance, seedGroupBuys];

export async function seed(db: Db, now: number): Promise<void> {
  for (const seeder of seeders) await seeder(db, now);
}
