import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, expectRefused, type TestApp } from '@/testing/app'
import { PaymentError, type PaymentRequest, type PaymentResult } from '@/kit/device'
import type { NetCall } from '@/testing/kit'
import type RechargePage from './index'

const RECHARGE = '/pages/user/wallet/recharge/index'
const RESULT = '/pages/user/wallet/recharge/page_success'
/**
 * Preset amounts; their ids are non-zero, since 0 is what the page sends for a typed amount.
 */
const RULES = [
  { id: 7, money: '50.00', add_money: '50.00' },
  { id: 8, money: '100.00', add_money: '100.00' },
]

let app: TestApp
let payment: ReturnType<typeof vi.fn<(req: PaymentRequest) => Promise<PaymentResult>>>

async function open() {
  app = createTestApp()
  payment = vi.fn<(req: PaymentRequest) => Promise<PaymentResult>>().mockResolvedValue({ errMsg: 'requestPayment:ok' })
  app.kit.device.requestPayment = payment
  app.answer('/index/recharge-rule', { code: 1, data: RULES })
  // Echoes the ordered amount as the server's own, so the result page can be checked against the
  // tile that was chosen.
  app.answer('/order/add', (call: NetCall) => ({
    code: 1,
    data: { order_sn: 'PO1', order_money: (call as unknown as { data: { order_money: string } }).data.order_money },
  }))
  // The two replies differ in their last letter, which shows later that the order text of the
  // right way reached the payment.
  app.answer('/pay/alipay', { code: 1, data: 'out_trade_no=PO1&sign=a' })
  app.answer('/pay/wxpay', { code: 1, data: 'out_trade_no=PO1&sign=w' })
  const page = await app.open<RechargePage>(RECHARGE)
  await vi.waitFor(() => expect(page.moneyData).toHaveLength(2))
  // Drops the request for the rules, so the tests count only what paying sends.
  app.kit.calls.length = 0
  return page
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('recharge page', () => {
  // "0.5" reads as 50 cents and falls under the minimum of 100, while "abc" and "1.234" read as no
  // amount at all and get the other text.
  it.each([
    ['', '请输入充值金额'],
    ['0', '输入金额不能小于1元'],
    ['0.5', '输入金额不能小于1元'],
    ['abc', '请输入正确的充值金额'],
    ['1.234', '请输入正确的充值金额'],
  ])('a typed amount %j is refused with "%s"', async (typed, toast) => {
    const page = await open()
    page.change_money = typed
    page.handleChange()
    await page.payFn()
    expectRefused(app, toast)
  })

  // The middle case fills everything from the tile first, then edits the amount: handleChange must
  // set product_id back to 0, or the order would still go out for 50.00. The last one is the
  // lowest amount accepted, exactly 100 cents.
  it.each([
    ['a tile alone orders its money with its id', (p: RechargePage) => p.get_money(RULES[0], 0), { order_money: '50.00', product_id: 7 }],
    [
      'typing after a tile orders the typed amount without the tile',
      (p: RechargePage) => (p.get_money(RULES[0], 0), (p.change_money = '30'), p.handleChange()),
      { order_money: '30', product_id: 0 },
    ],
    ['"1" is ordered as typed', (p: RechargePage) => ((p.change_money = '1'), p.handleChange()), { order_money: '1', product_id: 0 }],
  ])('%s', async (_, choose, body) => {
    const page = await open()
    choose(page)
    await page.payFn()
    expect(app.bodies('/order/add')).toEqual([{ order_type: 1, pay_type: 'alipay', ...body }])
  })

  // The second way goes by three names: the order says "minipay", the payment order is asked from
  // /pay/wxpay with "apppay", and the payment service gets "wxpay".
  it.each([
    [1, 'alipay', '/pay/alipay', { order_sn: 'PO1' }, 'alipay'],
    [2, 'minipay', '/pay/wxpay', { order_sn: 'PO1', wxpaytype: 'apppay' }, 'wxpay'],
  ])('with acc_type %i the order carries %s and asks %s', async (acc, payType, path, body, provider) => {
    const page = await open()
    page.get_money(RULES[1], 1)
    if (acc === 2) page.handleSelect(2)
    await page.payFn()
    expect(app.bodies('/order/add')).toEqual([expect.objectContaining({ pay_type: payType })])
    expect(app.bodies(path)).toEqual([body])
    expect(payment).toHaveBeenCalledWith({ provider, orderInfo: `out_trade_no=PO1&sign=${provider === 'alipay' ? 'a' : 'w'}` })
    expect(app.toasts()).toEqual(['支付成功'])
    // One millisecond short of the 800 ms delay the recharge page is still on top; the next one
    // opens the result.
    await vi.advanceTimersByTimeAsync(799)
    expect(app.paths()).toEqual([RECHARGE])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(app.paths().at(-1)).toBe(RESULT))
    expect(app.top<{ money: string; way: string }>()).toMatchObject({ money: '100.00', way: provider })
  })

  // Only the exact cancel text is reported as a cancellation; the other failure gets the general
  // message, and its own text is not shown.
  it.each([
    ['requestPayment:fail canceled', '取消支付'],
    ['requestPayment:fail 订单已支付', '支付失败,请稍后重试'],
  ])('a payment failing with %s shows "%s" and opens no result', async (errMsg, toast) => {
    const page = await open()
    payment.mockRejectedValue(new PaymentError(errMsg))
    page.get_money(RULES[0], 0)
    await page.payFn()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.toasts()).toEqual([toast])
    expect(app.paths()).toEqual([RECHARGE])
  })

  it('a refused order says why and asks for no payment', async () => {
    const page = await open()
    // Replaces the accepting answer set in open, after the page has loaded its rules.
    app.answer('/order/add', { code: 0, msg: '充值金额不存在', data: null })
    page.get_money(RULES[0], 0)
    await page.payFn()
    expect(app.toasts()).toEqual(['充值金额不存在'])
    expect(app.sent()).toEqual(['/order/add'])
  })

  it('a second tap while the payment is open makes no second order', async () => {
    const page = await open()
    let settle: (v: PaymentResult) => void = () => {}
    payment.mockReturnValue(new Promise((ok) => (settle = ok)))
    page.get_money(RULES[0], 0)
    const first = page.payFn()
    await vi.waitFor(() => expect(payment).toHaveBeenCalled())
    await page.payFn()
    expect(app.toasts()).toEqual(['请勿重复提交'])
    settle({ errMsg: 'requestPayment:ok' })
    await first
    expect(app.bodies('/order/add')).toHaveLength(1)
  })

  it.each([
    ['a cancelled sheet', () => payment.mockRejectedValue(new PaymentError('requestPayment:fail canceled')), '取消支付'],
    ['a refused order', () => app.answer('/order/add', { code: 0, msg: '下单太频繁', data: null }), '下单太频繁'],
  ])('after %s a tap within 2000 ms says "请勿重复提交", and one after them orders again', async (_, answer, said) => {
    const page = await open()
    answer()
    page.get_money(RULES[0], 0)
    await page.payFn()
    await vi.advanceTimersByTimeAsync(300)
    await page.payFn()
    expect(app.toasts()).toEqual([said, '请勿重复提交'])
    expect(app.bodies('/order/add')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1700)
    await page.payFn()
    expect(app.bodies('/order/add')).toHaveLength(2)
  })
})
