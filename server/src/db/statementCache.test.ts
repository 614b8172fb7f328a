/*
 * Drives a cache of capacity two and tells a reused statement from a newly prepared one by object
 * identity. The steps depend on their order, as a prepare call can reorder or evict entries.
 */
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from './statementCache';

describe('the SQLite statement cache', () => {
  it('prepares a text once, drops the least recently used past its capacity, and follows schema changes', () => {
    const database = new SQLite(':memory:');
    const cached = withStatementCache(database, 2);
    cached.prepare('create table t (a integer)').run([]);
    const insert = cached.prepare('insert into t (a) values (?)');
    expect(cached.prepare('insert into t (a) values (?)')).toBe(insert);
    insert.run([1]);

    const count = cached.prepare('select count(*) as n from t');
    // Moves the insert behind the count in order of use; without this call the next new text would
    // evict the insert instead.
    cached.prepare('insert into t (a) values (?)');
    cached.prepare('select a from t'); // past capacity: the count, least recently used, goes
    expect(cached.prepare('insert into t (a) values (?)')).toBe(insert);
    expect(cached.prepare('select count(*) as n from t')).not.toBe(count);

    // A statement prepared before a column was added reads the new shape.
    const all = cached.prepare('select * from t');
    // This text evicts the count, not the select, which therefore stays cached across the schema
    // change.
    cached.prepare('alter table t add column b text').run([]);
    expect(cached.prepare('select * from t')).toBe(all);
    expect(all.all([])).toEqual([{ a: 1, b: null }]);
    cached.close();
    expect(database.open).toBe(false);
  });
});
