import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { sql } from './sql'

export type Db = Database.Database

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations')
const MIGRATION_FILE = /^(\d{3})_[A-Za-z0-9_-]+\.sql$/

/** The database file inside a data folder; ':memory:' stays in memory. */
export function dbFile(dataDir: string): string {
  return dataDir === ':memory:' ? dataDir : join(dataDir, 'quillo.db')
}

export function openDb(file: string, migrationsDir = MIGRATIONS_DIR): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    // WAL lets the chat socket read while an API request writes; memory databases cannot use it.
    if (file !== ':memory:') {
      db.pragma('journal_mode = WAL')
      // A commit is flushed to the disk before it returns, so what was acknowledged survives a power
      // cut too. The chat service commits once per turn of the event loop, which keeps that affordable.
      db.pragma('synchronous = FULL')
      // The log is copied into the database inside the commit that fills it, holding up the chat
      // service meanwhile; a shorter log makes each such stop shorter (1,000 pages stopped it for
      // about 20 ms every few hundred messages).
      db.pragma('wal_autocheckpoint = 250')
    }
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    migrate(db, migrationsDir)
  } catch (err) {
    db.close()
    throw err
  }
  return db
}

interface Migration {
  version: number
  name: string
  file: string
}

export function listMigrations(dir: string): Migration[] {
  const found = readdirSync(dir)
    .map((name) => ({ name, m: MIGRATION_FILE.exec(name) }))
    .filter((entry) => entry.m)
    .map(({ name, m }) => ({ version: Number(m![1]), name, file: join(dir, name) }))
    .sort((a, b) => a.version - b.version)
  for (let i = 1; i < found.length; i++) {
    if (found[i].version === found[i - 1].version) {
      throw new Error(`two migrations share number ${found[i].version}: ${found[i - 1].name}, ${found[i].name}`)
    }
  }
  return found
}

/**
 * Runs every migration not yet recorded, each in its own transaction, in number order. Foreign keys
 * are on while they run (the pragma cannot change inside a transaction), so a migration that builds
 * a child table again copies only rows whose parent exists, and one must never drop a parent table:
 * that deletes its children through their cascades.
 */
export function migrate(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  const applied = new Set(
    sql<{ version: number }>(db, 'SELECT version FROM schema_migrations')
      .all()
      .map((r) => r.version),
  )
  const record = sql(db, 'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const ran: string[] = []
  for (const m of listMigrations(dir)) {
    if (applied.has(m.version)) continue
    const sql = readFileSync(m.file, 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(m.version, m.name, Math.floor(Date.now() / 1000))
    })()
    ran.push(m.name)
  }
  return ran
}
