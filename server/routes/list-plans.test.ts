// Every list of the app server reads its rows on an index that matches its condition and its order:
// no statement a list request runs sorts rows or passes over a whole table. Each paged list is read
// at a page far from the newest, at the first page and at the page after it, which are the three
// ways a page is found.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { openDb, type Db } from '../db'
import { sql } from '../db/sql'
import { testConfig, walletUser } from '../test/helpers'
import { recordStatements } from '../test/plans'

/**
 * With pages of ten, 25 rows fill pages 1 and 2 and leave five for page 3, so the far page still
 * has rows to read. Fewer than 21 would leave it empty.
 */
const ROWS = 25
/**
 * A fixed start, 2023-11-14 22:13:20 UTC, so that the seeded settlements fall where the dated
 * request in LISTS looks for them.
 */
const T0 = 1_700_000_000

let db: Db
let app: FastifyInstance
let statements: ReturnType<typeof recordStatements>
let user: { id: number; token: string }

beforeAll(async () => {
  db = openDb(':memory:')
  // The recorder goes on the connection before the app is built, because routes may prepare
  // statements while they register, as memberRoutes does with its column query.
  statements = recordStatements(db)
  app = await buildApp(testConfig(), { db })
  user = await walletUser(app)
  const u = user.id
  // Calls f for 0 to n - 1 inside one transaction, so a batch commits once and an insert that
  // throws leaves none of it.
  const each = (n: number, f: (i: number) => void) => db.transaction(() => Array.from({ length: n }, (_, i) => f(i)))()
  const run = (text: string, ...args: unknown[]) => sql(db, text).run(...args)

  each(ROWS * 3, (i) =>
    run(
      'INSERT INTO balance_ledger (user_id, type, amount_cents, remarks, created_at) VALUES (?, ?, 100, ?, ?)',
      u,
      (i % 3) + 1,
      'r',
      T0 + i,
    ),
  )
  // every tab of the order list gets more than two pages
  const statuses: [number, number][] = [
    [0, 3600],
    [0, -3600],
    [1, 0],
    [2, 0],
    [3, 0],
    [-1, 0],
    [-2, 0],
  ]
  // 175 orders, 25 for each of the seven pairs. The second number of a pair is where the payment
  // window ends, in seconds from now: one unpaid kind has an hour left, the other ran out an hour
  // ago.
  each(ROWS * statuses.length, (i) => {
    const [status, window] = statuses[i % statuses.length]
    // The orders start two hours ago and rise by a second each, so the last, at i = 174, still
    // lies in the past and no two share a time.
    const at = Math.floor(Date.now() / 1000) - 7200 + i
    const id = Number(
      run(
        'INSERT INTO orders (user_id, order_sn, title, status, total_fee, created_at, pay_until) VALUES (?, ?, ?, ?, 100, ?, ?)',
        u,
        `QO-plan-${i}`,
        't',
        status,
        at,
        Math.floor(Date.now() / 1000) + window,
      ).lastInsertRowid,
    )
    run('INSERT INTO order_items (order_id, goods_id, goods_title, goods_price) VALUES (?, 1, ?, 100)', id, 't')
  })
  each(ROWS, (i) =>
    run('INSERT INTO withdrawals (order_sn, user_id, amount_cents, created_at) VALUES (?, ?, 100, ?)', `TX-plan-${i}`, u, T0 + i),
  )
  // Hourly rows over 49 hours put more than two pages between the two days asked for, and i % 2
  // gives each change type 25 rows.
  each(ROWS * 2, (i) =>
    run('INSERT INTO settlements (user_id, change_type, change_money_cents, created_at) VALUES (?, ?, 100, ?)', u, i % 2, T0 + i * 3600),
  )
  each(ROWS, (i) => run('INSERT INTO points_log (user_id, score, remarks, created_at) VALUES (?, 1, ?, ?)', u, 'p', T0 + i))
  each(ROWS, (i) => run('INSERT INTO footprints (user_id, type, title, created_at) VALUES (?, 0, ?, ?)', u, 'f', T0 + i))
  each(ROWS, (i) => {
    const goods = run('INSERT INTO goods (title, shop_price_cents, market_price_cents) VALUES (?, 100, 200)', `g${i}`).lastInsertRowid
    run('INSERT INTO favorites (user_id, goods_id, created_at) VALUES (?, ?, ?)', u, goods, T0 + i)
  })
  const store = run(
    "INSERT INTO work_stores (name, full_address, phone, latitude, longitude) VALUES ('s', 'a', '1', '0', '0')",
  ).lastInsertRowid
  each(ROWS, (i) =>
    run(
      "INSERT INTO work_orders (user_id, store_id, order_no, order_type, status, plate_no, model, created_at) VALUES (?, ?, ?, 1, 1, 'p', 'm', ?)",
      u,
      store,
      `WO-plan-${i}`,
      T0 + i,
    ),
  )
  each(ROWS, (i) => run('INSERT INTO collects (user_id, type, content, created_at) VALUES (?, 4, ?, ?)', u, `c${i}`, T0 + i))
  each(3, (i) => {
    const coupon = run(
      'INSERT INTO coupons (name, money_cents, starts_at, ends_at, stock) VALUES (?, 100, ?, ?, 10)',
      `k${i}`,
      T0,
      T0 + 10 * 86400,
    ).lastInsertRowid
    run('INSERT INTO user_coupons (user_id, coupon_id, created_at) VALUES (?, ?, ?)', u, coupon, T0 + i)
  })
})

