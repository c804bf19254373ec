/*
 * Checks how a session ends, how a refetched record is committed and which paths need a session,
 * using a test app that is signed in before each test. The tests script the chat service and the
 * server, run one function from the session module, then read the traces it shares with the app:
 * the store, appGlobal, the kit's storage and the page stack. A stack holding only the sign-in
 * page means the session was left behind; the settings page on top means the user stayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import { appGlobal } from '@/store/app-global'
import {
  CHAT_ENDED_TEXT,
  KICKED_OUT_TEXT,
  SESSION_GONE_NOTICE,
  commitRefetchedUser,
  endGoneSession,
  needsSession,
  signOut,
  watchChatSession,
} from './session'
import { ChatError } from '@/chat/errors'
import { http } from '@/http'

const LOGIN = '/pages/user/login/auth-login/index'
const SETTINGS = '/pages/index/setting/setting/index'
let app: TestApp

// Two pages are opened so that a relaunch can be told from a plain navigation: only a relaunch
// leaves a single path on the stack.
beforeEach(async () => {
  app = createTestApp()
  app.store.updateUserInfo({ token: 'tok', im_user: 'u1', im_sig: 's' })
  app.kit.storage.set('tokenValue', 'tok')
  app.kit.storage.set('DEFAULT_SERVE', '公司')
  await app.open('/pages/tab/my/my/index')
  await app.open(SETTINGS)
})

/**
 * A function rather than a constant, because app is replaced before each test and must be read at
 * the time of the call.
 */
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
    ['rejects', () => app.chat.logout.mockRejectedValue(new Error('network down'))],
  ])('keeps the kept token and the page when the chat service %s', async (_what, arrange) => {
    arrange()
    expect(await signOut(handles())).toBe(false)
    expect(app.store.isLogin).toBe(false)
    // The local record and DEFAULT_SERVE go before the chat service is asked, while tokenValue
    // goes only after it agrees, so a refusal leaves exactly this one entry.
    expect(app.kit.storage.dump()).toEqual({ tokenValue: 'tok' })
    expect(app.paths().at(-1)).toBe(SETTINGS)
    expect(app.kit.logs.length).toBeGreaterThan(0)
  })
})

describe('the server told of the sign-out', () => {
  it.each([
    ['answers', () => app.answer('/user/logout', { code: 1, msg: '已退出登录', data: null })],
    ['refuses it', () => app.answer('/user/logout', { code: 0, msg: '请先登录', data: null })],
    ['cannot be reached', () => app.answer('/user/logout', new Error('network down'))],
  ])('is asked to end the token, and the phone signs out whatever it %s', async (_what, arrange) => {
    arrange()
    app.chat.logout.mockResolvedValue({ code: 0, data: {} })
    // Drops the requests recorded during setup, so that the list below holds only what the
    // sign-out sends.
    app.kit.calls.length = 0
    expect(await signOut(handles())).toBe(true)
    // The Token header proves the order inside signOut: the request is built while the session
    // still has its token, before the store's logout clears it.
    expect(app.kit.calls).toEqual([
      expect.objectContaining({ url: expect.stringMatching(/\/api\/user\/logout$/), header: expect.objectContaining({ Token: 'tok' }) }),
    ])
    expect(app.paths()).toEqual([LOGIN])
    expect(app.kit.storage.dump()).toEqual({})
  })

  it('is not asked when no session is left to end', async () => {
    // With the token cleared first, the server request is skipped, but the chat service is still
    // asked and the sign-in page still opens.
    app.store.logout()
    app.chat.logout.mockResolvedValue({ code: 0, data: {} })
    app.kit.calls.length = 0
    expect(await signOut(handles())).toBe(true)
    expect(app.kit.calls).toEqual([])
  })
})

describe('sign-out of a chat session that is over already', () => {
  it('treats the service\'s "not signed in" refusal as signed out and opens the sign-in page', async () => {
    // signOut looks at the error's code and not at its text: 2024 goes on to remove the kept
    // token, whereas the plain network error above stops there.
    app.chat.logout.mockRejectedValue(new ChatError(2024, 'not logged in'))
    expect(await signOut(handles())).toBe(true)
    expect(app.kit.storage.dump()).toEqual({})
    expect(app.paths()).toEqual([LOGIN])
  })
})

