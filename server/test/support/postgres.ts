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

const IN_USE = '55006';

/** Drops a database once its last connection has gone; PostgreSQL moves its own workers out of the way. */
export async function dropDatabase(admin: pg.Pool | pg.Client, name: string): Promise<void> {
  for (let tries = 1; ; tries++) {
    try {
      await admin.query(`drop database if exists "${name}"`);
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== IN_USE || tries === 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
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
    drop: () => dropDatabase(adminPool(), name),
  };
}
