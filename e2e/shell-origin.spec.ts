// The app as the phone shells run it: drawn from an origin of its own and talking to a back end on
// another, as a shell's web view does (capacitor://localhost, https://localhost). A second local
// port stands in for the shell. From an origin the back end lists, signing in, sending a picture
// and a chat message work; from one it does not list, nothing gets through.
import { test, expect, request as api, type BrowserContext, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { startBackend, type Backend } from './support/backend'
import { serveBuild, type Served } from './support/serve'
import { signIn } from './support/sign-in'
import { signedIn } from './support/open-as'
import { on, shots, toast } from './support/page'
import { avatarPng, type User } from './home.fixtures'

const HOME = '/pages/tab/home/shopindex/index'
const LOGIN = '/pages/user/login/auth-login/index'
const C2C = '/pages/news_1/service_chat'
const base = Number(process.env.E2E_PORT || 8797)
const backendPort = base + 6
const listedPort = base + 7
const unlistedPort = base + 8
const shot = shots('shell-origin')

let dir: string
let backend: Backend | undefined
const served: Served[] = []
let listed: string
let unlisted: string

test.beforeAll(async () => {
  test.setTimeout(180_000)
  dir = mkdtempSync(join(tmpdir(), 'quillo-e2e-shell-'))
  const dist = join(dir, 'dist')
  // built as for a phone: the app server's origin is built in, since the page's own is the shell's
  execSync(`npx vite build --mode e2e --outDir ${dist} --emptyOutDir --logLevel warn`, {
    stdio: 'pipe',
    env: { ...process.env, VITE_BASE_URL: `http://127.0.0.1:${backendPort}` },
  })
  backend = await startBackend(backendPort, {
    DATA_DIR: join(dir, 'data'),
    STATIC_DIR: dist,
    CORS_ORIGINS: `http://127.0.0.1:${listedPort}`,
  })
  // nothing is proxied: every request of the page crosses to the back end's origin
  listed = (await serveBuild(dist, backend.origin, [], listedPort).then((s) => (served.push(s), s))).url
  unlisted = (await serveBuild(dist, backend.origin, [], unlistedPort).then((s) => (served.push(s), s))).url
})

test.afterAll(async () => {
  await Promise.all(served.map((s) => s.close()))
  backend?.stop()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/** The user record a sign-in hands out, asked of the back end directly. */
async function record(mobile: string): Promise<User> {
  const ctx = await api.newContext({ baseURL: backend!.origin })
  try {
    const res = await ctx.post('/api/user/login', {
      data: { logintype: 'password', account: mobile, password: DEMO_PASSWORD, captcha: '' },
    })
    return (await res.json()).data.userinfo
  } finally {
    await ctx.dispose()
  }
}

/** Opens the conversation named `name` from the home tab. */
async function openChat(page: Page, name: string) {
  await expect(on(page, HOME)).toBeVisible()
  const row = on(page, HOME).locator('.home-list .home-row', { hasText: name })
  await expect(async () => {
    await row.first().tap()
    await expect(on(page, C2C)).toBeVisible({ timeout: 1500 })
  }).toPass()
}

const bar = (page: Page) => on(page, C2C).locator('.chat-input-bar')

test('from a listed origin the app signs in, sends a picture and a message, and the peer gets both', async ({ browser }) => {
  test.setTimeout(120_000)
  // the peer, on a phone of its own from the same shell origin
  const peerCtx: BrowserContext = await browser.newContext({ baseURL: listed })
  await signedIn(peerCtx, await record('13800000002'))
  const peer = await peerCtx.newPage()
  await peer.goto(listed + '/')
  await openChat(peer, '林晓')

  const page = await browser.newPage({ baseURL: listed })
  const refused: string[] = []
  page.on('console', (m) => /CORS|blocked/i.test(m.text()) && refused.push(m.text()))
  await page.goto(listed + '/')
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
  await signIn(page, '13800000001', DEMO_PASSWORD)
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`), { timeout: 15_000 })
  await openChat(page, '陈默')

  const words = `从手机上发来的消息 ${Date.now() % 10_000}`
  await bar(page).locator('textarea').fill(words)
  await bar(page).locator('.chat-input-bar__send').tap()
  await expect(on(peer, C2C).locator('.chat-item__text').last()).toHaveText(words)

  // a picture goes up to the back end's upload first, then out as a message
  if (!(await bar(page).locator('.chat-input-bar__more').isVisible())) await bar(page).locator('[aria-label="更多"]').tap()
  await bar(page).locator('.chat-input-bar__tool', { hasText: '相册' }).tap()
  const chooser = page.waitForEvent('filechooser')
  const consent = page.locator('.chat-input-bar__consent')
  await expect(consent).toBeVisible()
  await consent.getByRole('button', { name: '确定' }).tap()
  await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: avatarPng([64, 150, 220, 255]) })
  const picture = on(peer, C2C).locator('.chat-item[data-kind="image"] .chat-item__picture img').last()
  await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  expect(await picture.getAttribute('src')).toContain(backend!.origin)
  await shot(page, 'listed-chat')
  expect(refused).toEqual([])
  await peerCtx.close()
  await page.close()
})

test('from an origin that is not listed the sign-in fails with the network message, and the chat socket is refused', async ({
  browser,
}) => {
  const page = await browser.newPage({ baseURL: unlisted })
  await page.goto(unlisted + '/')
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
  await signIn(page, '13800000001', DEMO_PASSWORD)
  await toast(page, '网络连接失败，请检查网络')
  await shot(page, 'unlisted-signin')
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))

  // with a session carried in from elsewhere, the socket is still refused by the back end
  const socket = await page.evaluate(
    (url) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(url)
        ws.onopen = () => resolve('open')
        ws.onerror = () => resolve('refused')
      }),
    `ws://127.0.0.1:${backendPort}/chat`,
  )
  expect(socket).toBe('refused')
  await page.close()
})
