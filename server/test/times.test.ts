// Every time the app server writes as text is of its one zone (TIME_ZONE), not of the host it runs
// on: this file runs the server on a host whose own zone is neither the default nor the set one.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from '../db/sql'
import { addSystemMessage } from '../routes/system-messages'
import { post, testApp, walletUser } from './helpers'

/**
 * Los Angeles is behind UTC and both tested zones are ahead of it, so text made in the host's zone
 * would be 16 hours off for Shanghai and 22 for Kiritimati at `AT`.
 */
const HOST_ZONE = 'America/Los_Angeles'
/**
 * Read while the module loads, before the hook below changes it, so that `afterAll` can put the
 * same value back.
 */
const hostBefore = process.env.TZ
// A top-level hook runs before those inside a `describe`, so the zone is set before either app is
// built.
beforeAll(() => {
  process.env.TZ = HOST_ZONE
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was not set has to be deleted instead.
  if (hostBefore === undefined) delete process.env.TZ
  else process.env.TZ = hostBefore
})

// 2023-11-14 12:21:40 UTC: 04:21 on the host, 20:21 in Shanghai, and already the 15th on Kiritimati
const AT = 1_699_964_500

/** What a wall clock of `zone` shows at `seconds`, worked out apart from the server's own code. */
function clock(zone: string, seconds: number): { time: string; minute: string; day: string } {
  // the Swedish way of writing a date and time is the server's "YYYY-MM-DD HH:mm:ss"
  const time = new Date(seconds * 1000).toLocaleString('sv-SE', { timeZone: zone })
  // The text has a fixed width, so the parts are cut by position: "2023-11-14 20:21:40" gives
  // "2023-11-14 20:21" and "2023-11-14".
  return { time, minute: time.slice(0, 16), day: time.slice(0, 10) }
}

/**
 * Returns the parsed body itself, so its callers start at `.data`, where those of `post` start at
 * `.body.data`.
 */
async function get(app: FastifyInstance, url: string, token: string) {
  return (await app.inject({ method: 'GET', url, headers: { token } })).json()
}

/** One row of each kind whose time a page shows, all made at `AT`, for a fresh user. */
function rowsAt(app: FastifyInstance, userId: number) {
  const db = app.db
  sql(db, "INSERT INTO collects (user_id, type, content, created_at) VALUES (?, 4, '收藏的话', ?)").run(userId, AT)
  // This row names no user, so the list may hold others; the id is kept to find it there.
  const message = addSystemMessage(db, { title: '时区测试', createdAt: AT })
  // The work order borrows a store the test database already has; with an empty table this line
  // would throw.
  const store = sql<{ id: number }>(db, 'SELECT id FROM work_stores LIMIT 1').get()!.id
  const work = Number(
    sql(
      db,
      "INSERT INTO work_orders (user_id, store_id, order_no, order_type, status, plate_no, model, created_at) VALUES (?, ?, ?, 1, 1, '沪A12345', '轿车', ?)",
    ).run(userId, store, `WO-TZ-${userId}`, AT).lastInsertRowid,
  )
  sql(db, 'INSERT INTO work_order_steps (work_order_id, status, created_at) VALUES (?, 1, ?)').run(work, AT)
  // The coupon ends at `AT` itself, so its last day depends on the zone: the 14th in Shanghai, the
  // 15th on Kiritimati.
  const coupon = Number(
    sql(db, "INSERT INTO coupons (name, money_cents, starts_at, ends_at, claimable) VALUES ('时区券', 100, 0, ?, 0)").run(AT)
      .lastInsertRowid,
  )
  sql(db, 'INSERT INTO user_coupons (user_id, coupon_id, created_at) VALUES (?, ?, ?)').run(userId, coupon, AT)
  sql(db, "INSERT INTO balance_ledger (user_id, type, amount_cents, remarks, created_at) VALUES (?, 2, 100, '时区入账', ?)").run(userId, AT)
  // Both times are `AT`, so this one row serves the withdrawal check (`created_at`) and the payout
  // check (`successTime`).
  sql(db, 'INSERT INTO withdrawals (order_sn, user_id, amount_cents, status, created_at, done_at) VALUES (?, ?, 100, 1, ?, ?)').run(
    `TX-TZ-${userId}`,
    userId,
    AT,
    AT,
  )
  // The day filter test below counts this row, so a second settlement for the user would break its
  // expected 1.
  sql(db, 'INSERT INTO settlements (user_id, change_type, change_money_cents, created_at) VALUES (?, 0, 100, ?)').run(userId, AT)
  sql(db, "INSERT INTO points_log (user_id, score, remarks, created_at) VALUES (?, 5, '时区积分', ?)").run(userId, AT)
  sql(db, "INSERT INTO footprints (user_id, type, title, created_at) VALUES (?, 0, '时区足迹', ?)").run(userId, AT)
  // The order number is built from the user's id, so the detail requests can name the order
  // without it being returned from here.
  sql(
    db,
    `INSERT INTO orders (user_id, order_sn, title, status, total_fee, created_at, pay_until, paid_at, member_start, member_end)
     VALUES (?, ?, '时区订单', 2, 100, ?, ?, ?, ?, ?)`,
  ).run(userId, `QO-TZ-${userId}`, AT, AT, AT, AT, AT)
  // Only these two ids are needed later; most other rows are read as the first entry of the fresh
  // user's own list.
  return { message, work }
}

