/*
 * Checks the level arithmetic on its own, then the page that uses it. growthOf gets small ladders
 * of thresholds and is compared by next level and filled share. The page is opened in a fresh test
 * app whose replies are set beforehand, and its fields are read once the requests have settled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { growthOf, type Level } from './index'
import type VipPage from './index'

const VIP = '/pages/user/member/vip/index'
/**
 * A timer callback runs after the promise callbacks already queued, so both requests started by
 * onLoad are handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * ladder(0, 500) gives L0 at 0 and L1 at 500; the index is the level.
 */
const ladder = (...thresholds: number[]): Level[] => thresholds.map((empirical, i) => ({ name: `L${i}`, empirical }))

describe('growthOf', () => {
  // Progress is the share of the next threshold counted from zero, not from the current level's
  // own: at level 1 with 1500, the next level asks for 2000, so the bar stands at 75.
  it.each([
    ['the first level grows towards level 1', ladder(0, 500, 2000), { user_level: 0, empirical: 250 }, 1, 50],
    ['a middle level grows towards the one after it', ladder(0, 500, 2000, 5000), { user_level: 1, empirical: 1500 }, 2, 75],
    ['levels and growth as text', ladder(0, 500, 2000), { user_level: '1', empirical: '500' }, 2, 25],
    ['growth past the next threshold fills the bar, no more', ladder(0, 500), { user_level: 0, empirical: 900 }, 1, 100],
    ['a next level asking for nothing counts as reached', ladder(0, 0), { user_level: 0, empirical: 0 }, 1, 100],
    ['growth that is not a number fills nothing', ladder(0, 500), { user_level: 0, empirical: 'x' }, 1, 0],
  ])('%s', (_what, levels, standing, next, progress) => {
    const g = growthOf(levels, standing)
    // toBe asks for the very object from the list, not an equal copy.
    expect(g.next).toBe(levels[next])
    expect(g.progress).toBeCloseTo(progress)
  })

  // Level 7 on a list of three is pulled back to index 2, the last one.
  it.each([
    ['the last level', { user_level: 2, empirical: 9000 }, 2],
    ['a level past the list', { user_level: 7, empirical: 9000 }, 2],
  ])('%s has no next level and a full bar', (_what, standing, level) => {
    expect(growthOf(ladder(0, 500, 2000), standing)).toEqual({ level, next: null, progress: 100 })
  })
})

let app: TestApp
beforeEach(() => {
  app = createTestApp()
})

describe('vip page', () => {
  it('asks for the levels and the rules once, and keeps the placeholders when refused', async () => {
    app.answer('/member/power', { code: 0, msg: '请先登录', data: null })
    app.answer('/v1/5d63befcb25d9', new Error('offline'))
    const page = await app.open<VipPage>(VIP)
    await flush()
    expect(app.bodies('/v1/5d63befcb25d9')).toEqual([{ category_id: 12 }])
    expect(page.list.map((l) => l.name)).toEqual(['红包回馈', '专享徽章', '精品折扣', '生活特权', '支付返现'])
    expect([page.uinfo, page.rules, page.progressWidth, page.growth]).toEqual([null, '', 0, null])
    // Both failures stay silent for the user; the page keeps its starting values.
    expect(app.toasts()).toEqual([])
  })

  it('takes the levels, the standing and the rules from the replies', async () => {
    const levels = ladder(0, 500, 2000, 5000)
    app.answer('/member/power', { code: 1, data: { levels, uinfo: { user_level: 1, empirical: 1000 } } })
    app.answer('/v1/5d63befcb25d9', { code: 1, data: { content: '<p>规则</p>' } })
    const page = await app.open<VipPage>(VIP)
    await flush()
    // Level 1 aims at 2000, so 1000 fills 50. isMax is true because index 2 still exists in the
    // list of four.
    expect([page.list, page.progressWidth, page.isMax, page.rules]).toEqual([levels, 50, true, '<p>规则</p>'])
  })
})
