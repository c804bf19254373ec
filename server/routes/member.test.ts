/*
 * Tests the level calculation on its own first, then the member endpoints through a shared app
 * with demo users of known growth. The endpoint cases only read member data, so they do not depend
 * on each other. The last table covers the public content column, which is fetched without a
 * session.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../lib/demo-accounts'
import { post, signIn, testApp } from '../test/helpers'
import { levelOf } from './member'

describe('levelOf', () => {
  // In the unordered case growth 400 is below 500, so the loop breaks at once and the reachable
  // 300 is not looked at. The first threshold is not compared, which is why an empty list also
  // gives 0.
  it.each([
    [[0, 500, 2000], 0, 0],
    [[0, 500, 2000], 499, 0],
    [[0, 500, 2000], 500, 1],
    [[0, 500, 2000], 99999, 2],
    // a threshold out of order stops the climb there
    [[0, 500, 300, 2000], 400, 0],
    [[0], 10, 0],
    [[], 10, 0],
  ])('thresholds %j, growth %i → level %i', (thresholds, growth, level) => expect(levelOf(thresholds, growth)).toBe(level))
})

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

describe('member power', () => {
  // Unlocking includes the user's own level: level 2 of the five gives 1, 1, 1, 0, 0.
  it.each([
    ['13800000001', 2, 2600],
    ['13800000002', 4, 12000],
    ['13800000003', 0, 0],
  ])('user %s stands at level %i with growth %i, levels up to it unlocked', async (mobile, level, growth) => {
    const { body } = await post(app, '/api/member/power', {}, await signIn(app, mobile, DEMO_PASSWORD))
    expect(body.code).toBe(1)
    expect(body.data.uinfo).toEqual({ user_level: level, empirical: growth })
    expect(body.data.levels.map((l: { unlock: number }) => l.unlock)).toEqual([0, 1, 2, 3, 4].map((i) => (i <= level ? 1 : 0)))
  })

  it('needs a session', async () => {
    expect((await post(app, '/api/member/power')).body).toMatchObject({ code: 0, msg: '请先登录' })
  })

  // 12 as number or text finds the same column. 999 is well formed but has no row, while the
  // quoted text fails the digit pattern before a query runs.
  it.each([
    [{ category_id: 12 }, 1],
    [{ category_id: '12' }, 1],
    [{ category_id: 999 }, 0],
    [{ category_id: "12' OR 1=1" }, 0],
    [{}, 0],
  ])('the column %j answers with code %i', async (body, code) => {
    const reply = (await post(app, '/api/v1/5d63befcb25d9', body)).body
    expect(reply.code).toBe(code)
    if (code === 1) expect(reply.data.content).toContain('成长值')
  })
})
