/*
 * Checks, on a fake clock, that a page's delayed departure runs only while that page is still on
 * top of the stack, and that the fallback callback runs in its place otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type { Page } from './page'

const BELOW = '/pages/tab/my/my/index'
const SETTINGS = '/pages/index/setting/setting/index'
const ABOUT = '/pages/index/setting/about/index'

let app: TestApp

beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
  app.kit.script(() => ({ code: 1, data: {} }))
})
afterEach(() => vi.useRealTimers())

describe('a departure a page makes by itself later', () => {
  // The row callbacks read `app` only when called, since `beforeEach` assigns it after this table
  // is built.
  it.each([
    ['stays on top', async () => {}, true],
    ['was left by the back action', () => app.kit.nav.navigateBack(1), false],
    ['was covered by another page', () => app.kit.nav.navigateTo(ABOUT), false],
    ['was replaced', () => app.kit.nav.redirectTo(ABOUT), false],
    ['was closed by a tab switch', () => app.kit.nav.switchTab(BELOW), false],
  ])('happens only when the page %s', async (_what, meanwhile, leaves) => {
    await app.open(BELOW)
    const page = await app.open<Page>(SETTINGS)
    const leave = vi.fn()
    const stay = vi.fn()
    page.leaveLater(2000, leave, stay)
    await meanwhile()
    // Stops one millisecond short of the 2000 ms delay, so the next single-millisecond step proves
    // the exact moment.
    await vi.advanceTimersByTimeAsync(1999)
    expect(leave).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Exactly one of the two callbacks runs, once.
    expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0)
    expect(stay).toHaveBeenCalledTimes(leaves ? 0 : 1)
  })
})
