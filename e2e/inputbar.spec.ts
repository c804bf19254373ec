// The chat input bar in a phone browser (an Android phone, so the app's own consent prompts show),
// mounted on a test-only page against the local back end: emotes from the server, pictures through
// the file chooser, voice notes from Chromium's fake microphone, the kit's place picker over a
// fixed position, and documents uploaded to the upload service.
import { test, expect, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { serveInputBar, type Served } from './inputbar/serve'
import { settled } from './support/settled'

/**
 * Both variables are filled once in beforeAll and read by open, so no test can open the page
 * before that hook has finished.
 */
let served: Served
let userinfo: Record<string, unknown>

test.use({
  permissions: ['geolocation', 'microphone'],
  geolocation: { latitude: 31.22345, longitude: 121.45678, accuracy: 18 },
})

test.beforeAll(async ({ request }, info) => {
  // Called inside the hook, this extends the hook's own limit to four minutes, because a whole
  // build runs in it.
  test.setTimeout(240_000)
  // execSync blocks until the build ends and throws on a failing exit code, so the tests never
  // start on a failed build. The server below needs the finished dist folder.
  execSync('npx vite build --config e2e/inputbar/vite.config.ts', { stdio: 'pipe' })
  const backend = String(info.project.use.baseURL)
  served = await serveInputBar('e2e/inputbar/dist', backend)
  const res = await request.post(`${backend}/api/user/login`, {
    data: { logintype: 'password', account: '13800000002', password: 'quillo123', captcha: '' },
  })
  userinfo = (await res.json()).data.userinfo
})
test.afterAll(async () => {
  // The optional call covers a hook that failed before the server was started, when served is
  // still undefined.
  await served?.close()
})

/**
 * Opens the bar page as a signed-in user holding exactly the permissions in grant. Those from
 * test.use are cleared first, so passing ['microphone'] really leaves the page without
 * geolocation. The init script must be registered before goto: it then runs ahead of the page's
 * own scripts, and the session is in storage when the app starts.
 */
async function open(page: Page, grant = ['geolocation', 'microphone']) {
  await page.context().clearPermissions()
  await page.context().grantPermissions(grant, { origin: served.url })
  await page.addInitScript((u) => localStorage.setItem('USER_INFO', JSON.stringify(u)), userinfo)
  await page.goto(`${served.url}/e2e/inputbar/index.html`)
  await expect(page.locator('.chat-input-bar')).toBeVisible()
}

/**
 * Returns the payloads the bar has emitted under one name, oldest first, from the log the page
 * keeps in window.__bar. It is a snapshot and does not wait, so callers wrap it in expect.poll
 * when the event follows asynchronous work such as an upload.
 */
const events = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (window as unknown as { __bar: Array<{ name: string; payload: unknown }> }).__bar.filter((e) => e.name === n).map((e) => e.payload),
    name,
  )
// E2E_SHOTS keeps them out of a results folder that another run is about to empty
const shot = async (page: Page, name: string) => {
  // panels, popups and the picker slide or fade in: let them settle first
  await settled(page)
  await page.screenshot({ path: `${process.env.E2E_SHOTS || 'test-results'}/inputbar-${name}.png` })
}
const bar = (page: Page) => page.locator('.chat-input-bar')
/**
 * Gives -1 when the panel has no layout box, so waiting for 0 means a panel that is present and
 * collapsed, not one that is missing.
 */
const panelHeight = async (page: Page) => (await page.locator('.chat-input-bar__panel').boundingBox())?.height ?? -1
/**
 * The camera, recording and location questions all appear in this one element; the tests tell them
 * apart by their text.
 */
const prompt = (page: Page) => page.locator('.chat-input-bar__consent')
const toast = (page: Page) => page.locator('.van-toast__text')

