// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '@/testing/app'
import type { OAuthService } from '@/kit/device'
import ThirdLogin from './index.vue'
import { socialSignIn } from './social'

let app: TestApp
let login: ReturnType<typeof vi.fn>

beforeEach(async () => {
  vi.useFakeTimers()
  app = createTestApp({ sys: { platform: 'ios' } })
  login = vi.fn(async (provider: string) => ({
    provider,
    userInfo: { nickName: 'n', avatarUrl: 'a', gender: '2', unionId: `${provider}-union`, openId: 'o' },
    access_token: 't',
    openid: 'o',
  }))
  app.kit.device.oauth = { login } as unknown as OAuthService
  app.kit.device.pushClientId = vi.fn(async () => 'cid')
  app.kit.script(() => ({ code: 1, msg: '登录成功', data: { userinfo: { token: 'tk', im_user: 'u', im_sig: 's' } } }))
  app.chat.login.mockResolvedValue({ code: 0, data: { actionStatus: 'OK' } })
  for (const p of ['/pages/index/setting/setting/index', '/pages/user/login/login-code/index', '/pages/user/login/query-login/index']) {
    await app.open(p)
  }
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

  it.each([
    [-1, 1],
    [0, 1],
    [2, 2],
    ['2', 2],
  ])('with delta %j goes back %i page(s) after a success', async (delta, back) => {
    await socialSignIn('weixin', { delta })
    await vi.advanceTimersByTimeAsync(800)
    await vi.waitFor(() => expect(app.paths()).toHaveLength(3 - back))
  })

  it('names a QQ account by its own union ID field', async () => {
    await socialSignIn('qq', { withQq: true })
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
