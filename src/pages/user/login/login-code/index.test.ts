/*
 * Runs the sign-in chooser against a mocked OAuth service whose answers each test picks through
 * open(). The cases follow wxLogin in its own order: the agreement tick, the installed check, the
 * provider list, the provider's sign-in, then the request to the server. At each stage they assert
 * that a stop there leaves the later stages untouched. A success is followed through to the stored
 * user and the return to the page below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type { OAuthService } from '@/kit/device'
import { createWebOAuth } from '@/kit/device/oauth'
import type LoginCodePage from './index'

const PAGE = '/pages/user/login/login-code/index'
const BELOW = '/pages/tab/my/my/index'
/**
 * The request flattens this object and renames some fields: avatarUrl is sent as avatar and
 * unionId as wx_unionid.
 */
const AUTH = {
  provider: 'weixin',
  userInfo: { nickName: '微信用户', avatarUrl: 'https://img.example/a.png', gender: 1, unionId: 'un-1', openId: 'op-1' },
  access_token: 'at-1',
  openid: 'op-1',
}

let app: TestApp
let reply: unknown
/**
 * Mapping over the service's keys demands a mock for each of its methods, so a method added to
 * OAuthService fails type checking here until it is mocked.
 */
let oauth: { [K in keyof OAuthService]: ReturnType<typeof vi.fn> }

beforeEach(() => {
  vi.useFakeTimers()
  reply = { code: 1, msg: '登录成功', data: { userinfo: { id: 4, token: 'tok-wx', im_user: 'u10004', im_sig: 's' } } }
})
afterEach(() => vi.useRealTimers())

async function open(opts: { installed?: boolean; providers?: string[] | Error } = {}) {
  app = createTestApp()
  oauth = {
    isAppInstalled: vi.fn(async () => opts.installed ?? true),
    getProviders: vi.fn(async () => {
      // Passing an Error makes the listing reject, while an array is returned as the list.
      if (opts.providers instanceof Error) throw opts.providers
      return opts.providers ?? ['weixin', 'qq']
    }),
    login: vi.fn(async () => AUTH),
  }
  app.kit.device.oauth = oauth as unknown as OAuthService
  app.kit.device.pushClientId = vi.fn(async () => '')
  app.kit.script(() => reply)
  app.chat.login.mockResolvedValue({ code: 0, data: { actionStatus: 'OK' } })
  await app.open(BELOW)
  const page = await app.open<LoginCodePage>(PAGE)
  // Ticked in advance so that tests get past the agreement check; the first test takes it back.
  page.check = true
  return page
}

describe('WeChat sign-in from the chooser', () => {
  it('without the tick says so and asks nothing of WeChat', async () => {
    const page = await open()
    page.check = false
    await page.wxLogin()
    expect(app.toasts()).toEqual(['请先阅读并同意协议'])
    expect(oauth.isAppInstalled).not.toHaveBeenCalled()
  })

  it('on a phone without WeChat says so and does not ask for providers', async () => {
    const page = await open({ installed: false })
    await page.wxLogin()
    expect(oauth.isAppInstalled).toHaveBeenCalledWith({ pname: 'com.tencent.mm', action: 'weixin://' })
    expect(app.toasts()).toEqual(['请安装微信后再使用此功能'])
    expect(oauth.getProviders).not.toHaveBeenCalled()
  })

  it('in a browser, where the stand-in finds no WeChat, takes the same branch', async () => {
    const page = await open()
    // Replacing the service after the page is open works because wxLogin reads it from the kit at
    // each tap.
    app.kit.device.oauth = createWebOAuth()
    await page.wxLogin()
    expect(app.toasts()).toEqual(['请安装微信后再使用此功能'])
    expect(app.kit.calls).toEqual([])
  })

  // Both rows end silently by different routes: a list without 'weixin' fails the final test, a
  // rejected listing is caught and logged.
  it.each([
    ['offers no WeChat', ['qq']],
    ['cannot list its providers', new Error('no oauth')],
  ])('does nothing when the platform %s', async (_what, providers) => {
    const page = await open({ providers })
    await page.wxLogin()
    expect(oauth.login).not.toHaveBeenCalled()
    expect(app.kit.calls).toEqual([])
    expect(app.toasts()).toEqual([])
  })

  it('sends the provider credentials with its user information, commits the record and goes back', async () => {
    const page = await open()
    await page.wxLogin()
    expect(app.bodies()).toEqual([
      {
        type: 1,
        clientId: '',
        appSystem: 2,
        nickname: '微信用户',
        avatar: 'https://img.example/a.png',
        gender: 1,
        wx_unionid: 'un-1',
        access_token: 'at-1',
        openid: 'op-1',
      },
    ])
    expect(app.toasts()).toEqual(['登录成功'])
    expect(app.store.userInfo).toMatchObject({ token: 'tok-wx' })
    await vi.advanceTimersByTimeAsync(800)
    await vi.waitFor(() => expect(app.paths()).toEqual([BELOW]))
  })

  // All three replies carry the same text, so the empty lists show that the code, not a missing
  // message, decides whether a toast appears.
  it.each([
    [-999, []],
    [-1, ['授权已失效，请重新登录']],
    [5, []],
  ])('answered with code %i shows %j and stays', async (code, shown) => {
    reply = { code, msg: '授权已失效，请重新登录', data: null }
    const page = await open()
    await page.wxLogin()
    // Longer than the 800 ms after which a success goes back, so staying put is really tested.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.toasts()).toEqual(shown)
    expect(app.store.userInfo).toBeNull()
    expect(app.paths().at(-1)).toBe(PAGE)
  })

  it('sends nothing when the WeChat sign-in itself fails', async () => {
    const page = await open()
    oauth.login.mockRejectedValue(new Error('user cancelled'))
    await page.wxLogin()
    expect(app.kit.calls).toEqual([])
    expect(app.toasts()).toEqual([])
  })

  it('replaces itself with the code sign-in', async () => {
    const page = await open()
    page.goLoginPhone()
    // The chooser is gone from the stack while the page below it remains, as a redirect replaces
    // just the top page.
    await vi.waitFor(() => expect(app.paths()).toEqual([BELOW, '/pages/user/login/query-login/index']))
  })
})
