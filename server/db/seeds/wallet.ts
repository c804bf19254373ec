// Demo wallet rows for the first demo account: a balance that its ledger adds up to, a withdrawal
// in progress and settlement rows across a few days, so every money page has something to show.
import type { Db } from '../index'
import { sql } from '../sql'

const DAY = 86400

export function seedWallet(db: Db, now = Math.floor(Date.now() / 1000)): void {
  const userId = 1
  const ledger = sql(db, 'INSERT INTO balance_ledger (user_id, type, amount_cents, remarks, created_at) VALUES (?, ?, ?, ?, ?)')
  // +200.00 +30.00 +10.00 -60.00 -50.00 = 130.00 on the balance
  const rows: [number, number, string, number][] = [
    [2, 20000, '余额充值', 6],
    [1, 6000, '购买会员', 5],
    [3, 3000, '订单退款', 4],
    [2, 1000, '邀请奖励', 3],
    [1, 5000, '余额提现', 2],
  ]
  for (const [type, cents, remarks, daysAgo] of rows) ledger.run(userId, type, cents, remarks, now - daysAgo * DAY)
  sql(db, 'UPDATE users SET balance_cents = ? WHERE id = ?').run(13000, userId)
  sql(db, 'INSERT INTO withdrawals (order_sn, user_id, amount_cents, status, created_at) VALUES (?, ?, ?, 3, ?)').run(
    'TX20240001000001',
    userId,
    5000,
    now - 2 * DAY,
  )
  const settlement = sql(
    db,
    `INSERT INTO settlements (user_id, change_type, change_money_cents, order_no, order_money_cents, remark, remark_details, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (let i = 0; i < 6; i++) {
    settlement.run(
      userId,
      i % 2,
      1200 + i * 100,
      `SO2024000${100 + i}`,
      12000 + i * 1000,
      '订单佣金',
      i % 2 ? '已结算至余额' : '确认收货后结算',
      now - (i * 3 + 1) * DAY,
    )
  }
}
