import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { ConfigError, DEFAULT_DATABASE_URL, parseDatabaseUrl } from './config';

/**
 * An online copy of the SQLite database to FILE, through SQLite's backup API: consistent while the
 * server goes on serving, page by page, without stopping it. PostgreSQL has pg_dump for this.
 */
async function main(): Promise<void> {
  const target = process.argv[2];
  if (!target) {
    console.error('Usage: npm run backup -w server -- FILE');
    process.exit(2);
  }
  let database;
  try {
    database = parseDatabaseUrl(process.env.DATABASE_URL || DEFAULT_DATABASE_URL);
  } catch (e) {
    if (!(e instanceof ConfigError)) throw e;
    console.error(`Configuration error: ${e.message}`);
    process.exit(1);
  }
  if (database.kind !== 'sqlite' || database.file === ':memory:') {
    console.error('Backup copies a SQLite file; for PostgreSQL use pg_dump (see README).');
    process.exit(1);
  }
  if (!fs.existsSync(database.file)) {
    console.error(`No database at ${database.file}`);
    process.exit(1);
  }
  const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), target);
  if (fs.existsSync(file)) {
    console.error(`${file} exists already; choose a new file`);
    process.exit(1);
  }
  const source = new SQLite(database.file, { readonly: true, fileMustExist: true });
  try {
    await source.backup(file);
  } finally {
    source.close();
  }
  console.log(`Movena backup: ${database.file} copied to ${file}`);
}

void main();
