// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/testing/app'
import type { OAuthService } from '@/kit/device'
import { createWebOAuth } from '@/kit/device/oauth'
import ThirdLogin from './index.vue'
import { socialSignIn } from './social'

const SETTINGS = '/pages/index/setting/setting/index'
const CHOOSER = '/pages/user/login/login-code/index'
const CODE = '/pages/user/login/query-login/index'

let app: TestApp
let login: ReturnType<typeof vi.fn>
let installed: ReturnType<typeof vi.fn>

// Everything is rebuilt for each test, so a row that replaces the OAuth service or changes a
// stub's answer does not affect the next one. Timers are faked because leaving the sign-in pages
// is delayed.
beforeEach(async () => {
  vi.useFakeTimers()
  app = createTestApp({ sys: { platform: 'ios' } })
  // The union ID carries the provider's name, so a request body shows which provider's answer it
  // was built from.
  login = vi.fn(async (provider: string) => ({
    provider,
    userInfo: { nickName: 'n', avatarUrl: 'a', gender: '2', unionId: `${provider}-union`, openId: 'o' },
    access_token: 't',
    openid: 'o',
  }))
  installed = vi.fn(async () => true)
  app.kit.device.oauth = { login, isAppInstalled: installed } as unknown as OAuthService
  app.kit.device.pushClientId = vi.fn(async () => 'cid')
  // Code 1 together with a userinfo record is what takes socialSignIn into its success branch; the
  // msg is the toast expected later.
  app.kit.script(() => ({ code: 1, msg: '登录成功', data: { userinfo: { token: 'tk', im_user: 'u', im_sig: 's' } } }))
  app.chat.login.mockResolvedValue({ code: 0, data: { actionStatus: 'OK' } })
  // The stack ends as settings, chooser, code page, with the code page on top. The paths left
  // after a sign-in therefore tell how many pages were dropped.
  for (const p of [SETTINGS, CHOOSER, CODE]) await app.open(p)
})
afterEach(() => vi.useRealTimers())

describe('ThirdLogin', () => {
  it('offers WeChat alone and wants the owner’s tick first', async () => {
    const w = mount(ThirdLogin, { props: { check: false } })
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['微信登录'])
    await w.find('button').trigger('click')
    expect(app.toasts()).toEqual(['请阅读并勾选页面协议'])
    expect(login).not.toHaveBeenCalled()
  })

  // The rows hold functions, not values, because the table is built while tests are collected,
  // before beforeEach has assigned `app` and `installed`.
  it.each([
    ['a phone without WeChat', () => void installed.mockResolvedValue(false)],
    ['a browser', () => (app.kit.device.oauth = createWebOAuth())],
  ])('ticked, on %s says WeChat is missing and sends nothing', async (_where, setUp) => {
    setUp()
    const w = mount(ThirdLogin, { props: { check: true } })
    await w.find('button').trigger('click')
    // The click handler asks for the app asynchronously, so the toast appears only some time after
    // the trigger has resolved.
    await vi.waitFor(() => expect(app.toasts()).toEqual(['请安装微信后再使用此功能']))
    expect(login).not.toHaveBeenCalled()
    expect(app.kit.calls).toEqual([])
  })

  it('ticked, with WeChat signs in and leaves the sign-in pages from the page it is on', async () => {
    const w = mount(ThirdLogin, { props: { check: true } })
    await w.find('button').trigger('click')
    await vi.waitFor(() => expect(app.toasts()).toEqual(['登录成功']))
    expect(installed).toHaveBeenCalledWith({ pname: 'com.tencent.mm', action: 'weixin://' })
    // The toast comes at once but the pages stay until the delay has run, so the clock is moved
    // before the stack is read.
    await vi.advanceTimersByTimeAsync(800)
    await vi.waitFor(() => expect(app.paths()).toEqual([SETTINGS]))
  })

  // A delta below 1 falls back to the usual leave, which lands on settings. A delta of 1 drops
  // just the code page, and the string "2" is converted to a number and drops two pages.
  it.each([
    [-1, [SETTINGS]],
    [0, [SETTINGS]],
    [1, [SETTINGS, CHOOSER]],
    ['2', [SETTINGS]],
  ])('with delta %j lands on %j after a success', async (delta, landed) => {
    await socialSignIn('weixin', app.top(), { delta })
    await vi.advanceTimersByTimeAsync(800)
    await vi.waitFor(() => expect(app.paths()).toEqual(landed))
  })

  // The page is captured before signing in, since the pending leave is tied to it. Going back
  // removes that page, and the chooser must still be there after the delay; a leave that ran
  // anyway would have taken it away too.
  it('does not leave once the user has gone back from the page it signed in on', async () => {
    const from = app.top()
    await socialSignIn('weixin', from)
    await app.kit.nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(800)
    expect(app.paths()).toEqual([SETTINGS, CHOOSER])
  })

  it('names a QQ account by its own union ID field', async () => {
    // Without withQq the body would carry no union ID field at all. Type is 2 for a provider other
    // than weixin, and appSystem is 1 because the test app was created with platform ios.
    await socialSignIn('qq', app.top(), { withQq: true })
    expect(app.bodies()).toEqual([
      {
        type: 2,
        clientId: 'cid',
        appSystem: 1,
        nickname: 'n',
        avatar: 'a',
        gender: '2',
        qq_unionid: 'qq-union',
        access_token: 't',
        openid: 'o',
      },
    ])
  })
})
