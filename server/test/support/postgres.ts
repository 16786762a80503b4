import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The database every test database of this run is copied from, its schema up to date. */
    postgresTemplate: string;
  }
}

/** True in the run of the service tests against the PostgreSQL server SHOP_TEST_PG names. */
export const onPostgres = process.env.SHOP_TEST_ENGINE === 'postgres';

/** The address of another database on the server that `server` names. */
export function databaseAddress(server: string, name: string): string {
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

let admin: pg.Pool | undefined;

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: process.env.SHOP_TEST_PG, max: 2, idleTimeoutMillis: 1000, allowExitOnIdle: true });
  return admin;
}

/** A fresh database with the schema and nothing else, and the way to drop it again. */
export async function freshPostgres(): Promise<{ address: string; drop(): Promise<void> }> {
  const template = inject('postgresTemplate');
  const name = `${template.replace(/_template$/, '')}_${randomBytes(6).toString('hex')}`;
  await adminPool().query(`create database "${name}" template "${template}"`);
  return {
    address: databaseAddress(process.env.SHOP_TEST_PG!, name),
    drop: async () => {
      await adminPool().query(`drop database if exists "${name}" with (force)`);
    },
  };
}