test('text: "发送" shows with a text and hands it over exactly as typed', async ({ page }) => {
  await open(page)
  await shot(page, 'rest')
  await expect(page.locator('.chat-input-bar__send')).toHaveCount(0)
  // The two trailing spaces are deliberate input: the event is compared exactly below, so trimming
  // the text would fail the test.
  await page.locator('.chat-input-bar textarea').fill('今晚七点，老地方  ')
  await expect(page.locator('.chat-input-bar__send')).toBeVisible()
  await shot(page, 'typing')
  await page.locator('.chat-input-bar__send').tap()
  expect(await events(page, 'send')).toEqual(['今晚七点，老地方  '])
  await expect(page.locator('.chat-input-bar textarea')).toHaveValue('')
  await expect(page.locator('.chat-input-bar__send')).toHaveCount(0)
})

test("emote panel: the server's emotes, a tapped one handed over as a picture that loads", async ({ page, request }) => {
  await open(page)
  await page.locator('[aria-label="表情"]').tap()
  const emotes = page.locator('.chat-input-bar__emote img')
  await expect(emotes).toHaveCount(18)
  // The height is polled because the panel changes size gradually; a single reading could catch it
  // midway.
  await expect.poll(() => panelHeight(page)).toBe(200)
  // naturalWidth is above 0 only for a picture that was decoded, so one missing emote among the
  // eighteen fails this.
  await expect.poll(() => emotes.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await shot(page, 'emotes')
  // nth counts from 0, so this is the fifth emote, which the address below expects to be love.png.
  await emotes.nth(4).tap()
  const [address] = (await events(page, 'emoUpload')) as string[]
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/emoji\/love\.png$/)
  // This request is made outside the page, so it also shows that the address handed over is
  // complete and can be fetched on its own.
  expect((await request.get(address)).status()).toBe(200)
  await expect(page.locator('.chat-input-bar__emotes')).toHaveCount(0)
  await expect.poll(() => panelHeight(page)).toBe(0)
})

test('pictures: the camera-or-album prompt once, then the chooser for the kept source', async ({ page }) => {
  await open(page)
  await page.locator('[aria-label="更多"]').tap()
  await expect(page.locator('.chat-input-bar__label')).toHaveText(['相机', '相册', '名片', '收藏', '位置'])
  await expect(page.locator('.chat-input-bar__more .upload-demo__label')).toHaveText('文件')
  await shot(page, 'more')

  await page.locator('.chat-input-bar__tool', { hasText: '相册' }).tap()
  await expect(prompt(page)).toContainText('是否调用相机或相册权限')
  await shot(page, 'consent')
  // The chooser opens only after the prompt is confirmed, so the wait starts between the two taps,
  // before the confirmation that triggers it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '确定' }).tap()
  const album = await chooser
  // Album and camera both end in a file chooser and differ in the capture attribute: absent for
  // the album, environment for the camera. Confirming the prompt must therefore continue with the
  // source that was tapped before it.
  expect(await album.element().getAttribute('capture')).toBeNull()
  await album.setFiles('public/static/logo.png')
  await expect.poll(() => events(page, 'imageTap')).toHaveLength(1)
  await expect(prompt(page)).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('cameraValue'))).toBe('"camera"')

  // The panel has to be opened again, and this time the chooser must come straight from the tool
  // tap, because the answer to the prompt was kept in cameraValue.
  await page.locator('[aria-label="更多"]').tap()
  const camera = page.waitForEvent('filechooser')
  await page.locator('.chat-input-bar__tool', { hasText: '相机' }).tap()
  const cam = await camera
  expect(await cam.element().getAttribute('capture')).toBe('environment')
  await expect(prompt(page)).toBeHidden()
  await cam.setFiles('public/static/logo.png')
  const [first, second] = (await events(page, 'imageTap')) as string[][]
  expect(first[0]).toMatch(/^blob:/)
  expect(second[0]).toMatch(/^blob:/)
  await expect(page.locator('.h-image')).toHaveCount(2)
  await expect.poll(() => panelHeight(page)).toBe(0)
})

