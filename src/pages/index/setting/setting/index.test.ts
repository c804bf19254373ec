/*
 * Runs the settings page inside a test app and judges it by what is left behind: the page stack,
 * the stored session, the requests, the dialogs and the toasts. Each case calls `open` first,
 * because it builds a fresh app into the shared `app` variable that the other helpers read. The
 * cases then tap sign-out, account close or a row. Sign-out and a successful close must end in the
 * same state, which `signedOutAlone` checks.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type SettingPage from './index'

const ME = '/pages/tab/my/my/index'
const SETTINGS = '/pages/index/setting/setting/index'
const LOGIN = '/pages/user/login/auth-login/index'
let app: TestApp

/**
 * Opens the profile tab below the settings page, so the stack holds two pages. Without the lower
 * one, a sign-out that only replaced the top page would pass unnoticed.
 */
async function open(signedIn = true) {
  app = createTestApp()
  app.answer('/user/index', { code: 1, data: { userinfo: { im_user: 'u1' } } })
  if (signedIn) {
    app.store.updateUserInfo({ token: 'tok', im_user: 'u1', im_sig: 's' })
    app.kit.storage.set('tokenValue', 'tok')
  }
  app.chat.logout.mockResolvedValue({ code: 0, data: {} })
  await app.open(ME)
  const page = await app.open<SettingPage>(SETTINGS)
  // Drops the requests made while the two pages opened, so that later checks on `calls` see only
  // what the tap caused.
  app.kit.calls.length = 0
  return page
}

const signedOutAlone = () => {
  // The whole stack is compared, so both earlier pages must be gone and not merely covered by the
  // sign-in page.
  expect(app.paths()).toEqual([LOGIN])
  expect(app.kit.storage.get('USER_INFO')).toBeUndefined()
  expect(app.kit.storage.get('tokenValue')).toBeUndefined()
}

describe('signing out', () => {
  it('asks with the theme colour and, confirmed, leaves the sign-in page alone', async () => {
    const page = await open()
    await page.logout()
    expect(app.kit.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定退出当前账号？', confirmColor: '#FA2033' })])
    signedOutAlone()
    // the server is asked to end the token the phone signed out of
    expect(app.kit.calls).toEqual([
      expect.objectContaining({ url: expect.stringMatching(/\/api\/user\/logout$/), header: expect.objectContaining({ Token: 'tok' }) }),
    ])
  })

  it.each([
    ['sign-out', (p: SettingPage) => p.logout()],
    ['account close', (p: SettingPage) => p.logoutTap()],
  ])('cancelling the %s changes nothing', async (_, tap) => {
    const page = await open()
    // The other cases leave the dialog to its default answer, which counts as confirmed; only this
    // one declines.
    app.kit.answerModal = () => ({ confirm: false, cancel: true })
    await tap(page)
    expect(app.paths()).toEqual([ME, SETTINGS])
    expect(app.store.isLogin).toBe(true)
    expect(app.kit.calls).toEqual([])
    expect(app.chat.logout).not.toHaveBeenCalled()
  })
})

describe('closing the account', () => {
  it('tells of the close only after the server has done it, then signs out', async () => {
    const page = await open()
    app.answer('/user/cancel', { code: 1, msg: '注销成功', data: null })
    await page.logoutTap()
    expect(app.kit.modals[0]).toMatchObject({ title: '提示', content: '确定注销当前账号', confirmColor: '#FA2033' })
    expect(app.bodies('/user/cancel')).toEqual([{}])
    expect(app.toasts()).toEqual(['注销成功'])
    signedOutAlone()
  })

  // A reply with code 0 and a request that throws take different ways to the toast, but neither
  // may end the session.
  it.each([
    ['a refusal', { code: 0, msg: '请先登录', data: null }, '请先登录'],
    ['a failed transfer', new Error('offline'), 'offline'],
  ])('on %s shows why and keeps the session', async (_, answer, toast) => {
    const page = await open()
    app.answer('/user/cancel', answer)
    await page.logoutTap()
    expect(app.toasts()).toEqual([expect.stringContaining(toast)])
    expect(app.paths()).toEqual([ME, SETTINGS])
    expect(app.store.isLogin).toBe(true)
    expect(app.chat.logout).not.toHaveBeenCalled()
  })

  it('without a session only clears what is left of one', async () => {
    const page = await open(false)
    expect(app.store.isLogin).toBe(false)
    await page.logoutTap()
    // No close request goes out when nobody is signed in, yet the user still ends on the sign-in
    // page.
    expect(app.kit.calls).toEqual([])
    expect(app.paths()).toEqual([LOGIN])
  })
})

describe('the rows', () => {
  it('open their pages, the about row with id 6', async () => {
    const page = await open()
    const urls = [...page.rows, ...page.legalRows].map((r) => r.url)
    expect(urls).toContain('/pages/index/setting/about/index?id=6')
    page.handleJump({ currentTarget: { dataset: { url: page.rows[0].url } } })
    // `handleJump` is not awaited, so the new page is polled for.
    await vi.waitFor(() => expect(app.paths()).toEqual([ME, SETTINGS, '/pages/index/setting/account-safe/index']))
  })
})
