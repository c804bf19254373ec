/*
 * Follows money through the wallet over HTTP: recharge orders, their settlement by the test
 * provider, withdrawals and the lists that report them. The tests share one app but make fresh
 * users, so balances and ledger rows start from a known state. Most checks come in pairs, the
 * reply and then the balance or ledger behind it, because a refusal must also leave the money
 * untouched. Amounts are cents in the database and two-decimal text on the wire.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ledgerOf, post, testApp, walletUser } from '../test/helpers'
import { balanceCents } from '../wallet/ledger'
import { sql } from '../db/sql'

let app: FastifyInstance
const PAY_PASSWORD = '135790'

beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

/**
 * Without arguments the user has an empty wallet and no pay password. An opening balance leaves no
 * ledger row, which is why tests can expect an empty ledger after a refusal.
 */
const user = (cents = 0, payPassword = '') => walletUser(app, cents, payPassword)

const get = async (url: string, token: string) => (await app.inject({ method: 'GET', url, headers: { token } })).json()
const ledger = (userId: number) => ledgerOf(app, userId)

/**
 * Returns the reply unchecked, so it serves refusals too. The body is spread last and can override
 * the order type or the payment way.
 */
async function rechargeOrder(token: string, body: Record<string, unknown>) {
  return (await post(app, '/api/order/add', { order_type: 1, pay_type: 'alipay', ...body }, token)).body
}

describe('recharge orders', () => {
  // product_id 0 means a typed amount; another id picks a rule, whose amount wins over
  // order_money. So rule 1 gives 10.00 although 0.01 was sent.
  it.each([
    ['a tile: the rule amount, whatever the request says', { product_id: 1, order_money: '0.01' }, '10.00'],
    ['a typed amount', { product_id: 0, order_money: '30' }, '30.00'],
    ['a typed amount with cents', { product_id: 0, order_money: '1.5' }, '1.50'],
  ])('%s', async (_, body, money) => {
    const { token } = await user()
    const reply = await rechargeOrder(token, body)
    expect(reply).toMatchObject({ code: 1, data: { order_money: money } })
  })

  // 0.99 is well formed but below the minimum, so it gets its own text. 1e3 is a valid number to
  // JavaScript, yet it is refused: only plain decimal text counts as an amount.
  it.each([
    [{ product_id: 0, order_money: '0.99' }, '输入金额不能小于1元'],
    [{ product_id: 0, order_money: 'abc' }, '充值金额格式不正确'],
    [{ product_id: 0, order_money: '1e3' }, '充值金额格式不正确'],
    [{ product_id: 0, order_money: '-5' }, '充值金额格式不正确'],
    [{ product_id: 999, order_money: '10' }, '充值金额不存在'],
  ])('refuses %j with "%s"', async (body, msg) => {
    const { token } = await user()
    expect(await rechargeOrder(token, body)).toMatchObject({ code: 0, msg })
  })

  // Equal requests are not merged: the same user and rule twice give two order numbers.
  it('makes a new order for every request', async () => {
    const { token } = await user()
    const a = await rechargeOrder(token, { product_id: 1 })
    const b = await rechargeOrder(token, { product_id: 1 })
    expect(a.data.order_sn).not.toBe(b.data.order_sn)
  })

  it('gives payment data only for the own unpaid order on its own way', async () => {
    const { token } = await user()
    const other = await user()
    // Rule 2 is worth 30.00, and the helper makes the order for alipay. That is why asking for
    // wxpay data below fails, while another user is told that the order does not exist.
    const { data } = await rechargeOrder(token, { product_id: 2 })
    expect((await post(app, '/api/pay/alipay', { order_sn: data.order_sn }, token)).body).toMatchObject({
      code: 1,
      data: expect.stringContaining('total_amount=30.00'),
    })
    expect((await post(app, '/api/pay/wxpay', { order_sn: data.order_sn, wxpaytype: 'apppay' }, token)).body).toMatchObject({ code: 0 })
    expect((await post(app, '/api/pay/alipay', { order_sn: data.order_sn }, other.token)).body).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
  })
})

