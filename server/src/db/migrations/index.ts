import type { Migration } from 'kysely';
import * as accounts from './001_accounts.ts';
import * as campus from './003_campus.ts';
import * as classes from './004_classes.ts';

/** Every schema migration, applied in key order; a new area adds one line here. */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '003_campus': campus,
  '004_classes': classes,
};
