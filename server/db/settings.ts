/*
 * Stores named text values in one table: a missing name reads as undefined, and writing an
 * existing name replaces its value.
 */
import type { Db } from './index'
import { sql } from './sql'

export function getSetting(db: Db, name: string): string | undefined {
  return sql<{ value: string }>(db, 'SELECT value FROM settings WHERE name = ?').get(name)?.value
}

export function setSetting(db: Db, name: string, value: string): void {
  // SQLite accepts ON CONFLICT (name) only while that column has a unique or primary key
  // constraint.
  sql(db, 'INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(name, value)
}
