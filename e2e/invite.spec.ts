// Binding an invitation code against the local back end, at phone size.
import { test, expect } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { login, register } from './home.fixtures'
import { settled } from './support/settled'
import { openSignedIn } from './support/sign-in'
import { on, toast } from './support/page'

const CARD = '/pages/user/user/my-collect/converse'
const ENTRY = '/pages/user/invite/user-invite/Invite_code'

test("a new user binds a demo user's code, then is refused a second time and for their own code", async ({ context, request }) => {
  const me = await register(request, '受邀新人')
  const demo = await login(request, '13800000002', DEMO_PASSWORD)
  // a page below, so that the entry has one to go back to
  const page = await openSignedIn(context, me, CARD)
  await expect(on(page, CARD)).toBeVisible()
  await page.evaluate((route) => (location.hash = `#${route}`), ENTRY)
  const entry = on(page, ENTRY)
  await expect(entry).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results/invite-entry.png' })

  await entry.locator('[data-test="submit"]').tap()
  await toast(page, '请输入邀请码')
  await entry.locator('[data-test="code"]').fill(String(demo.invite_code))
  await entry.locator('[data-test="submit"]').tap()
  await toast(page, '绑定成功')
  await expect(on(page, CARD)).toBeVisible({ timeout: 5000 })

  await page.evaluate((route) => (location.hash = `#${route}`), ENTRY)
  await expect(on(page, ENTRY)).toBeVisible()
  await on(page, ENTRY).locator('[data-test="code"]').fill(String(demo.invite_code))
  await on(page, ENTRY).locator('[data-test="submit"]').tap()
  await toast(page, '您已绑定过邀请码')
  await on(page, ENTRY).locator('[data-test="code"]').fill(String(me.invite_code))
  await on(page, ENTRY).locator('[data-test="submit"]').tap()
  await toast(page, '不能绑定自己的邀请码')
})
