/*
 * Checks that the numbers kept in balance_ledger_counts and order_counts equal a fresh COUNT over
 * the rows they stand for. The tests change ledger rows, orders and users with plain SQL and never
 * write a count, so the schema itself has to keep them right. One test also writes rows before the
 * later migrations run, and expects those rows to be counted then.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './index'
import { sql } from './sql'
import { createUser } from '../users/store'

/**
 * A group without rows is missing from a GROUP BY result, while its kept count may remain as 0;
 * without `n > 0` the two lists would differ.
 */
const KEPT = {
  ledger: {
    kept: 'SELECT user_id AS u, type AS k, n FROM balance_ledger_counts WHERE n > 0 ORDER BY u, k',
    real: 'SELECT user_id AS u, type AS k, COUNT(*) AS n FROM balance_ledger GROUP BY u, k ORDER BY u, k',
  },
  orders: {
    kept: 'SELECT user_id AS u, status AS k, n FROM order_counts WHERE n > 0 ORDER BY u, k',
    real: 'SELECT user_id AS u, status AS k, COUNT(*) AS n FROM orders WHERE deleted_at IS NULL GROUP BY u, k ORDER BY u, k',
  },
}

const both = (db: Db) =>
  Object.fromEntries(
    Object.entries(KEPT).map(([list, q]) => [list, { kept: sql(db, q.kept).all(), real: sql(db, q.real).all() }]),
  ) as Record<keyof typeof KEPT, { kept: unknown[]; real: unknown[] }>

/**
 * Runs on across users and tests, so no order number repeats.
 */
let orderNo = 0
/**
 * Gives a user ledger counts of 1, 2 and 1 for types 1, 2 and 3, and live order counts of 2, 1 and
 * 1 for statuses 0, 2 and -1.
 */
function rows(db: Db, user: number) {
  for (const type of [1, 2, 2, 3])
    sql(db, 'INSERT INTO balance_ledger (user_id, type, amount_cents, remarks, created_at) VALUES (?, ?, 100, ?, 1)').run(user, type, 'r')
  for (const [status, deleted] of [
    [0, null],
    [0, null],
    [2, null],
    [-1, null],
    // deleted, beside live orders of its status
    [0, 5],
  ])
    sql(
      db,
      'INSERT INTO orders (user_id, order_sn, title, status, total_fee, created_at, pay_until, deleted_at) VALUES (?, ?, ?, ?, 1, 1, 1, ?)',
    ).run(user, `QO-kept-${++orderNo}`, 't', status, deleted)
}

const users = (db: Db) => [1, 2].map((n) => createUser(db, { mobile: `1360000000${n}`, passwordHash: 'x', nickname: `n${n}` }).id)

describe('the numbers of rows the lists keep', () => {
  // The case that changes both columns takes a user's two live orders out of status 0 without
  // adding them to status 3, since they are now deleted. It also matches the order deleted before,
  // which must not be subtracted again.
  it.each([
    ['rows written', ''],
    ['a ledger row deleted', 'DELETE FROM balance_ledger WHERE id = (SELECT MIN(id) FROM balance_ledger WHERE type = 2)'],
    ['a ledger row of another type', 'UPDATE balance_ledger SET type = 3 WHERE type = 1'],
    ['an order paid', 'UPDATE orders SET status = 1 WHERE id = (SELECT MIN(id) FROM orders WHERE status = 0)'],
    ['an order deleted by the user', 'UPDATE orders SET deleted_at = 9 WHERE status = 2'],
    ['a deleted order back', 'UPDATE orders SET deleted_at = NULL WHERE deleted_at IS NOT NULL'],
    ['an order deleted and its status changed at once', 'UPDATE orders SET deleted_at = 9, status = 3 WHERE status = 0'],
    ['orders removed', 'DELETE FROM orders WHERE status IN (0, -1)'],
    ['a user removed with all their rows', 'DELETE FROM users WHERE id = (SELECT MIN(id) FROM users)'],
  ])('stay those of the rows after %s', (_, change) => {
    const db = openDb(':memory:')
    for (const u of users(db)) rows(db, u)
    if (change) db.exec(change)
    const { ledger, orders } = both(db)
    expect(ledger.kept).toEqual(ledger.real)
    expect(orders.kept).toEqual(orders.real)
    // Two empty lists would be equal as well, so some orders have to be left.
    expect(orders.real.length).toBeGreaterThan(0)
    db.close()
  })

  describe('on a database that had rows before it kept numbers', () => {
    const real = join(dirname(fileURLToPath(import.meta.url)), 'migrations')
    let dir = ''
    afterEach(() => rmSync(dir, { recursive: true, force: true }))

    it('counts them when it starts keeping them', () => {
      dir = mkdtempSync(join(tmpdir(), 'quillo-kept-'))
      const migrations = join(dir, 'migrations')
      mkdirSync(migrations)
      const names = readdirSync(real).filter((n) => n.endsWith('.sql'))
      // As text, '115_' sorts before '116' and '116_' after it.
      for (const name of names.filter((n) => n < '116')) copyFileSync(join(real, name), join(migrations, name))
      const file = join(dir, 'quillo.db')
      const before = openDb(file, migrations)
      for (const u of users(before)) rows(before, u)
      before.close()

      // The earlier files are written again, but their numbers are recorded, so only 116 and later
      // run.
      for (const name of names) copyFileSync(join(real, name), join(migrations, name))
      const db = openDb(file, migrations)
      const { ledger, orders } = both(db)
      expect(ledger.kept).toEqual(ledger.real)
      expect(orders.kept).toEqual(orders.real)
      // Two users with three ledger types each.
      expect(ledger.real).toHaveLength(6)
      db.close()
    })
  })
})
