import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type { NetCall } from '@/testing/kit'
import { App } from '@/App'
import { appGlobal } from '@/store/app-global'
import type AuthLoginPage from './index'

const LOGIN = '/pages/user/login/auth-login/index'
const HOME = '/pages/tab/home/shopindex/index'
const BELOW = '/pages/index/setting/setting/index'
const PROFILE = '/pages/user/user/info/index'

let app: TestApp
let answers: Record<string, unknown>
/**
 * Keeps only what follows /api, so answers can be keyed by path; a call without a url gives an
 * empty text.
 */
const path = (c: NetCall) => ('url' in c ? c.url.replace(/^.*\/api/, '') : '')
const sent = () => app.kit.calls.map(path)
const bodyOf = (p: string) => (app.kit.calls.find((c) => path(c) === p) as { data?: unknown } | undefined)?.data

const TOKEN_REPLY = {
  code: 1,
  msg: '登录成功',
  data: { userinfo: { id: 7, token: 'tok-1', im_user: 'u10007', im_sig: 'sig-a', nickname: '新人' } },
}
const RECORD_REPLY = {
  code: 1,
  msg: '获取成功',
  data: { userinfo: { id: 7, token: 'server-copy', im_user: 'u10007', im_sig: 'sig-b', mobile: '13912345678' } },
}

beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
  answers = { '/user/login': TOKEN_REPLY, '/user/index': RECORD_REPLY }
  app.kit.script((c) => {
    // Looked up at call time, so a test can swap an answer after setup or between two sign-ins; a
    // path with no answer throws.
    const a = answers[path(c)]
    if (a === undefined) throw new Error(`unexpected ${path(c)}`)
    return a
  })
  app.chat.login.mockResolvedValue({ code: 0, data: { actionStatus: 'OK' } })
  app.chat.getMyProfile.mockResolvedValue({ code: 0, data: { nick: '林晓' } })
})
afterEach(() => vi.useRealTimers())

/** The sign-in page filled in and ticked, alone on the stack or above another page. */
async function filled(opts: { below?: boolean } = {}) {
  // The stack depth decides where a finished sign-in leads: with a page below it goes back, alone
  // it switches to the home tab.
  if (opts.below) await app.open(BELOW)
  else await app.kit.nav.reLaunch(LOGIN)
  const page = opts.below ? await app.open<AuthLoginPage>(LOGIN) : app.top<AuthLoginPage>()
  // Valid values for every check in loginTap; a test then breaks just the field it is about.
  Object.assign(page, { phoneText: '13912345678', password: 'abc12345', protocol: true })
  return page
}

describe('the form', () => {
  // The checks run in the order phone, password, agreement and stop at the first failure, so the
  // last row, with all three wrong, shows only the phone text.
  it.each([
    [{ phoneText: '' }, '请输入手机号'],
    [{ phoneText: '1391234567' }, '手机号格式不正确'],
    [{ password: '' }, '请输入密码'],
    [{ password: 'abcdefgh' }, '请输入字母加数字8-16位密码'],
    [{ protocol: false }, '请勾选用户协议'],
    [{ phoneText: '', password: '', protocol: false }, '请输入手机号'],
  ])('with %j shows "%s", sends nothing and shows no check', async (change, toast) => {
    const page = await filled()
    Object.assign(page, change)
    page.loginTap()
    expect(app.toasts()).toEqual([toast])
    expect(page.showVerify).toBe(false)
    expect(app.kit.calls).toEqual([])
  })

  it('opens the picture check once every field passes, still without a request', async () => {
    const page = await filled()
    page.loginTap()
    expect(page.showVerify).toBe(true)
    expect(app.kit.calls).toEqual([])
    page.verifyClose()
    expect(page.showVerify).toBe(false)
  })

  it('keeps "记住我" in the page only', async () => {
    const page = await filled()
    page.checkedTap(true)
    expect(page.checkedTop).toBe(true)
    expect(app.kit.storage.dump()).toEqual({})
  })
})

