import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { openDb } from './index'

let dir: string
let migrations: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillo-db-test-'))
  migrations = join(dir, 'migrations')
  mkdirSync(migrations)
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const migration = (name: string, sql: string) => writeFileSync(join(migrations, name), sql)

function open(file: string) {
  const db = openDb(file, migrations)
  const rows = db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 't_'").all() as { name: string }[])
    .map((r) => r.name)
    .sort()
  db.close()
  return { rows, tables }
}

it('runs every numbered migration once, in number order, and later ones when they appear', () => {
  const file = join(dir, 'data', 'app.db')
  // Written in reverse, and 002 needs the table that 001 makes.
  migration('002_more.sql', 'ALTER TABLE t1 ADD COLUMN extra TEXT; CREATE TABLE t2 (id INTEGER);')
  migration('001_first.sql', 'CREATE TABLE t1 (id INTEGER);')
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
  migration('002_bad.sql', 'CREATE TABLE t2 (id INTEGER); THIS IS NOT SQL;')
  expect(() => openDb(file, migrations)).toThrow()
  migration('002_bad.sql', 'CREATE TABLE t2 (id INTEGER);')
  expect(open(file).tables).toEqual(['t1', 't2'])
})

it('refuses two migrations with one number', () => {
  migration('001_a.sql', 'CREATE TABLE t1 (id INTEGER);')
  migration('001_b.sql', 'CREATE TABLE t2 (id INTEGER);')
  expect(() => openDb(join(dir, 'app.db'), migrations)).toThrow(/share number 1/)
})

it('opens the real schema on one file twice', () => {
  const file = join(dir, 'quillo.db')
  openDb(file).close()
  const db = openDb(file)
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
  expect(db.prepare("SELECT COUNT(*) AS n FROM schema_migrations WHERE name = '001_core.sql'").get()).toEqual({ n: 1 })
  db.close()
})
