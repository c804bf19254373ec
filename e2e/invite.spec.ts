// The invitation card and binding an invitation code against the local back end, at phone size.
import { test, expect } from '@playwright/test'
import jsQR from 'jsqr'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { readPng } from '../server/test/png'
import { login, register } from './home.fixtures'
import { openAs, signedIn } from './support/open-as'
import { settled } from './support/settled'
import { on, toast } from './support/page'
import { submitRegistration } from './support/sign-in'
import type { TestHook } from '../src/kit/test-hook'

/**
 * The binding test needs some page beneath the code entry; nothing on this one is used beyond its
 * being visible.
 */
const BELOW = '/pages/user/user/my-collect/converse'
const CARD = '/pages/user/invite/user-invite/index'
const ENTRY = '/pages/user/invite/user-invite/Invite_code'
const LOGIN = '/pages/user/login/auth-login/index'
const REGISTER = '/pages/user/login/register/index'

test("a new user binds a demo user's code, then is refused a second time and for their own code", async ({ context, request }) => {
  const me = await register(request, '受邀新人')
  const demo = await login(request, '13800000002', DEMO_PASSWORD)
  // The session is put into the context before the page is created, so the first load is already
  // signed in.
  await signedIn(context, me)
  const page = await context.newPage()
  // a page below, so that the entry has one to go back to
  await page.goto(`/#${BELOW}`)
  await expect(on(page, BELOW)).toBeVisible()
  // Setting the hash moves on within the loaded document, so the page below stays on the stack and
  // can be returned to.
  await page.evaluate((route) => (location.hash = `#${route}`), ENTRY)
  const entry = on(page, ENTRY)
  await expect(entry).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results/invite-entry.png' })

  // Submitting the empty field comes first, while the account is unbound, so the message can only
  // concern the missing code.
  await entry.locator('[data-test="submit"]').tap()
  await toast(page, '请输入邀请码')
  await entry.locator('[data-test="code"]').fill(String(demo.invite_code))
  await entry.locator('[data-test="submit"]').tap()
  await toast(page, '绑定成功')
  // A successful binding leaves the entry by itself, so the page below must reappear without a
  // tap; the longer timeout gives it time to do so.
  await expect(on(page, BELOW)).toBeVisible({ timeout: 5000 })

  await page.evaluate((route) => (location.hash = `#${route}`), ENTRY)
  await expect(on(page, ENTRY)).toBeVisible()
  await on(page, ENTRY).locator('[data-test="code"]').fill(String(demo.invite_code))
  await on(page, ENTRY).locator('[data-test="submit"]').tap()
  await toast(page, '您已绑定过邀请码')
  // The account is already bound here, yet its own code gets its own message, so that check takes
  // precedence over the one for an existing binding.
  await on(page, ENTRY).locator('[data-test="code"]').fill(String(me.invite_code))
  await on(page, ENTRY).locator('[data-test="submit"]').tap()
  await toast(page, '不能绑定自己的邀请码')
})

test("the invitation card shows the share picture of the inviter's code and saves it", async ({ context, request }) => {
  const demo = await login(request, '13800000002', DEMO_PASSWORD)
  // The card takes its content as JSON in one query parameter. Encoding keeps characters such as &
  // or # in the avatar address or nickname from splitting the query.
  const data = encodeURIComponent(JSON.stringify({ head_img: demo.avatar, userName: demo.nickname, invite: demo.invite_code }))
  const page = await openAs(context, demo, `${CARD}?data=${data}`)
  const card = on(page, CARD)
  await expect(card).toBeVisible()
  await page.screenshot({ path: 'test-results/invite-card-cold.png' })

  const picture = card.locator('[data-test="share-code"] img')
  // The picture is awaited as decoded before its address is read and fetched below.
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  const res = await request.get((await picture.getAttribute('src'))!)
  expect(res.headers()['content-type']).toBe('image/png')
  const { width, height, data: pixels } = readPng(await res.body())
  const origin = new URL(page.url()).origin
  // jsQR returns null when it finds no code; the optional access turns that into undefined, which
  // fails the comparison. The expected link is built from the page's own origin, so it holds on
  // whatever port the test runs.
  expect(jsQR(pixels, width, height)?.data).toBe(`${origin}/h5/registered/index.html?id=${demo.invite_code}`)
  await expect(card.locator('[data-test="name"]')).toHaveText(String(demo.nickname))
  await expect(card.locator('[data-test="invite-code"]')).toHaveText(`邀请码：${demo.invite_code}`)
  await settled(page)
  await page.screenshot({ path: 'test-results/invite-card.png' })

  // The download wait and the tap start together, since a download that began before the wait
  // would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), card.locator('[data-test="save"]').tap()])
  expect(download.suggestedFilename()).toMatch(/\.png$/)
  await toast(page, '保存成功')
  await settled(page)
  await page.screenshot({ path: 'test-results/invite-card-saved.png' })
})

test("a scanned invitation link opens registration with the inviter's code, and the new account is theirs", async ({ page, request }) => {
  const demo = await login(request, '13800000002', DEMO_PASSWORD)
  // Reads the stack of open routes from the app's test hook, bottom page first, so both the page
  // on top and what lies under it can be checked.
  const paths = () => page.evaluate(() => (window as unknown as { __quilloTest: TestHook }).__quilloTest.paths())
  // what the share picture holds, as a phone's browser opens it
  await page.goto(`/h5/registered/index.html?id=${String(demo.invite_code).toLowerCase()}`)
  await expect.poll(paths).toEqual([LOGIN, REGISTER])
  const form = on(page, REGISTER)
  // The link was opened with the code in lower case, but the field must show it exactly as the
  // account holds it.
  await expect(form.getByPlaceholder('请输入邀请码')).toHaveValue(String(demo.invite_code))
  await settled(page)
  await page.screenshot({ path: 'test-results/invite-link-register.png' })

  // Builds an 11-digit number from the clock so that reruns do not collide: 135 plus the last
  // eight digits of the milliseconds. A time of 1700000012345 leaves 12345, padded to 00012345,
  // giving 13500012345. The digits repeat after 1e8 ms, a little under 28 hours.
  const mobile = `135${String(Date.now() % 1e8).padStart(8, '0')}`
  await submitRegistration(page, '扫码来的', mobile, 'abc12345')
  await toast(page, '注册成功')
  // Registration closes its page on success, leaving the login page alone on the stack.
  await expect.poll(paths).toEqual([LOGIN])
  // the account already has its inviter: a code bound afterwards is refused
  const me = await login(request, mobile, 'abc12345')
  const bound = await request.post('/api/v1/6103ba935aaa5', {
    data: { invite_code: demo.invite_code },
    headers: { token: String(me.token) },
  })
  // The inviter's code was never submitted through the binding page here, so this refusal shows
  // that registration itself made the link.
  expect((await bound.json()).msg).toBe('您已绑定过邀请码')
})
