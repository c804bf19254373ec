// A session the server no longer knows is treated as gone, wherever that is heard: the saved session
// is cleared once and the sign-in page opened.
import { test, expect, type Page } from '@playwright/test'
import type { TestHook } from '../src/kit/test-hook'
import { HOME, login, openHome, register, tag } from './home.fixtures'
import { signedIn } from './support/open-as'
import { toast } from './support/page'

const LOGIN = '/pages/user/login/auth-login/index'
const paths = (page: Page) => page.evaluate(() => (window as unknown as { __quilloTest: TestHook }).__quilloTest.paths())
const saved = (page: Page) => page.evaluate(() => [localStorage.getItem('USER_INFO'), localStorage.getItem('tokenValue')])

test('a saved session the server refuses opens the sign-in page at a cold start', async ({ context, request }) => {
  const user = await register(request, `旧会话${tag()}`)
  // a token of the right shape that no session of the server carries
  await signedIn(context, { ...user, token: 'f'.repeat(64) })
  const page = await context.newPage()
  await page.goto('/')
  await expect.poll(() => paths(page)).toEqual([LOGIN])
  await toast(page, '登录已失效，请重新登录')
  expect(await saved(page)).toEqual([null, null])
  await page.screenshot({ path: 'test-results/session-refused-cold.png' })
})

test('a session ended elsewhere while the app runs opens the sign-in page once, from any page', async ({ context, request }) => {
  const user = await register(request, `改密${tag()}`)
  const page = await openHome(context, user)
  // the same user changes the password on another phone, which ends every other session
  const other = await login(request, user.mobile)
  const changed = await request.post('/api/user/resetpwd', {
    headers: { Token: other.token },
    data: { password: 'abc12345', newpassword: 'abc12346', confirm_newpassword: 'abc12346' },
  })
  expect((await changed.json()).code).toBe(1)
  // the me tab asks for the record as it shows, unless the chat service's kick has come first: either
  // way the phone ends up on one sign-in page
  await page
    .locator('.kit-tabbar__item')
    .nth(2)
    .tap({ timeout: 2_000 })
    .catch(() => {})
  await expect.poll(() => paths(page)).toEqual([LOGIN])
  expect(await saved(page)).toEqual([null, null])
  await page.waitForTimeout(500)
  expect(await paths(page)).toEqual([LOGIN])
  await expect(page.locator(`.kit-page[data-route="${HOME}"]`)).toHaveCount(0)
})
