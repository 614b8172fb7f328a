import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The mark of this run in the names of the PostgreSQL schemas its tests make. */
    schemaRun: string;
  }
}

/** How the names of test schemas begin: `t` for a test's app, `scale` for instances that share one. */
export const schemaPrefixes = ['t', 'scale'] as const;
export type SchemaPrefix = (typeof schemaPrefixes)[number];

function postgresUrl(): string | undefined {
  return process.env.DATABASE_URL?.startsWith('postgres') ? process.env.DATABASE_URL : undefined;
}

/**
 * Gives the run a mark of its own for its schema names and, once every test file is done, fails the run if
 * one of its schemas is still there: a test that leaves its schema has left its app open as well. The
 * leftovers are dropped, so a developer's database does not fill up; other runs' schemas are left alone.
 */
export default function setup(project: TestProject) {
  const run = `r${Date.now().toString(36)}${process.pid.toString(36)}`;
  project.provide('schemaRun', run);
  return async () => {
    const url = postgresUrl();
    if (!url) return;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const left = await client.query<{ name: string }>(
        'select nspname as name from pg_namespace where nspname like any($1) order by 1',
        [schemaPrefixes.map((prefix) => `${prefix}\\_${run}\\_%`)],
      );
      const names = left.rows.map((row) => row.name);
      for (const name of names)
        await client.query(`drop schema if exists ${client.escapeIdentifier(name)} cascade`);
      if (!names.length) return;
      // Vitest only logs an error of a global teardown: the exit code is what fails the run.
      process.exitCode = 1;
      throw new Error(
        `Tests left ${names.length} PostgreSQL schema(s) behind (now dropped): ${names.join(', ')}`,
      );
    } finally {
      await client.end();
    }
  };
}
