/*
 * Checks how a database is opened and brought up to date, mostly on files in a temporary folder
 * that each test gets fresh. The first tests write small migrations of their own and look at which
 * tables and records come out over several starts on one file. The later ones use the real
 * migrations: they fill a database that stops short of number 009, open it again with the full
 * set, and look at what became of the rows and what the foreign keys then delete or refuse.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './index'
import { sql } from './sql'

let dir: string
let migrations: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillo-db-test-'))
  migrations = join(dir, 'migrations')
  mkdirSync(migrations)
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Writing a name that exists replaces the file, which is how a test mends a broken migration.
 */
const migration = (name: string, sql: string) => writeFileSync(join(migrations, name), sql)

/**
 * Closes the database before returning, so each call is a full start that knows only what the file
 * holds. In LIKE, `_` stands for exactly one character: t1 and t2 are listed, schema_migrations is
 * not.
 */
function open(file: string) {
  const db = openDb(file, migrations)
  const rows = sql(db, 'SELECT version, name FROM schema_migrations ORDER BY version').all()
  const tables = sql<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 't_'")
    .all()
    .map((r) => r.name)
    .sort()
  db.close()
  return { rows, tables }
}

it('runs every numbered migration once, in number order, and later ones when they appear', () => {
  // The data folder does not exist yet; openDb has to make it, or SQLite could not create the
  // file.
  const file = join(dir, 'data', 'app.db')
  // Written in reverse, and 002 needs the table that 001 makes.
  migration('002_more.sql', 'ALTER TABLE t1 ADD COLUMN extra TEXT; CREATE TABLE t2 (id INTEGER);')
  migration('001_first.sql', 'CREATE TABLE t1 (id INTEGER);')
  // Does not match the pattern of a number, a name and .sql, so listMigrations passes over it.
  migration('notes.md', 'not a migration')

  expect(open(file)).toEqual({
    rows: [{ version: 1, name: '001_first.sql' }, { version: 2, name: '002_more.sql' }],
    tables: ['t1', 't2'],
  })
  // A repeated CREATE TABLE would throw if the second start ran them again.
  expect(open(file).rows).toHaveLength(2)

  migration('003_late.sql', 'CREATE TABLE t3 (id INTEGER);')
  expect(open(file).tables).toEqual(['t1', 't2', 't3'])
})

it('keeps a failed migration out, so it runs again once fixed', () => {
  const file = join(dir, 'app.db')
  migration('001_ok.sql', 'CREATE TABLE t1 (id INTEGER);')
  // The first statement is valid and runs before the second one throws. Only the rollback removes
  // t2 again; if it stayed, the mended file's CREATE TABLE would fail. 001 has a transaction of
  // its own and stays applied.
  migration('002_bad.sql', 'CREATE TABLE t2 (id INTEGER); THIS IS NOT SQL;')
  expect(() => openDb(file, migrations)).toThrow()
  migration('002_bad.sql', 'CREATE TABLE t2 (id INTEGER);')
  expect(open(file).tables).toEqual(['t1', 't2'])
})

it('refuses two migrations with one number', () => {
  migration('001_a.sql', 'CREATE TABLE t1 (id INTEGER);')
  migration('001_b.sql', 'CREATE TABLE t2 (id INTEGER);')
  // Both prefixes become the number 1, and the list is checked before any migration runs.
  expect(() => openDb(join(dir, 'app.db'), migrations)).toThrow(/share number 1/)
})

it('opens the real schema on one file twice', () => {
  const file = join(dir, 'quillo.db')
  openDb(file).close()
  const db = openDb(file)
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
  expect(sql(db, "SELECT COUNT(*) AS n FROM schema_migrations WHERE name = '001_core.sql'").get()).toEqual({ n: 1 })
  db.close()
})

