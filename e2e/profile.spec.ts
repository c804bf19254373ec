// The profile page after a first sign-in, the QR card that the other phone's scanner reads, and
// the collections in browse and picker modes, against the local back end.
import { test, expect, devices, type APIRequestContext, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { readPng } from '../server/test/png'
import { APP_INFO } from '../src/config/pages'
import { avatarPng, chat, login, openHome, register, rowOf, tag, text } from './home.fixtures'
import { settled } from './support/settled'
import { signIn } from './support/sign-in'
import { on, toast } from './support/page'

const PROFILE = '/pages/user/user/info/index'
const QR_CARD = '/pages/user/user/info/code'
const COLLECT = '/pages/user/user/my-collect/index'
const DETAILS = '/pages/user/user/my-collect/collect_details'
const HOME = '/pages/tab/home/shopindex/index'
const CONTACTS = '/pages/tab/cart/cart-page/index'
const ADD_FRIEND = '/pages/tab/cart/cart-page/add_friend'
const C2C = '/pages/news_1/service_chat'
/**
 * Used for the contexts the tests open for the second user. The viewport stands after the spread,
 * so it replaces the device's own.
 */
const PHONE = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } }
/**
 * `||` rather than `??`, so a variable set to an empty string also falls back to the default
 * folder.
 */
const SHOTS = process.env.E2E_SHOTS || 'test-results'

/** Records the text of every toast from now on: toasts shown one right after the other replace each other. */
async function recordToasts(page: Page) {
  // The list lives on `window` and the observer keeps running after `evaluate` returns. Moving
  // between hash routes keeps both, but a full page load discards them. Call this before the
  // action whose toasts matter.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const t = (el as HTMLElement).innerText.trim()
        // One toast causes many mutations, so a text equal to the last recorded one is skipped. As
        // a result, two identical toasts in a row count as one. Elements left in the document with
        // `display: none` are ignored.
        if (t && seen.at(-1) !== t && getComputedStyle(el).display !== 'none') seen.push(t)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}
/**
 * Depends on `recordToasts` having run in the same document; without it there is no list to
 * return.
 */
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

async function shot(page: Page, name: string) {
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** A fresh account with no chat nickname yet, as right after registration. */
async function freshAccount(request: APIRequestContext): Promise<{ mobile: string; password: string }> {
  // Padding keeps the number at eleven digits even for a small random value: 4217 becomes
  // 13700004217.
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const password = 'abc12345'
  const reg = await (
    await request.post('/api/user/register', { data: { mobile, password, username: `新人${tag()}`, invitecode: 'KWPRZA' } })
  ).json()
  // A rejected registration, for instance because the random number is taken, stops here rather
  // than as an unexplained sign-in failure.
  expect(reg.code).toBe(1)
  return { mobile, password }
}

/** Taps an option of the open wheel picker's column and confirms. */
async function pick(page: Page, columns: string[]) {
  // Pickers that are closed may still be in the document, so the filter keeps the visible one
  // only.
  const picker = page.locator('.ko-picker').filter({ visible: true }).locator('.van-picker')
  await expect(picker).toBeVisible()
  await settled(page)
  for (const [i, label] of columns.entries()) {
    // `columns` runs from left to right, one label per column. The index matters because a label
    // can occur in two columns, as 北京市 does for province and city. The anchored pattern avoids
    // partial matches.
    await picker
      .locator('.van-picker-column')
      .nth(i)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) })
      .first()
      .click()
    // Gives the wheel time to come to rest before the next column is touched or the choice
    // confirmed.
    await page.waitForTimeout(350)
  }
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(picker).toBeHidden()
}

