// The production configuration with its cloud chat service out of reach: the app built with a chat
// application ID, served by a local back end of its own, every request to another host refused in the
// browser (so nothing leaves the machine). Signing in must end within the chat client's bound with a
// message, no loading indicator left and the form usable again.
import { test, expect, type BrowserContext } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { signIn, top } from './support/sign-in'
import { startBackend, type Backend } from './support/backend'

const LOGIN = '/pages/user/login/auth-login/index'
const port = Number(process.env.E2E_PORT || 8797) + 1000
const origin = `http://127.0.0.1:${port}`
let dir: string
let server: Backend | undefined

test.beforeAll(async () => {
  test.setTimeout(120_000)
  dir = mkdtempSync(join(tmpdir(), 'quillo-e2e-cloud-'))
  execSync(`npx vite build --outDir ${join(dir, 'dist')} --emptyOutDir`, {
    stdio: 'pipe',
    env: { ...process.env, VITE_CHAT_APP_ID: '1400000001' },
  })
  server = await startBackend(port, { DATA_DIR: join(dir, 'data'), STATIC_DIR: join(dir, 'dist') })
})

test.afterAll(async () => {
  server?.stop()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/** Everything but the local back end is refused, sockets included. */
async function offline(context: BrowserContext): Promise<string[]> {
  const refused: string[] = []
  await context.route(
    (url) => url.origin !== origin,
    (route) => (refused.push(new URL(route.request().url()).host), route.abort('internetdisconnected')),
  )
  await context.routeWebSocket(
    (url) => !url.href.startsWith(origin.replace('http', 'ws')),
    (ws) => (refused.push(new URL(ws.url()).host), ws.close()),
  )
  return refused
}

test('with the cloud out of reach, the sign-in ends within the bound with a message and a usable form', async ({ page, context }) => {
  test.setTimeout(60_000)
  const refused = await offline(context)
  await page.goto(origin + '/')
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
  const form = top(page)
  await signIn(page, '13800000004', 'quillo123')
  const started = Date.now()
  await expect(page.locator('.van-toast--loading')).toBeVisible()

  // the chat client's bound is 10 s; the message may also be the service's own, when it gives up sooner
  const message = page.locator('.van-toast--text')
  await expect(message).toBeVisible({ timeout: 15_000 })
  expect(Date.now() - started).toBeLessThan(13_000)
  await expect(message).not.toHaveText('')
  const shown = (await message.textContent())?.trim()
  await page.screenshot({ path: 'test-results/cloud-offline-signin.png' })
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
  // the form answers again: its checks run on a new tap
  await form.getByPlaceholder('输入手机号', { exact: true }).fill('')
  await form.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.locator('.van-toast').filter({ hasText: '请输入手机号' })).toBeVisible()
  expect(refused.length, `refused: ${[...new Set(refused)].join(', ')}; shown: ${shown}`).toBeGreaterThan(0)
})
