// Orders of the signed-in user: the list by tab, the detail, deleting, after-sales and reviews,
// creating an order at checkout and paying it. Every id and order number is looked up among the
// session user's own rows, so another user's order reads as one that does not exist. Amounts are
// cents here and decimal text on the wire; the page never sends one.
import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import { newestPage } from '../db/page'
import { sql } from '../db/sql'
import { fail, ok } from '../http/envelope'
import { opt, recordId, req, route, str, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'
import { zonedTimes, type ZonedTimes } from '../lib/time'
import { balanceCents, newSerial } from '../wallet/ledger'
import { ORDER_PAY_TEXT, payOrder } from '../wallet/order-pay'
import { checkPayPassword } from '../wallet/pay-password'
import { createPayOrder, signedFields } from '../wallet/payments'
import { addGrowth, GROWTH } from '../member/growth'
import { NO_ONLINE_PAY_TEXT } from '../../contract/money'

export const PAGE_SIZE = 10
/** how long an order created at checkout may wait for its payment */
export const PAY_WINDOW_S = 15 * 60
/**
 * Enforced by the request schema as maxItems, and quoted in the message it gives.
 */
export const MAX_AFTERSALE_IMAGES = 6
/**
 * Checked by hand in the review route, since pictures arrive there as JSON text whose entries the
 * schema cannot count.
 */
export const MAX_REVIEW_IMAGES = 9

/** What the checkout sells; the price is the server's, whatever the page shows. */
export const GOODS: Record<number, { title: string; price: number; sku: string }> = {
  1: { title: '清泉矿泉水 550ml', price: 300, sku: '550ml' },
}

/**
 * Status 0 with its window over is shown under -1, so look names up by effectiveStatus and not by
 * the stored number.
 */
export const STATUS_NAME: Record<number, string> = { 0: '待支付', 1: '已支付', 2: '已完成', 3: '已退款', [-1]: '已关闭', [-2]: '已取消' }
/**
 * An after-sale in one of these statuses blocks deleting its order; the user can close it only
 * from 0.
 */
const AFTERSALE_OPEN = [0, 1]
const WAY_NAME: Record<string, string> = { balance: '余额支付', wxpay: '微信支付', mix: '组合支付' }

/**
 * Fees are cents and times are whole seconds since 1970. The stored status can lag behind
 * pay_until, so decisions go through effectiveStatus.
 */
export interface OrderRow {
  id: number
  user_id: number
  order_sn: string
  title: string
  status: number
  total_fee: number
  expire_day: number
  pay_type: string
  stream: string
  created_at: number
  pay_until: number
  paid_at: number | null
  member_start: number | null
  member_end: number | null
}
/**
 * Title, price and specification are copied from GOODS when the order is created, so a later price
 * change leaves existing orders as they were.
 */
interface ItemRow {
  id: number
  order_id: number
  goods_id: number
  goods_title: string
  goods_price: number
  goods_num: number
  goods_sku_text: string
}
/**
 * images holds JSON text and refund_fee is cents; aftersaleView turns both into what the page
 * reads.
 */
interface AftersaleRow {
  id: number
  order_id: number
  order_item_id: number
  aftersale_sn: string
  reason: string
  content: string
  images: string
  status: number
  refund_fee: number
  reject_reason: string
  status_desc: string
  created_at: number
  updated_at: number
}

/**
 * For display only: 300 gives "3.00" and 5 gives "0.05". Sums are done on the cents before this.
 */
export const yuan = (cents: number) => (cents / 100).toFixed(2)
/**
 * Whole seconds, the unit of the rows' time columns, so the two can be compared directly.
 */
const now = () => Math.floor(Date.now() / 1000)
const pad = (n: number) => String(n).padStart(2, '0')

/** An unpaid order past its window is closed, whether or not anything has written that yet. */
export const effectiveStatus = (o: Pick<OrderRow, 'status' | 'pay_until'>, at = now()) =>
  o.status === 0 && o.pay_until <= at ? -1 : o.status

/** Pictures are kept only as web addresses or paths of this server, never as other schemes. */
export const isPictureAddress = (u: unknown): u is string =>
  typeof u === 'string' && u.length <= 500 && (/^https?:\/\/[^\s"'<>]+$/i.test(u) || /^\/[^/\s"'<>][^\s"'<>]*$/.test(u))

/**
 * Both the request's enum and the Tab type come from this list, so a name added here does not
 * compile until TABS has a condition for it.
 */
const TAB_NAMES = ['all', 'nopay', 'finish', 'aftersale'] as const
type Tab = (typeof TAB_NAMES)[number]
// Each tab's condition beside the user's orders not deleted, one of four fixed texts, never the
// request's own; `atNow` takes the time as its one value.
// The closed tab names its statuses as the index over them does, so that the index serves it.
const TABS: Record<Tab, { where: string; atNow: boolean }> = {
  all: { where: '', atNow: false },
  nopay: { where: ' AND status = 0 AND pay_until > ?', atNow: true },
  finish: { where: ' AND status = 2', atNow: false },
  aftersale: { where: ' AND status IN (-2, -1, 0, 3) AND (status <> 0 OR pay_until <= ?)', atNow: true },
}

/**
 * Prefix, 14 digits of time and 8 random digits: QO at 2024-08-08 11:21:39 with 42 drawn gives
 * QO2024080811213900000042. That is 24 characters, within the 40 the order number field accepts.
 */
function serial(prefix: string) {
  const d = new Date()
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return `${prefix}${stamp}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

/**
 * The methods that take an OrderRow do not check its owner again. Callers must get the row from
 * bySn or byId with the session user's id first.
 */
export function orderStore(db: Db, times: ZonedTimes) {
  // an order's times as the pages show them, "2024-08-08 11:21:39"; none yet is the empty text
  const timeText = (s: number | null | undefined) => (s ? times.time(s) : '')
  const itemsOf = (orderId: number) => sql<ItemRow>(db, 'SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(orderId)

  /** 0 none, 1 one is running, 2 one has ended (refunded, refused or closed) */
  const aftersaleState = (a: AftersaleRow | undefined) => ({ row: a, state: !a ? 0 : AFTERSALE_OPEN.includes(a.status) ? 1 : 2 })
  // One query per item, which suits a single order; the list uses the grouped lookup in rowViews
  // instead.
  const itemAftersale = (itemId: number) =>
    aftersaleState(sql<AftersaleRow>(db, 'SELECT * FROM aftersales WHERE order_item_id = ?').get(itemId))

  // An item with any after-sale, even an ended one, offers its record instead of a new
  // application, in step with the route that refuses a second one. ext is JSON text, "{}" when
  // there is no record.
  function itemView(it: ItemRow, a: ReturnType<typeof aftersaleState>) {
    return {
      id: it.id,
      goods_id: it.goods_id,
      goods_title: it.goods_title,
      goods_price: yuan(it.goods_price),
      goods_num: it.goods_num,
      goods_sku_text: it.goods_sku_text,
      aftersale_status: a.state,
      btns: a.row ? ['aftersale_info'] : ['aftersale'],
      ext: JSON.stringify(a.row ? { aftersale_id: a.row.id } : {}),
    }
  }

  /** The rows as the list shows them; their items and after-sales are read in one query each, not per row. */
  function rowViews(orders: OrderRow[], at = now()) {
    // The ids travel as one JSON array, so the statement's text stays the same for any number of
    // orders, and an empty page simply matches nothing. The sort by id matters because the first
    // item supplies the order's headline price and quantity.
    const items = sql<ItemRow>(db, 'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(orders.map((o) => o.id)))
      .sort((x, y) => x.id - y.id)
    // Keyed by item id; an item without an entry gets undefined, which aftersaleState reads as
    // state 0.
    const aftersales = new Map(
      sql<AftersaleRow>(db, 'SELECT * FROM aftersales WHERE order_item_id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify(items.map((it) => it.id)))
        .map((a) => [a.order_item_id, a]),
    )
    // Items were sorted before this grouping, so each order's list keeps them in id order.
    const byOrder = new Map<number, ReturnType<typeof itemView>[]>()
    for (const it of items) {
      const list = byOrder.get(it.order_id) ?? []
      list.push(itemView(it, aftersaleState(aftersales.get(it.id))))
      byOrder.set(it.order_id, list)
    }
    // Walking the orders, not the groups, keeps the page's order and keeps an order that has no
    // items.
    return orders.map((o) => {
      // Status and time left use the same moment: one second before pay_until the order is 0 with
      // 1 second left, and at pay_until itself it is -1 with 0.
      const status = effectiveStatus(o, at)
      const views = byOrder.get(o.id) ?? []
      // Undefined for an order without items; the view then falls back to the order's total as the
      // price, a quantity of 1 and no after-sale.
      const first = views[0]
      return {
        id: o.id,
        order_sn: o.order_sn,
        createtime: timeText(o.created_at),
        status,
        status_name: STATUS_NAME[status] ?? '',
        expired_time: status === 0 ? Math.max(0, o.pay_until - at) : 0,
        title: o.title,
        goods_price: first?.goods_price ?? yuan(o.total_fee),
        pay_fee: yuan(o.total_fee),
        total_price: yuan(o.total_fee),
        quantity: first?.goods_num ?? 1,
        goods_num: first?.goods_num ?? 1,
        aftersale_status: first?.aftersale_status ?? 0,
        item: views,
      }
    })
  }
  const rowView = (o: OrderRow, at = now()) => rowViews([o], at)[0]

  /** The tab's number of orders, from the numbers the orders keep; only the unpaid ones still open are counted. */
  function tabCount(userId: number, type: Tab, at: number): number {
    // A status with no row here counts as 0.
    const kept = new Map(
      sql<{ status: number; n: number }>(db, 'SELECT status, n FROM order_counts WHERE user_id = ?')
        .all(userId)
        .map((r) => [r.status, r.n]),
    )
    const n = (...statuses: number[]) => statuses.reduce((sum, s) => sum + (kept.get(s) ?? 0), 0)
    // A function, so that the all and finish tabs do not run this query. It cannot come from the
    // kept numbers, because an order leaves the open ones by time passing, with no write to its
    // row.
    const open = () =>
      sql<{ n: number }>(
        db,
        'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND deleted_at IS NULL AND status = 0 AND pay_until > ?',
      ).get(userId, at)?.n ?? 0
    // Sums whatever statuses are kept, including 1, which has no tab of its own.
    if (type === 'all') return [...kept.values()].reduce((sum, v) => sum + v, 0)
    if (type === 'finish') return n(2)
    if (type === 'nopay') return open()
    // The kept number for 0 holds both open and expired orders, so the open ones are taken off.
    // With 2 cancelled, 1 closed, 5 unpaid and 1 refunded, of which 3 unpaid are still open, this
    // is 9 - 3 = 6, the rows that the tab's condition selects.
    return n(-2, -1, 0, 3) - open()
  }

  return {
    rowView,
    list(userId: number, type: Tab, page: number) {
      // One moment serves the condition, the count and the row views. With separate readings, an
      // order expiring in between could be listed as open yet counted as closed.
      const at = now()
      const tab = TABS[type]
      // The values must follow the question marks in order: the user first, then the time, and the
      // time only where the tab's condition has a place for it.
      const { rows, count } = newestPage<OrderRow>(db, {
        table: 'orders',
        columns: '*',
        where: `user_id = ? AND deleted_at IS NULL${tab.where}`,
        args: tab.atNow ? [userId, at] : [userId],
        // the time is a value of the condition, yet the next page belongs to the same list
        list: `orders ${userId} ${type}`,
        page,
        limit: PAGE_SIZE,
        count: tabCount(userId, type, at),
      })
      return { total: count, data: rowViews(rows, at) }
    },
    // Undefined for an unknown, deleted or other user's order alike, so callers give one answer
    // for all three.
    bySn: (userId: number, sn: string) =>
      sql<OrderRow>(db, 'SELECT * FROM orders WHERE order_sn = ? AND user_id = ? AND deleted_at IS NULL').get(sn, userId),
    byId: (userId: number, id: number) =>
      sql<OrderRow>(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL').get(id, userId),
    // A stored member_end wins. Without one, the end is worked out from the start: 30 days add 30
    // * 86400 = 2592000 seconds. With no start either, it shows as empty text.
    detail(o: OrderRow) {
      const v = rowView(o)
      const day = 24 * 3600
      return {
        ...v,
        expire_type: 'day',
        expire_day: o.expire_day,
        total_fee: yuan(o.total_fee),
        userName: sql<{ nickname: string }>(db, 'SELECT nickname FROM users WHERE id = ?').get(o.user_id)?.nickname ?? '',
        paymentType: WAY_NAME[o.pay_type] ?? '',
        stream: o.stream,
        paytime: timeText(o.paid_at),
        memberStart: timeText(o.member_start),
        memberEnd: timeText(o.member_end ?? (o.member_start ? o.member_start + o.expire_day * day : null)),
      }
    },
    /** deletable once nothing is left to happen to it: closed, cancelled, or finished with no after-sale running */
    canDelete(o: OrderRow) {
      const s = effectiveStatus(o)
      // -1 also covers an order still stored as 0 whose window has passed, so it can be deleted
      // before anything writes the closing.
      if (s === -1 || s === -2) return true
      // Refuses open unpaid, paid and refunded orders.
      if (s !== 2) return false
      // States 0 and 2 both allow deleting; an order with no items passes too, since every is true
      // of an empty list.
      return itemsOf(o.id).every((it) => itemAftersale(it.id).state !== 1)
    },
    // Only marks the row. The order lookups and lists skip marked rows, while its items and
    // after-sales stay, and an after-sale can still be opened by its own id.
    remove: (o: OrderRow) => sql(db, 'UPDATE orders SET deleted_at = ? WHERE id = ?').run(now(), o.id),
    // The order id in the condition keeps an item of some other order from being used with this
    // one.
    item: (o: OrderRow, itemId: number) => sql<ItemRow>(db, 'SELECT * FROM order_items WHERE id = ? AND order_id = ?').get(itemId, o.id),
    itemAftersale,
    // The refund is the item's price times its number, in cents: 300 * 3 = 900. The status is not
    // given here and comes from the column's default. Returns the new record's id.
    addAftersale(userId: number, o: OrderRow, it: ItemRow, reason: string, content: string, images: string[]) {
      const t = now()
      return Number(
        sql(
          db,
          `INSERT INTO aftersales (user_id, order_id, order_item_id, aftersale_sn, reason, content, images, refund_fee, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(userId, o.id, it.id, serial('AS'), reason, content, JSON.stringify(images), it.goods_price * it.goods_num, t, t)
          .lastInsertRowid,
      )
    },
    aftersale: (userId: number, id: number) =>
      sql<AftersaleRow>(db, 'SELECT * FROM aftersales WHERE id = ? AND user_id = ?').get(id, userId),
    // The status test sits inside the update, so checking and closing are one step: if the status
    // has moved on, no row changes and this returns false. The new status -2 is not an open one,
    // so it no longer blocks deleting the order.
    closeAftersale: (id: number) =>
      sql(db, "UPDATE aftersales SET status = -2, status_desc = '您已关闭本次退款申请', updated_at = ? WHERE id = ? AND status = 0").run(
        now(),
        id,
      ).changes === 1,
    // Has no owner test; the route passes the item id of an after-sale already found among the
    // user's own.
    item0: (id: number) => sql<ItemRow>(db, 'SELECT * FROM order_items WHERE id = ?').get(id),
    // An early answer for the common case; addReview's own insert has the final say.
    reviewed: (orderId: number) => !!sql(db, 'SELECT 1 FROM order_comments WHERE order_id = ?').get(orderId),
    /** false when the order has a review already; the growth a review earns comes with it */
    addReview: db.transaction((userId: number, o: OrderRow, content: string, images: { url: string }[]): boolean => {
      const added = sql(
        db,
        'INSERT INTO order_comments (user_id, order_id, content, images, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (order_id) DO NOTHING',
      ).run(userId, o.id, content, JSON.stringify(images), now())
      // A conflict on the order id inserts nothing and reports 0 changes, so a repeated review
      // earns no growth.
      if (added.changes !== 1) return false
      // Inside the transaction, so an error here takes the review back as well.
      addGrowth(db, userId, GROWTH.review)
      return true
    }),
    create: db.transaction((userId: number, goodsId: number, num: number): OrderRow => {
      // The id must be a key of GOODS; the route checks that before calling, since the lines below
      // read the title and price without a test.
      const g = GOODS[goodsId]
      const t = now()
      // Two at 300 cents make a total_fee of 600. The order starts unpaid, and pay_until is 900
      // seconds after created_at because both use the same t.
      const id = Number(
        sql(db, 'INSERT INTO orders (user_id, order_sn, title, status, total_fee, created_at, pay_until) VALUES (?, ?, ?, 0, ?, ?, ?)').run(
          userId,
          serial('QO'),
          g.title,
          g.price * num,
          t,
          t + PAY_WINDOW_S,
        ).lastInsertRowid,
      )
      sql(
        db,
        'INSERT INTO order_items (order_id, goods_id, goods_title, goods_price, goods_num, goods_sku_text) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, goodsId, g.title, g.price, num, g.sku)
      // Read back, not assembled by hand, so that the columns left to their defaults are in the
      // returned row.
      return sql<OrderRow>(db, 'SELECT * FROM orders WHERE id = ?').get(id)!
    }),
  }
}