test("a first sign-in completes the profile; the chat, the QR card and the other phone's scanner all see it", async ({
  page,
  browser,
  request,
}) => {
  // Two phones, an upload, a download and a scan run in sequence here, so the limit is raised to
  // 150 seconds.
  test.setTimeout(150_000)
  const account = await freshAccount(request)
  // The peer comes from the `register` fixture, while the account under test comes from
  // `freshAccount`, which leaves the profile incomplete so that signing in leads to it.
  const peer = await register(request, `对方${tag()}`)

  await page.goto('/')
  await signIn(page, account.mobile, account.password)
  await expect(page).toHaveURL(new RegExp(`#${PROFILE}\\?type=1$`), { timeout: 10_000 })
  const form = on(page, PROFILE)
  await expect(form.locator('[data-test="sex"]')).toContainText('未完善')
  await shot(page, 'profile-cold')

  // nothing is sent for a form whose placeholders are still showing
  await form.getByPlaceholder('请输入昵称').fill('')
  // Nickname and avatar are both missing at this point, and the toast names the avatar.
  await form.getByRole('button', { name: '保存' }).tap()
  await toast(page, '头像不能为空')
  await shot(page, 'profile-toast')

  // the phone is an Android one: the app asks its own consent once, then the sheet opens
  await form.locator('[data-test="avatar"]').tap()
  await expect(page.locator('.profile__consent')).toContainText('是否调用相机或相册权限')
  await shot(page, 'profile-consent')
  await page.locator('.profile__consent').getByRole('button', { name: '确定' }).tap()
  await expect(page.getByRole('menuitem', { name: '从手机相册选择' })).toBeVisible()
  await shot(page, 'profile-sheet')
  // The wait starts before the tap, because the event could fire before a later listener is
  // attached. It is awaited only after the tap; awaiting it here would block for good.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('menuitem', { name: '从手机相册选择' }).tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: avatarPng([250, 160, 60, 255]) })
  // The source is already a server path with a 32-digit hex name, so the upload happens on
  // choosing the picture, before the form is saved.
  await expect(form.locator('.profile__avatar')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
  // The answer to the consent is kept as a JSON string, hence the inner quotes.
  expect(await page.evaluate(() => localStorage.getItem('cameraValue'))).toBe('"camera"')

  const nick = `晴天${tag()}`
  await form.getByPlaceholder('请输入昵称').fill(nick)
  await form.locator('[data-test="sex"]').tap()
  await pick(page, ['男'])
  await expect(form.locator('[data-test="sex"]')).toContainText('男')
  await form.locator('[data-test="region"]').tap()
  await pick(page, ['北京市', '北京市', '东城区'])
  await expect(form.locator('[data-test="region"]')).toContainText('北京市-北京市-东城区')
  await form.getByPlaceholder('请输入个人简介').fill('爱看展览')
  await shot(page, 'profile-filled')

  // Must start before the save: the second toast can replace the first before a locator has seen
  // it.
  await recordToasts(page)
  await form.getByRole('button', { name: '保存' }).tap()
  await expect.poll(() => toastsSeen(page)).toEqual(['修改成功', '个人资料更新成功'])
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`), { timeout: 5000 })
  // A single page is left, so the completed profile does not remain underneath the home page.
  await expect(page.locator('.kit-page')).toHaveCount(1)
  // A missing entry turns into an empty object, so the matcher below reports the absent fields.
  const saved = JSON.parse((await page.evaluate(() => localStorage.getItem('USER_INFO'))) ?? '{}')
  expect(saved).toMatchObject({ nickname: nick, avatar: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/) })

  // the peer sees the new name on the conversation and the new picture beside the message
  const me = await login(request, account.mobile, account.password)
  // A message sent over the API puts a conversation into the peer's list, which gives `rowOf` a
  // row to find by the new nickname.
  await chat(me, [text(peer.im_user, '资料改好了')])
  const peerCtx = await browser.newContext({ ...PHONE, baseURL: test.info().project.use.baseURL })
  const other = await openHome(peerCtx, peer)
  await expect(async () => {
    // Tap and check are retried together, since one tap may land before the list is ready. The
    // short timeout on the check lets a missed tap be repeated quickly.
    await rowOf(other, nick).first().tap()
    await expect(on(other, C2C)).toBeVisible({ timeout: 1500 })
  }).toPass()
  const theirRow = on(other, C2C).locator('.chat-list__row', { hasText: '资料改好了' })
  await expect(theirRow.locator('.chat-item__avatar img')).toHaveAttribute('src', saved.avatar)

  // the QR card: name and chat ID, and a picture that holds the phone number
  await page.evaluate((p) => (location.hash = `#${p}`), QR_CARD)
  const card = on(page, QR_CARD)
  await expect(card.locator('.qr-card__nick')).toHaveText(nick)
  await expect(card.locator('.qr-card__id')).toHaveText(`ID:${me.im_user}`)
  await expect(card.locator('.qr-card__hint')).toHaveText(`使用${APP_INFO.name}扫描二维码，加我为好友`)
  // `naturalWidth` stays 0 until the image has loaded, so this rules out a broken picture that a
  // visibility check would let through.
  await expect.poll(() => card.locator('.qr-card__code').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  const src = (await card.locator('.qr-card__code').getAttribute('src'))!
  // The file must not be named after the user's id, such as `/17.png` for id 17.
  expect(src).not.toContain(`/${me.id}.`)
  // These bytes serve twice: they are decoded below, and later handed to the other phone's scanner
  // as a photo.
  const picture = await (await request.get(src)).body()
  const { width, height, data } = readPng(picture)
  // `jsQR` returns null when it finds no code; `?.` turns that into a failed comparison instead of
  // a thrown error.
  expect(jsQR(data, width, height)?.data).toBe(account.mobile)
  await shot(page, 'qr-card')
  const download = page.waitForEvent('download')
  await card.getByRole('button', { name: '保存' }).tap()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await toast(page, '保存成功')

  // the other phone's scanner turns the picture into a search that finds this user
  await other.evaluate(() => history.back())
  await other.locator('.kit-tabbar__item', { hasText: '通讯录' }).tap()
  await on(other, CONTACTS).getByRole('button', { name: '添加好友' }).tap()
  await on(other, ADD_FRIEND).locator('.add-friend__entry', { hasText: '扫一扫' }).tap()
  await other.locator('.scan-consent__ok').tap()
  const scan = other.waitForEvent('filechooser')
  await other.locator('.kit-scanner__album').tap()
  await (await scan).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
  // The one-element array requires exactly one result, not merely one that matches.
  await expect(on(other, ADD_FRIEND).locator('.add-friend__nick')).toHaveText([nick])
  await peerCtx.close()
})

/** Two fresh users in one conversation, the first with a text and a picture collected. */
async function collector(request: APIRequestContext) {
  // Both names carry the same tag, which is returned so that callers can find either user's row in
  // the other's list.
  const t = tag()
  const [a, b] = await Promise.all([register(request, `收藏者${t}`), register(request, `好友${t}`)])
  // The message creates the conversation that the picker test later opens from the first user's
  // home page.
  await chat(b, [text(a.im_user, '你好')])
  const up = await request.post('/api/common/upload', {
    multipart: { module: '', dir: '', file: { name: 'p.png', mimeType: 'image/png', buffer: avatarPng([90, 180, 120, 255]) } },
  })
  const picture = (await up.json()).data.fullurl as string
  // Entries of type 4 carry text, and those of type 1 carry the address of a picture.
  const add = (type: number, content: string) =>
    request
      .post('/api/chat/addCollect', { headers: { token: a.token }, data: { type, content, to_user_id: b.im_user } })
      .then((r) => r.json())
  // The entries are added one after another, not in parallel, because the list test relies on
  // their order: the later text is expected first. The `&` in the first text checks that it is
  // shown unescaped.
  for (const [type, content] of [
    [4, '周末去看展 & 吃饭?'],
    [4, '明天十点见'],
    [1, picture],
  ] as const)
    expect((await add(type, content)).code).toBe(1)
  return { a, b, t }
}

async function openCollections(page: Page, query = '') {
  await page.evaluate(([p, q]) => (location.hash = `#${p}${q}`), [COLLECT, query])
  await expect(on(page, COLLECT)).toBeVisible()
}

test('collections by tab and search, and the details of one', async ({ context, request }) => {
  const { a } = await collector(request)
  const page = await openHome(context, a)
  await openCollections(page)
  const list = on(page, COLLECT)
  const items = list.locator('[data-test="collect-item"]')
  // Three entries exist but one is shown, because the page opens on the pictures tab.
  await expect(items).toHaveCount(1)
  await expect(items.locator('.collect__picture')).toBeVisible()
  await expect.poll(() => items.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'collect-pictures')

  await list.getByRole('tab', { name: '视频' }).tap()
  await expect(list.locator('.ko-empty-ui')).toBeVisible()
  await list.getByRole('tab', { name: '文本' }).tap()
  await expect(items.locator('.collect__text')).toHaveText(['明天十点见', '周末去看展 & 吃饭?'])
  await expect(items.locator('.collect__time').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await shot(page, 'collect-texts')

  const search = list.getByPlaceholder('搜索')
  await search.fill('看展')
  await search.press('Enter')
  await expect(items.locator('.collect__text')).toHaveText(['周末去看展 & 吃饭?'])
  await search.fill('')
  // Emptying the field brings both texts back without pressing Enter, unlike the search itself.
  await expect(items).toHaveCount(2)

  await items.filter({ hasText: '看展' }).tap()
  await expect(on(page, DETAILS).locator('.collect-details__content')).toHaveText('周末去看展 & 吃饭?')
  await expect(on(page, DETAILS).locator('.collect-details__time')).toHaveText(/^收藏于\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await expect(on(page, DETAILS).locator('video')).toHaveCount(0)
  await shot(page, 'collect-details')
})

test('the picker sends a collected text into the one-to-one chat and refuses a picture', async ({ context, browser, request }) => {
  const { a, b, t } = await collector(request)
  const page = await openHome(context, a)
  await expect(async () => {
    await rowOf(page, `好友${t}`).first().tap()
    await expect(on(page, C2C)).toBeVisible({ timeout: 1500 })
  }).toPass()
  const bar = on(page, C2C).locator('.chat-input-bar')
  await bar.locator('[aria-label="更多"]').tap()
  await bar.locator('.chat-input-bar__tool', { hasText: '收藏' }).tap()
  // `type=2` opens the collections as a picker. The pattern stops at `name=`, so the name is
  // checked by the confirmation dialog instead.
  await expect(page).toHaveURL(new RegExp(`#${COLLECT}\\?type=2&name=`))
  const list = on(page, COLLECT)
  const items = list.locator('[data-test="collect-item"]')

  // a picture: tapping the picture previews it, tapping the row beside it is refused
  await expect(items).toHaveCount(1)
  // The tap goes to the time, because a tap on the picture itself would open the preview and never
  // reach the refusal.
  await items.first().locator('.collect__time').tap()
  await toast(page, '只能发送收藏的文本内容')
  await shot(page, 'collect-picker-refused')

  await list.getByRole('tab', { name: '文本' }).tap()
  await items.filter({ hasText: '明天十点见' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(`发送给好友${t}`)
  await shot(page, 'collect-picker-confirm')
  await dialog.getByRole('button', { name: '确定' }).tap()

  const peerCtx = await browser.newContext({ ...PHONE, baseURL: test.info().project.use.baseURL })
  // The peer's phone is opened only after sending, so the text has to come from the server and not
  // from a live page.
  const other = await openHome(peerCtx, b)
  await expect(async () => {
    await rowOf(other, `收藏者${t}`).first().tap()
    await expect(on(other, C2C)).toBeVisible({ timeout: 1500 })
  }).toPass()
  // The conversation already begins with 你好 from `collector`, so only the last message is
  // compared.
  await expect(on(other, C2C).locator('.chat-item__text').last()).toHaveText('明天十点见')
  await peerCtx.close()
})
