/*
 * Pays orders through the HTTP routes and checks, in the replies and in the database, that money
 * and order state move together or not at all. A balance payment finishes in one request; an
 * online one first gets payment fields from pay-online, which then go to the test provider's quote
 * and settle. The tests share one app, but each gets its user from walletUser and makes its order
 * anew, so their amounts are independent. States such as closed or expired are written straight
 * into the order.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ledgerOf, post, testApp, walletUser } from '../test/helpers'
import { balanceCents } from '../wallet/ledger'

let app: FastifyInstance
const PAY_PASSWORD = '975310'

beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

const user = (cents = 0, payPassword = PAY_PASSWORD) => walletUser(app, cents, payPassword)

/** A checkout order of `num` bottles at 3.00 each. */
async function order(token: string, num = 1): Promise<string> {
  const made = (await post(app, '/api/order/create', { goods_id: 1, goods_num: num }, token)).body
  expect(made.code).toBe(1)
  return made.data.order_sn
}

const api = (path: string, body: Record<string, unknown>, token: string) => post(app, `/api${path}`, body, token).then((r) => r.body)
const balancePay = (token: string, sn: string, password = PAY_PASSWORD, extra = {}) =>
  api('/order/balance-pay', { order_sn: sn, password, ...extra }, token)
/**
 * Read from the table and not through a route, so an unpaid order past its window still shows its
 * stored status 0.
 */
const state = (sn: string) =>
  app.db.prepare('SELECT status, pay_type FROM orders WHERE order_sn = ?').get(sn) as { status: number; pay_type: string }
const ledger = (userId: number) => ledgerOf(app, userId)
const set = (sn: string, sqlSet: string) => app.db.prepare(`UPDATE orders SET ${sqlSet} WHERE order_sn = ?`).run(sn)
const now = () => Math.floor(Date.now() / 1000)

