/*
 * Checks the seven-day strip as a pure function, then drives the sign-in page in a fresh test app
 * whose server replies are set per path. A test sets its answers before opening the page, because
 * onLoad requests the detail at once, and flushes so that the reply has landed before it reads the
 * fields or signs in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import SigninPage, { weekStrip } from './index'

const PAGE = '/pages/user/signin/signin-page/index'
const DETAIL = '/v1/5d78c19d31461'
const SIGNIN = '/v1/5caf00505dd00'
/**
 * onLoad does not hand back the promise of its request, so a zero timer lets the pending promise
 * callbacks run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let app: TestApp
beforeEach(() => {
  app = createTestApp()
})

describe('week strip', () => {
  it.each([
    [0, []],
    [3, [1, 2, 3]],
    [7, [1, 2, 3, 4, 5, 6, 7]],
    [12, [1, 2, 3, 4, 5, 6, 7]],
  ])('a run of %i marks %j', (signday, marked) => {
    const strip = weekStrip(signday)
    expect(strip.filter((d) => d.marked).map((d) => d.n)).toEqual(marked)
    // Points are the day number followed by a 0 and do not depend on the run: day 1 gives '10' and
    // day 7 gives '70', even for a run of 0 or 12.
    expect([strip[0].points, strip[2].label, strip[6].points]).toEqual(['10', '第3天', '70'])
  })
})

describe('daily sign-in page', () => {
  it('shows the figures of the detail, with today absent read as not signed', async () => {
    app.answer(DETAIL, { code: 1, data: { score: '120', days: 3, week_sign_info: [] } })
    const page = await app.open<SigninPage>(PAGE)
    await flush()
    expect([page.score, page.signday, page.today]).toEqual([120, 3, 0])
  })

  it('a sign-in keeps the points, says so and reloads the figures', async () => {
    let signed = false
    // A function, so that the reload sees the state after SIGNIN has flipped `signed`: the load
    // reads a score of 0, the reload 10.
    app.answer(DETAIL, () => ({ code: 1, data: { score: signed ? 10 : 0, days: signed ? 1 : 0, today: signed ? 1 : 0 } }))
    app.answer(SIGNIN, () => ((signed = true), { code: 1, data: { status: 1, score: 10 } }))
    const page = await app.open<SigninPage>(PAGE)
    await flush()
    await page.signin()
    expect([page.integralText, page.score, page.today, app.toasts(), app.sent()]).toEqual([
      '10',
      10,
      1,
      ['签到成功'],
      [DETAIL, SIGNIN, DETAIL],
    ])
  })

  it.each([
    ['already signed today', { code: 1, data: { status: 2, score: 0 } }, ['今日已签到,请勿重复签到']],
    ['refused', { code: 0, msg: '请先登录', data: null }, ['请先登录']],
    ['an unknown status', { code: 1, data: { status: 9 } }, []],
  ])('%s', async (_, reply, toasts) => {
    app.answer(DETAIL, { code: 1, data: { score: 10, days: 1, today: 1 } })
    app.answer(SIGNIN, reply)
    const page = await app.open<SigninPage>(PAGE)
    await flush()
    await page.signin()
    // A single DETAIL, the one of the load: signin() reloads the figures on status 1 and on no
    // other answer.
    expect([app.toasts(), app.sent()]).toEqual([toasts, [DETAIL, SIGNIN]])
  })
})
