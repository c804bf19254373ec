// The paged lists all read the same way: the rows of one page, newest first, and how many rows there
// are in all. The table, columns and condition are this code's own text; values go in `args` only.
import type { Db } from './index'
import { sql } from './sql'

export interface PageRead {
  table: string
  columns: string
  /** a condition with `?` for each of `args` */
  where: string
  args: readonly (number | string)[]
  page: number
  limit: number
}

export function newestPage<Row>(db: Db, q: PageRead): { rows: Row[]; count: number } {
  const count = sql<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${q.table} WHERE ${q.where}`).get(...q.args)?.n ?? 0
  const rows = sql<Row>(db, `SELECT ${q.columns} FROM ${q.table} WHERE ${q.where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(
    ...q.args,
    q.limit,
    (q.page - 1) * q.limit,
  )
  return { rows, count }
}
