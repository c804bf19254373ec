// One online session per user, as the cloud keeps it by default: a back end of its own with the
// default of one session (the shared test back end allows more), two phones of the same user.
import { test, expect, type Browser, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startBackend, type Backend } from './support/backend'

const HOME = '/pages/tab/home/shopindex/index'
const LOGIN = '/pages/user/login/auth-login/index'
const port = Number(process.env.E2E_PORT || 8797) + 1100
const origin = `http://127.0.0.1:${port}`
let dir: string
let server: Backend | undefined

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillo-e2e-kick-'))
  server = await startBackend(port, { DATA_DIR: dir, STATIC_DIR: 'dist-e2e', CHAT_INSTANCES: '1' })
})

test.afterAll(async () => {
  server?.stop()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

async function phoneOf(browser: Browser, user: Record<string, unknown>): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, baseURL: origin })
  await context.addInitScript((u) => {
    // Init scripts run on every load, reloads included. The flag lives in sessionStorage, which
    // outlasts a reload, so a session the app has cleared is not written back.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('USER_INFO', JSON.stringify(u))
    localStorage.setItem('tokenValue', JSON.stringify(u.token))
  }, user)
  const page = await context.newPage()
  await page.goto(origin + '/')
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  return page
}

const rows = (page: Page) => page.locator(`.kit-page[data-route="${HOME}"] .home-list .home-row`)

test("a newer sign-in of the same user ends the older phone's session once, and the newer one stays", async ({ browser, request }) => {
  // each phone signs in for a session of its own: the older one's sign-out ends only its own
  const signIn = async () => {
    const res = await request.post(`${origin}/api/user/login`, {
      data: { logintype: 'password', account: '13800000001', password: 'quillo123', captcha: '' },
    })
    return (await res.json()).data.userinfo
  }
  const older = await phoneOf(browser, await signIn())
  await expect(rows(older).first()).toBeVisible()

  const newer = await phoneOf(browser, await signIn())
  await expect(rows(newer).first()).toBeVisible()

  await expect(older.locator('.van-toast').filter({ hasText: '您的账号已在其他设备登录，请重新登录' })).toBeVisible()
  await expect(older).toHaveURL(new RegExp(`#${LOGIN}$`))
  await older.screenshot({ path: 'test-results/kicked-out.png' })
  expect(await older.evaluate(() => [localStorage.getItem('USER_INFO'), localStorage.getItem('tokenValue')])).toEqual([null, null])
  await expect(older.locator('.kit-page')).toHaveCount(1)

  // nothing on the older phone signs in again by itself: the newer one keeps its session
  await newer.waitForTimeout(1500)
  await newer.reload()
  await expect(newer).toHaveURL(new RegExp(`#${HOME}$`))
  await expect(rows(newer).first()).toBeVisible()
  await expect(older).toHaveURL(new RegExp(`#${LOGIN}$`))
  await older.context().close()
  await newer.context().close()
})
