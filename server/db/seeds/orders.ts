// Demo orders of the first demo account, one or more in every state the pages draw, and one of
// the second account's, which the first must never see. Times are relative to the first start.
import type { Db } from '../index'
import { sql } from '../sql'

interface SeedOrder {
  sn: string
  title: string
  status: number
  /**
   * Written unchanged to total_fee and goods_price, and to refund_fee when there is an aftersale,
   * so a demo refund covers the whole order.
   */
  price: number
  /** seconds before the seed ran */
  ago: number
  /** for unpaid ones: seconds left to pay */
  window?: number
  aftersale?: { status: number; reason: string; reject?: string; desc?: string }
  /**
   * User id of the owner; 1 when left out.
   */
  user?: number
}

const DAY = 86400
export const SEED_ORDERS: SeedOrder[] = [
  { sn: 'QO2026000000000001', title: '个人会员 月卡', status: 0, price: 1990, ago: 60, window: 2 * 3600 },
  { sn: 'QO2026000000000002', title: '个人会员 季卡', status: 1, price: 4990, ago: DAY },
  { sn: 'QO2026000000000003', title: '个人会员 年卡', status: 2, price: 19900, ago: 2 * DAY },
  { sn: 'QO2026000000000004', title: '家庭会员 月卡', status: 2, price: 2990, ago: 3 * DAY, aftersale: { status: 0, reason: '重复购买' } },
  { sn: 'QO2026000000000005', title: '家庭会员 季卡', status: 2, price: 7990, ago: 4 * DAY, aftersale: { status: 1, reason: '不想要了' } },
  { sn: 'QO2026000000000006', title: '家庭会员 年卡', status: 3, price: 29900, ago: 5 * DAY, aftersale: { status: 2, reason: '买错了' } },
  { sn: 'QO2026000000000007', title: '表情包 猫咪合集', status: 2, price: 600, ago: 6 * DAY, aftersale: { status: -1, reason: '不喜欢', reject: '虚拟商品已使用，不支持退款' } },
  { sn: 'QO2026000000000008', title: '表情包 小狗合集', status: 2, price: 600, ago: 7 * DAY, aftersale: { status: -2, reason: '不想要了', desc: '您已关闭本次退款申请' } },
  { sn: 'QO2026000000000009', title: '聊天气泡 星空', status: -1, price: 1200, ago: 8 * DAY, window: -DAY },
  { sn: 'QO2026000000000010', title: '聊天气泡 海浪', status: -2, price: 1200, ago: 9 * DAY },
  { sn: 'QO2026000000000011', title: '主题 清晨', status: 2, price: 800, ago: 10 * DAY },
  { sn: 'QO2026000000000012', title: '主题 夜色', status: 2, price: 800, ago: 11 * DAY },
  { sn: 'QO2026000000000013', title: '个人会员 月卡', status: 2, price: 1990, ago: 2 * DAY, user: 2 },
]

/**
 * SEEDS lists this function bare, so it is called with the zone as a second argument; an optional
 * `now` here, as other seeds have, would receive that string. Each order goes in before its item,
 * and the item before any aftersale, because the later rows store the ids of the earlier ones.
 */
export function seedOrders(db: Db): void {
  const t = Math.floor(Date.now() / 1000)
  const order = sql(db, `INSERT INTO orders (user_id, order_sn, title, status, total_fee, expire_day, pay_type, stream,
      created_at, pay_until, paid_at, member_start, member_end) VALUES (@user, @sn, @title, @status, @price, 30, @pay_type,
      @stream, @created, @until, @paid, @paid, @end)`)
  const item = sql(db, `INSERT INTO order_items (order_id, goods_id, goods_title, goods_price, goods_num, goods_sku_text)
      VALUES (?, ?, ?, ?, 1, '')`)
  const aftersale = sql(db, `INSERT INTO aftersales (user_id, order_id, order_item_id, aftersale_sn, reason, status,
      refund_fee, reject_reason, status_desc, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  SEED_ORDERS.forEach((o, i) => {
    const created = t - o.ago
    // Statuses 0, -1 and -2 count as never paid, and this null also empties pay_type, stream and
    // member_end below. The others are paid 30 s after creation: the second order is created at t
    // - 86400 and paid at t - 86370.
    const paid = o.status === 0 || o.status === -1 || o.status === -2 ? null : created + 30
    const user = o.user ?? 1
    // `window` counts from t, not from creation: the first order is 60 s old and has 7200 s left,
    // while the ninth, with -DAY, ran out a day ago. Without a window the deadline is 15 minutes
    // after creation.
    const id = Number(
      order.run({
        user,
        sn: o.sn,
        title: o.title,
        status: o.status,
        price: o.price,
        pay_type: paid ? 'balance' : '',
        stream: paid ? `PAY${o.sn.slice(2)}` : '',
        created,
        until: o.window !== undefined ? t + o.window : created + 15 * 60,
        paid,
        end: paid ? paid + 30 * DAY : null,
      }).lastInsertRowid,
    )
    // The goods ids are made up from the array position, 100 for the first order and 112 for the
    // last.
    const itemId = Number(item.run(id, 100 + i, o.title, o.price).lastInsertRowid)
    if (o.aftersale) {
      const a = o.aftersale
      // The aftersale number reuses the order's digits, so QO2026000000000004 gives
      // AS2026000000000004. It is opened one hour after the order and last updated an hour later.
      aftersale.run(user, id, itemId, `AS${o.sn.slice(2)}`, a.reason, a.status, o.price, a.reject ?? '', a.desc ?? '', created + 3600, created + 7200)
    }
  })
}
