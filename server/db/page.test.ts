/*
 * Reads the pages of a small list in many orders and compares each with the same slice of a list
 * sorted in memory. The order of the reads matters: newestPage remembers the last page served for
 * a list, so the read before decides whether it goes on from there or counts from the newest or
 * the oldest end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './index'
import { newestPage } from './page'
import { sql } from './sql'

const T0 = 1_700_000_000
/**
 * Makes five pages, the last of 7 rows.
 */
const N = 47
const LIMIT = 10

let db: Db
// the user's rows as the list must show them: newest first, a second's rows by id, newest first
let expected: number[]

function insert(userId: number, at: number): number {
  return Number(sql(db, 'INSERT INTO t (user_id, created_at) VALUES (?, ?)').run(userId, at).lastInsertRowid)
}

beforeEach(() => {
  db = openDb(':memory:')
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL)')
  db.exec('CREATE INDEX t_newest ON t (user_id, created_at)')
  // four rows a second, written out of time order, with another user's rows among them
  const times = Array.from({ length: N }, (_, i) => T0 + Math.floor(i / 4))
  // 17 and 47 share no factor, so each index comes once: 0, 17, 34, 4 and so on.
  const order = times.map((_, i) => (i * 17) % N)
  const rows = order.map((i) => ({ id: (insert(2, times[i]), insert(1, times[i])), at: times[i] }))
  expected = rows.sort((a, b) => b.at - a.at || b.id - a.id).map((r) => r.id)
})

const read = (page: number, extra: { until?: number; count?: number } = {}) =>
  newestPage<{ id: number }>(db, { table: 't', columns: 'id', where: 'user_id = ?', args: [1], page, limit: LIMIT, ...extra })

const slice = (page: number, list = expected) => list.slice((page - 1) * LIMIT, page * LIMIT)

describe('a page of a list', () => {
  // Page 5 read first has 0 older rows against 40 newer ones, so it is read from the oldest end.
  // Page 6 would start at 50, past the 47 rows, and is empty.
  it.each([
    ['one after the other', [1, 2, 3, 4, 5]],
    ['the last first, then from the start', [5, 1, 2, 3]],
    ['pages past the middle, out of order', [4, 3, 5, 2]],
    ['a page again, then the next', [2, 2, 3, 3, 4]],
    ['past the end', [6, 5, 6]],
  ])('%s: each page holds its own rows', (_, pages) => {
    for (const page of pages) expect({ page, ...read(page) }).toEqual({ page, rows: slice(page).map((id) => ({ id })), count: N })
  })

  // Up to and including T0 + 8 there are 9 seconds of 4 rows, so 36 count and the newest 11 drop
  // out.
  it.each([
    ['a count the list keeps', { count: N }, N],
    ['an end time that leaves the newest seconds out', { until: T0 + 8 }, 36],
  ])('pages by %s', (_, extra, count) => {
    const list = expected.slice(N - count)
    for (const page of [4, 1, 2, 3]) {
      expect(read(page, extra)).toEqual({ rows: slice(page, list).map((id) => ({ id })), count })
    }
  })

  it.each([
    ['newer rows came', 2, 0],
    ['a row shown went', 0, 1],
  ])('goes on after the last row shown when %s between two pages', (_, added, removed) => {
    // This read leaves the mark that page 2 goes on from.
    expect(read(1).rows.map((r) => r.id)).toEqual(slice(1))
    for (let i = 0; i < added; i++) insert(1, T0 + 99)
    for (const id of expected.slice(0, removed)) sql(db, 'DELETE FROM t WHERE id = ?').run(id)
    // counted from the start, page 2 would repeat rows of page 1 or leave rows out
    expect(read(2).rows.map((r) => r.id)).toEqual(expected.slice(LIMIT, 2 * LIMIT))
  })
})