describe('paying from the balance', () => {
  it('debits the amount of the order with a ledger row and marks it paid, once', async () => {
    // Two bottles come to 600 cents, so 1000 leaves 400, the 4.00 of the reply, whatever the
    // amounts sent along say.
    const u = await user(1000)
    const sn = await order(u.token, 2)
    // an amount sent along is not the server's to take
    const paid = await balancePay(u.token, sn, PAY_PASSWORD, { amount: '0.01', total_fee: 1 })
    expect(paid).toMatchObject({ code: 1, data: { order_sn: sn, pay_type: 'balance', balance: '4.00' } })
    expect(paid.data.paytime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(ledger(u.id)).toEqual([{ type: 1, amount_cents: 600, remarks: '订单支付' }])
    expect(state(sn)).toEqual({ status: 1, pay_type: 'balance' })

    expect(await balancePay(u.token, sn)).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(balanceCents(app.db, u.id)).toBe(400)

    const detail = await app.inject({ method: 'GET', url: '/api/order/detail', query: { order_sn: sn }, headers: { token: u.token } })
    expect(detail.json().data).toMatchObject({ status: 1, status_name: '已支付', paymentType: '余额支付', paytime: paid.data.paytime })
  })

  // Cases without a reason are refusals over the order itself; the password and balance ones also
  // carry a code in `data`. `now()` runs when the table is built, so that window is over before
  // its test starts.
  it.each([
    ['another user’s order', {}, '订单不存在', undefined],
    ['a closed order', { set: 'status = -1' }, '订单已关闭', undefined],
    ['an order past its window', { set: `pay_until = ${now() - 1}` }, '订单已关闭', undefined],
    ['a cancelled order', { set: 'status = -2' }, '订单已取消', undefined],
    ['a paid order', { set: 'status = 1' }, '订单已支付', undefined],
    ['no pay password set', { payPassword: '' }, '请先设置支付密码', 'unset'],
    ['a wrong pay password', { password: '000000' }, '支付密码错误', 'wrong'],
    ['a balance short of the amount', { cents: 299 }, '余额不足', 'short'],
  ])(
    'refuses %s and moves nothing',
    async (what, c: { set?: string; payPassword?: string; password?: string; cents?: number }, msg, reason) => {
      // The short case gets 299 cents against one bottle at 300, one cent too few.
      const u = await user(c.cents ?? 1000, c.payPassword ?? PAY_PASSWORD)
      // Picked by the title: only the case whose name starts with "another" pays an order made by
      // someone else, so renaming it would change what is tested.
      const owner = what.startsWith('another') ? await user(1000) : u
      const sn = await order(owner.token)
      if (c.set) set(sn, c.set)
      const before = state(sn)
      const reply = await balancePay(u.token, sn, c.password)
      expect(reply).toMatchObject({ code: 0, msg })
      if (reason) expect(reply.data).toEqual({ reason })
      expect(balanceCents(app.db, u.id)).toBe(c.cents ?? 1000)
      expect(ledger(u.id)).toEqual([])
      expect(state(sn)).toEqual(before)
    },
  )

  it('counts wrong pay passwords under the limit the withdrawal shares', async () => {
    const u = await user(1000)
    const sn = await order(u.token)
    for (let i = 0; i < 5; i++) expect((await balancePay(u.token, sn, '000000')).msg).toBe('支付密码错误')
    // The sixth try has the right password and is refused all the same, and so is the withdrawal,
    // where no wrong one was ever sent: both go by one tally.
    expect((await balancePay(u.token, sn)).msg).toMatch(/^尝试次数过多/)
    const withdraw = await api('/merchant/merchant-withdraw', { amount: '1', password: PAY_PASSWORD }, u.token)
    expect(withdraw.msg).toMatch(/^尝试次数过多/)
    expect(state(sn).status).toBe(0)
    expect(balanceCents(app.db, u.id)).toBe(1000)
  })
})

describe('paying online', () => {
  const online = (token: string, sn: string, payType: string, password?: string) =>
    api('/order/pay-online', { order_sn: sn, pay_type: payType, ...(password === undefined ? {} : { password }) }, token)
  const pay = async (token: string, fields: Record<string, unknown>) => ({
    quote: await api('/testpay/quote', { provider: 'wxpay', ...fields }, token),
    settle: await api('/testpay/settle', { provider: 'wxpay', ...fields }, token),
  })

  it('settles the whole amount through the test provider, marks the order paid and credits nothing', async () => {
    const u = await user(0, '')
    const sn = await order(u.token)
    const fields = (await online(u.token, sn, 'wxpay')).data
    const { quote, settle } = await pay(u.token, fields)
    expect(quote).toMatchObject({ code: 1, data: { amount: '3.00' } })
    expect(settle).toMatchObject({ code: 1, data: { settled: true } })
    expect(state(sn)).toEqual({ status: 1, pay_type: 'wxpay' })
    // An online payment does not pass through the wallet as a top-up followed by a debit, hence no
    // ledger row.
    expect(balanceCents(app.db, u.id)).toBe(0)
    expect(ledger(u.id)).toEqual([])
    expect((await pay(u.token, fields)).settle).toMatchObject({ code: 0 })
  })

  it('combines: the online part is what the balance leaves, and the balance is debited when it settles', async () => {
    const u = await user(100)
    const sn = await order(u.token)
    const cashier = await app.inject({ method: 'GET', url: '/api/order/payment', query: { order_sn: sn }, headers: { token: u.token } })
    expect(cashier.json().data).toMatchObject({ can_use_mix: true, user_money: '1.00' })
    const fields = (await online(u.token, sn, 'mix', PAY_PASSWORD)).data
    // nothing is taken before the online part is paid
    expect(balanceCents(app.db, u.id)).toBe(100)
    // Of the 300 cents the balance covers 100, which leaves 200 for the provider. The ledger row
    // is written for the 100 alone.
    const { quote, settle } = await pay(u.token, fields)
    expect(quote.data.amount).toBe('2.00')
    expect(settle.code).toBe(1)
    expect(state(sn)).toEqual({ status: 1, pay_type: 'mix' })
    expect(ledger(u.id)).toEqual([{ type: 1, amount_cents: 100, remarks: '订单支付' }])
  })

  it('settles nothing once the order was paid another way meanwhile', async () => {
    const u = await user(1000)
    const sn = await order(u.token)
    const fields = (await online(u.token, sn, 'wxpay')).data
    // The payment fields were handed out while the order was open, so the refusal has to come from
    // the order's state at quote and settlement. 1000 - 300 = 700 shows a single debit.
    expect((await balancePay(u.token, sn)).code).toBe(1)
    const { quote, settle } = await pay(u.token, fields)
    expect([quote.code, settle.code]).toEqual([0, 0])
    expect(balanceCents(app.db, u.id)).toBe(700)
    expect(ledger(u.id)).toHaveLength(1)
  })

  it('undoes a combined payment whose balance part is gone by the time it settles', async () => {
    const u = await user(100)
    const sn = await order(u.token)
    const fields = (await online(u.token, sn, 'mix', PAY_PASSWORD)).data
    // The payment was started on a balance of 100, and the settlement finds 50. It must fail as a
    // whole: the order stays unpaid and the remaining 50 is not taken.
    app.db.prepare('UPDATE users SET balance_cents = 50 WHERE id = ?').run(u.id)
    expect((await pay(u.token, fields)).settle).toMatchObject({ code: 0, msg: '余额不足' })
    expect(state(sn)).toEqual({ status: 0, pay_type: '' })
    expect(balanceCents(app.db, u.id)).toBe(50)
  })

  it('ends the payment with the order’s window', async () => {
    const u = await user()
    const sn = await order(u.token)
    // An end other than the one the order was created with shows that timeStamp follows pay_until;
    // a minute ahead keeps the order payable during the request.
    const until = now() + 60
    set(sn, `pay_until = ${until}`)
    expect(Number((await online(u.token, sn, 'wxpay')).data.timeStamp)).toBe(until)
  })

  // Against an order of 300 cents, a balance of exactly 300 is already enough on its own, so a
  // combination is refused there and not only above it.
  it.each([
    ['a paid order', 1000, 'wxpay', undefined, 'status = 1', '订单已支付'],
    ['another way than the two', 1000, 'alipay', undefined, '', '支付方式不正确'],
    ['a combination with no balance', 0, 'mix', PAY_PASSWORD, '', '余额不足'],
    ['a combination the balance alone covers', 300, 'mix', PAY_PASSWORD, '', '余额足够支付，请选择余额支付'],
    ['a combination with a wrong pay password', 100, 'mix', '000000', '', '支付密码错误'],
  ])('refuses %s', async (_what, cents, payType, password, sqlSet, msg) => {
    const u = await user(cents)
    const sn = await order(u.token)
    if (sqlSet) set(sn, sqlSet)
    expect(await online(u.token, sn, payType, password)).toMatchObject({ code: 0, msg })
    // A refusal has to come before a payment is recorded, so no pay_orders row may remain for the
    // user.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM pay_orders WHERE user_id = ?').get(u.id)).toEqual({ n: 0 })
  })
})