describe('the test provider', () => {
  // Makes a signed payment of 30.00 and returns its fields for settle. Success is code 200 at this
  // endpoint, not 1.
  async function walletPayment(token: string) {
    const { body } = await post(app, '/api/user/recharge-add', { recharge_id: 2 }, token)
    expect(body).toMatchObject({ code: 200 })
    return body.data as Record<string, string>
  }
  // The provider defaults to wxpay, and data can override it because it is spread afterwards.
  const settle = async (token: string, data: Record<string, unknown>) =>
    (await post(app, '/api/testpay/settle', { provider: 'wxpay', ...data }, token)).body

  it('settles a signed payment once and credits its amount with a ledger row', async () => {
    const { id, token } = await user(500)
    const data = await walletPayment(token)
    expect(await settle(token, data)).toMatchObject({ code: 1, data: { settled: true } })
    // 500 cents at the start plus 3000 from the recharge make 3500. The second settle must leave
    // both that balance and the single ledger row as they are.
    expect(balanceCents(app.db, id)).toBe(3500)
    expect(await settle(token, data)).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(balanceCents(app.db, id)).toBe(3500)
    expect(ledger(id)).toEqual([{ type: 2, amount_cents: 3000, remarks: '余额充值' }])
  })

  // The other form of claim: the payment is carried as one signed order text in orderInfo, not as
  // separate fields.
  it('settles a recharge-page order through its order information', async () => {
    const { id, token } = await user()
    const order = await rechargeOrder(token, { product_id: 0, order_money: '30' })
    const info = (await post(app, '/api/pay/alipay', { order_sn: order.data.order_sn }, token)).body.data
    expect(await settle(token, { provider: 'alipay', orderInfo: info })).toMatchObject({ code: 1 })
    expect(balanceCents(app.db, id)).toBe(3000)
  })

  // Each function takes a valid payment and spoils it. The first swaps the leading character of
  // the signature for a or, if it is an a already, for b, so it is sure to differ. The last builds
  // an order text from the real order number, found after the ten characters of prepay_id=, with
  // the amount set to 0.01.
  it.each([
    ['a changed signature', (d: Record<string, string>) => ({ ...d, paySign: d.paySign.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) })],
    ['another nonce', (d: Record<string, string>) => ({ ...d, nonceStr: 'f'.repeat(24) })],
    ['another order number', (d: Record<string, string>) => ({ ...d, package: 'prepay_id=PO20240101000000000001' })],
    ['no signature', (d: Record<string, string>) => ({ ...d, paySign: '' })],
    [
      'an order text with its amount changed',
      (d: Record<string, string>) => ({
        orderInfo: `out_trade_no=${d.package.slice(10)}&total_amount=0.01&nonce=${d.nonceStr}&sign=${'0'.repeat(64)}`,
      }),
    ],
  ])('refuses %s and credits nothing', async (_, tamper) => {
    const { id, token } = await user()
    const data = await walletPayment(token)
    expect(await settle(token, tamper(data))).toMatchObject({ code: 0, msg: '支付信息无效' })
    expect(balanceCents(app.db, id)).toBe(0)
  })

  // The signature is genuine here; only the signed-in user is wrong. The text is the same as for a
  // forged payment, and neither balance may move.
  it("refuses another user's payment", async () => {
    const owner = await user()
    const other = await user()
    const data = await walletPayment(owner.token)
    expect(await settle(other.token, data)).toMatchObject({ code: 0, msg: '支付信息无效' })
    expect([balanceCents(app.db, owner.id), balanceCents(app.db, other.id)]).toEqual([0, 0])
  })

  it('refuses an expired payment', async () => {
    const { id, token } = await user()
    const data = await walletPayment(token)
    // Moves the expiry to one second after the start of 1970, so the payment is overdue without
    // any waiting.
    sql(app.db, 'UPDATE pay_orders SET expires_at = 1 WHERE order_sn = ?').run(data.package.slice('prepay_id='.length))
    expect(await settle(token, data)).toMatchObject({ code: 0 })
    expect(balanceCents(app.db, id)).toBe(0)
  })

  it('refuses a payment without a session', async () => {
    const { token } = await user()
    // The payment is made with a real session and only the settling lacks one, so the refusal
    // comes from the session check.
    expect(await settle('', await walletPayment(token))).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('withdrawals', () => {
  const withdraw = async (token: string, body: Record<string, unknown>) =>
    (await post(app, '/api/merchant/merchant-withdraw', body, token)).body

  // 20.00 less 12.50 leaves 7.50. The ledger keeps the amount positive, 1250, and type 1 marks it
  // as money going out.
  it('checks the pay password, debits the balance and records the request in one go', async () => {
    const { id, token } = await user(2000, PAY_PASSWORD)
    const reply = await withdraw(token, { amount: '12.5', password: PAY_PASSWORD })
    expect(reply).toMatchObject({ code: 1, data: { amount: '12.50', balance: '7.50' } })
    expect(ledger(id)).toEqual([{ type: 1, amount_cents: 1250, remarks: '余额提现' }])
    const list = await get('/api/merchant/merchant-withdraw-list?page=1&limit=10', token)
    expect(list).toMatchObject({
      code: 200,
      count: 1,
      data: [{ order_sn: reply.data.order_sn, amount: '12.50', status: 3, statusName: '提现中', created_at: reply.data.created_at }],
    })
  })

  // The columns are the name, opening cents, pay password, request and expected text. 20.01 is one
  // cent more than the 2000 in the wallet, the closest amount that must fail.
  it.each([
    ['no pay password set', 2000, '', { amount: '1', password: PAY_PASSWORD }, '请先设置支付密码'],
    ['a wrong pay password', 2000, PAY_PASSWORD, { amount: '1', password: '000000' }, '支付密码错误'],
    ['more than the balance', 2000, PAY_PASSWORD, { amount: '20.01', password: PAY_PASSWORD }, '余额不足'],
    ['an amount that is no number', 2000, PAY_PASSWORD, { amount: 'abc', password: PAY_PASSWORD }, '请输入正确的提现金额'],
    ['a zero amount', 2000, PAY_PASSWORD, { amount: '0.00', password: PAY_PASSWORD }, '请输入正确的提现金额'],
  ])('refuses %s and changes nothing', async (_, cents, pay, body, msg) => {
    const { id, token } = await user(cents, pay)
    expect(await withdraw(token, body)).toMatchObject({ code: 0, msg })
    expect(balanceCents(app.db, id)).toBe(cents)
    expect(ledger(id)).toEqual([])
    // No withdrawal may be recorded either, not even a failed one.
    expect((await get('/api/merchant/merchant-withdraw-list', token)).count).toBe(0)
  })

  it('rolls the debit back when the request cannot be recorded', async () => {
    const { id, token } = await user(2000, PAY_PASSWORD)
    // Makes the database itself refuse the withdrawal row, for this user only. The debit and the
    // row must share a transaction, or the money would be gone with no request to show for it.
    app.db.exec(
      `CREATE TRIGGER no_withdrawals BEFORE INSERT ON withdrawals WHEN NEW.user_id = ${id} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    )
    try {
      expect(await withdraw(token, { amount: '5', password: PAY_PASSWORD })).toMatchObject({ code: 0 })
    } finally {
      // The database is shared, so the trigger must go even if the expectation fails.
      app.db.exec('DROP TRIGGER no_withdrawals')
    }
    expect(balanceCents(app.db, id)).toBe(2000)
    expect(ledger(id)).toEqual([])
  })

  it('tells whether a pay password is set', async () => {
    const without = await user()
    const withPay = await user(0, PAY_PASSWORD)
    // falg is how the field is spelled in the reply, so the test has to use it as it stands.
    expect((await post(app, '/api/user/is-set-pay', {}, without.token)).body).toMatchObject({ code: 1, data: { falg: 0 } })
    expect((await post(app, '/api/user/is-set-pay', {}, withPay.token)).body).toMatchObject({ code: 1, data: { falg: 1 } })
  })
})

describe('money lists', () => {
  it('pages the consumption list by tab with signed-off amounts', async () => {
    const { id, token } = await user()
    const add = sql(app.db, 'INSERT INTO balance_ledger (user_id, type, amount_cents, remarks, created_at) VALUES (?, ?, ?, ?, ?)')
    // Types run 1, 2, 3 in turn and each row is a second newer than the last. Newest first, page 2
    // of the twelve holds rows 1 and 0. Type 3 falls on rows 2, 5, 8 and 11; row 11 is 111 cents,
    // shown as 1.11. Type 0 in the query means all types.
    for (let i = 0; i < 12; i++) add.run(id, (i % 3) + 1, 100 + i, `行${i}`, 1_700_000_000 + i)
    const all = await get('/api/user/balance-list?page=2&limit=10&type=0', token)
    expect(all).toMatchObject({ code: 200, count: 12 })
    expect(all.data.map((r: { remarks: string }) => r.remarks)).toEqual(['行1', '行0'])
    const refunds = await get('/api/user/balance-list?page=1&limit=10&type=3', token)
    expect(refunds.count).toBe(4)
    expect(refunds.data[0]).toEqual({ remarks: '行11', created_at: '2023-11-15 06:13:31', price: '1.11', type: 3 })
  })

  // The four rows are two of each type and two on each day, so a filter by either leaves 2. Equal
  // start and end dates cover that whole day, and a start date alone has no upper bound.
  it.each([
    ['/api/merchant/settled-list', '', 2],
    ['/api/merchant/order-money-list', '', 4],
    ['/api/merchant/order-money-list', '&type=2', 2],
    ['/api/merchant/order-money-list', '&start_time=2023-11-15&end_time=2023-11-15', 2],
    ['/api/merchant/order-money-list', '&start_time=2023-11-16', 2],
  ])('lists %s%s', async (url, extra, count) => {
    const { id, token } = await user()
    const add = sql(
      app.db,
      'INSERT INTO settlements (user_id, change_type, change_money_cents, order_no, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    // two days in China time: 15 and 16 November
    for (const [type, at] of [
      [0, 1_700_000_000],
      [1, 1_700_000_100],
      [0, 1_700_100_000],
      [1, 1_700_100_100],
    ])
      add.run(id, type, 500, 'SO1', at)
    const reply = await get(`${url}?page=1&limit=10${extra}`, token)
    expect(reply).toMatchObject({ code: 200, count })
  })
})
