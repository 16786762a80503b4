/*
 * Names each database it handles after the process id, so that one prefix query finds the template
 * and its copies, at the start and again in the returned teardown.
 */
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../../src/db/database.ts';
import { databaseAddress, dropDatabase } from './postgres.ts';

/** Migrates one template database for the run; each test copies it, which costs far less than migrating anew. */
export default async function setup(project: TestProject) {
  const server = process.env.SHOP_TEST_PG;
  if (!server) throw new Error('SHOP_TEST_PG names no PostgreSQL server');
  const prefix = `shop_test_${process.pid}`;
  const template = `${prefix}_template`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  const dropAll = async () => {
    // The escaped underscore ends the process id: unescaped, it would match any character, and
    // `shop_test_12` would also catch `shop_test_123_template`.
    const { rows } = await admin.query<{ datname: string }>('select datname from pg_database where datname like $1', [`${prefix}\\_%`]);
    for (const { datname } of rows) await dropDatabase(admin, datname);
  };
  await dropAll();
  await admin.query(`create database "${template}"`);
  const db = await openDatabase(databaseAddress(server, template));
  // PostgreSQL refuses to copy a database that others are connected to, so this connection must
  // close first.
  await db.destroy();
  project.provide('postgresTemplate', template);
  return async () => {
    await dropAll();
    await admin.end();
  };
}
