/*
 * Exercises the after-sale request page inside a test app whose server answers are canned. `open`
 * builds a new app, opens the order list first and then the request page, so that there is a page
 * to go back to. Uploads stay pending until a test resolves them, and fake timers make the 2000 ms
 * waits pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, expectRefused, type TestApp } from '@/testing/app'
import type AfterSaleApplyPage from './index'

const LIST = '/pages/order/order-list/all-order/index'
const APPLY = '/pages/order/afterorder/afterorder-apply/index'

let app: TestApp
/**
 * One callback per upload still waiting, in the order they were requested; calling it lets that
 * upload reply.
 */
let uploads: ((ok: boolean) => void)[]
async function open() {
  app = createTestApp()
  uploads = []
  app.answer('/order/index', { code: 1, data: { total: 0, data: [] } })
  app.answer('/order_aftersale/aftersale', { code: 1, msg: '申请成功', data: { id: 1 } })
  // each upload waits for the test to finish it
  app.answer('/common/upload', (req: unknown) => {
    const path = (req as { filePath: string }).filePath
    return new Promise((resolve) =>
      uploads.push(() => resolve(JSON.stringify({ code: 1, data: { url: `/u/${path}`, fullurl: `http://h/u/${path}` } }))),
    )
  })
  await app.open(LIST)
  const page = await app.open<AfterSaleApplyPage>(`${APPLY}?order_id=7&good_id=70`)
  // Empties the call record once both pages are open, so what it holds later comes from the test's
  // own actions.
  app.kit.calls.length = 0
  return page
}
const pick = (...paths: string[]) => {
  app.kit.device.chooseImage = vi.fn(async () => ({ tempFilePaths: paths, tempFiles: [] }))
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('after-sale request', () => {
  it('refuses an empty reason before sending anything', async () => {
    const page = await open()
    page.refundValue = '   '
    await page.submitTap()
    expectRefused(app, '退款原因不能为空')
  })

  it('sends a reason alone with an empty description and no pictures, once, and goes back 2000 ms later', async () => {
    const page = await open()
    page.refundValue = '买错了'
    await page.submitTap()
    // The first request has been answered, but no fake time has passed, so the lock still holds
    // and this tap only shows the toast.
    await page.submitTap()
    expect(app.bodies('/order_aftersale/aftersale')).toEqual([
      { order_id: '7', order_item_id: '70', reason: '买错了', content: '', images: [] },
    ])
    expect(app.toasts()).toEqual(['请勿重复提交'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.paths()).toEqual([LIST])
  })

  it('shows a refusal from `msg` and stays', async () => {
    const page = await open()
    app.answer('/order_aftersale/aftersale', { code: 0, msg: '该商品已申请过售后', data: null })
    page.refundValue = '买错了'
    await page.submitTap()
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.toasts()).toEqual(['该商品已申请过售后'])
    expect(app.paths()).toEqual([LIST, APPLY])
  })

  it('counts running uploads towards the six, so a second pick cannot pass the limit', async () => {
    const page = await open()
    pick('a', 'b', 'c', 'd')
    await page.uploadTap()
    // Four uploads are pending, which leaves room for two. This picker ignores `count` and returns
    // four paths anyway, so the page itself has to cut the pick down to e and f.
    pick('e', 'f', 'g', 'h')
    await page.uploadTap()
    expect(vi.mocked(app.kit.device.chooseImage).mock.calls[0][0]).toMatchObject({ count: 2, sourceType: ['album'] })
    await vi.advanceTimersByTimeAsync(0)
    while (uploads.length) {
      uploads.shift()!(true)
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(page.ImageData).toEqual(['a', 'b', 'c', 'd', 'e', 'f'].map((p) => `http://h/u/${p}`))
    expect(page.room).toBe(0)
  })

  it('stops the description at 200 characters', async () => {
    const page = await open()
    // 230 characters go in and the first 200 stay.
    page.onDescribe('字'.repeat(230))
    expect(page.describeValue).toHaveLength(200)
  })
})
