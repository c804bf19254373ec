/*
 * Drives the sign-in, detail, upgrade and list routes through an in-process app whose clock the
 * tests set by hand. The app and `clock` are shared by the whole suite, so a test that depends on
 * the day sets the clock itself, directly or through `run`, before it makes a request. Tests that
 * sign in for points take a new account from `freshUser`, which keeps one test's run and total out
 * of the next; the paging tests use a seeded demo account instead. `pointLevel` and `dayIn` are
 * also checked directly, without HTTP.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { hashPasswordSync } from '../lib/passwords'
import { createUser } from '../users/store'
import { post, signIn, testApp } from '../test/helpers'
import { pointLevel } from '../points/ledger'
import { dayIn } from '../points/signin'

// Noon in Shanghai on 2026-03-10 is 04:00 UTC.
const NOON = Date.UTC(2026, 2, 10, 4)
const HOUR = 3600 * 1000
const DAY = 24 * HOUR

let clock = NOON
let app: FastifyInstance
beforeAll(async () => {
  // The app gets a closure and not the number, so each later assignment to `clock` is seen by the
  // next request.
  app = await testApp({ now: () => clock })
})
afterAll(() => app.close())

let n = 0
async function freshUser() {
  // The counter is padded to four digits to keep the number 11 digits long: the first user is
  // 13910000001. Raising it before use makes every number different, so `createUser` is not given
  // the same mobile twice.
  const mobile = `1391000${String(++n).padStart(4, '0')}`
  createUser(app.db, { mobile, passwordHash: hashPasswordSync('pass1234'), nickname: `签到${n}` })
  return signIn(app, mobile, 'pass1234')
}
const signin = async (token: string) => (await post(app, '/api/v1/5caf00505dd00', {}, token)).body
const detail = async (token: string) => (await post(app, '/api/v1/5d78c19d31461', {}, token)).body.data
async function get(url: string, token: string, query: Record<string, string> = {}) {
  return (await app.inject({ method: 'GET', url: `/api${url}`, query, headers: { token } })).json()
}

/** Signs in once on each of `days` (offsets from NOON, in days) and answers the points gained. */
async function run(token: string, days: number[]) {
  const gained: number[] = []
  for (const d of days) {
    // Offsets count from NOON and not from the current clock, so [0, 1, 2, 4, 5] skips day 3.
    // After the loop the clock stays on the last day given, and a detail request made straight
    // afterwards is answered for that day.
    clock = NOON + d * DAY
    gained.push((await signin(token)).data.score)
  }
  return gained
}

