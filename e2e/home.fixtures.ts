// Set-up for the home tab's browser tests: fresh users on the local back end, chat calls on their
// behalf, and pictures of a QR code for the scanner.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test, expect, chromium, devices, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import WebSocket from 'ws'
import { Canvas, encodePng, type Rgba } from '../server/art/png'
import { signedIn } from './support/open-as'

export const HOME = '/pages/tab/home/shopindex/index'
const PASSWORD = 'abc12345'
// the port the test configuration serves the back end on
const PORT = Number(process.env.E2E_PORT || 8797)

export interface User {
  id: number
  token: string
  im_user: string
  im_sig: string
  mobile: string
  nickname: string
  [k: string]: unknown
}

/** A tag that keeps one test's names apart from another's. Digits only: a letter could spell, with
 * the name around it, the very text a test searches for and expects to miss. */
export const tag = () => String(Math.floor(Math.random() * 1e6)).padStart(6, '0')

// The back end counts each sign-in against its address from the moment it arrives until it is answered
// (a wrong one for a quarter of an hour), 30 at most: the tests, all from one address, send a few at once.
const SIGN_INS_AT_ONCE = 10
let signingIn = 0
const waiting: Array<() => void> = []

export async function login(request: APIRequestContext, account: string, password = PASSWORD): Promise<User> {
  while (signingIn >= SIGN_INS_AT_ONCE) await new Promise<void>((go) => waiting.push(go))
  signingIn++
  let res
  try {
    res = await request.post('/api/user/login', { data: { logintype: 'password', account, password, captcha: '' } })
  } finally {
    signingIn--
    waiting.shift()?.()
  }
  const body = await res.json()
  if (body.code !== 1) throw new Error(`sign-in of ${account} failed: ${body.msg}`)
  return body.data.userinfo
}

/** A new account whose chat profile carries `nick` (and `avatar`, an uploaded picture's path). */
export async function register(request: APIRequestContext, nick: string, avatar?: Buffer): Promise<User> {
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const reg = await (
    await request.post('/api/user/register', { data: { mobile, password: PASSWORD, username: nick, invitecode: 'KWPRZA' } })
  ).json()
  if (reg.code !== 1) throw new Error(`registration failed: ${reg.msg}`)
  const user = await login(request, mobile)
  const profile: Record<string, string> = { nick }
  if (avatar) {
    const up = await request.post('/api/common/upload', {
      multipart: { module: '', dir: '', file: { name: 'a.png', mimeType: 'image/png', buffer: avatar } },
    })
    profile.avatar = (await up.json()).data.url
  }
  await chat(user, [['updateMyProfile', profile]])
  return user
}

export type Call = [op: string, args: Record<string, unknown>]

/** Signs `user` in to the chat service on a socket of its own and runs the calls in order. */
export async function chat(user: User, calls: Call[]): Promise<unknown[]> {
  const ws = new WebSocket(`ws://127.0.0.1:${PORT}/chat`)
  await new Promise((ok, no) => (ws.once('open', ok), ws.once('error', no)))
  let id = 0
  const call = (op: string, args: unknown) =>
    new Promise<unknown>((ok, no) => {
      const mine = ++id
      const on = (raw: WebSocket.RawData) => {
        const f = JSON.parse(String(raw))
        if (f.id !== mine) return
        ws.off('message', on)
        if (f.ok) ok(f.data)
        else no(new Error(`${op}: ${f.message}`))
      }
      ws.on('message', on)
      ws.send(JSON.stringify({ id: mine, op, args }))
    })
  try {
    await call('login', { userID: user.im_user, userSig: user.im_sig })
    const out: unknown[] = []
    for (const [op, args] of calls) out.push(await call(op, args))
    return out
  } finally {
    ws.close()
  }
}

export const text = (to: string, body: string, conversationType = 'C2C'): Call => [
  'sendMessage',
  { message: { type: 'TIMTextElem', to, conversationType, priority: 'Normal', atUserList: [], payload: { text: body } } },
]

