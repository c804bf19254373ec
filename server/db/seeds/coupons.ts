// Demo coupons: a few open to claim, and the first demo user's own in every state.
import type { Db } from '../index'
import { sql } from '../sql'

const DAY = 24 * 3600

interface Seed {
  name: string
  content: string
  /**
   * Both amounts are in cents: money 5000 with min 39900 takes 50.00 off an order of at least
   * 399.00.
   */
  money: number
  min: number
  /** days from now: the claim window and validity */
  from: number
  to: number
  stock: number
  claimable: 0 | 1
  /** the first demo user's coupon of this kind, by stored status */
  own?: 1 | 2 | 3 | 4
}

/**
 * The position in this list becomes the sort column, so moving a row changes its place.
 */
const COUPONS: Seed[] = [
  { name: '新人洗车券', content: '精洗、快洗均可使用', money: 1000, min: 0, from: -30, to: 60, stock: 500, claimable: 1, own: 1 },
  { name: '保养满减券', content: '小保养、大保养套餐可用', money: 5000, min: 39900, from: -30, to: 90, stock: 200, claimable: 1, own: 2 },
  { name: '全场通用券', content: '下单即减，不与其他优惠同享', money: 2000, min: 9990, from: -10, to: 45, stock: 300, claimable: 1 },
  { name: '轮胎换新券', content: '指定品牌轮胎可用', money: 8800, min: 60000, from: -5, to: 30, stock: 50, claimable: 1 },
  { name: '春节打蜡券', content: '镀晶、打蜡服务可用', money: 1500, min: 10000, from: -90, to: -20, stock: 0, claimable: 0, own: 1 },
  { name: '空调清洗券', content: '空调系统清洗可用', money: 3000, min: 15000, from: -60, to: 30, stock: 0, claimable: 0, own: 3 },
  { name: '会员专享券', content: '会员日活动赠送', money: 1200, min: 5000, from: -60, to: 30, stock: 0, claimable: 0, own: 4 },
]

/**
 * Every date is counted from now, in seconds: from -30 and to 60 give a window that opened 30 days
 * ago and closes in 60 days.
 */
export function seedCoupons(db: Db, now = Math.floor(Date.now() / 1000), userId = 1): void {
  const coupon = sql(
    db,
    `INSERT INTO coupons (name, content, money_cents, min_order_cents, starts_at, ends_at, stock, claimable, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const own = sql(db, 'INSERT INTO user_coupons (user_id, coupon_id, status, created_at) VALUES (?, ?, ?, ?)')
  COUPONS.forEach((c, i) => {
    const id = Number(
      coupon.run(c.name, c.content, c.money, c.min, now + c.from * DAY, now + c.to * DAY, c.stock, c.claimable, i).lastInsertRowid,
    )
    // Kinds without own are skipped. The user's row is dated one day after the window opens, so
    // from -90 gives 89 days ago, inside a window that closed 20 days ago.
    if (c.own) own.run(userId, id, c.own, now + (c.from + 1) * DAY)
  })
}
