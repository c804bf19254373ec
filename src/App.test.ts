/*
 * Runs the start-up, foreground and chat sign-in handlers of `App` against a fake kit, and checks
 * launch-link parsing as plain functions. `boot` rebuilds the kit, the store and the chat stub,
 * and tests seed `USER_INFO` in the kit's storage before `App.onLaunch`, because launch picks the
 * first page from the restored session. Outcomes are read back from the page stack, the recorded
 * calls, logs and toasts, and the `login` mock. Navigation started by a foreground is not returned
 * to the caller, so those checks poll with `vi.waitFor`.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setKit, setHandles, metrics } from '@/context'
import { createFakeKit, type FakeKit, blankPages } from '@/testing/kit'
import { appGlobal } from '@/store/app-global'
import { useSessionStore } from '@/store'
import type { ChatClient } from '@/chat/types'
import { createHttp } from '@/http'
import { apiUrls } from '@/http/registry'
import { App, parseLaunchLink, launchTarget } from './App'

const HOME = '/pages/tab/home/shopindex/index'
const LOGIN = '/pages/user/login/auth-login/index'
let kit: FakeKit
let login: ReturnType<typeof vi.fn>

/**
 * `appGlobal` outlives a test, so its token and user are emptied here. Calling this again replaces
 * `kit` and `login`, so storage has to be seeded after the last call.
 */
function boot(platform = 'android', statusBarHeight = 24) {
  kit = createFakeKit(blankPages, { platform, statusBarHeight })
  setKit(kit)
  setActivePinia(createPinia())
  appGlobal.token = undefined
  appGlobal.userInfo = null
  // `App.getIMlogin` writes its success line only for an `actionStatus` of "OK", so the stub
  // answers with that.
  login = vi.fn(async () => ({ code: 0, data: { actionStatus: 'OK' } }))
  setHandles({ $store: useSessionStore(), $chatSdk: { login } as unknown as ChatClient, $api: createHttp(), apiUrls })
}
const paths = () => kit.stack.state.stack.map((e) => e.path)

describe('launch', () => {
  beforeEach(() => boot())

  it('opens the home tab for a saved record with a token, and closes the splash after', async () => {
    kit.storage.set('USER_INFO', { token: 't', im_user: 'u1', im_sig: 's' })
    expect(await App.onLaunch()).toBe(true)
    expect(paths()).toEqual([HOME])
    expect(kit.logs).toContainEqual(['splash closed'])
    expect(kit.logs).toContainEqual(['status bar', expect.objectContaining({ immersive: true, textStyle: 'dark' })])
  })

  // Nothing saved, a record without a token and an empty token all leave a falsy token. The
  // session check sits in the signed-in branch alone, hence no calls.
  it.each([[undefined], [{ im_user: 'u1' }], [{ token: '' }]])('opens the sign-in page alone for %j', async (saved) => {
    if (saved) kit.storage.set('USER_INFO', saved)
    await App.onLaunch()
    expect(paths()).toEqual([LOGIN])
    expect(kit.calls).toEqual([])
  })

  it('asks the server about a saved session beside opening the home tab, not before it', async () => {
    kit.storage.set('USER_INFO', { token: 't', im_user: 'u1', im_sig: 's' })
    // The reply never settles, so a launch that waited for the session check would hang here
    // instead of opening the home tab.
    kit.script(() => new Promise(() => {}))
    expect(await App.onLaunch()).toBe(true)
    expect(paths()).toEqual([HOME])
    expect(kit.calls).toMatchObject([{ url: expect.stringMatching(/\/api\/user\/index$/), header: { Token: 't' } }])
  })

  it('asks for the orientation lock once the first page is open, not before', async () => {
    let openAtLock: string[] | undefined
    // Takes a copy of the page stack at the moment of the lock, which a look after launch could
    // not tell apart from a lock asked for too early.
    const lock = vi.spyOn(kit.app, 'lockPortrait').mockImplementation(async () => void (openAtLock = paths()))
    const launched = App.onLaunch()
    expect(lock).not.toHaveBeenCalled()
    await launched
    expect(lock).toHaveBeenCalledOnce()
    expect(openAtLock).toEqual([LOGIN])
  })

  // The title bar adds 50 to the status bar on Android and 45 elsewhere: 24 + 50 = 74, 44 + 45 =
  // 89, 0 + 45 = 45.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
  ])('on %s with a %i px status bar the title bar is %i px', async (platform, bar, want) => {
    boot(platform, bar)
    await App.onLaunch()
    expect(metrics).toMatchObject({ StatusBar: bar, CustomBar: want })
  })
})