describe('the chat tables with keys', () => {
  const realMigrations = join(dirname(fileURLToPath(import.meta.url)), 'migrations')
  // A table name cannot be a bound value, so it goes into the SQL text.
  const count = (db: Db, table: string) => (sql(db, `SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

  // A database as the chat service left it before its tables had keys, with a row or two of each
  // kind, a blacklist entry naming a user without a profile and marks that point at nothing.
  function before(file: string) {
    // Names compare as text: '008_' sorts before '009' and '009_' after it, so the copy stops at
    // 008.
    for (const name of readdirSync(realMigrations).filter((n) => n < '009')) copyFileSync(join(realMigrations, name), join(migrations, name))
    const db = openDb(file, migrations)
    // The first message gets seq 1, so bob's hidden mark 1 has a message and 99 has none; the
    // membership in 'gone' has no group.
    db.exec(`
      INSERT INTO chat_profiles (user_id, nick, updated_at) VALUES ('alice', 'A', 1), ('bob', 'B', 1);
      INSERT INTO chat_friends (user_id, friend_id, remark, created_at) VALUES ('alice', 'bob', 'Bobby', 1), ('bob', 'alice', '', 1);
      INSERT INTO chat_friend_applications (from_id, to_id, add_type, created_at) VALUES ('bob', 'alice', 'Add_Type_Both', 1);
      INSERT INTO chat_blacklist (user_id, blocked_id, created_at) VALUES ('alice', 'carol', 1);
      INSERT INTO chat_groups (group_id, type, name, owner_id, join_option, invite_option, max_member_num, created_at, updated_at)
        VALUES ('g1', 'Public', 'G', 'alice', 'FreeAccess', 'FreeAccess', 200, 1, 1);
      INSERT INTO chat_group_members (group_id, user_id, role, joined_at) VALUES ('g1', 'alice', 'Owner', 1), ('g1', 'bob', 'Member', 1),
        ('gone', 'bob', 'Member', 1);
      INSERT INTO chat_messages (id, conv_key, conv_type, from_id, to_id, type, payload, time)
        VALUES ('m1', 'group:g1', 'GROUP', 'alice', 'g1', 'TIMTextElem', '{"text":"hi"}', 1);
      INSERT INTO chat_message_hidden (user_id, seq) VALUES ('bob', 1), ('bob', 99);
      INSERT INTO chat_conversations (user_id, conv_id, conv_key, unread_count, updated_at)
        VALUES ('alice', 'GROUPg1', 'group:g1', 0, 1), ('bob', 'GROUPg1', 'group:g1', 3, 1), ('bob', 'C2Calice', 'c2c:alice:bob', 1, 1);
      UPDATE chat_conversations SET left_seq = 1, left_group = '{"name":"G"}' WHERE user_id = 'bob' AND conv_id = 'GROUPg1';
    `)
    db.close()
  }

  it('keeps every row that points at something, with keys on', () => {
    const file = join(dir, 'quillo.db')
    before(file)
    // The file already records the migrations below 009, so this start runs only the rest, over
    // the rows just written.
    const db = openDb(file)
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // The check returns a row for each broken reference; an empty list means there is none.
    expect(db.pragma('foreign_key_check')).toEqual([])
    expect(sql(db, 'SELECT remark FROM chat_friends WHERE user_id = ?').get('alice')).toEqual({ remark: 'Bobby' })
    expect(sql(db, 'SELECT user_id, unread_count, left_seq, left_group FROM chat_conversations ORDER BY user_id, conv_id').all()).toEqual([
      { user_id: 'alice', unread_count: 0, left_seq: null, left_group: null },
      { user_id: 'bob', unread_count: 1, left_seq: null, left_group: null },
      { user_id: 'bob', unread_count: 3, left_seq: 1, left_group: '{"name":"G"}' },
    ])
    // Two rows go: the membership in 'gone' (3 become 2) and the hidden mark 99 (2 become 1).
    expect(
      ['chat_friends', 'chat_friend_applications', 'chat_blacklist', 'chat_group_members', 'chat_message_hidden'].map((t) => count(db, t)),
    ).toEqual([2, 1, 1, 2, 1])
    // the blocked user without a profile keeps the entry and gets the profile a first sign-in makes
    expect(sql(db, 'SELECT nick, allow_type FROM chat_profiles WHERE user_id = ?').get('carol')).toEqual({
      nick: '',
      allow_type: 'AllowType_Type_NeedConfirm',
    })
    db.close()
  })

  // Each case gives the rows left per table. Conversations outlive their group, so all 3 stay.
  // Removing bob takes the friend rows of both directions and two of the three conversations;
  // alice's membership and conversation stay.
  it.each([
    ['a group', "DELETE FROM chat_groups WHERE group_id = 'g1'", { chat_group_members: 0, chat_conversations: 3 }],
    ['a message', 'DELETE FROM chat_messages WHERE seq = 1', { chat_message_hidden: 0 }],
    ['a profile', "DELETE FROM chat_profiles WHERE user_id = 'bob'", {
      chat_friends: 0, chat_friend_applications: 0, chat_group_members: 1, chat_message_hidden: 0, chat_conversations: 1,
    }],
  ])('deleting %s deletes what belongs to it', (_what, statement, left) => {
    const file = join(dir, 'quillo.db')
    before(file)
    const db = openDb(file)
    db.exec(statement)
    expect(Object.fromEntries(Object.keys(left).map((t) => [t, count(db, t)]))).toEqual(left)
    db.close()
  })

  it('refuses a row that points at nothing', () => {
    const db = openDb(':memory:')
    // Matching the message makes sure that the key refuses the row, not some other constraint.
    expect(() =>
      sql(db, "INSERT INTO chat_group_members (group_id, user_id, role, joined_at) VALUES ('nowhere', 'nobody', 'Member', 1)").run(),
    ).toThrow(/FOREIGN KEY/)
    db.close()
  })
})
