/*
 * Drives the consumption page through a test app whose ledger reply is a function supplied by the
 * test, so a case decides what a given page and tab return. Opening the page already starts the
 * first load through onShow; the tests then call the page's own handlers and poll its fields until
 * the reply has landed.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type { NetCall } from '@/testing/kit'
import type ConsumerDetailPage from './index'

const CONSUME = '/pages/user/wallet/consumer-detail/index'
/**
 * `from` carries the numbering on to a later page: rows(5, 10) gives r10 to r14, so the order
 * after appending shows in the remarks.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ remarks: `r${from + i}`, created_at: 't', price: '1.00', type: 1 }))

let app: TestApp

async function open(answer: (q: { page: number; type: number }) => unknown) {
  app = createTestApp()
  app.answer('/user/balance-list', (call: NetCall) => answer((call as unknown as { data: { page: number; type: number } }).data))
  const page = await app.open<ConsumerDetailPage>(CONSUME)
  // While the load begun by onShow is still running, status is "loading" and this call returns at
  // once without a second request.
  await page.getOrderList()
  return page
}

describe('consumption list', () => {
  it.each([
    [10, 'noMore', 1],
    [25, 'more', 2],
  ])('ten rows of a count of %i leave status %s and page %i next', async (count, status, next) => {
    const page = await open(() => ({ code: 200, count, data: rows(10) }))
    await expect.poll(() => page.status).toBe(status)
    expect([page.lists.length, page.pageNumber, page.isInit]).toEqual([10, next, true])
  })

  it('appends a later page and switches tabs from page 1, a tap on the current tab sends nothing', async () => {
    const page = await open(({ page: p }) => ({ code: 200, count: 15, data: p === 1 ? rows(10) : rows(5, 10) }))
    await expect.poll(() => page.lists.length).toBe(10)
    page.onReachBottom()
    await expect.poll(() => page.lists.length).toBe(15)
    expect(page.lists.at(-1)?.remarks).toBe('r14')
    // Empties the call log, so the bodies below come from the tab taps alone.
    app.kit.calls.length = 0
    page.tabClick({}, 3)
    await expect.poll(() => app.bodies()).toEqual([{ page: 1, limit: 10, type: 3 }])
    page.tabClick({}, 3)
    expect(app.bodies()).toHaveLength(1)
  })

  it('keeps a late reply of the tab it left out of the new list', async () => {
    let release: (v: unknown) => void = () => {}
    const page = await open(({ type }) =>
      type === 0
        ? new Promise((ok) => (release = ok))
        : { code: 200, count: 1, data: [{ remarks: 'refund', created_at: 't', price: '2.00', type: 3 }] },
    )
    page.tabClick({}, 3)
    await expect.poll(() => page.lists.length).toBe(1)
    release({ code: 200, count: 10, data: rows(10) })
    // Gives the released reply a turn to run through getOrderList; checked any earlier, the list
    // would look right even if the late rows were about to replace it.
    await new Promise((ok) => setTimeout(ok, 0))
    expect(page.lists.map((r) => r.remarks)).toEqual(['refund'])
  })

  it('after a refused page asks for nothing more until a reset', async () => {
    const page = await open(() => ({ code: 0, message: '服务繁忙', data: null }))
    await expect.poll(() => app.toasts()).toContain('服务繁忙')
    app.kit.calls.length = 0
    // With no rows and a total of 0, onReachBottom would stop by itself; 99 gets it past that
    // check, so the "loading" status is what holds the request back.
    page.total = 99
    page.onReachBottom()
    await page.getOrderList()
    expect(app.kit.calls).toEqual([])
    expect(page.status).toBe('loading')
  })
})