// Each zone gets its own app, user and rows. The first case passes no `timeZone`, so it also pins
// the server's default to Asia/Shanghai.
describe.each([
  ['the default zone', {}, 'Asia/Shanghai'],
  ['a zone set', { timeZone: 'Pacific/Kiritimati' }, 'Pacific/Kiritimati'],
])('on a host of another zone, with %s', (_what, config, zone) => {
  let app: FastifyInstance
  let user: { id: number; token: string }
  let made: { message: number; work: number }
  beforeAll(async () => {
    app = await testApp(config)
    // The same '135790' is sent as the password of the balance payment in the last test, so the
    // two must change together.
    user = await walletUser(app, 1000, '135790')
    made = rowsAt(app, user.id)
  })
  afterAll(() => app.close())

  // Worked out while the tests are being collected, before any hook has run; `clock` names its
  // zone outright, so the host's zone does not matter to it.
  const want = clock(zone, AT)
  // Each entry is a label, a fetch and the part of `want` the fetched text must equal. The fetches
  // are functions because `app`, `user` and `made` are still unset while this table is built.
  const shown: [string, () => Promise<unknown>, keyof typeof want][] = [
    [
      'a collected item',
      async () => (await post(app, '/api/chat/collectList', { type: 4 }, user.token)).body.data.data[0].createtime,
      'minute',
    ],
    [
      'a system message',
      async () => (await post(app, '/api/message/systemList')).body.data.find((m: { id: number }) => m.id === made.message).create_time,
      'minute',
    ],
    [
      'a work order in the list',
      async () => (await get(app, '/api/work_order/index?per_page=50', user.token)).data.data[0].createtime_text,
      'minute',
    ],
    ['a work order', async () => (await get(app, `/api/work_order/detail?id=${made.work}`, user.token)).data.createtime_text, 'minute'],
    [
      'a work step',
      async () => (await get(app, `/api/work_order/detail?id=${made.work}`, user.token)).data.step[0].createtime_text,
      'minute',
    ],
    ['the last day of a coupon', async () => (await get(app, '/api/v1/5cb5ad18a18fb?type=1', user.token)).data[0].end_time, 'day'],
    ['a ledger row', async () => (await get(app, '/api/user/balance-list?type=0', user.token)).data[0].created_at, 'time'],
    ['a withdrawal', async () => (await get(app, '/api/merchant/merchant-withdraw-list', user.token)).data[0].created_at, 'time'],
    ['a payout', async () => (await get(app, '/api/merchant/merchant-withdraw-list', user.token)).data[0].successTime, 'time'],
    ['a settlement', async () => (await get(app, '/api/merchant/settled-list', user.token)).data[0].create_time, 'time'],
    ['a points row', async () => (await get(app, '/api/integral/list', user.token)).data[0].created_at, 'time'],
    ['an order in the list', async () => (await get(app, '/api/order/index', user.token)).data.data[0].createtime, 'time'],
    ['an order’s payment', async () => (await get(app, `/api/order/detail?order_sn=QO-TZ-${user.id}`, user.token)).data.paytime, 'time'],
    [
      'a membership’s start',
      async () => (await get(app, `/api/order/detail?order_sn=QO-TZ-${user.id}`, user.token)).data.memberStart,
      'time',
    ],
  ]

  // The match is exact, so a 'minute' entry also fails if seconds are shown: a work order must
  // read "2023-11-14 20:21" in Shanghai and "2023-11-15 02:21" on Kiritimati.
  it.each(shown)('shows %s in the zone', async (_row, read, part) => {
    expect(await read()).toBe(want[part])
  })

  it('shows a footprint in the zone, with slashes', async () => {
    expect((await get(app, '/api/user/footprints?type=0', user.token)).data[0].time).toBe(want.time.replace(/-/g, '/'))
  })

  // Kiritimati is the telling case: the row falls on the 15th there but on the 14th in UTC and on
  // the host, so a filter using either of those days would swap the two counts.
  it("filters settlements by the zone's calendar days", async () => {
    const day = want.day
    // Neither zone shifts its clocks, so 24 hours earlier is the previous calendar day at the same
    // time.
    const before = clock(zone, AT - 24 * 3600).day
    // Asking from a day to the same day must find the row, so the end day has to count in full.
    const count = async (from: string, to: string) =>
      (await get(app, `/api/merchant/settled-list?start_time=${from}&end_time=${to}`, user.token)).count
    expect([await count(day, day), await count(before, before)]).toEqual([1, 0])
  })

  it('shows a payment at one time on its result, its order and the ledger', async () => {
    const sn = (await post(app, '/api/order/create', { goods_id: 1 }, user.token)).body.data.order_sn
    const paid = (await post(app, '/api/order/balance-pay', { order_sn: sn, password: '135790' }, user.token)).body.data.paytime
    // This payment happens at the real present, not at `AT`, so the expected text comes from the
    // stored second. Reading the test's own clock could be a second off.
    const stored = sql<{ paid_at: number }>(app.db, 'SELECT paid_at FROM orders WHERE order_sn = ?').get(sn)!.paid_at
    const detail = (await get(app, `/api/order/detail?order_sn=${sn}`, user.token)).data.paytime
    const ledger = (await get(app, '/api/user/balance-list?type=1', user.token)).data[0].created_at
    expect([paid, detail, ledger]).toEqual(Array(3).fill(clock(zone, stored).time))
  })
})
