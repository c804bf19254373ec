// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/kit/page'
import { createTestApp, type TestApp } from '@/testing/app'
import { PaymentError, type PaymentRequest, type PaymentResult } from '@/kit/device'
import type MyWalletPage from './index'
import View from './index.vue'

const WALLET = '/pages/user/wallet/my-wallet/index'
/**
 * The fields the payment call must receive; the order reply adds an extra one to show that it is
 * left out.
 */
const SIGNED = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=PO1', signType: 'HMAC-SHA256', paySign: 's' }
const OPTIONS = [
  { id: 4, recharge_amount: '10.00', title: '到账10元' },
  { id: 5, recharge_amount: '30.00', title: '到账30元' },
]

let app: TestApp
let payment: ReturnType<typeof vi.fn<(req: PaymentRequest) => Promise<PaymentResult>>>

async function open(options: unknown[] = OPTIONS) {
  app = createTestApp()
  payment = vi.fn<(req: PaymentRequest) => Promise<PaymentResult>>().mockResolvedValue({ errMsg: 'requestPayment:ok' })
  app.kit.device.requestPayment = payment
  app.answer('/index/recharge-agreement', { code: 200, data: '<p>规则</p><script>x()</script>' })
  app.answer('/index/recharge-activity', { code: 200, data: options, balance: '12.30' })
  app.answer('/user/recharge-add', { code: 200, data: { ...SIGNED, extra: 'not passed on' } })
  const page = await app.open<MyWalletPage>(`${WALLET}?money=999`)
  // The page opens with money=999, so seeing 12.30 proves that the options reply has landed and
  // replaced that figure.
  await vi.waitFor(() => expect(page.moneyValue).toBe('12.30'))
  return page
}

// The page's 500 ms and 2000 ms delays are stepped by hand, without real waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('wallet page', () => {
  it('shows the server balance, the sanitised rules and the body 500 ms after the options', async () => {
    const page = await open()
    expect([page.RechargeTop, page.RechargeValue, page.loadTop]).toEqual([0, 4, false])
    await vi.advanceTimersByTimeAsync(500)
    expect(page.loadTop).toBe(true)
    expect(page.body).toContain('规则')
    expect(page.body).not.toContain('script')
  })

  it('pays the chosen option through "wxpay" with the five signed fields and refuses a second tap meanwhile', async () => {
    const page = await open()
    // Picks the second option, so the order must carry id 5 and not the preselected 4.
    page.RechargeTap(5, 1)
    let settle: (v: PaymentResult) => void = () => {}
    // The promise runs its executor at once, so settle is the real resolver before submitTap is
    // called.
    payment.mockReturnValue(new Promise((ok) => (settle = ok)))
    // Not awaited here: it cannot finish until settle is called, and the second tap has to fall in
    // between.
    const first = page.submitTap()
    await vi.waitFor(() => expect(payment).toHaveBeenCalledWith({ provider: 'wxpay', ...SIGNED }))
    await page.submitTap()
    expect(app.toasts()).toEqual(['请勿重复提交'])
    settle({ errMsg: 'requestPayment:ok' })
    await first
    expect(app.bodies('/user/recharge-add')).toEqual([{ recharge_id: 5 }])
    expect(app.toasts()).toEqual(['请勿重复提交', '充值成功'])
    // The guard outlasts the payment: its 2000 ms timer has only just started, so this tap is
    // refused too.
    await page.submitTap()
    expect(app.toasts().at(-1)).toBe('请勿重复提交')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.submitTop).toBe(false)
  })

  it.each([
    [[], null, '请选择充值金额'],
    [OPTIONS, new PaymentError('requestPayment:fail canceled'), '微信支付失败'],
  ])('with options %j and a payment failing %s says "%s"', async (options, failure, toast) => {
    // With no options RechargeValue is '', so submitTap stops before it orders and payment is not
    // reached.
    const page = await open(options)
    if (failure) payment.mockRejectedValue(failure)
    await page.submitTap()
    expect(app.toasts()).toEqual([toast])
    // An empty object matches whatever the toast holds, so icon and duration are really checked
    // only for the failed payment.
    expect(app.kit.toasts.at(-1)).toMatchObject(failure ? { icon: 'none', duration: 2000 } : {})
  })

  it('"确认充值" tapped again within 2000 ms of a cancelled sheet says "请勿重复提交" and orders nothing', async () => {
    const page = await open()
    payment.mockRejectedValue(new PaymentError('requestPayment:fail canceled'))
    // The view receives the same page object through PAGE_KEY, so clicks on the real button act on
    // the state checked here.
    const w = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    const button = w.get('.wallet__submit')
    await button.trigger('click')
    await vi.waitFor(() => expect(app.toasts()).toEqual(['微信支付失败']))
    // 300 ms is well inside the 2000 ms that the guard stays up after the sheet closes.
    await vi.advanceTimersByTimeAsync(300)
    await button.trigger('click')
    expect(app.toasts()).toEqual(['微信支付失败', '请勿重复提交'])
    // One body means the second click was stopped before the order request, not after it.
    expect(app.bodies('/user/recharge-add')).toHaveLength(1)
    w.unmount()
  })
})