describe('daily sign-in', () => {
  // Each row holds the day offsets, the points gained per day and the run length at the end. In
  // the second row day 3 is missed, so day 4 pays 10 again and day 5 pays 20, leaving a run of 2.
  it.each([
    ['an unbroken week and beyond, capped at 70', [0, 1, 2, 3, 4, 5, 6, 7, 8], [10, 20, 30, 40, 50, 60, 70, 70, 70], 9],
    ['a run broken by a missed day starts again', [0, 1, 2, 4, 5], [10, 20, 30, 10, 20], 2],
  ])('%s', async (_, days, expected, runLength) => {
    const token = await freshUser()
    expect(await run(token, days)).toEqual(expected)
    // A broken run resets the daily gain but not the total: the second row still adds up to 10 +
    // 20 + 30 + 10 + 20 = 90.
    const total = expected.reduce((a, b) => a + b, 0)
    expect(await detail(token)).toMatchObject({ score: total, days: runLength, today: 1 })
  })

  it('counts once per day of the zone, whatever the hour, and says so the second time', async () => {
    const token = await freshUser()
    clock = NOON
    expect(await signin(token)).toMatchObject({ code: 1, data: { status: 1, score: 10 } })
    // 23:30 in Shanghai is still the same day there
    clock = Date.UTC(2026, 2, 10, 15, 30)
    expect(await signin(token)).toMatchObject({ code: 1, data: { status: 2, score: 0 } })
    expect((await detail(token)).score).toBe(10)
    // 00:30 next day in Shanghai, while still the 10th in UTC
    clock = Date.UTC(2026, 2, 10, 16, 30)
    // The 20 points show that this counts as the second day of the run, although only one hour has
    // passed on the clock since the refused try.
    expect(await signin(token)).toMatchObject({ data: { status: 1, score: 20 } })
  })

  it('two sign-ins racing on one day count once', async () => {
    const token = await freshUser()
    clock = NOON
    const both = await Promise.all([signin(token), signin(token)])
    // Either request may win, so the statuses are sorted before comparing; one must be 1 (counted)
    // and the other 2 (already signed in).
    expect(both.map((b) => b.data.status).sort()).toEqual([1, 2])
    expect((await detail(token)).score).toBe(10)
  })

  it('keeps the run alive through today until the day after a missed one', async () => {
    const token = await freshUser()
    await run(token, [0, 1, 2])
    // The last sign-in was on day 2. On day 3 it is yesterday's, so the run of 3 can still be
    // continued and is reported with `today` 0. On day 4 a whole day has been missed: the run
    // drops to 0 while the 60 points earned stay.
    clock = NOON + 3 * DAY
    expect(await detail(token)).toMatchObject({ days: 3, today: 0 })
    clock = NOON + 4 * DAY
    expect(await detail(token)).toMatchObject({ days: 0, today: 0, score: 60 })
  })

  it('marks the days of the current week, Monday first', async () => {
    const token = await freshUser()
    // 2026-03-10 is a Tuesday
    await run(token, [-1, 0])
    clock = NOON
    const week = (await detail(token)).week_sign_info
    // `slice(8)` leaves the day of the month from a YYYY-MM-DD date. Offset -1 is Monday the 9th,
    // so the two sign-ins fill the first two places, and the days still to come are listed with 0.
    expect(week.map((d: { day: string; is_sign: number }) => `${d.day.slice(8)}:${d.is_sign}`)).toEqual([
      '09:1',
      '10:1',
      '11:0',
      '12:0',
      '13:0',
      '14:0',
      '15:0',
    ])
  })

  it.each([
    ['sign-in', '/api/v1/5caf00505dd00'],
    ['its detail', '/api/v1/5d78c19d31461'],
  ])('%s needs a session', async (_, url) => {
    expect((await post(app, url, {}, '')).body).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

describe('points level and log', () => {
  // `integral` is what is missing to the next level and `schedule` the percentage of the way
  // there: 70 of 200 leaves 130 and gives 35. At exactly 200 the next level is already reached and
  // progress restarts at 0. A negative score counts as no progress, so -30 still needs 200 and not
  // 230. At the top level the next tag repeats the current one, with nothing left to earn.
  it.each([
    [0, { tag: '青铜会员', level_tag: '白银会员', integral: 200, schedule: 0 }],
    [70, { tag: '青铜会员', level_tag: '白银会员', integral: 130, schedule: 35 }],
    [200, { tag: '白银会员', level_tag: '黄金会员', integral: 800, schedule: 0 }],
    [-30, { tag: '青铜会员', integral: 200, schedule: 0 }],
    [9000, { tag: '钻石会员', level_tag: '钻石会员', integral: 0, schedule: 100 }],
  ])('%i points', (score, expected) => {
    expect(pointLevel(score)).toMatchObject({ score, ...expected })
  })

  it('answers the level of the points earned, in the reply group of code 200', async () => {
    const token = await freshUser()
    await run(token, [0, 1, 2, 3])
    // Four days pay 10 + 20 + 30 + 40 = 100, half of the 200 the next level needs.
    expect(await get('/integral/upgrade', token)).toMatchObject({ code: 200, data: { score: 100, schedule: 50, integral: 100 } })
  })

  it('pages the log newest first with the count of all rows, times in the zone', async () => {
    const token = await signIn(app, '13800000002', DEMO_PASSWORD)
    const first = await get('/integral/list', token, { page: '1', limit: '10' })
    const last = await get('/integral/list', token, { page: '3', limit: '10' })
    // The demo account is seeded with 26 log rows, so page 3 at 10 a page holds the remaining 6,
    // while `count` stays the total and not the page length.
    expect([first.code, first.count, first.data.length, last.data.length]).toEqual([200, 26, 10, 6])
    const times = [...first.data, ...last.data].map((r: { created_at: string }) => r.created_at)
    // Times written year first with fixed widths sort as text in time order. Page 2 is left out,
    // but pages 1 and 3 joined must still run downwards.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(last.data.some((r: { score: number }) => r.score < 0)).toBe(true)
  })

  it.each([
    ['page 0', { page: '0' }],
    ['a limit above 50', { limit: '99' }],
    ['a page that is no number', { page: '1; DROP TABLE points_log' }],
  ])('refuses %s', async (_, query) => {
    const token = await signIn(app, '13800000002', DEMO_PASSWORD)
    // Bad paging values are refused, not pulled back into range. The refusal carries code 0 even
    // though success on this route is code 200.
    expect(await get('/integral/list', token, query)).toMatchObject({ code: 0 })
  })

  it('shows a user only their own log', async () => {
    const token = await freshUser()
    // An empty log is a success with count 0, not a failure. No query is sent, so this also covers
    // the route without `page` and `limit`.
    expect(await get('/integral/list', token, {})).toMatchObject({ code: 200, count: 0, data: [] })
    expect(await get('/integral/list', '', {})).toMatchObject({ code: 0, msg: '请先登录' })
  })
})

it("a day is the zone's calendar day", () => {
  // Shanghai is eight hours ahead of UTC: 15:59 UTC is 23:59 on the 1st, and one minute later it
  // is midnight on the 2nd.
  expect([dayIn('Asia/Shanghai', Date.UTC(2026, 0, 1, 15, 59)), dayIn('Asia/Shanghai', Date.UTC(2026, 0, 1, 16, 0))]).toEqual([
    '2026-01-01',
    '2026-01-02',
  ])
})