/** Why an order cannot be paid now; null while it can. */
export function unpayable(o: OrderRow | undefined, at = now()): string | null {
  // Reached for a missing order and for another user's, since both come out of bySn as undefined.
  if (!o) return '订单不存在'
  const s = effectiveStatus(o, at)
  if (s === 0) return null
  if (s === -1) return '订单已关闭'
  if (s === -2) return '订单已取消'
  // What remains is 1, 2 or 3, a refunded order included; none of them may be paid again.
  return '订单已支付'
}

/**
 * Gives the after-sale's own status, not the 0, 1 or 2 of itemView, and its times as plain
 * seconds, not text. A missing item leaves an empty title, a zero price and number.
 */
export function aftersaleView(a: AftersaleRow, it: ItemRow | undefined) {
  let images: unknown = []
  try {
    // Text that does not parse leaves an empty list, so the record still opens. Parsed values are
    // unknown in shape, hence the array test and the address filter when the view is built.
    images = JSON.parse(a.images)
  } catch {
    images = []
  }
  return {
    id: a.id,
    aftersale_sn: a.aftersale_sn,
    aftersale_status: a.status,
    reject_reason: a.reject_reason,
    aftersale_status_desc: a.status_desc,
    updatetime: a.updated_at,
    createtime: a.created_at,
    refund_fee: yuan(a.refund_fee),
    goods_title: it?.goods_title ?? '',
    goods_price: yuan(it?.goods_price ?? 0),
    goods_num: it?.goods_num ?? 0,
    pay_price: yuan(a.refund_fee),
    images_arr: Array.isArray(images) ? images.filter(isPictureAddress) : [],
    reason: a.reason,
    content: a.content,
  }
}

