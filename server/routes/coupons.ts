// The user's coupons by tab, the coupons open to claim, and the claim itself.
import type { Db } from '../db'
import { sql } from '../db/sql'
import { fail, ok } from '../http/envelope'
import { opt, recordId, req, route, type ApiInstance } from '../http/schema'
import { requireUser, userIdForToken } from '../http/session'
import { centsText } from '../lib/money'
import { zonedTimes, type ZonedTimes } from '../lib/time'

/** What the tabs ask for: 1 every coupon, 2 those still to use, 3 (or the tab's own code 4) the expired ones. */
export type CouponTab = 1 | 2 | 3 | 4

export interface OwnedCoupon {
  id: number
  coupon_id: number
  /** 0 expired, 1 not yet used, 2 held by an order, 3 used, 4 void */
  status: number
  money: string
  min_order_money: string
  coupon_name: string
  content: string
  end_time: string
  /** 2 when the coupon can no longer be used at all, which greys its texts */
  is_receive: 1 | 2
}

export interface ClaimableCoupon {
  id: number
  name: string
  money: string
  min_order_money: string
  end_time: string
  /** 0 not yet claimed by the asking user; 1 claimed */
  is_receive: 0 | 1
}

/** A coupon not yet used or held counts as expired once its validity has passed. */
export function effectiveStatus(stored: number, endsAt: number, now: number): number {
  return (stored === 1 || stored === 2) && endsAt < now ? 0 : stored
}

export function userCoupons(db: Db, userId: number, tab: CouponTab, times: ZonedTimes, now = Math.floor(Date.now() / 1000)): OwnedCoupon[] {
  const rows = sql<{
    id: number
    coupon_id: number
    status: number
    name: string
    content: string
    money_cents: number
    min_order_cents: number
    ends_at: number
  }>(
    db,
    `SELECT uc.id, uc.coupon_id, uc.status, c.name, c.content, c.money_cents, c.min_order_cents, c.ends_at
         FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
        WHERE uc.user_id = ?
        ORDER BY uc.created_at DESC, uc.id DESC`,
  ).all(userId)
  return rows
    .map((r): OwnedCoupon => {
      const status = effectiveStatus(r.status, r.ends_at, now)
      return {
        id: r.id,
        coupon_id: r.coupon_id,
        status,
        money: centsText(r.money_cents),
        min_order_money: centsText(r.min_order_cents),
        coupon_name: r.name,
        content: r.content,
        // the last day of validity
        end_time: times.day(r.ends_at),
        is_receive: status === 0 || status === 4 ? 2 : 1,
      }
    })
    .filter((c) => (tab === 2 ? c.status === 1 : tab === 3 || tab === 4 ? c.status === 0 : true))
}

/** Coupons inside their claim window with stock left, and those the user holds already. */
export function claimableCoupons(db: Db, userId: number | null, times: ZonedTimes, now = Math.floor(Date.now() / 1000)): ClaimableCoupon[] {
  const rows = sql<{ id: number; name: string; money_cents: number; min_order_cents: number; ends_at: number; mine: number }>(
    db,
    `SELECT c.id, c.name, c.money_cents, c.min_order_cents, c.ends_at,
              EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.coupon_id = c.id AND uc.user_id = ?) AS mine
         FROM coupons c
        WHERE c.claimable = 1 AND c.starts_at <= ? AND c.ends_at >= ?
          AND (c.stock > 0 OR EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.coupon_id = c.id AND uc.user_id = ?))
        ORDER BY c.sort, c.id`,
  ).all(userId ?? -1, now, now, userId ?? -1)
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    money: centsText(r.money_cents),
    min_order_money: centsText(r.min_order_cents),
    end_time: times.day(r.ends_at),
    is_receive: r.mine ? 1 : 0,
  }))
}

export type ClaimResult = 'ok' | 'missing' | 'closed' | 'taken' | 'sold-out'

const CLAIM_TEXT: Record<Exclude<ClaimResult, 'ok'>, string> = {
  missing: '优惠券不存在',
  closed: '优惠券不在领取时间内',
  taken: '您已领取过该优惠券',
  'sold-out': '优惠券已领完',
}

/** One claim per user and coupon; the stock falls in the same transaction as the claim is written. */
export function claimCoupon(db: Db, userId: number, couponId: number, now = Math.floor(Date.now() / 1000)): ClaimResult {
  return db
    .transaction((): ClaimResult => {
      const c = sql<{ stock: number; starts_at: number; ends_at: number; claimable: number }>(
        db,
        'SELECT stock, starts_at, ends_at, claimable FROM coupons WHERE id = ?',
      ).get(couponId)
      if (!c || !c.claimable) return 'missing'
      if (now < c.starts_at || now > c.ends_at) return 'closed'
      const inserted = sql(
        db,
        'INSERT INTO user_coupons (user_id, coupon_id, status, created_at) VALUES (?, ?, 1, ?) ON CONFLICT (user_id, coupon_id) DO NOTHING',
      ).run(userId, couponId, now)
      if (!inserted.changes) return 'taken'
      const taken = sql(db, 'UPDATE coupons SET stock = stock - 1 WHERE id = ? AND stock > 0').run(couponId)
      if (!taken.changes) throw new SoldOut()
      return 'ok'
    })
    .immediate()
}

class SoldOut extends Error {}

export async function couponRoutes(app: ApiInstance): Promise<void> {
  const { db, config } = app
  const times = zonedTimes(config.timeZone)
  app.get(
    '/v1/5cb5ad18a18fb',
    route({
      auth: true,
      query: { type: opt({ type: 'string', pattern: '^[1-4]$' }, { label: '优惠券类型', invalid: '优惠券类型不正确' }) },
    }),
    async (request) => ok(userCoupons(db, requireUser(request).user.id, Number(request.query.type ?? 1) as CouponTab, times), '获取成功'),
  )

  // Anyone may look; a signed-in user also learns which of them are already theirs.
  app.get('/v1/5d81ea9110809', async (request) => {
    const userId = userIdForToken(db, config.tokenSecret, request.headers.token, config.tokenTtl)
    return ok(claimableCoupons(db, userId, times), '获取成功')
  })

  app.post(
    '/v1/5d8f00ee67072',
    route({ auth: true, body: { coupon_id: req(recordId, { label: '优惠券', missing: '请选择优惠券', invalid: '优惠券不存在' }) } }),
    async (request) => {
      let result: ClaimResult
      try {
        result = claimCoupon(db, requireUser(request).user.id, Number(request.body.coupon_id))
      } catch (err) {
        if (!(err instanceof SoldOut)) throw err
        result = 'sold-out'
      }
      return result === 'ok' ? ok(null, '领取成功') : fail(CLAIM_TEXT[result])
    },
  )
}
