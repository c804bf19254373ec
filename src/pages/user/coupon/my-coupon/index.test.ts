/*
 * Checks the tabbed list by holding replies back and releasing them in a chosen order. Every load,
 * from opening or from a tab change, adds one resolver to held, so held[0] belongs to the opening
 * load and held[1] to the first tab change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type MyCouponPage from './index'

const MINE = '/pages/user/coupon/my-coupon/index'
const API = '/v1/5cb5ad18a18fb'
const flush = () => new Promise((r) => setTimeout(r, 0))
const coupon = (id: number) => ({ id, status: 1, money: '10.00', min_order_money: '0.00', coupon_name: `c${id}`, end_time: '2027-01-01' })

let app: TestApp
beforeEach(() => {
  app = createTestApp()
  app.store.updateUserInfo({ token: 't' })
})

describe('my coupons', () => {
  it('asks by tab, empties the list before the reply and ignores a tap on the current tab', async () => {
    const held: ((v: unknown) => void)[] = []
    app.answer(API, () => new Promise((r) => held.push(r)))
    const page = await app.open<MyCouponPage>(MINE)
    held[0]({ code: 1, data: [coupon(1)] })
    await flush()
    // The request type is the tab index plus one: index 2 sends 3, and opening sent 1.
    page.tabSelect({ index: 2 })
    expect(page.listData).toEqual([])
    page.tabSelect({ index: 2 })
    expect(app.bodies(API)).toEqual([{ type: 1 }, { type: 3 }])
  })

  it('drops the reply of a tab left before it came', async () => {
    const held: ((v: unknown) => void)[] = []
    app.answer(API, () => new Promise((r) => held.push(r)))
    const page = await app.open<MyCouponPage>(MINE)
    page.tabSelect({ index: 1 })
    held[1]({ code: 1, data: [coupon(2)] })
    await flush()
    // The opening load carries generation 1 while the page is at 2, so its late reply returns
    // before touching the list or the loading flag; coupon 2 stays.
    held[0]({ code: 1, data: [coupon(1)] })
    await flush()
    expect([page.listData.map((c) => c.id), page.isShowLoading]).toEqual([[2], false])
  })

  it.each([
    ['a refusal', { code: 0, msg: '请先登录', data: null }, '请先登录'],
    ['a failed transfer', new Error('网络连接失败'), '网络连接失败'],
  ])('says so on %s instead of showing an empty list silently', async (_what, answer, toast) => {
    app.answer(API, answer)
    const page = await app.open<MyCouponPage>(MINE)
    await flush()
    expect([page.listData, page.isShowLoading, app.toasts()]).toEqual([[], false, [toast]])
  })
})
