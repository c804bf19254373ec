import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type { NetCall } from '@/testing/kit'
import type RegisterPage from './index'

const LOGIN = '/pages/user/login/auth-login/index'
const REGISTER = '/pages/user/login/register/index'
const ME = '/pages/tab/my/my/index'
const AGREEMENT = '/pages/user/login/user-agreement/index'

let app: TestApp
let answers: Record<string, unknown>
let switchBody: unknown
const path = (c: NetCall) => ('url' in c ? c.url.replace(/^.*\/api/, '') : '')
/**
 * Filters by path because the switch request is in the same call list.
 */
const registrations = () => app.kit.calls.filter((c) => path(c) === '/user/register').map((c) => (c as { data?: unknown }).data)

/** The registration page above the sign-in page, once the switch has answered. */
async function open(opts: { platform?: string; switchReply?: unknown; below?: string; query?: string } = {}) {
  app = createTestApp({ sys: { platform: opts.platform ?? 'android' } })
  answers = {
    '/index/getSysConfig': opts.switchReply ?? { code: 1, msg: '', data: 1 },
    '/user/register': { code: 1, msg: '注册成功', data: { id: 9, mobile: '13912345678' } },
  }
  app.kit.script((c) => answers[path(c)])
  if (opts.below) {
    await app.kit.nav.reLaunch(opts.below)
    await app.open(LOGIN)
  } else await app.kit.nav.reLaunch(LOGIN)
  const page = await app.open<RegisterPage>(REGISTER + (opts.query ?? ''))
  await vi.waitFor(() => expect(app.kit.calls).toHaveLength(1))
  await vi.advanceTimersByTimeAsync(0)
  switchBody = (app.kit.calls[0] as { data?: unknown }).data
  return page
}

const VALID = {
  nickName: '小王',
  phoneValue: '13912345678',
  is_select_agree: true,
  vercode: 'K7PX',
  graphicText: 'K7PX',
  password: 'abc12345',
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the invitation switch', () => {
  // The row appears, with an empty code, when code 1 comes with data 0 or '0'. Any other answer
  // here, including a refusal that carries data 0 and a failed request, hides it and fills in the
  // default code.
  it.each([
    ['android', { code: 1, data: 0 }, 'android_status', true, ''],
    ['ios', { code: 1, data: '0' }, 'ios_status', true, ''],
    ['web', { code: 1, data: 1 }, 'ios_status', false, 'KWPRZA'],
    ['android', { code: 1, data: 2 }, 'android_status', false, 'KWPRZA'],
    ['android', { code: 0, msg: '配置不存在', data: 0 }, 'android_status', false, 'KWPRZA'],
    ['android', new Error('offline'), 'android_status', false, 'KWPRZA'],
  ])('on %s, the reply %j to "%s" shows the row: %s, with code "%s"', async (platform, reply, site, shown, code) => {
    const page = await open({ platform, switchReply: reply })
    expect(switchBody).toEqual({ site })
    expect(page.showInvite).toBe(shown)
    expect(page.InviteCode).toBe(code)
    expect(app.toasts()).toEqual([])
  })
})

describe('opened by an invitation link', () => {
  it.each([
    ['hides the row', { code: 1, data: 1 }],
    ['shows the row empty', { code: 1, data: 0 }],
    ['does not answer', new Error('offline')],
  ])("shows the inviter's code and sends it when the switch %s", async (_what, reply) => {
    const page = await open({ switchReply: reply, query: '?invite_code=ab12cd' })
    expect([page.showInvite, page.InviteCode]).toEqual([true, 'AB12CD'])
    Object.assign(page, VALID)
    await page.affirm()
    expect(registrations()).toEqual([expect.objectContaining({ invitecode: 'AB12CD' })])
  })

  it.each([
    ['markup', `?invite_code=${encodeURIComponent('<b>X</b>')}`],
    ['an empty code', '?invite_code='],
    ['a code too long to be one', `?invite_code=${'A'.repeat(17)}`],
  ])('takes no code from %s', async (_what, query) => {
    const page = await open({ query })
    expect([page.showInvite, page.InviteCode]).toEqual([false, 'KWPRZA'])
  })
})

