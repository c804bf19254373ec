// The paged lists all read the same way: the rows of one page, newest first (by `created_at`, then
// `id`), and how many rows there are in all. The table, columns and condition are this code's own
// text; values go in `args` only. Each list has an index that starts with its condition's equality
// columns and ends with `created_at` (and the row id), so no page sorts anything.
//
// The pages ask by page number, so a page cannot simply name where it starts. Still no page skips
// more rows than it must:
// - the page after the one this list last served starts right after that page's last row, found on
//   the index, which is how the pages read a list: one page after the other;
// - any other page past the middle is counted from the oldest end, so the last page costs what the
//   first does;
// - any other page skips rows on the index, at most half of them.
// The far end needs an exact count; a list that keeps its own count hands it over, any other is
// counted on the same index.
import type { Db } from './index'
import { sql } from './sql'

export interface PageRead {
  table: string
  columns: string
  /** a condition with `?` for each of `args`; no upper bound on `created_at` (that is `until`) */
  where: string
  args: readonly (number | string)[]
  page: number
  limit: number
  /** the newest `created_at` the list holds, inclusive */
  until?: number
  /** the rows matching `where` (and `until`), when the list keeps that number */
  count?: number
  /** names the list where `args` hold a value that changes from one page to the next (the time) */
  list?: string
}

interface Last {
  page: number
  createdAt: number
  id: number
}

/** Where the lists' last pages ended; bounded, the oldest forgotten first. */
const LAST_KEPT = 2048
const lastPages = new WeakMap<Db, Map<string, Last>>()

function remembered(db: Db): Map<string, Last> {
  let m = lastPages.get(db)
  if (!m) lastPages.set(db, (m = new Map()))
  return m
}

export function newestPage<Row>(db: Db, q: PageRead): { rows: Row[]; count: number } {
  const until = q.until ?? Number.MAX_SAFE_INTEGER
  const from = `FROM ${q.table} WHERE (${q.where})`
  const count = q.count ?? sql<{ n: number }>(db, `SELECT COUNT(*) AS n ${from} AND created_at <= ?`).get(...q.args, until)?.n ?? 0
  const offset = (q.page - 1) * q.limit
  if (offset >= count) return { rows: [], count }

  const columns = `${q.columns}, created_at AS "_at", id AS "_id"`
  const memo = remembered(db)
  const key = JSON.stringify([q.list ?? [q.table, q.where, q.args], until, q.limit])
  const last = memo.get(key)
  type Keyed = Row & { _at: number; _id: number }
  let rows: Keyed[]
  if (last && last.page === q.page - 1) {
    // the rest of the last row's second, then the older seconds: two ranges of the index, since
    // SQLite ranges an index on the first column of a compared pair only
    rows = sql<Keyed>(db, `SELECT ${columns} ${from} AND created_at = ? AND id < ? ORDER BY created_at DESC, id DESC LIMIT ?`).all(
      ...q.args,
      last.createdAt,
      last.id,
      q.limit,
    )
    if (rows.length < q.limit) {
      rows = rows.concat(
        sql<Keyed>(db, `SELECT ${columns} ${from} AND created_at < ? ORDER BY created_at DESC, id DESC LIMIT ?`).all(
          ...q.args,
          last.createdAt,
          q.limit - rows.length,
        ),
      )
    }
  } else {
    const take = Math.min(q.limit, count - offset)
    const older = count - offset - take
    rows =
      older < offset
        ? sql<Keyed>(db, `SELECT ${columns} ${from} AND created_at <= ? ORDER BY created_at ASC, id ASC LIMIT ? OFFSET ?`)
            .all(...q.args, until, take, older)
            .reverse()
        : sql<Keyed>(db, `SELECT ${columns} ${from} AND created_at <= ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(
            ...q.args,
            until,
            q.limit,
            offset,
          )
  }

  const end = rows[rows.length - 1]
  memo.delete(key)
  if (end) {
    memo.set(key, { page: q.page, createdAt: end._at, id: end._id })
    if (memo.size > LAST_KEPT) memo.delete(memo.keys().next().value as string)
  }
  return { rows: rows.map(({ _at, _id, ...row }) => row as Row), count }
}
