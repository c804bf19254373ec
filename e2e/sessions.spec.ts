// A session that ends on one phone ends everywhere: two phones of one user, each with a session of its
// own, and a login-password change on one of them.
import { test, expect, type Page } from '@playwright/test'
import type { TestHook } from '../src/kit/test-hook'
import { chat, login, openHome, register } from './home.fixtures'
import { phones } from './support/phones'
import { shots, toast } from './support/page'
import { top } from './support/sign-in'

const LOGIN = '/pages/user/login/auth-login/index'
const FORGET = '/pages/user/login/forget/index'
const open = phones()
const shot = shots('sessions')

const paths = (page: Page) => page.evaluate(() => (window as unknown as { __quilloTest: TestHook }).__quilloTest.paths())

/** Whether the phone's chat client is signed in: its own profile reads. */
const chatSignedIn = (page: Page) =>
  page.evaluate(async () => {
    const sdk = (window as unknown as { __quilloTest: TestHook }).__quilloTest.top()!.$chatSdk as { getMyProfile(): Promise<unknown> }
    return sdk.getMyProfile().then(
      () => true,
      () => false,
    )
  })

test("a password change on one phone signs it out, kicks the other phone's open chat and ends its chat signature", async ({
  browser,
  request,
}) => {
  const here = await register(request, '两部手机')
  const there = await login(request, here.mobile)
  const changing = await openHome(await open(browser), here)
  const other = await openHome(await open(browser), there)
  await expect.poll(() => chatSignedIn(other)).toBe(true)
  await expect.poll(() => chatSignedIn(changing)).toBe(true)

  await changing.evaluate((p) => (location.hash = `#${p}`), FORGET)
  const form = top(changing)
  await expect(form.getByText('请先设置登录密码')).toBeVisible()
  await form.getByPlaceholder('请输入旧密码', { exact: true }).fill('abc12345')
  await form.getByPlaceholder('请再次输入新密码', { exact: true }).fill('new12345')
  await form.getByRole('button', { name: '确定' }).tap()
  await toast(changing, '修改成功，请重新登录')
  await expect.poll(() => paths(changing)).toEqual([LOGIN])

  // the other phone is told at once, and is left on the sign-in page with nothing of the session kept
  await toast(other, '您的账号已在其他设备登录，请重新登录')
  await shot(other, 'kicked-by-password-change')
  await expect.poll(() => paths(other)).toEqual([LOGIN])
  expect(await other.evaluate(() => [localStorage.getItem('USER_INFO'), localStorage.getItem('tokenValue')])).toEqual([null, null])

  // whoever copied either phone's signature or token gets nothing with it
  for (const user of [there, here]) {
    await expect(chat(user, [])).rejects.toThrow(/^login:/)
    expect((await (await request.post('/api/user/index', { headers: { Token: user.token }, data: {} })).json()).msg).toBe('请先登录')
  }
  // the new password signs in
  expect((await login(request, here.mobile, 'new12345')).im_user).toBe(here.im_user)
})
