/*
 * Exercises the coupon endpoints over HTTP, and claimCoupon directly, against one app and its
 * database. The tab tests read the coupons seeded for the demo account behind owner, while tests
 * that need an account without claims make one with freshUser. Nothing is rolled back between
 * tests, so a claim or an inserted coupon stays for the tests after it. A new test that changes
 * seeded coupons can therefore upset the fixed lists expected here.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { createUser } from '../users/store'
import { hashPasswordSync } from '../lib/passwords'
import { post, signIn, testApp } from '../test/helpers'
import { claimCoupon } from './coupons'
import { sql } from '../db/sql'

let app: FastifyInstance
let owner: string
beforeAll(async () => {
  app = await testApp()
  owner = await signIn(app, '13800000001', DEMO_PASSWORD)
})
afterAll(() => app.close())

async function get(url: string, query: Record<string, string>, token: string) {
  return (await app.inject({ method: 'GET', url: `/api${url}`, query, headers: { token } })).json()
}
let n = 0
/**
 * The counter rises before it is used and is padded to four digits, so the first user's number
 * ends in 0001 and the length stays constant up to 9999. The account is written straight through
 * the store, then signed in over HTTP with the same password to get a real session token.
 */
async function freshUser() {
  const mobile = `1390000${String(++n).padStart(4, '0')}`
  const id = createUser(app.db, { mobile, passwordHash: hashPasswordSync('pass1234'), nickname: `新人${n}` })
  return { id: Number(id), token: await signIn(app, mobile, 'pass1234') }
}
/**
 * Cuts the reply down to [name, status] pairs. The status is the one worked out at read time, so a
 * stored 1 or 2 past its end date shows up here as 0.
 */
const mine = async (type: string, token = owner) =>
  ((await get('/v1/5cb5ad18a18fb', { type }, token)).data as { coupon_name: string; status: number }[]).map((c) => [c.coupon_name, c.status])

describe('my coupons', () => {
  it.each([
    ['1', [['会员专享券', 4], ['空调清洗券', 3], ['保养满减券', 2], ['新人洗车券', 1], ['春节打蜡券', 0]]],
    ['2', [['新人洗车券', 1]]],
    ['3', [['春节打蜡券', 0]]],
    ['4', [['春节打蜡券', 0]]],
  ])('tab type %s', async (type, expected) => {
    // Both sides are sorted, so this checks which coupons a tab holds and not their order. The
    // expected rows are copied first because sort works in place.
    expect((await mine(type)).sort()).toEqual([...expected].sort())
  })

  it('sends amounts as decimal text', async () => {
    const { data } = await get('/v1/5cb5ad18a18fb', { type: '2' }, owner)
    // 1000 cents must arrive as the text 10.00, with both decimals kept. The end date is matched
    // by shape, a day without a time.
    expect(data[0]).toMatchObject({ money: '10.00', min_order_money: '0.00', end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
  })

  it('is empty for a new user and refused without a session', async () => {
    const { token } = await freshUser()
    expect(await mine('1', token)).toEqual([])
    // A refusal is recognised by code 0 in the reply body; the HTTP status is not looked at.
    expect(await get('/v1/5cb5ad18a18fb', { type: '1' }, '')).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('claiming a coupon', () => {
  const claimable = async (token: string) =>
    (await get('/v1/5d81ea9110809', {}, token)).data as { id: number; name: string; is_receive: number }[]

  it('lists only coupons open to claim, marked once claimed, and takes each once', async () => {
    const { token } = await freshUser()
    const before = await claimable(token)
    expect(before.map((c) => c.name)).toEqual(['新人洗车券', '保养满减券', '全场通用券', '轮胎换新券'])
    expect(before.every((c) => c.is_receive === 0)).toBe(true)
    // Index 2 is 全场通用券 in the list just checked, the name the last expectation of this test looks
    // for.
    const target = before[2]
    const stock = () => (sql(app.db, 'SELECT stock FROM coupons WHERE id = ?').get(target.id) as { stock: number }).stock
    const left = stock()

    expect((await post(app, '/api/v1/5d8f00ee67072', { coupon_id: target.id }, token)).body).toMatchObject({ code: 1, msg: '领取成功' })
    // The second claim runs into the conflict on user and coupon and ends before the stock update,
    // which is why the stock below has fallen by one and not two.
    expect((await post(app, '/api/v1/5d8f00ee67072', { coupon_id: target.id }, token)).body).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    expect(stock()).toBe(left - 1)
    // A claimed coupon stays in the list with its mark, since the query also keeps coupons the
    // user already holds.
    expect((await claimable(token)).find((c) => c.id === target.id)?.is_receive).toBe(1)
    expect(await mine('2', token)).toEqual([['全场通用券', 1]])
  })

  it('needs a session', async () => {
    expect((await post(app, '/api/v1/5d8f00ee67072', { coupon_id: 1 })).body).toMatchObject({ code: 0, msg: '请先登录' })
  })

  it.each([
    ['a coupon the shop only hands out', '春节打蜡券', 'missing'],
  ])('refuses %s', async (_what, name, result) => {
    const { id } = await freshUser()
    const coupon = sql(app.db, 'SELECT id FROM coupons WHERE name = ?').get(name) as { id: number }
    // The coupon's row exists, but its claimable flag is off, and that gives the same result as an
    // id with no row.
    expect(claimCoupon(app.db, id, coupon.id)).toBe(result)
  })

  it.each([
    ['before the window opens', { starts_at: 2_000_000_000 }, 'closed'],
    ['after it has closed', { ends_at: 1 }, 'closed'],
    ['once the stock is gone', { stock: 0 }, 'sold-out'],
  ])('refuses a claim %s and writes nothing', async (_when, change, result) => {
    const { id } = await freshUser()
    // The defaults describe a coupon that could be claimed: a wide window and a stock of 5. Each
    // case overrides one field, so the result can be traced to that field alone.
    const couponId = Number(
      sql(
        app.db,
        `INSERT INTO coupons (name, money_cents, min_order_cents, starts_at, ends_at, stock, claimable)
         VALUES ('试用券', 100, 0, :starts_at, :ends_at, :stock, 1)`,
      ).run({ starts_at: 0, ends_at: 4_000_000_000, stock: 5, ...change }).lastInsertRowid,
    )
    const call = () => claimCoupon(app.db, id, couponId)
    // Sold out is not a return value of claimCoupon: the user's row is already inserted when the
    // stock update finds nothing to take, and the throw makes the transaction undo it. The route
    // turns that error into its message.
    if (result === 'sold-out') expect(call).toThrow()
    else expect(call()).toBe(result)
    // For the sold-out case this proves the rollback; the closed cases return before the insert.
    expect(sql(app.db, 'SELECT COUNT(*) AS n FROM user_coupons WHERE coupon_id = ?').get(couponId)).toEqual({ n: 0 })
  })
})
