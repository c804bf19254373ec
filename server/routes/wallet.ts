// The wallet: balance, recharge options and rules, payment orders, the money lists and withdrawals.
// Amounts the server knows (options, rules, balances) are never taken from the request.
import { randomInt } from 'node:crypto'
import type { Db } from '../db'
import { getSetting } from '../db/settings'
import { newestPage } from '../db/page'
import { sql } from '../db/sql'
import { fail, failMessage, ok, okMessage } from '../http/envelope'
import { opt, req, route, str, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'
import { zonedTimes, type ZonedTimes } from '../lib/time'
import { balanceCents, changeBalance, ledgerCount, newSerial } from '../wallet/ledger'
import { createPayOrder, findPayOrder, orderInfo, signedFields } from '../wallet/payments'
import { checkPayPassword } from '../wallet/pay-password'
import { formatMoney, NO_ONLINE_PAY_TEXT, parseMoney } from '../../contract/money'

/**
 * Whole seconds, since the times stored and compared here (`created_at`, `expires_at`) are counted
 * in seconds, not milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000)

const PAGE = { type: 'integer', minimum: 1, maximum: 100000, default: 1 } as const
/**
 * The maximum bounds how many rows one request can make the server read and format.
 */
const LIMIT = { type: 'integer', minimum: 1, maximum: 50, default: 10 } as const
const PAGE_QUERY = { page: opt(PAGE), limit: opt(LIMIT) }

/**
 * Checks the shape only: 2024-13-40 matches too, so a match is not yet a calendar day.
 */
const DATE = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'
// an amount as typed or as a number; `parseMoney` decides whether it is one
const MONEY = { anyOf: [{ type: 'string', maxLength: 16 }, { type: 'number' }] } as const

interface PageQuery {
  page: number
  limit: number
}

interface LedgerRow {
  type: number
  amount_cents: number
  remarks: string
  created_at: number
}

/**
 * One page of the user's balance changes. Type 0 stands for all kinds and adds no condition. The
 * total comes from `ledgerCount` instead of the page query, so it must be given the same user and
 * type as `where`, or the count and the rows would disagree.
 */
function consumeList(db: Db, userId: number, type: number, q: PageQuery, times: ZonedTimes) {
  // `where` and `args` change together: one value for each placeholder, in the same order.
  const where = type === 0 ? 'user_id = ?' : 'user_id = ? AND type = ?'
  const args = type === 0 ? [userId] : [userId, type]
  const { rows, count } = newestPage<LedgerRow>(db, {
    table: 'balance_ledger',
    columns: 'type, amount_cents, remarks, created_at',
    where,
    args,
    page: q.page,
    limit: q.limit,
    count: ledgerCount(db, userId, type),
  })
  return {
    count,
    data: rows.map((r) => ({ remarks: r.remarks, created_at: times.time(r.created_at), price: formatMoney(r.amount_cents), type: r.type })),
  }
}

/**
 * A new withdrawal is inserted with status 3. A status without an entry here gives an undefined
 * `statusName`, which JSON leaves out of the reply.
 */
const WITHDRAW_STATUS: Record<number, string> = { 1: '提现成功', 2: '提现失败', 3: '提现中' }

interface WithdrawRow {
  order_sn: string
  amount_cents: number
  status: number
  created_at: number
  done_at: number | null
}

/**
 * The single `done_at` goes to one of two fields by status. With status 2 it fills `defeatTime`
 * and `successTime` stays empty; with status 3 both are empty, even if `done_at` were set.
 */
function withdrawRecord(r: WithdrawRow, times: ZonedTimes) {
  const done = r.done_at ? times.time(r.done_at) : ''
  return {
    order_sn: r.order_sn,
    amount: formatMoney(r.amount_cents),
    status: r.status,
    statusName: WITHDRAW_STATUS[r.status],
    created_at: times.time(r.created_at),
    successTime: r.status === 1 ? done : '',
    defeatTime: r.status === 2 ? done : '',
  }
}

interface SettlementRow {
  id: number
  change_type: number
  change_money_cents: number
  order_no: string
  order_money_cents: number
  remark: string
  remark_details: string
  created_at: number
}

interface SettlementQuery extends PageQuery {
  type: number
  start_time?: string
  end_time?: string
}

/**
 * Builds the filter step by step, then lets `newestPage` fetch the page and the count. With
 * 'pending' the query's own `type` is ignored: type=2 still gives rows with `change_type` 0. With
 * 'any' the type picks the tab, and 0 adds no condition.
 */
function settlementList(db: Db, userId: number, changeType: 'pending' | 'any', q: SettlementQuery, times: ZonedTimes) {
  const where = ['user_id = ?']
  const args: (number | string)[] = [userId]
  if (changeType === 'pending') where.push('change_type = 0')
  // the order income tabs: 0 all, 1 pending, 2 settled
  else if (q.type === 1) where.push('change_type = 0')
  else if (q.type === 2) where.push('change_type <> 0')
  // An empty string is falsy, so a cleared filter field and an absent parameter both mean no bound
  // on that side.
  const from = q.start_time ? times.dayStart(q.start_time) : null
  // This is the first second of the end day, and `until` below moves it to the last: a day that
  // starts at 1700006400 gives 1700092799. Without that step, rows from later in the end day would
  // be lost.
  const to = q.end_time ? times.dayStart(q.end_time) : null
  // Compared with null, not tested for truth, because 0 is a valid start time.
  if (from !== null) {
    where.push('created_at >= ?')
    args.push(from)
  }
  // The `change_type` conditions hold no placeholder, so `args` still lines up: the user id first,
  // then the start time if there is one.
  const clause = where.join(' AND ')
  const { rows, count } = newestPage<SettlementRow>(db, {
    table: 'settlements',
    columns: '*',
    where: clause,
    args,
    page: q.page,
    limit: q.limit,
    // the end day counts whole
    until: to === null ? undefined : to + 86400 - 1,
  })
  return {
    count,
    data: rows.map((r) => ({
      id: r.id,
      create_time: times.time(r.created_at),
      change_type: r.change_type,
      change_money: formatMoney(r.change_money_cents),
      order_no: r.order_no,
      order_money: formatMoney(r.order_money_cents),
      remark: r.remark,
      remark_details: r.remark_details,
    })),
  }
}

// a day, or nothing: the filter's empty field
const DAY_OR_EMPTY = {
  anyOf: [
    { type: 'string', pattern: DATE },
    { type: 'string', maxLength: 0 },
  ],
} as const

const SETTLEMENT_QUERY = {
  ...PAGE_QUERY,
  type: opt({ type: 'integer', minimum: 0, maximum: 2, default: 0 }),
  start_time: opt(DAY_OR_EMPTY),
  end_time: opt(DAY_OR_EMPTY),
}

/**
 * The time zone is read once, and all routes below format and parse times with it. Some handlers
 * reply with `ok` and `fail`, others with `okMessage` and `failMessage`; a new reply in a handler
 * should keep to the pair already used there.
 */
export async function walletRoutes(app: ApiInstance): Promise<void> {
  const { db } = app
  const times = zonedTimes(app.config.timeZone)
  // Shared by the routes that need a session but take no input.
  const signedIn = route({ auth: true })

  app.get(
    '/user/balance-list',
    {
      ...route({
        auth: true,
        query: {
          page: opt(PAGE, '页码'),
          limit: opt(LIMIT, '条数'),
          type: opt({ type: 'integer', minimum: 0, maximum: 3, default: 0 }, '类型'),
        },
      }),
      // Only validation errors become a normal reply with status 200. Anything else is thrown
      // again, so that it reaches the app's outer error handling and is not reported as a bad
      // parameter.
      errorHandler: (error, _request, reply) => {
        if (!error.validation) throw error
        return reply.code(200).send(failMessage('请求参数不正确'))
      },
    },
    async (request) => {
      const { count, data } = consumeList(db, requireUser(request).user.id, request.query.type, request.query, times)
      return okMessage(data, '获取成功', { count })
    },
  )

  // The options carry the balance too, so the wallet shows the server's figure on every show.
  app.get('/index/recharge-activity', signedIn, async (request) => {
    // `id` breaks ties in `sort`, so options with equal rank keep a fixed order between requests.
    const rows = sql<{ id: number; amount_cents: number; title: string }>(
      db,
      'SELECT id, amount_cents, title FROM recharge_options ORDER BY sort, id',
    ).all()
    const data = rows.map((r) => ({ id: r.id, recharge_amount: formatMoney(r.amount_cents), title: r.title }))
    return okMessage(data, '获取成功', { balance: formatMoney(balanceCents(db, requireUser(request).user.id)) })
  })

  // Needs no session. A setting that was never stored reads as an empty text.
  app.get('/index/recharge-agreement', async () => okMessage(getSetting(db, 'recharge_agreement') ?? '', '获取成功'))

  app.post(
    '/user/recharge-add',
    {
      ...route({
        auth: true,
        body: {
          recharge_id: req(
            { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 12 }] },
            { label: '充值金额', missing: '请选择充值金额' },
          ),
        },
      }),
      // A malformed id, such as a string of 13 characters, gets the same prompt as a missing one.
      errorHandler: (error, _request, reply) => {
        if (!error.validation) throw error
        return reply.code(200).send(failMessage('请选择充值金额'))
      },
    },
    async (request) => {
      // Comes before the lookup and the insert, so no order is stored while online payment is off.
      if (!app.config.testPayments) return failMessage(NO_ONLINE_PAY_TEXT)
      // The id may arrive as a number or as text: "7" becomes 7, while "abc" becomes NaN and "1.5"
      // stays a fraction. The integer test keeps the last two out of the query, and they end as an
      // unknown option.
      const id = Number(request.body.recharge_id)
      const option = Number.isInteger(id)
        ? sql<{ amount_cents: number }>(db, 'SELECT amount_cents FROM recharge_options WHERE id = ?').get(id)
        : undefined
      if (!option) return failMessage('充值金额不存在')
      // The pay type 'wallet' matches neither of the `/pay` routes below, which answer as if such
      // an order did not exist. The client gets its signed fields directly from this reply
      // instead.
      const order = createPayOrder(db, {
        userId: requireUser(request).user.id,
        cents: option.amount_cents,
        payType: 'wallet',
        productId: id,
        now: now(),
      })
      return okMessage(signedFields(app.config.paySecret, order), '下单成功')
    },
  )

  app.get('/index/recharge-rule', signedIn, async () => {
    const rows = sql<{ id: number; money_cents: number; shown_cents: number }>(
      db,
      'SELECT id, money_cents, shown_cents FROM recharge_rules WHERE grp = 0 ORDER BY sort, id',
    ).all()
    // `add_money` is for display: the amount that `/order/add` charges for a rule is `money_cents`
    // alone.
    return ok(
      rows.map((r) => ({ id: r.id, money: formatMoney(r.money_cents), add_money: formatMoney(r.shown_cents) })),
      '获取成功',
    )
  })

  app.post(
    '/order/add',
    route({
      auth: true,
      body: {
        order_type: opt({ anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 4 }] }),
        pay_type: req({ type: 'string', enum: ['alipay', 'minipay'] }),
        order_money: opt(MONEY),
        product_id: req({ anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 12 }] }),
      },
    }),
    async (request) => {
      // a recharge is paid online only: without a provider, no order that nothing could pay
      if (!app.config.testPayments) return fail(NO_ONLINE_PAY_TEXT)
      // A product id of 0 means that the user typed an amount. An empty string also converts to 0
      // and takes that path.
      const productId = Number(request.body.product_id)
      // Negative ids must stop here, or -1 would fall through to the branch for typed amounts.
      if (!Number.isInteger(productId) || productId < 0) return fail('充值金额不存在')
      let cents: number | null
      if (productId > 0) {
        // a tile's amount is the rule's own, whatever the request says
        const rule = sql<{ money_cents: number }>(db, 'SELECT money_cents FROM recharge_rules WHERE id = ?').get(productId)
        if (!rule) return fail('充值金额不存在')
        cents = rule.money_cents
      } else {
        // Null means that the input is no amount. It is tested before the minimum because null
        // counts as 0 in a comparison and would give the wrong message.
        cents = parseMoney(request.body.order_money)
        if (cents === null) return fail('充值金额格式不正确')
        // Amounts are in cents, so 99 is refused and 100, one yuan, is accepted. The minimum
        // applies to typed amounts only, not to a rule's own.
        if (cents < 100) return fail('输入金额不能小于1元')
      }
      const userId = requireUser(request).user.id
      // The client takes the returned `order_sn` to the `/pay` route that matches the chosen pay
      // type.
      const order = createPayOrder(db, { userId, cents, payType: request.body.pay_type, productId, now: now() })
      return ok({ order_sn: order.order_sn, order_money: formatMoney(order.amount_cents) }, '下单成功')
    },
  )

  // Each path serves one pay type: an order made with 'minipay' can be paid through `/pay/wxpay`
  // only, and is unknown at `/pay/alipay`.
  for (const [path, payType] of [
    ['/pay/alipay', 'alipay'],
    ['/pay/wxpay', 'minipay'],
  ] as const) {
    app.post(path, route({ auth: true, body: { order_sn: req(str(40)) } }), async (request) => {
      const order = findPayOrder(db, request.body.order_sn)
      // someone else's order is as unknown as a missing one
      if (!order || order.user_id !== requireUser(request).user.id || order.pay_type !== payType) return fail('订单不存在')
      // Status 0 is the only one that can still be paid. This test precedes the expiry test, so a
      // paid order whose time has passed is reported as paid.
      if (order.status !== 0) return fail('订单已支付')
      // The order is already expired in the second `expires_at` itself.
      if (now() >= order.expires_at) return fail('订单已过期')
      return ok(orderInfo(app.config.paySecret, order), '获取成功')
    })
  }

  app.get('/merchant/merchant-withdraw-list', route({ auth: true, query: PAGE_QUERY }), async (request) => {
    const { page, limit } = request.query
    const args = [requireUser(request).user.id]
    const { rows, count } = newestPage<WithdrawRow>(db, { table: 'withdrawals', columns: '*', where: 'user_id = ?', args, page, limit })
    return okMessage(
      rows.map((r) => withdrawRecord(r, times)),
      '获取成功',
      { count },
    )
  })

  for (const [path, changeType] of [
    ['/merchant/settled-list', 'pending'],
    ['/merchant/order-money-list', 'any'],
  ] as const) {
    app.get(path, route({ auth: true, query: SETTLEMENT_QUERY }), async (request) => {
      const { count, data } = settlementList(db, requireUser(request).user.id, changeType, request.query, times)
      return okMessage(data, '获取成功', { count })
    })
  }

  // The key `falg` also appears in the withdrawal's reply when no pay password is set, with 0
  // meaning the same, so the two must stay alike. An empty hash counts as not set.
  app.post('/user/is-set-pay', signedIn, async (request) => ok({ falg: requireUser(request).user.pay_password_hash ? 1 : 0 }, '获取成功'))

  // Checks the amount first, then the pay password, and the balance last, inside the transaction
  // that takes the money.
  app.post(
    '/merchant/merchant-withdraw',
    route({
      auth: true,
      body: {
        amount: req(MONEY, { label: '提现金额', missing: '请输入提现金额' }),
        password: req(str(64, 1), { label: '支付密码', missing: '请输入支付密码' }),
      },
    }),
    async (request) => {
      const { user } = requireUser(request)
      const cents = parseMoney(request.body.amount)
      // Zero is a well-formed amount, so `parseMoney` does not rule it out and it needs its own
      // test.
      if (cents === null || cents === 0) return fail('请输入正确的提现金额')
      // Awaited before the transaction starts, because the transaction's callback is synchronous.
      const check = await checkPayPassword(app, user, request.body.password)
      if (!check.ok) return fail(check.msg, check.reason === 'unset' ? { falg: 0 } : null)
      // One moment serves the serial number, the ledger entry, the withdrawal row and the reply,
      // so they agree.
      const at = now()
      const sn = newSerial('TX', at, () => randomInt(1_000_000))
      // The deduction and the withdrawal row are stored together. If the insert throws, the
      // deduction is rolled back, and no money leaves the balance without a record.
      const done = db.transaction(() => {
        // Returning false ends the transaction normally and does not roll it back, so this relies
        // on `changeBalance` leaving nothing written when it refuses.
        if (!changeBalance(db, user.id, 1, cents, '余额提现', at)) return false
        // Status 3 is the pending entry of `WITHDRAW_STATUS`. `done_at` is not set, so the list
        // shows no finish time yet.
        sql(db, 'INSERT INTO withdrawals (order_sn, user_id, amount_cents, status, created_at) VALUES (?, ?, ?, 3, ?)').run(
          sn,
          user.id,
          cents,
          at,
        )
        return true
      })()
      if (!done) return fail('余额不足')
      // The balance is read after the transaction, so it already reflects the deduction.
      return ok(
        { order_sn: sn, amount: formatMoney(cents), created_at: times.time(at), balance: formatMoney(balanceCents(db, user.id)) },
        '提现申请已提交',
      )
    },
  )
}
