/*
 * Follows growth from what earns it to the figure the member page reports, through the app's own
 * routes. One app serves the whole run, so each test that earns growth makes its own user and can
 * expect an exact total. Requests sent together check that a sign-in, payment or review counts
 * once.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { post, testApp, walletUser } from '../test/helpers'
import { paidGrowth } from './growth'

let app: FastifyInstance
const PAY_PASSWORD = '975310'

beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

const api = (path: string, body: Record<string, unknown>, token: string) => post(app, `/api${path}`, body, token).then((r) => r.body)
const growth = async (token: string): Promise<number> => (await api('/member/power', {}, token)).data.uinfo.empirical
/**
 * Takes a function, not a promise, so that n separate requests start before the first reply is
 * awaited.
 */
const together = <T>(n: number, send: () => Promise<T>) => Promise.all(Array.from({ length: n }, send))

/** A checkout order of `num` bottles at 3.00 each. */
async function order(token: string, num: number): Promise<string> {
  const made = await api('/order/create', { goods_id: 1, goods_num: num }, token)
  expect(made.code).toBe(1)
  return made.data.order_sn
}

describe('paidGrowth', () => {
  // 1999 cents are 19.99 yuan and earn 19; a negative amount is raised to 0 before the division.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [1999, 19],
    [-500, 0],
  ])('%i cents earn %i', (cents, want) => expect(paidGrowth(cents)).toBe(want))
})

describe('growth', () => {
  it('a daily sign-in adds 10 once, however many sign-ins arrive together', async () => {
    const u = await walletUser(app)
    const replies = await together(6, () => api('/v1/5caf00505dd00', {}, u.token))
    // Which request wins is not fixed, so the statuses are sorted: one 1, and a 2 for each that
    // found the day already signed.
    expect(replies.map((r) => r.data.status).sort()).toEqual([1, 2, 2, 2, 2, 2])
    expect(await growth(u.token)).toBe(10)
  })

  it('an order paid from the balance adds one per whole yuan, once, however many payments arrive together', async () => {
    const u = await walletUser(app, 10_000, PAY_PASSWORD)
    const sn = await order(u.token, 7)
    const replies = await together(5, () => api('/order/balance-pay', { order_sn: sn, password: PAY_PASSWORD }, u.token))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // 7 bottles at 300 cents are 2100 cents, so 21; a second payment counted would make it 42.
    expect(await growth(u.token)).toBe(21)
  })

  it('an order paid online adds its growth when the payment settles, and a second settle adds none', async () => {
    const u = await walletUser(app)
    const sn = await order(u.token, 2)
    // What the start of the payment returns is sent back unchanged to settle it.
    const fields = (await api('/order/pay-online', { order_sn: sn, pay_type: 'wxpay' }, u.token)).data
    // Ordering and starting a payment earn nothing yet.
    expect(await growth(u.token)).toBe(0)
    const settles = await together(3, () => api('/testpay/settle', { provider: 'wxpay', ...fields }, u.token))
    expect(settles.filter((r) => r.code === 1)).toHaveLength(1)
    // 2 bottles are 600 cents, so 6 for the one settle that succeeds.
    expect(await growth(u.token)).toBe(6)
  })

  it('a payment refused for a short balance adds nothing', async () => {
    // One cent short of the 300 that a bottle costs.
    const u = await walletUser(app, 299, PAY_PASSWORD)
    const sn = await order(u.token, 1)
    expect(await api('/order/balance-pay', { order_sn: sn, password: PAY_PASSWORD }, u.token)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(await growth(u.token)).toBe(0)
  })

  it('a review adds 20 once, however many reviews of the order arrive together', async () => {
    // Exactly the price of one bottle, which is enough to pay.
    const u = await walletUser(app, 300, PAY_PASSWORD)
    const sn = await order(u.token, 1)
    expect((await api('/order/balance-pay', { order_sn: sn, password: PAY_PASSWORD }, u.token)).code).toBe(1)
    // the order is done: only a finished order takes a review
    app.db.prepare('UPDATE orders SET status = 2 WHERE order_sn = ?').run(sn)
    const review = { order_no: sn, content: '很好', img_url: JSON.stringify([{ url: '/uploads/a.png' }]) }
    const replies = await together(5, () => api('/order/order-comment-add', review, u.token))
    // A review answers success with 200, where the payments above answer 1.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 0, 0, 200])
    // 3 for the 300 cents paid and 20 for the single review that was taken.
    expect(await growth(u.token)).toBe(3 + 20)
  })
})
