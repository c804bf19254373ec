import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { appGlobal } from '@/store/app-global'
import { needsSession, signOut } from './session'

const LOGIN = '/pages/user/login/auth-login/index'
const SETTINGS = '/pages/index/setting/setting/index'
let app: TestApp

beforeEach(async () => {
  app = createTestApp()
  app.store.updateUserInfo({ token: 'tok', im_user: 'u1', im_sig: 's' })
  app.kit.storage.set('tokenValue', 'tok')
  app.kit.storage.set('DEFAULT_SERVE', '公司')
  await app.open('/pages/tab/my/my/index')
  await app.open(SETTINGS)
})

const handles = () => ({ kit: app.kit, $store: app.store, $chatSdk: app.chat })

describe('sign-out', () => {
  it('clears the session and leaves the sign-in page alone on the stack once the chat service agrees', async () => {
    app.chat.logout.mockResolvedValue({ code: 0, data: {} })
    expect(await signOut(handles())).toBe(true)
    expect(app.store.userInfo).toBeNull()
    expect(appGlobal).toMatchObject({ token: null, userInfo: null })
    expect(app.kit.storage.dump()).toEqual({})
    expect(app.paths()).toEqual([LOGIN])
  })

  it.each([
    ['answers another code', () => app.chat.logout.mockResolvedValue({ code: 2, data: {} })],
    ['rejects', () => app.chat.logout.mockRejectedValue(new Error('not logged in'))],
  ])('keeps the kept token and the page when the chat service %s', async (_what, arrange) => {
    arrange()
    expect(await signOut(handles())).toBe(false)
    expect(app.store.isLogin).toBe(false)
    expect(app.kit.storage.dump()).toEqual({ tokenValue: 'tok' })
    expect(app.paths().at(-1)).toBe(SETTINGS)
    expect(app.kit.logs.length).toBeGreaterThan(0)
  })
})

describe('pages that need a session', () => {
  it.each([
    ['/pages/news_1/service_chat?id=u2', true],
    ['/pages/news_1/chatGroup', true],
    ['/pages/user/wallet/my-wallet/index', true],
    ['/pages/user/login/register/index', false],
    ['/pages/user/login/user-agreement/index?id=1', false],
    ['/pages/news_10/index', false],
  ])('%s: %s', (path, needed) => {
    expect(needsSession(path)).toBe(needed)
  })
})
