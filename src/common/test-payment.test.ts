/*
 * Drives the provider's settle call through the app's own HTTP client with scripted replies,
 * checking both the outcome and the body that was posted.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import { http } from '@/http'
import { apiUrls } from '@/http/registry'
import { testPaymentProvider } from './test-payment'

describe('test payment provider', () => {
  // The 'yes' row is truthy yet unpaid, since only the boolean true settles. A reply without a msg
  // falls back to 支付失败; one with a msg passes it on.
  it.each([
    [{ code: 1, data: { settled: true } }, { ok: true }],
    [
      { code: 1, data: { settled: 'yes' } },
      { ok: false, msg: '支付失败' },
    ],
    [
      { code: 1, data: null },
      { ok: false, msg: '支付失败' },
    ],
    [
      { code: 0, msg: '订单已支付', data: null },
      { ok: false, msg: '订单已支付' },
    ],
  ])('counts %j as %j', async (reply, outcome) => {
    const app = createTestApp()
    app.answer('/testpay/settle', reply)
    const provider = testPaymentProvider(http, apiUrls)
    expect(await provider.settle({ provider: 'wxpay', package: 'prepay_id=PO1' })).toEqual(outcome)
    expect(app.bodies('/testpay/settle')).toEqual([{ provider: 'wxpay', package: 'prepay_id=PO1' }])
  })
})
