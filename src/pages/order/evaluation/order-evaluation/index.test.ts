/*
 * Drives the review page in a test app under fake timers, from an empty form to the return to the
 * order list. `open` puts the page on top of the list and answers the post with code 200, which is
 * the success code this page checks for; a case that needs a refusal replaces that answer. Results
 * are read from the request bodies, toasts, paths and page fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, expectRefused, type TestApp } from '@/testing/app'
import type OrderEvaluationPage from './index'

const LIST = '/pages/order/order-list/all-order/index'
const REVIEW = '/pages/order/evaluation/order-evaluation/index'

let app: TestApp
async function open() {
  app = createTestApp()
  app.answer('/order/index', { code: 1, data: { total: 0, data: [] } })
  app.answer('/order/order-comment-add', { code: 200, msg: '评价成功', message: '评价成功', data: null })
  await app.open(LIST)
  const page = await app.open<OrderEvaluationPage>(`${REVIEW}?order_on=QO12`)
  // Forgets the calls made while opening, so the record holds only what the case itself causes.
  app.kit.calls.length = 0
  return page
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order review', () => {
  // The text is checked before the pictures, so a form lacking both gets the text's toast. Spaces
  // alone count as no text.
  it.each([
    ['neither text nor pictures', '', [], '请输入发布内容'],
    ['a blank text', '   ', [{ url: '/a.png' }], '请输入发布内容'],
    ['no picture', '很好', [], '至少上传一张图片'],
  ])('refuses %s', async (_what, text, pics, toast) => {
    const page = await open()
    page.releaseValue = text
    page.upload_data = pics
    await page.submitTap()
    expectRefused(app, toast)
  })

  it('sends the pictures as a JSON list of records, once, and goes back after the server’s text', async () => {
    const page = await open()
    page.releaseValue = '很好'
    page.upload_data = [{ url: 'http://h/a.png' }, { url: 'http://h/b.png' }]
    // Left running on purpose: the second tap has to arrive while the first request is unanswered.
    const first = page.submitTap()
    await page.submitTap()
    await first
    expect(app.bodies('/order/order-comment-add')).toEqual([
      { order_no: 'QO12', content: '很好', img_url: '[{"url":"http://h/a.png"},{"url":"http://h/b.png"}]' },
    ])
    expect(app.toasts()).toEqual(['请勿重复提交', '评价成功'])
    // The page goes back 2000 ms after a success, so the clock must pass that delay.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.paths()).toEqual([LIST])
  })

  it('keeps the form when the server refuses a second review', async () => {
    const page = await open()
    app.answer('/order/order-comment-add', { code: 0, msg: 'x', message: '该订单已评价', data: null })
    page.releaseValue = '很好'
    page.upload_data = [{ url: 'http://h/a.png' }]
    await page.submitTap()
    // Waits as long as a success would take to go back, so an unwanted return would show in the
    // paths.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.toasts()).toEqual(['该订单已评价'])
    expect(app.paths()).toEqual([LIST, REVIEW])
    expect(page.upload_data).toHaveLength(1)
  })

  it('offers no more than nine, removal making room again, and stops the text at 100', async () => {
    const page = await open()
    page.upload_data = Array.from({ length: 9 }, (_, i) => ({ url: `/p${i}.png` }))
    expect(page.room).toBe(0)
    // Nine pictures less the one at index 3 leave eight, so one place is free again.
    page.emptyTap(3)
    expect(page.room).toBe(1)
    expect(page.upload_data.map((p) => p.url)).not.toContain('/p3.png')
    page.onText('字'.repeat(120))
    expect(page.releaseValue).toHaveLength(100)
  })
})