describe('launch link', () => {
  // In the second row the first `goods_id` is cut to "a", then the later one overwrites it with
  // "2", and the text after the second "?" is dropped. Absent parameters stay in the target as
  // empty values, percent escapes pass through undecoded, and a link without `path` has no target.
  it.each([
    [
      'quillo://open?path=/pages/user/coupon/my-coupon/index&sku_id=3&bargain_id=4&goods_id=1&activity_id=2',
      '/pages/user/coupon/my-coupon/index?goods_id=1&activity_id=2&sku_id=3&bargain_id=4',
    ],
    ['x?path=/p&goods_id=a=b=c&goods_id=2?ignored=1', '/p?goods_id=2&activity_id=&sku_id=&bargain_id='],
    ['x?path=/p&goods_id=%E4%BD%A0', '/p?goods_id=%E4%BD%A0&activity_id=&sku_id=&bargain_id='],
    ['x?goods_id=1', null],
  ])('%s opens %s', (link, want) => {
    const params = parseLaunchLink(link)
    expect(params && launchTarget(params)).toBe(want)
  })

  it('takes only the piece between the first and second "=" and gives a bare name no value', () => {
    expect(parseLaunchLink('a?x=1=2&y&z=')).toEqual({ x: '1', y: undefined, z: '' })
    expect(parseLaunchLink('no query here')).toBeNull()
  })
})

describe('cold start from a launch link', () => {
  const COUPON = '/pages/user/coupon/my-coupon/index'
  const LINK = `quillo://open?path=${COUPON}&goods_id=7`
  beforeEach(() => {
    boot()
    kit.storage.set('USER_INFO', { token: 't', im_user: 'u1', im_sig: 'sig' })
  })

  // start-up as main.ts runs it: launch, then the first foreground at once
  function start() {
    // Neither call is awaited, so the foreground begins while the first page may still be opening.
    const launched = App.onLaunch()
    return { launched, shown: App.onShow() }
  }

  it('in the native shell, the first foreground waits for the link and acts on it once', async () => {
    let named!: () => void
    // Promise executors run at once, so `named` is set before the test calls it. Clearing
    // `launchPending` sends the later foreground down the path that does not wait.
    kit.launchPending = new Promise<void>((resolve) => {
      named = () => {
        kit.launchArgs = LINK
        kit.launchPending = undefined
        resolve()
      }
    })
    const { launched, shown } = start()
    await launched
    expect(paths()).toEqual([HOME])
    // Chat sign-in belongs to the same foreground step as the link, so it is held back too.
    expect(login).not.toHaveBeenCalled()
    named()
    await shown
    await vi.waitFor(() => expect(paths()).toEqual([HOME, COUPON]))
    expect(kit.stack.top?.query).toMatchObject({ goods_id: '7' })
    expect(login).toHaveBeenCalledTimes(1)
    // The link was cleared when it was first read, so this second foreground must not open the
    // coupon page again.
    await App.onShow()
    await Promise.resolve()
    expect(paths()).toEqual([HOME, COUPON])
  })

  it('on the web, the link in the address is acted on by the first foreground without waiting', async () => {
    kit.launchArgs = LINK
    const { launched, shown } = start()
    // No promise back means the foreground ran to its end within the call, which is why the link
    // is already cleared before launch is awaited.
    expect(shown).toBeUndefined()
    expect(kit.launchArgs).toBe('')
    await launched
    await vi.waitFor(() => expect(paths()).toEqual([HOME, COUPON]))
    expect(login).toHaveBeenCalledTimes(1)
  })
})

describe('foreground', () => {
  beforeEach(() => boot())

  it('acts on a link once, then signs in to chat again while signed in', async () => {
    kit.storage.set('USER_INFO', { token: 't', im_user: 'u1', im_sig: 'sig' })
    await App.onLaunch()
    kit.launchArgs = 'quillo://x?path=/pages/user/coupon/my-coupon/index&goods_id=9'
    App.onShow()
    await vi.waitFor(() => expect(paths()).toEqual([HOME, '/pages/user/coupon/my-coupon/index']))
    expect(kit.stack.top?.query).toEqual({ goods_id: '9', activity_id: '', sku_id: '', bargain_id: '' })
    expect(login).toHaveBeenCalledWith({ userID: 'u1', userSig: 'sig' })
    App.onShow()
    await Promise.resolve()
    expect(paths()).toHaveLength(2)
    await vi.waitFor(() => expect(kit.logs).toContainEqual(['掉线后登录成功']))
  })

  it('signed out, writes only "APP Show" and leaves chat alone; a link without "?" is still cleared', async () => {
    await App.onLaunch()
    // Drops what launch logged, so the exact match below covers the foreground alone.
    kit.logs.length = 0
    kit.launchArgs = 'quillo://nothing'
    App.onShow()
    expect(kit.logs).toEqual([['APP Show']])
    expect(kit.launchArgs).toBe('')
    expect(login).not.toHaveBeenCalled()
  })

  it('logs a refused chat sign-in and shows nothing', async () => {
    kit.storage.set('USER_INFO', { token: 't', im_user: 'u1', im_sig: 'bad' })
    await App.onLaunch()
    // Launch does not sign in to chat, so the single rejection is still unused when `getIMlogin`
    // runs. That method catches it, and the await below does not throw.
    login.mockRejectedValueOnce(new Error('sig expired'))
    await App.getIMlogin()
    expect(kit.logs.some((l) => l[0] === '登录失败')).toBe(true)
    expect(kit.toasts).toEqual([])
  })
})