/** Makes `a` and `b` friends of each other. */
export async function befriend(a: User, b: User) {
  await chat(a, [['addFriend', { to: b.im_user, source: 'AddSource_Type_web', type: 'Add_Type_Both' }]])
  await chat(b, [['acceptFriendApplication', { userID: a.im_user, type: 'Response_Action_AgreeAndAdd' }]])
}

/** Opens the app signed in as `user`, on the home tab. */
export async function openHome(context: BrowserContext, user: User): Promise<Page> {
  await signedIn(context, user)
  const page = await context.newPage()
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  // the article rows arrive on their own and push the conversations down: wait for them before
  // aiming at a row
  await expect(page.locator(`.kit-page[data-route="${HOME}"] .home-articles .home-row`).first()).toBeVisible()
  return page
}

export const homePage = (page: Page) => page.locator(`.kit-page[data-route="${HOME}"]`)
export const rowOf = (page: Page, name: string) => homePage(page).locator('.home-list .home-row', { hasText: name })

/** Holds a finger on an element for `ms`, then lifts it. */
export async function longPress(page: Page, target: ReturnType<Page['locator']>, ms = 800) {
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// ---- pictures ----

// A QR code of "13800000002", one line of 0/1 per module row (made once with a QR encoder).
const QR = readFileSync(join(import.meta.dirname, 'fixtures/qr-13800000002.txt'), 'utf8')
  .trim()
  .split('\n')
export const QR_TEXT = '13800000002'

/** Is the pixel at (x, y) of a picture `size` wide, with the code centred at `scale` px a module, dark? */
function qrDark(x: number, y: number, w: number, h: number, scale: number): boolean {
  const n = QR.length
  const mx = Math.floor((x - (w - n * scale) / 2) / scale)
  const my = Math.floor((y - (h - n * scale) / 2) / scale)
  return mx >= 0 && my >= 0 && mx < n && my < n && QR[my][mx] === '1'
}

export function qrPng(scale = 10): Buffer {
  const side = (QR.length + 8) * scale
  const c = new Canvas(side, side).fill(() => true, [255, 255, 255, 255])
  return c.fill((x, y) => qrDark(x, y, side, side, scale), [0, 0, 0, 255]).toPng()
}

/** A still camera picture of the code as a YUV4MPEG2 file, for Chromium's fake camera. */
export function qrVideoFile(dir: string, w = 640, h = 480, scale = 12): string {
  const y = Buffer.alloc(w * h)
  for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) y[j * w + i] = qrDark(i + 0.5, j + 0.5, w, h, scale) ? 16 : 235
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128)
  const file = join(dir, 'qr-camera.y4m')
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]))
  return file
}

/** Runs `use` on a phone of a browser of its own whose camera films the QR code; the browser is closed after. */
export async function withQrCamera(use: (context: BrowserContext) => Promise<void>) {
  const project = test.info().project.use
  const video = qrVideoFile(mkdtempSync(join(tmpdir(), 'quillo-qr-')))
  const browser = await chromium.launch({
    ...project.launchOptions,
    args: [...(project.launchOptions?.args ?? []), `--use-file-for-fake-video-capture=${video}`],
  })
  try {
    await use(await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, baseURL: project.baseURL }))
  } finally {
    await browser.close()
  }
}

/** A plain round avatar in one colour with a white figure. */
export function avatarPng(color: Rgba): Buffer {
  const s = 120
  const c = new Canvas(s, s).fill(() => true, color)
  c.circle(60, 46, 20, [255, 255, 255, 235])
  c.fill((x, yy) => yy > 74 && (x - 60) ** 2 / 38 ** 2 + (yy - 112) ** 2 / 38 ** 2 <= 1, [255, 255, 255, 235])
  return encodePng(s, s, c.pixels)
}