/**
 * A malformed number gets the same words as one that finds no order.
 */
const orderSn = req(str(40, 1), { label: '订单号', missing: '缺少订单号', invalid: '订单不存在' })
const orderId = req(recordId, { label: '订单', missing: '缺少订单', invalid: '订单不存在' })
const payPassword = { label: '支付密码', missing: '请输入支付密码' }

export async function orderRoutes(app: ApiInstance): Promise<void> {
  const { db } = app
  const times = zonedTimes(app.config.timeZone)
  const store = orderStore(db, times)

  app.get(
    '/order/index',
    route({
      auth: true,
      query: {
        page: opt({ type: 'integer', minimum: 1, maximum: 100000 }, { label: '页码', invalid: '页码不正确' }),
        type: opt({ type: 'string', enum: TAB_NAMES }, { label: '分类', invalid: '分类不正确' }),
        category_type: opt(str(10)),
        title: opt(str(50)),
      },
    }),
    async (request) => {
      // Absent values mean the first page of all orders; the schema has already refused pages
      // below 1 and unknown tabs.
      const { page = 1, type = 'all' } = request.query
      return ok(store.list(requireUser(request).user.id, type, page), '获取成功')
    },
  )

  app.get('/order/detail', route({ auth: true, query: { order_sn: orderSn } }), async (request) => {
    const o = store.bySn(requireUser(request).user.id, request.query.order_sn)
    return o ? ok(store.detail(o), '获取成功') : fail('订单不存在', null, { message: '订单不存在' })
  })

  app.post('/order/delete', route({ auth: true, body: { id: orderId } }), async (request) => {
    const o = store.byId(requireUser(request).user.id, Number(request.body.id))
    if (!o) return fail('订单不存在')
    // canDelete must come first, because remove marks the row without looking at its status.
    if (!store.canDelete(o)) return fail('该订单当前不能删除')
    store.remove(o)
    return ok(null, '删除成功')
  })

  app.post(
    '/order_aftersale/aftersale',
    route({
      auth: true,
      body: {
        order_id: orderId,
        order_item_id: req(recordId, { label: '商品', missing: '缺少商品', invalid: '商品不存在' }),
        reason: req(str(50, 1), { label: '退款原因', missing: '退款原因不能为空', invalid: '退款原因最多50个字' }),
        content: opt(str(200), { label: '补充描述', invalid: '补充描述最多200个字' }),
        images: opt(
          { type: 'array', maxItems: MAX_AFTERSALE_IMAGES, items: str(500) },
          { label: '图片', invalid: `最多上传${MAX_AFTERSALE_IMAGES}张图片` },
        ),
      },
    }),
    async (request) => {
      const { user } = requireUser(request)
      const { reason, content = '', images = [] } = request.body
      // The schema's minimum length lets a reason of spaces through, so the trimmed text is tested
      // too.
      if (!reason.trim()) return fail('退款原因不能为空')
      // The schema limits only the length and number of the pictures; their form is tested here,
      // before anything is stored.
      if (!images.every(isPictureAddress)) return fail('图片地址不正确')
      const o = store.byId(user.id, Number(request.body.order_id))
      if (!o) return fail('订单不存在')
      const it = store.item(o, Number(request.body.order_item_id))
      if (!it) return fail('商品不存在')
      if (effectiveStatus(o) !== 2) return fail('订单完成后才能申请售后')
      // Any earlier record counts, even a closed or refused one, so an item gets one application.
      if (store.itemAftersale(it.id).row) return fail('该商品已申请过售后')
      const id = store.addAftersale(user.id, o, it, reason.trim(), content, images)
      return ok({ id }, '申请成功')
    },
  )

  const aftersaleId = req(recordId, { label: '售后记录', missing: '缺少售后记录', invalid: '售后记录不存在' })

  app.get('/order_aftersale/detail', route({ auth: true, query: { id: aftersaleId } }), async (request) => {
    const a = store.aftersale(requireUser(request).user.id, Number(request.query.id))
    if (!a) return fail('售后记录不存在', null, { message: '售后记录不存在' })
    return ok(aftersaleView(a, store.item0(a.order_item_id)), '获取成功')
  })

  app.post('/order_aftersale/cancel', route({ auth: true, body: { id: aftersaleId } }), async (request) => {
    // The owner is settled by this lookup, since closeAftersale takes only an id.
    const a = store.aftersale(requireUser(request).user.id, Number(request.body.id))
    if (!a) return fail('售后记录不存在', null, { message: '售后记录不存在' })
    if (!store.closeAftersale(a.id)) return fail('该售后已在处理，不能关闭', null, { message: '该售后已在处理，不能关闭' })
    return ok(null, '已关闭', { message: '已关闭' })
  })

  app.post(
    '/order/order-comment-add',
    route({
      auth: true,
      body: {
        order_no: req(str(40, 1), { label: '订单号', missing: '缺少订单号', invalid: '订单不存在' }),
        content: req(str(100), { label: '评价内容', missing: '请输入发布内容', invalid: '评价内容最多100个字' }),
        img_url: req(str(6000), { label: '图片', missing: '至少上传一张图片', invalid: '图片不正确' }),
      },
    }),
    async (request) => {
      const { user } = requireUser(request)
      // This route answers in its own shape, code 0 with the text under both msg and message, and
      // code 200 on success.
      const refuse = (m: string) => ({ code: 0, msg: m, message: m, data: null })
      const { order_no, content, img_url } = request.body
      if (!content.trim()) return refuse('请输入发布内容')
      let pics: unknown
      try {
        // Expects the text of an array such as [{"url":"/uploads/a.png"}]; anything that is not
        // JSON is refused here, and JSON of another shape just below.
        pics = JSON.parse(img_url)
      } catch {
        return refuse('图片不正确')
      }
      if (!Array.isArray(pics) || pics.length < 1) return refuse('至少上传一张图片')
      if (pics.length > MAX_REVIEW_IMAGES) return refuse(`最多上传${MAX_REVIEW_IMAGES}张图片`)
      // Entries may be anything at this point. The optional access turns null or a bare number
      // into undefined, which fails the address test instead of throwing.
      if (!pics.every((p) => isPictureAddress((p as { url?: unknown } | null)?.url))) return refuse('图片不正确')
      const o = store.bySn(user.id, order_no)
      if (!o) return refuse('订单不存在')
      if (effectiveStatus(o) !== 2) return refuse('订单完成后才能评价')
      if (store.reviewed(o.id)) return refuse('该订单已评价')
      // Only the url of each entry is kept, so extra fields sent along are not stored.
      const added = store.addReview(
        user.id,
        o,
        content,
        (pics as { url: string }[]).map((p) => ({ url: p.url })),
      )
      // Reached when another request added the review after the check above.
      if (!added) return refuse('该订单已评价')
      return { code: 200, msg: '评价成功', message: '评价成功', data: null }
    },
  )

  app.post(
    '/order/create',
    route({
      auth: true,
      body: {
        goods_id: req(recordId, { label: '商品', missing: '缺少商品', invalid: '商品不存在' }),
        goods_num: opt(
          {
            anyOf: [
              { type: 'integer', minimum: 1, maximum: 99 },
              { type: 'string', pattern: '^[1-9][0-9]?$' },
            ],
          },
          { label: '数量', invalid: '数量不正确' },
        ),
      },
    }),
    async (request) => {
      // Both fields may arrive as text. The schema holds the number of goods to 1 through 99 in
      // either form, so "05" and "100" are refused before this.
      const goodsId = Number(request.body.goods_id)
      // Must stay ahead of create, which reads the goods without testing that they exist.
      if (!GOODS[goodsId]) return fail('商品不存在')
      const o = store.create(requireUser(request).user.id, goodsId, Number(request.body.goods_num ?? 1))
      return ok({ order_id: o.id, order_sn: o.order_sn }, '下单成功')
    },
  )

  // What the cashier draws: the amount, the time left, the ways, and what the balance can add.
  app.get('/order/payment', route({ auth: true, query: { order_sn: orderSn } }), async (request) => {
    const { user } = requireUser(request)
    const o = store.bySn(user.id, request.query.order_sn)
    if (!o) return fail('订单不存在')
    const at = now()
    const status = effectiveStatus(o, at)
    // With 200 cents against a total of 300, the combined way is offered where online payment is
    // on, and user_money is "2.00". With 500 it is not offered, and user_money stops at the total,
    // "3.00".
    const balance = balanceCents(db, user.id)
    // without a provider to pay through, the balance is the only way
    const online = app.config.testPayments
    return ok(
      {
        order_sn: o.order_sn,
        status,
        payable_money: yuan(o.total_fee),
        expired_time: status === 0 ? Math.max(0, o.pay_until - at) : 0,
        pay_ways: [{ id: 1, pay_type: 'balance', name: '余额支付' }, ...(online ? [{ id: 2, pay_type: 'wxpay', name: '微信支付' }] : [])],
        // the balance alone pays when it covers the amount; combined only when it covers part
        can_use_mix: online && balance > 0 && balance < o.total_fee,
        online_pay: online,
        user_money: yuan(Math.min(balance, o.total_fee)),
      },
      '获取成功',
    )
  })

  // The whole amount from the balance, confirmed by the pay password.
  app.post(
    '/order/balance-pay',
    route({ auth: true, body: { order_sn: orderSn, password: req(str(64, 1), payPassword) } }),
    async (request) => {
      const { user } = requireUser(request)
      const o = store.bySn(user.id, request.body.order_sn)
      const refusal = unpayable(o)
      // unpayable already has a text for a missing order; the second test is there so that the
      // type of o narrows for the lines below.
      if (refusal || !o) return fail(refusal ?? '订单不存在')
      const check = await checkPayPassword(app, user, request.body.password)
      if (!check.ok) return fail(check.msg, { reason: check.reason })
      // Taken after the password check, which is awaited, so that the payment carries the time it
      // is made.
      const at = now()
      const stream = newSerial('BP', at, () => randomInt(1_000_000))
      const res = payOrder(db, o, 'balance', o.total_fee, stream, at)
      // payOrder gives its own verdict, and anything but paid is reported with its text and
      // reason, even though unpayable found nothing earlier.
      if (res !== 'paid') return fail(ORDER_PAY_TEXT[res], { reason: res })
      // The balance is read again here, so the page gets the amount left after paying.
      return ok(
        { order_sn: o.order_sn, pay_type: 'balance', paytime: times.time(at), balance: yuan(balanceCents(db, user.id)) },
        '支付成功',
      )
    },
  )

  // A payment order for the online way: the whole amount, or (combined) what the balance leaves
  // of it. The balance's part is only taken when the online part settles.
  app.post(
    '/order/pay-online',
    route({
      auth: true,
      body: {
        order_sn: orderSn,
        pay_type: req(
          { type: 'string', enum: ['wxpay', 'mix'] },
          { label: '支付方式', missing: '请选择支付方式', invalid: '支付方式不正确' },
        ),
        password: opt(str(64), payPassword),
      },
    }),
    async (request) => {
      // Refuses before any order or password is looked at, matching the cashier, which does not
      // offer the online ways in this case.
      if (!app.config.testPayments) return fail(NO_ONLINE_PAY_TEXT)
      const { user } = requireUser(request)
      const o = store.bySn(user.id, request.body.order_sn)
      const refusal = unpayable(o)
      if (refusal || !o) return fail(refusal ?? '订单不存在')
      // The balance's part in cents; it stays 0 for wxpay, which then charges the whole amount.
      let share = 0
      if (request.body.pay_type === 'mix') {
        const balance = balanceCents(db, user.id)
        if (balance <= 0) return fail('余额不足')
        // Together with the test above, this keeps the share strictly between 0 and the total, so
        // the online part is at least 1 cent.
        if (balance >= o.total_fee) return fail('余额足够支付，请选择余额支付')
        const check = await checkPayPassword(app, user, request.body.password ?? '')
        if (!check.ok) return fail(check.msg, { reason: check.reason })
        // The whole balance goes in: 200 cents against a total of 300 leaves 100 to pay online.
        share = balance
      }
      const at = now()
      // cents and balanceCents must add up to the order's total_fee. The order's own pay_until
      // goes along, so starting a payment does not extend the window.
      const pay = createPayOrder(db, {
        userId: user.id,
        cents: o.total_fee - share,
        payType: 'order',
        productId: 0,
        now: at,
        order: { id: o.id, balanceCents: share, payUntil: o.pay_until },
      })
      return ok(signedFields(app.config.paySecret, pay), '下单成功')
    },
  )
}
