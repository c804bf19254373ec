// Paying a shop order: by the balance alone, or online (the whole amount, or what the balance
// leaves of it). The order turns paid in the same transaction as the money moves, and only while it
// is unpaid and inside its window, so paying one order twice moves money once.
import type { Db } from '../db'
import { sql } from '../db/sql'
import { changeBalance } from './ledger'
import { addGrowth, paidGrowth } from '../member/growth'

export type OrderWay = 'balance' | 'wxpay' | 'mix'

export interface PayableOrder {
  id: number
  user_id: number
}

export type OrderPayResult = 'paid' | 'short' | 'gone'

export const ORDER_PAY_TEXT: Record<Exclude<OrderPayResult, 'paid'>, string> = {
  short: '余额不足',
  gone: '订单已支付或已关闭',
}

export const ORDER_LEDGER_TEXT = '订单支付'

// thrown inside a transaction to undo what it did before the step that could not be taken
class Undo {
  constructor(readonly result: OrderPayResult) {}
}

function markPaid(db: Db, orderId: number, way: OrderWay, stream: string, now: number): boolean {
  return (
    sql(db, 'UPDATE orders SET status = 1, pay_type = ?, stream = ?, paid_at = ? WHERE id = ? AND status = 0 AND pay_until > ?').run(
      way,
      stream,
      now,
      orderId,
      now,
    ).changes === 1
  )
}

/**
 * Marks the order paid and debits `balanceCents` of it (none for a payment wholly online), all or
 * nothing. `before` runs first in the same transaction; false from it changes nothing.
 */
export function payOrder(
  db: Db,
  order: PayableOrder,
  way: OrderWay,
  balanceCents: number,
  stream: string,
  now: number,
  before: () => boolean = () => true,
): OrderPayResult {
  try {
    return db.transaction((): OrderPayResult => {
      if (!before()) throw new Undo('gone')
      if (!markPaid(db, order.id, way, stream, now)) throw new Undo('gone')
      if (balanceCents > 0 && !changeBalance(db, order.user_id, 1, balanceCents, ORDER_LEDGER_TEXT, now)) throw new Undo('short')
      // the growth the order earns comes with it, once
      const paid = sql<{ total_fee: number }>(db, 'SELECT total_fee FROM orders WHERE id = ?').get(order.id)
      addGrowth(db, order.user_id, paidGrowth(paid?.total_fee ?? 0))
      return 'paid'
    })()
  } catch (err) {
    if (err instanceof Undo) return err.result
    throw err
  }
}
