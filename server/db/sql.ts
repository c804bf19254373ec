// Prepared statements, made once per database and SQL text. The caller names the row a statement
// reads, so `get` and `all` return typed rows and no call site casts what the driver hands back.
import type Database from 'better-sqlite3'
import type { Db } from './index'

export type Statement<Row = unknown, Args extends unknown[] = unknown[]> = Database.Statement<Args, Row>

const cache = new WeakMap<Db, Map<string, Database.Statement<unknown[], unknown>>>()

export function sql<Row = unknown, Args extends unknown[] = unknown[]>(db: Db, text: string): Statement<Row, Args> {
  let byText = cache.get(db)
  if (!byText) cache.set(db, (byText = new Map()))
  let s = byText.get(text)
  if (!s) byText.set(text, (s = db.prepare(text)))
  return s as Statement<Row, Args>
}
