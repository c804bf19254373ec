/*
 * Exercises the account-safety page with a signed-in session and canned replies for its two
 * opening requests. The config reply decides whether the close-account row shows, and the user
 * reply fills the record that the phone row passes on. The opening helper waits for that record,
 * so every test starts with the mobile number in place. The last test follows closing the account
 * through to the login page.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type AccountSafePage from './index'

const SAFE = '/pages/index/setting/account-safe/index'
const LOGIN = '/pages/user/login/auth-login/index'
let app: TestApp

async function open(config: unknown = { code: 1, data: 1 }, platform = 'ios') {
  app = createTestApp({ sys: { platform } })
  app.store.updateUserInfo({ token: 'tok', im_user: 'u1', im_sig: 's' })
  app.kit.storage.set('tokenValue', 'tok')
  app.answer('/index/getSysConfig', config as object)
  app.answer('/user/index', { code: 1, data: { userinfo: { im_user: 'u1', mobile: '13700001111' } } })
  app.chat.logout.mockResolvedValue({ code: 0, data: {} })
  const page = await app.open<AccountSafePage>(SAFE)
  await vi.waitFor(() => expect(page.userInfo.mobile).toBe('13700001111'))
  return page
}

describe('account safety', () => {
  // Text and number forms of 0 both hide the row. The refusal carries data 0 too, yet leaves 1,
  // because the code is checked before the data.
  it.each([
    ['0', { code: 1, data: 0 }, 0],
    ['"0" as text', { code: '1', data: '0' }, 0],
    ['1', { code: 1, data: 1 }, 1],
    ['a refusal', { code: 0, msg: 'x', data: 0 }, 1],
    ['a failed transfer', new Error('offline'), 1],
  ])('sets the close-account switch by the config reply: %s', async (_, config, want) => {
    const page = await open(config)
    await vi.waitFor(() => expect(app.bodies('/index/getSysConfig')).toHaveLength(1))
    await Promise.resolve()
    expect(page.withdrawTop).toBe(want)
  })

  // Just android has a key of its own; any other platform, web included, asks with the ios one.
  it.each([
    ['android', 'android_status'],
    ['ios', 'ios_status'],
    ['web', 'ios_status'],
  ])('asks for the switch of %s as %s', async (platform, site) => {
    await open(undefined, platform)
    expect(app.bodies('/index/getSysConfig')).toEqual([{ site }])
  })

  it('commits the record with the session token and opens the bound phone with its number', async () => {
    const page = await open()
    // The user reply holds no token, so finding 'tok' here shows that the session's token survived
    // the new record.
    expect(app.kit.storage.get('USER_INFO')).toMatchObject({ mobile: '13700001111', token: 'tok' })
    page.phoneTap()
    await vi.waitFor(() => expect(app.paths().at(-1)).toBe('/pages/index/setting/change-newphone/phone_page'))
    expect(app.kit.stack.top!.instance.phoneText).toBe('13700001111')
  })

  it('closes the account after "是否确认注销", then signs out', async () => {
    const page = await open()
    app.answer('/user/cancel', { code: 1, msg: '注销成功', data: null })
    await page.logoutTap()
    expect(app.kit.modals[0]).toMatchObject({ title: '提示', content: '是否确认注销' })
    expect(app.toasts()).toEqual(['注销成功'])
    // A single path means the login page replaced the whole stack, leaving no signed-in page to go
    // back to.
    expect(app.paths()).toEqual([LOGIN])
  })
})
