/*
 * Checks the points page against canned replies for the level and for the paged log of changes.
 * The page asks for the level first and for the log only once the level is accepted, so most cases
 * vary the log reply and then call `onReachBottom`. Fake timers run throughout because the content
 * appears on a 500 ms timer. `flush` lets replies land without moving that clock, while `open`
 * runs all timers out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import MyIntegralPage, { signed } from './index'

const PAGE = '/pages/integral/myintegral/my-integral/index'
const LEVEL = '/integral/upgrade'
const LOG = '/integral/list'
/**
 * Five microtask turns are enough for a reply to pass through the page's awaits; no timer fires
 * meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, remarks: '每日签到', created_at: 't', score: 10 }))
/**
 * The page numbers asked for, in order, so a repeated or surplus request shows up.
 */
const pages = (app: TestApp) => (app.bodies(LOG) as { page: number }[]).map((b) => b.page)

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
  app.answer(LEVEL, { code: 200, data: { score: 70, tag: '青铜会员', integral: 130, level_tag: '白银会员', schedule: 35 } })
})
afterEach(() => vi.useRealTimers())

async function open() {
  const page = await app.open<MyIntegralPage>(PAGE)
  await vi.runAllTimersAsync()
  return page
}

describe('points page', () => {
  it('shows the content half a second after the level reply, with the bar at its schedule', async () => {
    app.answer(LOG, { code: 200, data: [], count: 0 })
    const page = await app.open<MyIntegralPage>(PAGE)
    await flush()
    // The level reply is in by now, but the timer it started is still pending.
    expect(page.isOnload).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect([page.isOnload, page.progress, page.isInit]).toEqual([true, '35%', true])
  })

  it('pages a log of 25 rows in 10, 10 and 5 and stops', async () => {
    app.answer(LOG, (call: unknown) => {
      const p = (call as { data: { page: number } }).data.page
      // Pages 1, 2 and 3 start at ids 0, 10 and 20, and the last holds 5 rows, which makes 25.
      return { code: 200, data: rows((p - 1) * 10, p === 3 ? 5 : 10), count: 25 }
    })
    const page = await open()
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    // With 25 of 25 rows held and the status at "noMore", this third reach must send nothing.
    page.onReachBottom()
    await flush()
    expect([page.integralData.length, page.status, pages(app)]).toEqual([25, 'noMore', [1, 2, 3]])
  })

  it('after a failed page, reaching the end again asks for that page once more', async () => {
    let fail = true
    app.answer(LOG, (call: unknown) => {
      const p = (call as { data: { page: number } }).data.page
      if (p === 2 && fail) return { code: 0, message: '服务器繁忙' }
      return { code: 200, data: rows((p - 1) * 10, 10), count: 20 }
    })
    const page = await open()
    page.onReachBottom()
    await flush()
    // The status stays at "loading" and the page number at 2, which is what makes the next reach
    // repeat page 2.
    expect([page.status, app.toasts()]).toEqual(['loading', ['服务器繁忙']])
    fail = false
    page.onReachBottom()
    await flush()
    expect([page.integralData.length, page.status, pages(app)]).toEqual([20, 'noMore', [1, 2, 2]])
  })

  it('a first page that fails is asked again too', async () => {
    // After this failure `total` is still 0, so the row count alone would never allow another
    // request; only the stalled state does.
    app.answer(LOG, { code: 0, msg: '请先登录', data: null })
    const page = await open()
    app.answer(LOG, { code: 200, data: rows(0, 2), count: 2 })
    page.onReachBottom()
    await flush()
    expect([app.toasts(), page.integralData.length, pages(app)]).toEqual([['请先登录'], 2, [1, 1]])
  })

  it('a refused level keeps the log unasked and says why', async () => {
    app.answer(LEVEL, { code: 0, message: '请稍后再试' })
    const page = await open()
    // The content shows even so, because the page starts its timer before it looks at the reply's
    // code.
    expect([page.isOnload, app.toasts(), pages(app)]).toEqual([true, ['请稍后再试'], []])
  })

  it.each([
    [5, '+5'],
    [-5, '-5'],
    [0, '0'],
    ['12', '+12'],
  ])('a change of %j reads %s', (score, text) => {
    expect(signed(score)).toBe(text)
  })
})
