// Payment orders and the local back end's test provider. The server signs what it hands the app's
// payment service; the test provider settles an order only with that signature, for the order's
// owner, while it is unpaid and unexpired. A recharge credits the balance and a shop order's
// payment marks that order paid, in the same transaction as the payment order is settled.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import { sql } from '../db/sql'
import { formatMoney } from '../../contract/money'
import { changeBalance, newSerial } from './ledger'
import { ORDER_PAY_TEXT, payOrder } from './order-pay'

/** how long a payment may be settled after the order was made, in seconds */
export const PAY_TTL = 15 * 60

export interface PayOrder {
  id: number
  order_sn: string
  user_id: number
  amount_cents: number
  pay_type: string
  product_id: number
  status: number
  expires_at: number
  created_at: number
  paid_at: number | null
  /** the shop order this pays; null for a recharge */
  order_id: number | null
  /** what the balance adds to this payment for its shop order */
  balance_cents: number
}

export interface NewPayOrder {
  userId: number
  cents: number
  payType: string
  productId: number
  now: number
  /** a shop order's payment: the order, the balance's part and the end of the order's window */
  order?: { id: number; balanceCents: number; payUntil: number }
}

export function createPayOrder(db: Db, o: NewPayOrder): PayOrder {
  const sn = newSerial('PO', o.now, () => randomInt(1_000_000))
  // a shop order's payment cannot outlast the order's own window
  const expires = Math.min(o.now + PAY_TTL, o.order?.payUntil ?? Infinity)
  const id = Number(
    sql(
      db,
      `INSERT INTO pay_orders (order_sn, user_id, amount_cents, pay_type, product_id, expires_at, created_at, order_id, balance_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(sn, o.userId, o.cents, o.payType, o.productId, expires, o.now, o.order?.id ?? null, o.order?.balanceCents ?? 0).lastInsertRowid,
  )
  return sql<PayOrder>(db, 'SELECT * FROM pay_orders WHERE id = ?').get(id)!
}

export function findPayOrder(db: Db, sn: string): PayOrder | undefined {
  return sql<PayOrder>(db, 'SELECT * FROM pay_orders WHERE order_sn = ?').get(sn)
}

function sign(secret: string, order: PayOrder, nonce: string): string {
  return createHmac('sha256', secret)
    .update([order.order_sn, order.user_id, order.amount_cents, order.expires_at, nonce].join('\n'))
    .digest('hex')
}

/** The five fields a payment through "wxpay" takes. */
export interface SignedFields {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export function signedFields(secret: string, order: PayOrder): SignedFields {
  const nonceStr = randomBytes(12).toString('hex')
  return {
    timeStamp: String(order.expires_at),
    nonceStr,
    package: `prepay_id=${order.order_sn}`,
    signType: 'HMAC-SHA256',
    paySign: sign(secret, order, nonceStr),
  }
}

/** The order information a payment through either provider takes: one text, as a provider's SDK wants it. */
export function orderInfo(secret: string, order: PayOrder): string {
  const f = signedFields(secret, order)
  return new URLSearchParams({
    out_trade_no: order.order_sn,
    total_amount: formatMoney(order.amount_cents),
    timestamp: f.timeStamp,
    nonce: f.nonceStr,
    sign: f.paySign,
  }).toString()
}

export interface PaymentClaim {
  sn: string
  nonce: string
  sign: string
}

/** Reads either form back; null when it is neither. */
export function readClaim(body: Record<string, unknown>): PaymentClaim | null {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  if (typeof body.orderInfo === 'string') {
    const q = new URLSearchParams(body.orderInfo)
    const claim = { sn: q.get('out_trade_no') ?? '', nonce: q.get('nonce') ?? '', sign: q.get('sign') ?? '' }
    return claim.sn && claim.nonce && claim.sign ? claim : null
  }
  const pkg = /^prepay_id=([A-Z0-9]{1,40})$/.exec(text(body.package))
  if (!pkg || !text(body.nonceStr) || !text(body.paySign)) return null
  return { sn: pkg[1], nonce: text(body.nonceStr), sign: text(body.paySign) }
}

export type ClaimCheck = { ok: true; order: PayOrder } | { ok: false; msg: string }

export function checkClaim(db: Db, secret: string, claim: PaymentClaim, userId: number, now: number): ClaimCheck {
  const order = findPayOrder(db, claim.sn)
  const want = order ? Buffer.from(sign(secret, order, claim.nonce), 'hex') : Buffer.alloc(32)
  const got = Buffer.from(/^[0-9a-f]{64}$/.test(claim.sign) ? claim.sign : '', 'hex')
  // the signature first: a made-up claim learns nothing about which orders exist
  if (!order || got.length !== want.length || !timingSafeEqual(got, want)) return { ok: false, msg: '支付信息无效' }
  if (order.user_id !== userId) return { ok: false, msg: '支付信息无效' }
  if (order.status !== 0) return { ok: false, msg: '订单已支付' }
  if (now >= order.expires_at) return { ok: false, msg: '订单已过期' }
  if (order.order_id !== null) {
    const shop = sql<{ status: number; pay_until: number }>(db, 'SELECT status, pay_until FROM orders WHERE id = ?').get(order.order_id)
    if (!shop || shop.status !== 0 || now >= shop.pay_until) return { ok: false, msg: ORDER_PAY_TEXT.gone }
  }
  return { ok: true, order }
}

export type Settled = { ok: true } | { ok: false; msg: string }

const markSettled = (db: Db, order: PayOrder, now: number) =>
  sql(db, 'UPDATE pay_orders SET status = 1, paid_at = ? WHERE id = ? AND status = 0').run(now, order.id).changes === 1

/**
 * Settles the payment, all or nothing: a recharge credits its amount, a shop order's payment marks
 * that order paid and debits the balance's part of it. Refused when it was settled meanwhile.
 */
export function settle(db: Db, order: PayOrder, now: number): Settled {
  if (order.order_id !== null) {
    const way = order.balance_cents > 0 ? 'mix' : 'wxpay'
    const shop = { id: order.order_id, user_id: order.user_id }
    const res = payOrder(db, shop, way, order.balance_cents, order.order_sn, now, () => markSettled(db, order, now))
    return res === 'paid' ? { ok: true } : { ok: false, msg: ORDER_PAY_TEXT[res] }
  }
  return db.transaction((): Settled => {
    if (!markSettled(db, order, now)) return { ok: false, msg: '订单已支付' }
    if (!changeBalance(db, order.user_id, 2, order.amount_cents, '余额充值', now)) throw new Error('a credit cannot fail')
    return { ok: true }
  })()
}
