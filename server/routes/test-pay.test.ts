/*
 * Checks that one setting, testPayments, decides both whether the test provider's endpoints exist
 * and whether paying online is offered elsewhere. The setting is given when the app is built, so
 * each test builds its own app and afterEach closes it. Both then walk the same path: a wallet
 * user, an order, and the ways to pay for it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { post, testApp, walletUser } from '../test/helpers'
import { NO_ONLINE_PAY_TEXT } from '../../contract/money'

let app: FastifyInstance
// The optional call keeps a failed testApp in the first test from being hidden behind a second
// error here.
afterEach(() => app?.close())

const get = async (url: string, token: string) => (await app.inject({ method: 'GET', url, headers: { token } })).json()

describe('the test payment provider', () => {
  it('is served, and online payment offered, where the setting is on', async () => {
    app = await testApp({ testPayments: true })
    const u = await walletUser(app, 100, '975310')
    expect((await post(app, '/api/index/getSysConfig', { site: 'online_pay' })).body.data).toBe(1)
    // served: it answers about the payment, not that there is no such endpoint
    expect((await post(app, '/api/testpay/settle', {}, u.token)).body.msg).toBe('支付信息无效')
    const order = (await post(app, '/api/order/create', { goods_id: 1 }, u.token)).body.data
    const ways = (await get(`/api/order/payment?order_sn=${order.order_sn}`, u.token)).data
    // The wallet holds 100 cents, and mixed payment is open because there is an online way to pay
    // the rest.
    expect(ways).toMatchObject({ online_pay: true, can_use_mix: true })
    expect(ways.pay_ways.map((w: { pay_type: string }) => w.pay_type)).toEqual(['balance', 'wxpay'])
  })

  it('is not served where the setting is off, and every way to pay online says it is not offered', async () => {
    app = await testApp({ testPayments: false })
    const u = await walletUser(app, 1000, '975310')
    expect((await post(app, '/api/index/getSysConfig', { site: 'online_pay' })).body.data).toBe(0)
    // The answer is the one for an unknown path, so the routes are absent rather than refusing.
    for (const path of ['/api/testpay/quote', '/api/testpay/settle'])
      expect((await post(app, path, {}, u.token)).body.msg).toBe('接口不存在')

    expect(
      (await post(app, '/api/order/add', { order_type: 1, pay_type: 'alipay', order_money: '10', product_id: 0 }, u.token)).body,
    ).toMatchObject({
      code: 0,
      msg: NO_ONLINE_PAY_TEXT,
    })
    // This endpoint carries its refusal in message, where the others here use msg.
    expect((await post(app, '/api/user/recharge-add', { recharge_id: 1 }, u.token)).body).toMatchObject({ message: NO_ONLINE_PAY_TEXT })
    const order = (await post(app, '/api/order/create', { goods_id: 1 }, u.token)).body.data
    const ways = (await get(`/api/order/payment?order_sn=${order.order_sn}`, u.token)).data
    expect(ways).toMatchObject({ online_pay: false, can_use_mix: false, user_money: '3.00' })
    expect(ways.pay_ways.map((w: { pay_type: string }) => w.pay_type)).toEqual(['balance'])
    // Leaving wxpay out of the offered ways is not enough: a client that asks for it directly must
    // be refused too.
    expect((await post(app, '/api/order/pay-online', { order_sn: order.order_sn, pay_type: 'wxpay' }, u.token)).body.msg).toBe(
      NO_ONLINE_PAY_TEXT,
    )
    // the balance still pays
    expect((await post(app, '/api/order/balance-pay', { order_sn: order.order_sn, password: '975310' }, u.token)).body.code).toBe(1)
  })
})
