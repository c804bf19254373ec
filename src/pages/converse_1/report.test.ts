// The report page: its reasons, the order of its checks, the guard against sending twice and the
// way back after a sent report.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type ReportPage from './report'

const REPORT = '/pages/converse_1/report'
const REASONS = [
  { id: 1, name: '垃圾广告' },
  { id: 2, name: '其他' },
]
/**
 * Runs promise callbacks and timers already due without moving the fake clock, so the two-second
 * delay is not eaten into.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

let app: TestApp
beforeEach(() => {
  // Faked before the app is built, so that the timers it sets obey the test's clock.
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

async function open(url = `${REPORT}?user_id=u_ann`, reasons: unknown = { code: 1, msg: 'ok', data: REASONS }) {
  // Gives the report a page below it, which the return after sending needs. The reasons are
  // answered before the report opens because its onLoad asks for them at once.
  await app.kit.nav.navigateTo('/pages/customer_1/index')
  app.answer('/user/reportType', reasons as never)
  const p = await app.open<ReportPage>(url)
  await flush()
  return p
}

describe('reasons', () => {
  it('lists the reasons; a tap chooses one, and a tap on the chosen one keeps it', async () => {
    const p = await open()
    expect(p.reportData.map((r) => r.name)).toEqual(['垃圾广告', '其他'])
    p.reportTap(1)
    // The same index again makes reportTap return early, so the choice is not toggled off.
    p.reportTap(1)
    expect([p.reportTop, p.reportObj]).toEqual([1, REASONS[1]])
    p.reportTap(0)
    expect(p.reportTop).toBe(0)
  })

  it("shows the server's text when it lists none, and no report can be sent", async () => {
    const p = await open(undefined, { code: 0, msg: '暂无举报类型', data: [] })
    expect(p.reportData).toEqual([])
    expect(app.toasts()).toEqual(['暂无举报类型'])
    // Text is filled in to show that the missing reason alone blocks sending: reportObj is still
    // ''.
    p.reportValue = 'x'
    await p.submitTap()
    expect(app.toasts().at(-1)).toBe('请选择举报原因')
  })
})

describe('sending', () => {
  // The first row pins the order of the checks: with both missing, only the reason's toast
  // appears. A null reason means that none is tapped.
  it.each([
    ['no reason and no text', null, '', '请选择举报原因'],
    ['no reason', null, '说明', '请选择举报原因'],
    ['no text', 0, '', '请输入举报理由'],
    ['only spaces', 0, '   ', '请输入举报理由'],
  ])('with %s, refuses with one toast and sends nothing', async (_name, reason, text, toast) => {
    const p = await open()
    if (reason !== null) p.reportTap(reason)
    p.reportValue = text
    await p.submitTap()
    expect(app.toasts()).toEqual([toast])
    expect(app.bodies('/user/addReport')).toEqual([])
  })

  it.each([
    ['the reported user', `${REPORT}?user_id=u_ann`, 'u_ann'],
    ['nobody', REPORT, ''],
  ])('sends the report about %s, and goes back two seconds after the server text', async (_name, url, to) => {
    const p = await open(url)
    app.answer('/user/addReport', { code: 1, msg: '举报成功', data: null })
    p.reportTap(0)
    // Exactly REPORT_MAX characters, which must reach the server uncut.
    p.reportValue = '字'.repeat(100)
    await p.submitTap()
    expect(app.bodies('/user/addReport')).toEqual([{ to_user_id: to, reason: '垃圾广告', content: '字'.repeat(100) }])
    expect(app.toasts()).toEqual(['举报成功'])
    // One millisecond short of LEAVE_DELAY the report is still on top; the next one reaches 2000
    // and goes back.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.paths().at(-1)).toBe(REPORT)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.paths().at(-1)).toBe('/pages/customer_1/index')
  })

  it('sends once for two quick taps, and again for none during the two seconds after success', async () => {
    const p = await open()
    let answer!: (v: unknown) => void
    // The reply is held open, so the first submit is still in flight, with submitTop set, when the
    // second tap comes.
    app.answer('/user/addReport', () => new Promise((r) => (answer = r)) as never)
    p.reportTap(0)
    p.reportValue = '说明'
    const first = p.submitTap()
    await p.submitTap()
    expect(app.toasts()).toEqual(['请勿重复提交'])
    answer({ code: 1, msg: '举报成功', data: null })
    await first
    // The request is over by now, yet the guard stays, because a successful send does not reset
    // submitTop.
    await p.submitTap()
    expect(app.toasts()).toEqual(['请勿重复提交', '举报成功', '请勿重复提交'])
    expect(app.bodies('/user/addReport')).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => ({ code: 0, msg: '举报原因无效', data: null }), '举报原因无效'],
    ['a failed request', () => Promise.reject(new Error('网络错误')), '网络错误'],
  ])('after %s, shows why, keeps the form and lets the user send again', async (_name, reply, toast) => {
    const p = await open()
    app.answer('/user/addReport', reply as never)
    p.reportTap(1)
    p.reportValue = '说明'
    await p.submitTap()
    expect(app.toasts()).toEqual([toast])
    // `sent` stayed false in both cases, so the finally block released the guard; the reason and
    // the text were never cleared.
    expect([p.submitTop, p.reportTop, p.reportValue]).toEqual([false, 1, '说明'])
    // Well past the 2000 ms delay, which shows that no return was scheduled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.paths().at(-1)).toBe(REPORT)
  })
})