describe('registration', () => {
  it('checks the fields in order, correcting one at a time, and sends nothing until all pass', async () => {
    // Data 0 shows the invitation row, which brings its check into the sequence.
    const page = await open({ switchReply: { code: 1, data: 0 } })
    // Each pair holds the fix to apply after its toast has been seen. Step five sets 'k7px'
    // against a drawn 'K7PX', so the next tap reports a wrong code: the comparison respects case.
    const steps: [Partial<RegisterPage>, string][] = [
      [{ nickName: '小王' }, '请输入昵称'],
      [{ phoneValue: '1391234567' }, '请输入手机号'],
      [{ phoneValue: '13912345678' }, '请输入正确的手机号'],
      [{ is_select_agree: true }, '请勾选用户协议'],
      [{ vercode: 'k7px', graphicText: 'K7PX' }, '图形验证码不能为空'],
      [{ vercode: 'K7PX' }, '图形验证码不正确'],
      [{ password: 'abc12345' }, '请输入字母加数字6-12位密码'],
      [{ InviteCode: 'AB12CD' }, '邀请码不能为空'],
    ]
    for (const [fix, toast] of steps) {
      await page.affirm()
      expect(app.toasts().at(-1)).toBe(toast)
      Object.assign(page, fix)
    }
    expect(registrations()).toEqual([])
    await page.affirm()
    // The graphic code is compared on the page and is not part of the body.
    expect(registrations()).toEqual([{ mobile: '13912345678', password: 'abc12345', username: '小王', invitecode: 'AB12CD' }])
  })

  it('sends the default code while the row is hidden, then goes back 800 ms after the success toast', async () => {
    const page = await open()
    Object.assign(page, VALID)
    await page.affirm()
    expect(registrations()).toEqual([expect.objectContaining({ invitecode: 'KWPRZA' })])
    expect(app.toasts()).toEqual(['注册成功'])
    // One millisecond short of 800, so the page must still be there; the next step completes the
    // delay.
    await vi.advanceTimersByTimeAsync(799)
    expect(app.paths()).toEqual([LOGIN, REGISTER])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(app.paths()).toEqual([LOGIN]))
  })

  it('sends one registration for a second tap in the 800 ms before the page leaves', async () => {
    const page = await open()
    Object.assign(page, VALID)
    await page.affirm()
    answers['/user/register'] = { code: 0, msg: '该手机号已注册', data: null }
    await vi.advanceTimersByTimeAsync(400)
    await page.affirm()
    expect(registrations()).toHaveLength(1)
    expect(app.toasts()).toEqual(['注册成功'])
    expect(page.is_click).toBe(true)
  })

  it.each([
    ['goes back', () => void app.kit.nav.navigateBack(1), [ME, LOGIN]],
    ['opens the agreement on top', (page: RegisterPage) => page.privacy(1), [ME, LOGIN, REGISTER, AGREEMENT]],
  ])('leaves no page when the user %s before the delay', async (_what, meanwhile, stack) => {
    const page = await open({ below: ME })
    Object.assign(page, VALID)
    await page.affirm()
    meanwhile(page)
    await vi.waitFor(() => expect(app.paths()).toEqual(stack))
    await vi.advanceTimersByTimeAsync(800)
    expect(app.paths()).toEqual(stack)
    // a form left standing is usable again
    expect(page.is_click).toBe(false)
  })

  // The rows separate the sources of the toast: the server's text when there is one, a fixed text
  // when it is missing, and a third when a success carries data of the wrong shape.
  it.each([
    ['a success without data', { code: 1, msg: '注册失败', data: null }, '注册失败'],
    ['a refusal', { code: 0, msg: '该手机号已注册', data: null }, '该手机号已注册'],
    ['a refusal without a text', { code: 0, data: null }, '注册失败，请稍后重试'],
    ['a success whose data is no account record', { code: 1, msg: '注册成功', data: 'ok' }, '服务器返回异常'],
  ])('stays on the form after %s and keeps the drawn code', async (_what, reply, shown) => {
    const page = await open()
    // Has to come after open(), which assigns a new `answers` object.
    answers['/user/register'] = reply
    Object.assign(page, VALID)
    await page.affirm()
    expect(app.toasts()).toEqual([shown])
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.paths()).toEqual([LOGIN, REGISTER])
    expect(page).toMatchObject({ graphicText: 'K7PX', vercode: 'K7PX', is_click: false })
  })

  it('ignores a second tap while the request runs and says why a failed transfer went nowhere', async () => {
    const page = await open()
    let fail: (e: Error) => void = () => {}
    // Keeps the request pending until `fail` rejects it, so the second tap arrives while is_click
    // is up.
    answers['/user/register'] = new Promise((_r, reject) => (fail = reject))
    Object.assign(page, VALID)
    const first = page.affirm()
    await page.affirm()
    expect(page.is_click).toBe(true)
    expect(registrations()).toHaveLength(1)
    fail(new Error('网络连接失败'))
    await first
    expect(page.is_click).toBe(false)
    expect(app.toasts()).toEqual(['网络连接失败'])
  })
})
