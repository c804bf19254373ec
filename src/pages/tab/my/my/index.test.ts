/*
 * Runs the me tab in a test app built afresh for each case: signed out it must send nothing,
 * signed in it must refetch on every show, and its entries must lead to their pages. Signed-in
 * cases set the `/user/index` answer before opening the page, because showing the tab posts at
 * once. Results are read from the page's fields, the toasts, the path stack and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { appGlobal } from '@/store/app-global'
import type MyPage from './index'
import { SIGNED_OUT } from './index'

const ME = '/pages/tab/my/my/index'
const LOGIN = '/pages/user/login/auth-login/index'
let app: TestApp

beforeEach(() => {
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The reply carries a token of its own, `server-side`, so a commit that let it replace the
 * session's token would show in the stored record.
 */
const record = (over: object = {}) => ({
  code: 1,
  msg: '获取成功',
  data: { userinfo: { id: 7, nickname: '小周', im_user: 'u10007', avatar: '/a.png', token: 'server-side', ...over } },
})

function signedIn(token = 'tok', kept: string | undefined = token) {
  // The old nickname tells the saved record apart from a refetched one.
  app.store.updateUserInfo({ token, im_user: 'u10007', nickname: '旧名字' })
  if (kept !== undefined) app.kit.storage.set('tokenValue', kept)
}

describe('the me tab signed out', () => {
  it('shows the placeholder, sends nothing, and only the header leads anywhere', async () => {
    const page = await app.open<MyPage>(ME)
    expect(page.userInfo).toEqual(SIGNED_OUT)
    expect(page.userInfo.im_user).toBeUndefined()
    page.codeTap()
    for (const item of page.abilityData) page.abilityTap(item)
    // One toast comes from the QR card tap and four from the ability entries.
    expect(app.toasts()).toEqual(Array(5).fill('请登录后再操作'))
    expect(app.paths()).toEqual([ME])
    page.userTap()
    await vi.waitFor(() => expect(app.paths()).toEqual([ME, LOGIN]))
    expect(app.kit.calls).toEqual([])
  })
})

describe('the me tab signed in', () => {
  it('refetches on every show and commits the record with the session token', async () => {
    signedIn()
    // The counter gives each reply a new nickname, so 名字2 can only come from the second request.
    let n = 0
    app.answer('/user/index', () => record({ nickname: `名字${++n}` }))
    const page = await app.open<MyPage>(ME)
    await vi.waitFor(() => expect(page.userInfo.nickname).toBe('名字1'))
    // Covering the tab and coming back shows it again, which triggers the second fetch.
    await app.open('/pages/index/setting/setting/index')
    await app.kit.nav.navigateBack(1)
    await vi.waitFor(() => expect(page.userInfo.nickname).toBe('名字2'))
    expect(app.bodies('/user/index')).toEqual([{}, {}])
    expect(app.kit.storage.get('USER_INFO')).toMatchObject({ nickname: '名字2', im_user: 'u10007', token: 'tok' })
    expect(appGlobal.token).toBe('tok')
  })

  it.each([
    ['a refusal shows its text', { code: 0, msg: '请先登录', data: null }, '请先登录'],
    ['a failed transfer shows the failure', new Error('offline'), 'offline'],
  ])('%s and keeps the record shown', async (_, answer, toast) => {
    signedIn()
    app.answer('/user/index', answer)
    const page = await app.open<MyPage>(ME)
    await vi.waitFor(() => expect(app.toasts()).toEqual([expect.stringContaining(toast)]))
    // `getInfo` returns before it assigns anything, so the page still has the placeholder it
    // started with, while storage keeps the old record.
    expect(page.userInfo).toEqual(SIGNED_OUT)
    expect(app.kit.storage.get('USER_INFO')).toMatchObject({ nickname: '旧名字', token: 'tok' })
  })

  it.each([
    ['the profile', () => (p: MyPage) => p.userTap(), '/pages/user/user/info/index'],
    ['the QR card', () => (p: MyPage) => p.codeTap(), '/pages/user/user/info/code'],
    ['collections', () => (p: MyPage) => p.abilityTap(p.abilityData[0]), '/pages/user/user/my-collect/index'],
    ['settings', () => (p: MyPage) => p.abilityTap(p.abilityData[3]), '/pages/index/setting/setting/index'],
  ])('opens %s above the tab', async (_, tap, url) => {
    signedIn()
    app.answer('/user/index', record())
    const page = await app.open<MyPage>(ME)
    tap()(page)
    await vi.waitFor(() => expect(app.paths()).toEqual([ME, url]))
  })
})