describe('the chat service ending the session', () => {
  // Records the listeners that watchChatSession registers, by event name, so that a test can fire
  // chat events by hand. The chat sign-out rejects with 2024 by default, which signOut takes as
  // done.
  function watched() {
    const handlers = new Map<string, Array<(e: unknown) => void>>()
    app.chat.on.mockImplementation((name: string, h: (e: unknown) => void) => {
      handlers.set(name, [...(handlers.get(name) ?? []), h])
    })
    app.chat.logout.mockRejectedValue(new ChatError(2024, 'not logged in'))
    const told: string[] = []
    watchChatSession({ ...handles(), tell: (t) => told.push(t) })
    const fire = (name: string) => handlers.get(name)?.forEach((h) => h({ name }))
    return { told, fire }
  }
  // The event handlers do not hand back their promise. A zero timer runs after the queued promise
  // steps, so the sign-out they started has finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('tells the user once and signs out once when a kick is followed by not-ready', async () => {
    const { told, fire } = watched()
    fire('sdkStateReady')
    fire('kickedOut')
    // The kick has already reset wasReady, so this event is ignored; the second kick finds an
    // ending still in progress. Hence one text and one chat sign-out for three events.
    fire('sdkStateNotReady')
    fire('kickedOut')
    await settle()
    expect(told).toEqual([KICKED_OUT_TEXT])
    expect(app.chat.logout).toHaveBeenCalledTimes(1)
    expect(app.paths()).toEqual([LOGIN])
    expect(app.store.isLogin).toBe(false)
  })

  it('ends the session when a ready client stops being ready by itself', async () => {
    const { told, fire } = watched()
    fire('sdkStateReady')
    fire('sdkStateNotReady')
    await settle()
    expect(told).toEqual([CHAT_ENDED_TEXT])
    expect(app.paths()).toEqual([LOGIN])
  })

  it.each([
    [
      "the app's own sign-out",
      async (fire: (n: string) => void) => {
        fire('sdkStateReady')
        // The not-ready event fires in the middle of signOut, when wasReady is still true. What
        // keeps it silent is the token, which the store's logout has cleared by then.
        app.chat.logout.mockImplementation(async () => (fire('sdkStateNotReady'), { code: 0, data: {} }))
        await signOut(handles())
      },
    ],
    ['a sign-in that never became ready', async (fire: (n: string) => void) => fire('sdkStateNotReady')],
  ])('says nothing after %s', async (_what, act) => {
    const { told, fire } = watched()
    await act(fire)
    await settle()
    expect(told).toEqual([])
  })
})

describe('a server that no longer knows the session', () => {
  // The http client is shared by the tests in this file, so a handler left on it would act on a
  // later test's replies.
  afterEach(() => (http.sessionGone = undefined))

  it('clears the session, tells the user and opens the sign-in page once, however many replies say so', async () => {
    const told: string[] = []
    http.sessionGone = () => void endGoneSession({ ...handles(), tell: (t) => told.push(t) })
    app.chat.logout.mockResolvedValue({ code: 0, data: {} })
    app.answer('/user/index', { code: 0, msg: '请先登录', data: null })
    // Three refusals arrive for one session. The first to reach endGoneSession clears the token
    // before anything is awaited, and the other two then return at the token check.
    await Promise.all([1, 2, 3].map(() => http.post('/user/index', {})))
    // The posts do not wait for the sessionGone handler, so the new page stack has to be polled
    // for.
    await vi.waitFor(() => expect(app.paths()).toEqual([LOGIN]))
    expect(told).toEqual([SESSION_GONE_NOTICE])
    expect(app.chat.logout).toHaveBeenCalledTimes(1)
    expect(app.store.isLogin).toBe(false)
    expect(app.kit.storage.dump()).toEqual({})
  })

  it('opens the sign-in page even when the chat service refuses to sign out', async () => {
    // The same rejection makes signOut keep the page; endGoneSession does not wait for the chat
    // service, so the outcome differs here.
    app.chat.logout.mockRejectedValue(new Error('network down'))
    expect(await endGoneSession({ ...handles(), tell: () => undefined })).toBe(true)
    expect(app.paths()).toEqual([LOGIN])
    expect(app.kit.storage.dump()).toEqual({})
  })

  it('does nothing once the session has ended already', async () => {
    app.store.logout()
    const told: string[] = []
    expect(await endGoneSession({ ...handles(), tell: (t) => told.push(t) })).toBe(false)
    expect(told).toEqual([])
    expect(app.paths().at(-1)).toBe(SETTINGS)
  })
})

describe('committing a refetched record', () => {
  // The columns are the session's token, the kept token and the one to be committed. The session's
  // wins whenever it is set: tok with old gives tok, and only null with kept gives kept.
  it.each([
    ['the kept token is the session’s', 'tok', 'tok', 'tok'],
    ['the kept token is an older one', 'tok', 'old', 'tok'],
    ['nothing is kept', 'tok', undefined, 'tok'],
    ['the session holds no token yet', null, 'kept', 'kept'],
  ])('%s', (_, current, kept, want) => {
    appGlobal.token = current
    // Setup has stored a tokenValue, so the case with nothing kept must remove it.
    if (kept === undefined) app.kit.storage.remove('tokenValue')
    else app.kit.storage.set('tokenValue', kept)
    const record = commitRefetchedUser(handles(), { nickname: '新名字', im_user: 'u1' })
    expect(record.token).toBe(want)
    expect(app.kit.storage.get('USER_INFO')).toMatchObject({ nickname: '新名字', token: want })
    expect(appGlobal.token).toBe(want)
  })
})

describe('pages that need a session', () => {
  // The query is cut off before the route is looked up, so the paths with parameters match their
  // plain route. A false means that the route is either unknown or listed among the signed-out
  // pages.
  it.each([
    ['/pages/news_1/service_chat?id=u2', true],
    ['/pages/news_1/chatGroup', true],
    ['/pages/user/wallet/my-wallet/index', true],
    // pages outside the list of the configuration that read the user's own data
    ['/pages/tab/cart/cart-page/friend_apply', true],
    ['/pages/tab/cart/cart-page/groud', true],
    ['/pages/index/setting/about/blacklist', true],
    ['/pages/index/setting/about/privacy_setup', true],
    ['/pages/tab/cart/cart-page/add_friend?phoneText=13800000002', true],
    ['/pages/user/user/info/code', true],
    ['/pages/user/coupon/my-coupon/index?goods_id=1', true],
    ['/pages/user/login/register/index', false],
    ['/pages/user/login/user-agreement/index?id=1', false],
    ['/pages/tab/my/my/index', false],
    ['/pages/news_10/index', false],
  ])('%s: %s', (path, needed) => {
    expect(needsSession(path)).toBe(needed)
  })
})
