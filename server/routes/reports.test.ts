/*
 * Checks the public list of report reasons and the sending of reports, reading the `reports` table
 * after each attempt to see what was stored. The tests share one seeded app, so rows pile up from
 * test to test: later ones compare the row count before and after, or look at the newest row.
 * Reports are sent as one demo user about another, whose `im_user` value is read from the database
 * during setup.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { post, signIn, testApp } from '../test/helpers'
import { REPORT_REASONS } from '../db/seeds/reports'
import { sql } from '../db/sql'

let app: FastifyInstance
let token: string
let peer: string
beforeAll(async () => {
  app = await testApp()
  token = await signIn(app, '13800000001', DEMO_PASSWORD)
  peer = (sql(app.db, "SELECT im_user FROM users WHERE mobile = '13800000002'").get() as { im_user: string }).im_user
})
afterAll(() => app.close())

const stored = () =>
  sql(app.db, 'SELECT u.mobile, r.to_user_id, r.reason, r.content FROM reports r JOIN users u ON u.id = r.user_id ORDER BY r.id').all()
const report = (body: Record<string, unknown>, t = token) => post(app, '/api/user/addReport', body, t)

describe('report reasons', () => {
  it('lists the seeded reasons in order, without a session', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/user/reportType' })
    const body = res.json()
    expect(body.code).toBe(1)
    expect(body.data.map((r: { name: string }) => r.name)).toEqual(REPORT_REASONS)
    expect(body.data[0]).toEqual({ id: expect.any(Number), name: REPORT_REASONS[0] })
  })
})

describe('sending a report', () => {
  it('needs a session and stores nothing without one', async () => {
    expect((await report({ to_user_id: peer, reason: '其他', content: 'x' }, '')).body).toMatchObject({ code: 0, msg: '请先登录' })
    // Expects a completely empty table, so this test has to run before those that store a report.
    expect(stored()).toEqual([])
  })

  it('stores the report for the session user, with the content trimmed, whoever the body names', async () => {
    // The body also names another user by `user_id` and `mobile`. The stored row must still carry
    // the session user's number, 13800000001.
    const { body } = await report({ to_user_id: peer, reason: '垃圾广告', content: '  一直发广告 ', user_id: 2, mobile: '13800000002' })
    expect(body).toMatchObject({ code: 1, msg: expect.any(String) })
    expect(body.msg).not.toBe('')
    expect(stored().at(-1)).toEqual({ mobile: '13800000001', to_user_id: peer, reason: '垃圾广告', content: '一直发广告' })
  })

  it.each([
    ['no reported user', {}, ''],
    ['an empty reported user', { to_user_id: '' }, ''],
  ])('takes a report with %s', async (_name, extra, to) => {
    const before = stored().length
    // A missing field and an empty one both end up as '', for which the lookup of the reported
    // user is skipped.
    expect((await report({ reason: '其他', content: '说明', ...extra })).body.code).toBe(1)
    expect(stored()).toHaveLength(before + 1)
    expect(stored().at(-1)).toMatchObject({ to_user_id: to })
  })

  it('takes exactly 100 units, surrogate pairs counted as two as the text field counts them', async () => {
    expect((await report({ reason: '其他', content: '字'.repeat(100) })).body.code).toBe(1)
    // One 😀 takes two UTF-16 units, so 50 of them have a `length` of exactly 100, the largest
    // allowed.
    expect((await report({ reason: '其他', content: '😀'.repeat(50) })).body.code).toBe(1)
  })

  // Texts of 101 and 102 units fit the schema's bound of 1000, so it is the handler's own limit
  // that refuses them. Blank content likewise passes the minimum length of 1 and fails after
  // trimming.
  it.each([
    ['a reason that is not listed', { reason: '我编的', content: 'x' }, '举报原因无效'],
    ['no reason', { content: 'x' }, '请选择举报原因'],
    ['no content', { reason: '其他' }, '请输入举报理由'],
    ['blank content', { reason: '其他', content: ' \n ' }, '请输入举报理由'],
    ['101 units', { reason: '其他', content: '字'.repeat(101) }, '举报理由不能超过100个字'],
    ['51 emoji (102 units)', { reason: '其他', content: '😀'.repeat(51) }, '举报理由不能超过100个字'],
    ['an unknown reported user', { to_user_id: 'u_nobody', reason: '其他', content: 'x' }, '被举报用户不存在'],
    ['a reported user that is not text', { to_user_id: 5, reason: '其他', content: 'x' }, '被举报用户不存在'],
  ])('refuses %s and stores nothing', async (_name, body, msg) => {
    // Earlier tests have left rows behind, so the count is taken fresh for each case.
    const before = stored().length
    expect((await report(body)).body).toMatchObject({ code: 0, msg })
    expect(stored()).toHaveLength(before)
  })
})