describe('the session start', () => {
  it('asks for the token, keeps it, refetches the record with it and signs in to chat', async () => {
    const page = await filled()
    page.loginTap()
    // Resolves after the chat sign-in, but before the profile read, which waits on a timer that
    // nobody awaits.
    await page.chenggong()
    expect(page.showVerify).toBe(false)
    expect(bodyOf('/user/login')).toEqual({ logintype: 'password', account: '13912345678', password: 'abc12345', captcha: '' })
    expect(app.kit.storage.get('tokenValue')).toBe('tok-1')
    expect(app.store.userInfo).toMatchObject({ token: 'tok-1', im_sig: 'sig-b', mobile: '13912345678', nickname: '新人' })
    expect(app.kit.storage.get('USER_INFO')).toMatchObject({ token: 'tok-1' })
    expect(appGlobal.token).toBe('tok-1')
    expect(app.chat.login).toHaveBeenCalledWith({ userID: 'u10007', userSig: 'sig-b' })
    // Still up because a confirmed chat sign-in leaves the indicator for getIMuser to hide.
    expect(app.kit.loading.shown).toBe(true)

    // The profile read is due at exactly 1000 ms: not yet at 999, started by the next one.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.chat.getMyProfile).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The timer callback and the navigation are both fired without being awaited, so the stack is
    // polled until it settles.
    await vi.waitFor(() => expect(app.paths()).toEqual([HOME]))
    expect(app.kit.loading.shown).toBe(false)
  })

  // A missing nickname outranks the stack depth: both such rows open the profile page on top and
  // leave the sign-in page beneath it.
  it.each([
    ['alone, with a nickname', false, '林晓', [HOME]],
    ['above another page, with a nickname', true, '林晓', [BELOW]],
    ['alone, without a nickname', false, '', [LOGIN, PROFILE]],
    ['above another page, without a nickname', true, '', [BELOW, LOGIN, PROFILE]],
  ])('%s: leaves for %j', async (_what, below, nick, want) => {
    app.chat.getMyProfile.mockResolvedValue({ code: 0, data: { nick } })
    const page = await filled({ below })
    await page.chenggong()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(app.paths()).toEqual(want))
    if (!nick) expect(app.kit.stack.top?.query).toEqual({ type: '1' })
  })

  it('leaves nothing when the user has gone back in the second before the chat profile is read', async () => {
    const page = await filled({ below: true })
    await page.chenggong()
    await app.kit.nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.chat.getMyProfile).toHaveBeenCalled()
    expect(app.paths()).toEqual([BELOW])
    expect(app.kit.loading.shown).toBe(false)
  })

  it('starts one sign-in however often the check is passed while the first is on its way', async () => {
    let answer!: (v: unknown) => void
    answers['/user/login'] = new Promise((resolve) => (answer = resolve))
    const page = await filled()
    page.loginTap()
    const first = page.chenggong()
    // Both calls return at once because is_click is set, so awaiting them doesn't wait for the
    // held reply.
    await page.chenggong()
    await page.chenggong()
    answer({ code: 0, msg: '账号或密码错误', data: null })
    await first
    expect(sent()).toEqual(['/user/login'])
    // once it is over, the next pass starts the next one
    answers['/user/login'] = TOKEN_REPLY
    // The refusal ended the first run and its finally cleared is_click, so this pass posts again
    // and, now successful, goes on to the record request.
    await page.chenggong()
    expect(sent()).toEqual(['/user/login', '/user/login', '/user/index'])
  })

  it('takes the code given as the text "1" for success', async () => {
    // Only the type of the code changes; both replies must be accepted as text for the chain to
    // reach the chat sign-in.
    answers['/user/login'] = { ...TOKEN_REPLY, code: '1' }
    answers['/user/index'] = { ...RECORD_REPLY, code: '1' }
    const page = await filled()
    await page.chenggong()
    expect(app.kit.storage.get('tokenValue')).toBe('tok-1')
    expect(app.chat.login).toHaveBeenCalled()
  })

  it('keeps the check open after a failed transfer, so it can be passed again', async () => {
    answers['/user/login'] = new Error('网络连接失败')
    const page = await filled()
    page.loginTap()
    await page.chenggong()
    // signIn closes the check only after a reply has arrived, and a rejected transfer returns
    // before that.
    expect(page.showVerify).toBe(true)
    expect(app.toasts()).toEqual(['网络连接失败'])
    expect(app.kit.storage.get('tokenValue')).toBeUndefined()
  })

  it('closes the check on a refusal and shows its text', async () => {
    answers['/user/login'] = { code: 0, msg: '账号或密码错误', data: null }
    const page = await filled()
    page.loginTap()
    await page.chenggong()
    expect(page.showVerify).toBe(false)
    expect(app.toasts()).toEqual(['账号或密码错误'])
    expect(sent()).toEqual(['/user/login'])
    // A refusal returns before the token is stored or the store updated, so no session is left.
    expect(app.store.userInfo).toBeNull()
  })

  // A refusal without a text falls back to the page's own wording, while a success code without a
  // userinfo object is reported as a bad reply. The last two rows fail one request later, after
  // the token step has passed.
  it.each([
    ['the token request fails to arrive', '/user/login', new Error('网络连接失败'), '网络连接失败'],
    ['the token reply is a refusal without a text', '/user/login', { code: 0, data: null }, '登录失败，请稍后重试'],
    ['the token reply is a success without a record', '/user/login', { code: 1, msg: '登录成功', data: {} }, '服务器返回异常'],
    ['the record request fails to arrive', '/user/index', new Error('请求超时'), '请求超时'],
    ['the record reply is a success without a record', '/user/index', { code: 1, data: null }, '服务器返回异常'],
  ])('shows the indicator while the requests run and takes it down with one toast when %s', async (_w, key, reply, shown) => {
    let answer: (v: unknown) => void = () => {}
    // Only the request under test is held; the other keeps its default answer.
    answers[key] = new Promise((r) => (answer = r))
    const page = await filled()
    const run = page.chenggong()
    // Advancing by zero lets pending promise callbacks run, so in the record rows the token step
    // is already done and the chain waits on the held record request.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.kit.loading.shown).toBe(true)
    // Resolving with a rejected promise makes the held one reject, which is how a failed transfer
    // is played.
    answer(reply instanceof Error ? Promise.reject(reply) : reply)
    await run
    expect(app.kit.loading.shown).toBe(false)
    expect(app.toasts()).toEqual([shown])
  })

  it.each([
    ['refused', { code: 0, msg: '请先登录', data: null }, '请先登录'],
    ['not delivered', new Error('请求超时'), '请求超时'],
  ])('leaves a half-started session that the next start-up keeps when the record request is %s', async (_w, reply, toast) => {
    answers['/user/index'] = reply
    const page = await filled()
    await page.chenggong()
    expect(app.toasts()).toEqual([toast])
    expect(app.kit.storage.get('tokenValue')).toBe('tok-1')
    // The signature is still sig-a, from the token reply: that record was committed before the
    // second request, and a failed refetch neither replaces nor removes it.
    expect(app.store.userInfo).toMatchObject({ token: 'tok-1', im_sig: 'sig-a' })
    expect(appGlobal.token).toBe('tok-1')
    expect(app.chat.login).not.toHaveBeenCalled()
    expect(app.paths()).toEqual([LOGIN])

    const saved = app.kit.storage.get('USER_INFO')
    // A second app stands for the next start. Only USER_INFO is carried over, not tokenValue, and
    // launching from it still reaches the home page.
    const next = createTestApp()
    next.kit.storage.set('USER_INFO', saved)
    next.chat.login.mockResolvedValue({ code: 0, data: { actionStatus: 'OK' } })
    await App.onLaunch()
    expect(next.paths()).toEqual([HOME])
  })

  it.each([
    [
      'the chat sign-in is rejected',
      () => app.chat.login.mockRejectedValue(new Error('网络连接失败，请检查网络')),
      ['网络连接失败，请检查网络'],
    ],
    ['the chat sign-in is not confirmed', () => app.chat.login.mockResolvedValue({ code: 0, data: { actionStatus: 'FAIL' } }), []],
    ['the chat profile read is rejected', () => app.chat.getMyProfile.mockRejectedValue(new Error('offline')), ['offline']],
    ['the chat profile read answers another code', () => app.chat.getMyProfile.mockResolvedValue({ code: 2, data: { nick: '' } }), []],
  ])('stays on the page with the session kept when %s', async (_what, arrange, shown) => {
    arrange()
    const page = await filled()
    await page.chenggong()
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.kit.loading.shown).toBe(false)
    // a rejection is shown, so the user knows why nothing happened
    expect(app.toasts()).toEqual(shown)
    expect(app.paths()).toEqual([LOGIN])
    expect(app.store.userInfo).toMatchObject({ token: 'tok-1' })
    expect(app.kit.storage.get('tokenValue')).toBe('tok-1')
  })
})

describe('links', () => {
  it('opens registration and both agreements on top', async () => {
    const page = await filled()
    page.registerTap()
    await vi.waitFor(() => expect(app.paths()).toEqual([LOGIN, '/pages/user/login/register/index']))
    await app.kit.nav.navigateBack(1)
    page.privacy(2)
    // The id is passed as the number 2 and read back from the page's query as text.
    await vi.waitFor(() => expect(app.kit.stack.top?.query).toEqual({ id: '2' }))
  })
})