afterAll(async () => {
  await app.close()
  db.close()
})

const paged = (url: string) => [3, 1, 2].map((page) => `GET ${url}${url.includes('?') ? '&' : '?'}page=${page}`)

// what each list's rows are read with; a list with no condition of its own passes along its index
const LISTS: [string, string[], string[], { whole?: boolean }?][] = [
  ['consumption, all', paged('/api/user/balance-list?limit=10&type=0'), ['balance_ledger_newest']],
  ['consumption, one type', paged('/api/user/balance-list?limit=10&type=2'), ['balance_ledger_by_user']],
  ['orders, all', paged('/api/order/index?type=all'), ['orders_newest', 'order_items_by_order']],
  ['orders, unpaid', paged('/api/order/index?type=nopay'), ['orders_by_status']],
  ['orders, finished', paged('/api/order/index?type=finish'), ['orders_by_status']],
  ['orders, closed', paged('/api/order/index?type=aftersale'), ['orders_closed']],
  ['withdrawals', paged('/api/merchant/merchant-withdraw-list?limit=10'), ['withdrawals_by_user']],
  ['pending settlements', paged('/api/merchant/settled-list?limit=10'), ['settlements_by_change']],
  ['order income, all', paged('/api/merchant/order-money-list?limit=10'), ['settlements_by_user']],
  ['order income, settled', paged('/api/merchant/order-money-list?limit=10&type=2'), ['settlements_by_user']],
  ['order income, pending', paged('/api/merchant/order-money-list?limit=10&type=1'), ['settlements_by_change']],
  [
    'order income, between two days',
    paged('/api/merchant/order-money-list?limit=10&start_time=2023-11-15&end_time=2023-11-16'),
    ['settlements_by_user'],
  ],
  ['points log', paged('/api/integral/list?limit=10'), ['points_log_by_user']],
  ['footprints', paged('/api/user/footprints?limit=10&type=0'), ['footprints_by_user']],
  ['favourites', paged('/api/user/favorites?limit=10'), ['favorites_newest', 'favorites_by_goods']],
  ['work orders', paged('/api/work_order/index?per_page=10'), ['work_orders_newest']],
  ['work orders of one type', paged('/api/work_order/index?per_page=10&order_type=1'), ['work_orders_by_type']],
  ['work orders in one state', paged('/api/work_order/index?per_page=10&status=1'), ['work_orders_by_status']],
  ['work orders of one type in one state', paged('/api/work_order/index?per_page=10&order_type=1&status=1'), ['work_orders_by_user']],
  ['collections', ['POST /api/chat/collectList {"type":4}', 'POST /api/chat/collectList {"type":4,"keywords":"c1"}'], ['collects_by_user']],
  ['coupons', ['GET /api/v1/5cb5ad18a18fb?type=1'], ['user_coupons_newest']],
  ['system messages', ['POST /api/message/systemList {}'], ['system_messages_by_time'], { whole: true }],
  ['articles of a category', ['POST /api/Article/list {"category_id":1}'], ['articles_by_category']],
]

describe('the lists read on their indexes', () => {
  it.each(LISTS)('%s', async (_, requests, indexes, opts = {}) => {
    // Empties the recorder's array in place, dropping the statements of the seeding and of earlier
    // lists, so that the plans judged below belong to this list alone.
    statements.ran.length = 0
    for (const r of requests) {
      // A request is cut at its spaces into method, address and body, so neither the address nor
      // the JSON in LISTS may contain one.
      const [method, url, body] = r.split(' ')
      const res = await app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: { token: user.token, ...(body ? { 'content-type': 'application/json' } : {}) },
        payload: body,
      })
      const reply = res.json()
      // Lists answer success with either 1 or 200. A refused request must fail here, as it might
      // run no list query and so show nothing to object to.
      expect([1, 200]).toContain(reply.code)
    }
    const reads = [...new Set(statements.ran)].filter((s) => /^\s*SELECT/i.test(s))
    // The plan text comes first because the checks below match from its start; the beginning of
    // the statement follows to show where a failing step came from.
    const lines = reads.flatMap((s) => statements.plan(s).map((line) => `${line}    <- ${s.replace(/\s+/g, ' ').slice(0, 120)}`))
    // SQLite reports a temporary B-tree when it has to sort or group rows itself, which means no
    // index gave the order.
    expect(lines.filter((l) => /TEMP B-TREE/.test(l))).toEqual([])
    // every pass is a search on an index or a key, but over a list of ids handed to the statement
    const passes = lines.filter((l) => /^(SCAN|SEARCH) /.test(l) && !/^SCAN json_each/.test(l))
    // An index that SQLite builds for a single statement reads USING AUTOMATIC COVERING INDEX,
    // which the pattern does not match, so it fails as well.
    expect(passes.filter((l) => !/USING (COVERING |INTEGER PRIMARY KEY|PRIMARY KEY|INDEX)/.test(l))).toEqual([])
    // A SCAN that names an index still walks along the whole of it, so only a list marked `whole`
    // may have one.
    expect(passes.filter((l) => /^SCAN /.test(l) && !opts.whole)).toEqual([])
    // One line from any of the list's requests is enough for an index to count as used. The \b
    // keeps a longer index name that starts the same from matching.
    for (const index of indexes) {
      expect(
        lines.some((l) => new RegExp(`USING (COVERING )?INDEX ${index}\\b`).test(l)),
        `${index} in\n${lines.join('\n')}`,
      ).toBe(true)
    }
  })
})
