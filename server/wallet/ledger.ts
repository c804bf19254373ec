// Balance changes. Each one is a single transaction that moves the balance and writes its ledger
// row, so the two can never disagree, and a debit is refused rather than taken below zero.
import type { Db } from '../db'
import { sql } from '../db/sql'

export type LedgerType = 1 | 2 | 3

export function balanceCents(db: Db, userId: number): number {
  return sql<{ balance_cents: number }>(db, 'SELECT balance_cents FROM users WHERE id = ?').get(userId)?.balance_cents ?? 0
}

/** The user's ledger rows of one type, or of all types for 0, from the numbers the ledger keeps. */
export function ledgerCount(db: Db, userId: number, type: number): number {
  return type === 0
    ? (sql<{ n: number | null }>(db, 'SELECT SUM(n) AS n FROM balance_ledger_counts WHERE user_id = ?').get(userId)?.n ?? 0)
    : (sql<{ n: number }>(db, 'SELECT n FROM balance_ledger_counts WHERE user_id = ? AND type = ?').get(userId, type)?.n ?? 0)
}

/** Credits (income, refund) or debits (expense) inside the caller's transaction when there is one. */
export function changeBalance(db: Db, userId: number, type: LedgerType, cents: number, remarks: string, now: number): boolean {
  if (!Number.isInteger(cents) || cents <= 0) throw new Error('a balance change needs a positive whole number of cents')
  return db.transaction(() => {
    const delta = type === 1 ? -cents : cents
    // the condition keeps the balance from going below zero even when two debits race
    const moved = sql(db, 'UPDATE users SET balance_cents = balance_cents + ? WHERE id = ? AND balance_cents + ? >= 0').run(
      delta,
      userId,
      delta,
    ).changes
    if (moved !== 1) return false
    sql(db, 'INSERT INTO balance_ledger (user_id, type, amount_cents, remarks, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      type,
      cents,
      remarks,
      now,
    )
    return true
  })()
}

/** "TX…" and "PO…" numbers: the time, then random digits, so they sort and do not repeat. */
export function newSerial(prefix: string, now: number, random: () => number): string {
  const d = new Date(now * 1000)
  const stamp = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
    .join('')
  return `${prefix}${stamp}${String(random()).padStart(6, '0')}`
}
