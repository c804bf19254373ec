// The invitation card and binding an invitation code against the local back end, at phone size.
import { test, expect } from '@playwright/test'
import jsQR from 'jsqr'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { readPng } from '../server/test/png'
import { login, register } from './home.fixtures'
import { openAs, signedIn } from './support/open-as'
import { settled } from './support/settled'
import { on, toast } from './support/page'

const BELOW = '/pages/user/user/my-collect/converse'
const CARD = '/pages/user/invite/user-invite/index'
const ENTRY = '/pages/user/invite/user-invite/Invite_code'

test("a new user binds a demo user's code, then is refused a second time and for their own code", async ({ context, request }) => {
  const me = await register(request, '受邀新人')
  const demo = await login(request, '13800000002', DEMO_PASSWORD)
  await signedIn(context, me)
  const page = await context.newPage()
  // a page below, so that the entry has one to go back to
  await page.goto(`/#${BELOW}`)
  await expect(on(page, BELOW)).toBeVisible()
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
  await expect(on(page, BELOW)).toBeVisible({ timeout: 5000 })

  await page.evaluate((route) => (location.hash = `#${route}`), ENTRY)
  await expect(on(page, ENTRY)).toBeVisible()
  await on(page, ENTRY).locator('[data-test="code"]').fill(String(demo.invite_code))
  await on(page, ENTRY).locator('[data-test="submit"]').tap()
  await toast(page, '您已绑定过邀请码')
  await on(page, ENTRY).locator('[data-test="code"]').fill(String(me.invite_code))
  await on(page, ENTRY).locator('[data-test="submit"]').tap()
  await toast(page, '不能绑定自己的邀请码')
})

test("the invitation card shows the share picture of the inviter's code and saves it", async ({ context, request }) => {
  const demo = await login(request, '13800000002', DEMO_PASSWORD)
  const data = encodeURIComponent(JSON.stringify({ head_img: demo.avatar, userName: demo.nickname, invite: demo.invite_code }))
  const page = await openAs(context, demo, `${CARD}?data=${data}`)
  const card = on(page, CARD)
  await expect(card).toBeVisible()
  await page.screenshot({ path: 'test-results/invite-card-cold.png' })

  const picture = card.locator('[data-test="share-code"] img')
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  const res = await request.get((await picture.getAttribute('src'))!)
  expect(res.headers()['content-type']).toBe('image/png')
  const { width, height, data: pixels } = readPng(await res.body())
  const origin = new URL(page.url()).origin
  expect(jsQR(pixels, width, height)?.data).toBe(`${origin}/h5/registered/index.html?id=${demo.invite_code}`)
  await expect(card.locator('[data-test="name"]')).toHaveText(String(demo.nickname))
  await expect(card.locator('[data-test="invite-code"]')).toHaveText(`邀请码：${demo.invite_code}`)
  await settled(page)
  await page.screenshot({ path: 'test-results/invite-card.png' })

  const [download] = await Promise.all([page.waitForEvent('download'), card.locator('[data-test="save"]').tap()])
  expect(download.suggestedFilename()).toMatch(/\.png$/)
  await toast(page, '保存成功')
  await settled(page)
  await page.screenshot({ path: 'test-results/invite-card-saved.png' })
})