test('voice: the recording prompt starts a recording, and each release hands over a clip the server stores', async ({ page }) => {
  await open(page)
  await page.locator('.chat-input-bar__mode').tap()
  const talk = page.locator('.chat-input-bar__talk')
  await expect(talk).toHaveText('按住说话')
  await shot(page, 'voice')
  const box = (await talk.boundingBox())!
  // Mouse presses act on the current pointer position, so the pointer is put at the centre of the
  // talk button before pressing.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)

  await page.mouse.down()
  await expect(prompt(page)).toContainText('是否同意获取手机录音权限')
  // The first press only raises the prompt and is released before the answer. The recording then
  // starts from the confirmation with nothing held down, which is why a further press and release
  // is needed to end it.
  await page.mouse.up()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(talk).toContainText('录制中')
  await page.waitForTimeout(1300) // the length of the note being recorded
  await shot(page, 'recording')
  // The pointer is set on the button again after the prompt was answered, so that the next press
  // lands there.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.up()
  await expect.poll(() => events(page, 'voiceClick')).toHaveLength(1)
  await expect(talk).toHaveText('按住说话')

  // With consent given, holding the button records directly and letting go ends the clip.
  await page.mouse.down()
  await expect(talk).toContainText('录制中')
  await page.waitForTimeout(1200) // the length of the note being recorded
  await page.mouse.up()
  await expect.poll(() => events(page, 'voiceClick')).toHaveLength(2)
  await expect(prompt(page)).toBeHidden()

  const clips = (await events(page, 'voiceClick')) as Array<{ duration: number; fileSize: number; type: string; name: string }>
  for (const clip of clips) {
    // Both waits above, 1300 and 1200 ms, leave some room over the 1000 ms required here.
    expect(clip.duration).toBeGreaterThanOrEqual(1000)
    expect(clip.fileSize).toBeGreaterThan(1000)
    expect(clip.type).toMatch(/^audio\//)
  }
  // what the chat service's upload will do with it: the upload service takes the container
  const stored = await page.evaluate(async () => {
    // This function runs in the browser, where the helpers of the test are out of reach, so the
    // event log is read from window again.
    const bar = (window as unknown as { __bar: Array<{ name: string; payload: { tempFilePath: string; name: string } }> }).__bar
    const clip = bar.filter((e) => e.name === 'voiceClick')[0].payload
    const form = new FormData()
    // The clip is read and uploaded inside the page because its temporary address belongs to that
    // page. The relative upload path goes to the page's server, which passes /api/ on to the back
    // end.
    form.append('file', await (await fetch(clip.tempFilePath)).blob(), clip.name)
    return (await fetch('/api/common/upload', { method: 'POST', body: form })).json()
  })
  expect(stored).toMatchObject({ code: 1 })
})

test("place: the location prompt once, then the kit's picker with the current position", async ({ page }) => {
  await open(page)
  await page.locator('[aria-label="更多"]').tap()
  await page.locator('.chat-input-bar__tool', { hasText: '位置' }).tap()
  await expect(prompt(page)).toContainText('是否调用系统定位功能')
  await page.getByRole('button', { name: '确定' }).tap()
  const picker = page.locator('.kit-place')
  // The figures come from the position fixed in test.use: latitude 31.22345 and longitude
  // 121.45678, with accuracy 18 giving the 18 metres checked next.
  await expect(picker.locator('[data-test="coords"]')).toHaveText('北纬 31.22345°，东经 121.45678°')
  await expect(picker).toContainText('精确到约 18 米')
  await shot(page, 'place-picker')
  await picker.locator('input').fill('静安寺地铁站 2 号口')
  await picker.getByRole('button', { name: '发送' }).tap()
  await expect(picker).toHaveCount(0)
  // The typed text serves as both name and address, while the coordinates stay those of the fixed
  // position.
  expect(await events(page, 'place')).toEqual([
    { name: '静安寺地铁站 2 号口', address: '静安寺地铁站 2 号口', latitude: 31.22345, longitude: 121.45678 },
  ])
  expect(await page.evaluate(() => localStorage.getItem('locationValue'))).toBe('"locationText"')

  await page.locator('[aria-label="更多"]').tap()
  await page.locator('.chat-input-bar__tool', { hasText: '位置' }).tap()
  await expect(picker).toBeVisible()
  await expect(prompt(page)).toBeHidden()
  await picker.getByRole('button', { name: '取消' }).tap()
  await expect(picker).toHaveCount(0)
  // Cancelling still reports an event, with null as its payload. Had no second event come, index 1
  // would be undefined and toBeNull would fail.
  expect((await events(page, 'place'))[1]).toBeNull()
})

test('place: without a position the picker says why and sends nothing', async ({ page }) => {
  // The kept consent is written before the page opens, so the app's own prompt is skipped and the
  // picker meets the browser's refusal instead.
  await page.addInitScript(() => localStorage.setItem('locationValue', '"locationText"'))
  await open(page, ['microphone'])
  await page.locator('[aria-label="更多"]').tap()
  await page.locator('.chat-input-bar__tool', { hasText: '位置' }).tap()
  const picker = page.locator('.kit-place')
  await expect(picker).toContainText('未获得定位权限，请在系统设置中允许定位')
  await expect(picker.getByRole('button', { name: '发送' })).toBeDisabled()
  await expect(picker.getByRole('button', { name: '重试' })).toBeVisible()
  await shot(page, 'place-denied')
  await picker.getByRole('button', { name: '取消' }).tap()
  expect(await events(page, 'place')).toEqual([null])
})

test('documents: other types refused, a text document uploaded with the session and handed over', async ({ page, request }) => {
  await open(page)
  const pick = async (name: string, buffer: Buffer, mimeType: string) => {
    // A refused file can leave the panel open, so the toggle is tapped only when the panel is not
    // showing.
    if (!(await page.locator('.chat-input-bar__more').isVisible())) await page.locator('[aria-label="更多"]').tap()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.chat-input-bar__more .upload-demo__button').tap()
    await (await chooser).setFiles({ name, mimeType, buffer })
  }
  // The name ends in .PDF and the declared type is PDF, while the bytes are those of a PNG
  // picture; the pick is expected to be refused with the list of supported types.
  await pick('年度报告.PDF', readFileSync('public/static/logo.png'), 'application/pdf')
  await expect(toast(page)).toHaveText('支持上传文件类型：文档、pdf、txt')
  // Waiting for the message to go keeps it from overlapping the second pick.
  await expect(toast(page)).toBeHidden()

  const text = '周末徒步路线：\n1. 九溪烟树\n2. 龙井村\n'
  await pick('徒步.计划.txt', Buffer.from(text), 'text/plain')
  await expect.poll(() => events(page, 'fileClick')).toHaveLength(1)
  const [doc] = (await events(page, 'fileClick')) as Array<{ name: string; size: number; url: string }>
  // The size is in UTF-8 bytes, not characters: this text has 23 characters but 51 bytes, as each
  // Chinese character and the full-width colon take three. The name has two dots, and only the
  // part after the last is its extension.
  expect(doc).toMatchObject({ name: '徒步.计划.txt', size: Buffer.byteLength(text) })
  // Fetching the address handed over and comparing the text shows that the stored document is
  // complete and its encoding intact.
  expect(await (await request.get(doc.url)).text()).toBe(text)
  await expect(page.locator('.chat-input-bar__panel')).toHaveCSS('height', '0px')
})

test('card and collection entries ask the page for their pickers and put the panel away', async ({ page }) => {
  await open(page)
  for (const [label, event] of [
    ['名片', 'businessClick'],
    ['收藏', 'collectClick'],
  ]) {
    await page.locator('[aria-label="更多"]').tap()
    await page.locator('.chat-input-bar__tool', { hasText: label }).tap()
    await expect.poll(() => events(page, event)).toHaveLength(1)
    // The panel must be fully closed before the next round, which begins by tapping the same
    // toggle to open it.
    await expect.poll(() => panelHeight(page)).toBe(0)
  }
  await expect(bar(page)).toBeVisible()
})
