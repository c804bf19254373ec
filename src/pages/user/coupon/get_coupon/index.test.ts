/*
 * Drives the coupon claiming page inside a test app whose server replies are set per address. Each
 * test starts from a fresh app with one open and one claimed coupon, opens the page, calls receive
 * directly, then compares the claims sent, the cards and the toasts. Replies for a claim must be
 * set before receive is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type GetCouponPage from './index'

const CLAIM = '/pages/user/coupon/get_coupon/index'
const LIST = '/v1/5d81ea9110809'
const TAKE = '/v1/5d8f00ee67072'
/**
 * A zero timer fires after the promise callbacks already queued, so pending replies get to settle
 * first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const coupon = (id: number, is_receive = 0) => ({
  id,
  is_receive,
  money: '5.00',
  min_order_money: '50.00',
  name: `c${id}`,
  end_time: '2027-01-01',
})

let app: TestApp
beforeEach(() => {
  app = createTestApp()
  app.answer(LIST, { code: 1, data: [coupon(1), coupon(2, 1)] })
})

async function open(signedIn = true) {
  if (signedIn) app.store.updateUserInfo({ token: 't' })
  const page = await app.open<GetCouponPage>(CLAIM)
  // The page starts loading its list without waiting for it, so the cards are there only after
  // this flush.
  await flush()
  return page
}

describe('claiming a coupon', () => {
  it('sends one claim for a double tap and marks the card claimed once the server took it', async () => {
    // Holding the reply back keeps the first claim under way while the second tap arrives.
    let answer!: (v: unknown) => void
    app.answer(TAKE, () => new Promise((r) => (answer = r)))
    const page = await open()
    void page.receive(1, 0, 0)
    void page.receive(1, 0, 0)
    // The card must not change before the server has answered.
    expect(page.list[0].is_receive).toBe(0)
    answer({ code: 1, msg: '领取成功', data: null })
    await flush()
    expect([app.bodies(TAKE), page.list.map((c) => c.is_receive), app.toasts()]).toEqual([[{ coupon_id: 1 }], [1, 1], ['领取成功']])
  })

  it.each([
    ['a claimed coupon', true, 2, 1, '您已领取过该优惠券'],
    ['a signed-out user', false, 1, 0, '请先登录'],
  ])('sends nothing for %s', async (_who, signedIn, id, isReceive, toast) => {
    const page = await open(signedIn)
    // Coupon ids start at 1 and list places at 0, so coupon 2 sits at index 1.
    await page.receive(id, id - 1, isReceive)
    expect([app.bodies(TAKE), app.toasts()]).toEqual([[], [toast]])
  })

  it.each([
    [{ code: 0, msg: '优惠券已领完', data: null }, '优惠券已领完'],
    [{ code: 0 }, '操作失败，请稍后重试'],
  ])('leaves the card claimable when the server refuses with %j, saying "%s"', async (reply, toast) => {
    app.answer(TAKE, reply)
    const page = await open()
    await page.receive(1, 0, 0)
    expect([page.list[0].is_receive, app.toasts()]).toEqual([0, [toast]])
  })
})
