/*
 * Drives the home tab of the app in a phone browser against a running back end and checks what the
 * conversation list, its menu and the scanner do. Tests either sign in a demo account or register
 * fresh users, write messages through chat on the peers' behalf, and only then open the page with
 * openHome, so the list is read with known content. Conversations of fresh users carry a tag in
 * their names, which lets exact lists and counts be asserted; demo accounts are shared, so tests
 * on them assert less. Lists are located inside homePage, because other pages can be stacked in
 * the same document.
 */
import { test, expect, devices, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import {
  HOME, QR_TEXT, avatarPng, chat, homePage, login, longPress, openHome, qrPng, register, rowOf, tag, text, withQrCamera,
} from './home.fixtures'
import { settled } from './support/settled'

const CHAT = '/pages/news_1/service_chat'
const ADD_FRIEND = '/pages/tab/cart/cart-page/add_friend'
const NOTICE = '/pages/tab/my/my/notice_list'
const names = (page: Page) => homePage(page).locator('.home-list .home-row__name-text')
/**
 * The app keeps its route and query inside the hash, so the leading # is cut off and the rest is
 * parsed against a dummy origin. For example #/pages/a?title=x&id=3 gives { title: 'x', id: '3' }.
 * Values come back decoded and as strings, so expectations compare with '3' and 'false', not with
 * a number or boolean.
 */
const hashQuery = async (page: Page) => Object.fromEntries(new URL((await page.evaluate(() => location.hash)).slice(1), 'http://x').searchParams)

/** A fresh user with two peers who have written to them, the newer one last. */
async function withPeers(request: APIRequestContext) {
  const t = tag()
  // Registration order does not matter, so the three run in parallel. The two messages below are
  // awaited one after the other, because their order decides the order of the list: Carol's is
  // newer and her row comes first.
  const [me, bob, carol] = await Promise.all([register(request, `Me${t}`), register(request, `Bob${t}`), register(request, `Carol${t}`)])
  await chat(bob, [text(me.im_user, '周末一起爬山吗？')])
  await chat(carol, [text(me.im_user, '照片已发送')])
  return { me, bob, carol, t }
}

test('a demo user signs in and sees their conversations under the article rows', async ({ context, request }) => {
  const home = await openHome(context, await login(request, '13800000001', DEMO_PASSWORD))
  const articles = homePage(home).locator('.home-articles .home-row__name')
  await expect(articles).toHaveText(['系统通知', '每日点评', '讲师课堂', '热门动态'])
  // Other browser tests write to the demo users too, so only the seeded conversations are relied on.
  await expect(names(home).first()).toBeVisible()
  // allTextContents takes a snapshot without waiting, which is why the first row must be visible
  // before this line.
  const shown = await names(home).allTextContents()
  expect(shown.filter((n) => ['陈默', '王小雨', 'Quillo 体验群'].includes(n)).length).toBeGreaterThan(0)
  // A regular expression is matched against the text without whitespace being collapsed, so the
  // two spaces between date and time are really checked.
  await expect(homePage(home).locator('.home-list .home-row__time').first()).toHaveText(/^\d{4}-\d\d-\d\d {2}\d\d:\d\d:\d\d$/)
})

test('the demo users and the demo group show pictures of their own, on the home tab and in a chat', async ({ context, request }) => {
  const home = await openHome(context, await login(request, '13800000001', DEMO_PASSWORD))
  const seeded: [string, string][] = [['陈默', 'u10002'], ['王小雨', 'u10003'], ['Quillo 体验群', 'g20001']]
  for (const [name, id] of seeded) {
    const picture = rowOf(home, name).first().locator('img.home-row__avatar')
    await expect(picture).toHaveAttribute('src', new RegExp(`/uploads/demo/${id}\\.png$`))
    // A broken image also reports complete, but its naturalWidth stays 0. Polling for a width
    // above 0 therefore proves that the picture was loaded and decoded, not just that the address
    // is right.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  }
  await home.waitForTimeout(300)
  await home.screenshot({ path: 'test-results/home-demo.png' })

  await rowOf(home, 'Quillo 体验群').first().tap()
  const group = home.locator('.kit-page[data-route="/pages/news_1/chatGroup"]')
  await expect(group.locator('.chat-item__text', { hasText: '大家好～' })).toBeVisible()
  const faces = group.locator('.chat-item__avatar img')
  await expect(faces.first()).toBeVisible()
  // A count of 0 would also hold on a page that has not rendered yet, so a message and a first
  // avatar picture are awaited before this check.
  await expect(group.locator('.chat-item__initial')).toHaveCount(0)
  await home.waitForTimeout(400)
  await home.screenshot({ path: 'test-results/chat-demo-group.png' })
})

test('a message from another user raises the badge and moves the row up without a reload; opening it clears the badge', async ({ browser, context, request }) => {
  const { me, bob, t } = await withPeers(request)
  const home = await openHome(context, me)
  await expect(names(home)).toHaveText([`Carol${t}`, `Bob${t}`])
  await expect(rowOf(home, `Bob${t}`).locator('.home-badge')).toHaveText('1')
  // A mark on window lives only as long as the document. Finding it again after the row has moved
  // proves that the update arrived without a reload.
  await home.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true))

  // Bob writes again from his own phone.
  const bobsPhone = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, baseURL: test.info().project.use.baseURL })
  // Bob's page is opened for its origin: the socket below is built from location.origin inside
  // that page.
  const bobsHome = await openHome(bobsPhone, bob)
  await bobsHome.evaluate(
    async ({ bob: u, to }) => {
      // Replacing the leading http turns http into ws and https into wss, so the socket follows
      // the scheme of the page.
      const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/chat`)
      // Sending on a socket that is still connecting throws, so the open event is awaited first.
      await new Promise((ok) => (ws.onopen = ok))
      const send = (id: number, op: string, args: unknown) =>
        new Promise((ok) => {
          // Replies are matched to requests by id, and the listener is attached before the request
          // goes out so that a fast reply cannot be missed.
          ws.addEventListener('message', (e) => JSON.parse(e.data).id === id && ok(null))
          ws.send(JSON.stringify({ id, op, args }))
        })
      // The login reply is awaited before the message is sent, since the socket has no user until
      // then. The socket is closed only after the second reply, so the message has been handled by
      // that time.
      await send(1, 'login', { userID: u.im_user, userSig: u.im_sig })
      await send(2, 'sendMessage', { message: { type: 'TIMTextElem', to, conversationType: 'C2C', priority: 'Normal', atUserList: [], payload: { text: '到了吗？' } } })
      ws.close()
    },
    { bob, to: me.im_user },
  )
  await bobsPhone.close()

  await expect(names(home)).toHaveText([`Bob${t}`, `Carol${t}`])
  const row = rowOf(home, `Bob${t}`)
  await expect(row.locator('.home-row__preview')).toHaveText('到了吗？')
  // One unread message from withPeers plus the one just sent makes 2.
  await expect(row.locator('.home-badge')).toHaveText('2')
  expect(await home.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true)

  await row.tap()
  await expect(home).toHaveURL(new RegExp(`#${CHAT}\\?`))
  // toMatchObject tolerates further query keys; only the ones listed here are fixed.
  expect(await hashQuery(home)).toMatchObject({ conversationID: `C2C${bob.im_user}`, userID: bob.im_user, userName: `Bob${t}`, isPinned: 'false', disturbType: 'AcceptAndNotify' })
  await home.goBack()
  await expect(home).toHaveURL(new RegExp(`#${HOME}$`))
  // The row must be back on screen before its badge is counted, or a count of 0 could come from a
  // list that is not there.
  await expect(rowOf(home, `Bob${t}`)).toBeVisible()
  await expect(rowOf(home, `Bob${t}`).locator('.home-badge')).toHaveCount(0)
})

test('a long press deletes a conversation once confirmed', async ({ context, request }) => {
  const { me, t } = await withPeers(request)
  const home = await openHome(context, me)
  const carol = rowOf(home, `Carol${t}`)
  await expect(carol).toBeVisible()

  // Cancelling is tried first, so the same row can be used again for the confirmed deletion. The
  // dialog locator is looked up anew on each use and serves both rounds.
  await longPress(home, carol)
  const dialog = home.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('是否删除该会话')
  await dialog.locator('.van-dialog__cancel').tap()
  await expect(dialog).toBeHidden()
  await expect(carol).toBeVisible()
  await expect(home).toHaveURL(new RegExp(`#${HOME}$`))

  await longPress(home, carol)
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(home.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  await expect(names(home)).toHaveText([`Bob${t}`])
  // The list is checked again after a reload to show that the deletion was not merely a change in
  // the page's memory.
  await home.reload()
  await expect(names(home)).toHaveText([`Bob${t}`])
})

test('the search keeps only the conversations whose name holds the text', async ({ context, request }) => {
  const { me, bob, carol, t } = await withPeers(request)
  // chat returns one result per operation, and the first holds the new group. Its generated
  // groupID is needed to address Bob's message to the group.
  const [group] = (await chat(me, [['createGroup', { name: `Book${t}`, type: 'Public', memberList: [{ userID: bob.im_user }, { userID: carol.im_user }] }]])) as { group: { groupID: string } }[]
  await chat(bob, [text(group.group.groupID, '今晚读第三章', 'GROUP')])
  const home = await openHome(context, me)
  await expect(names(home)).toHaveCount(3)
  // The full list is captured before filtering, so the expected result keeps the order of the rows
  // on screen.
  const all = await names(home).allTextContents()

  const field = homePage(home).getByPlaceholder('搜索')
  await field.fill(`Bo`)
  await field.press('Enter')
  await expect(names(home)).toHaveText(all.filter((n) => n.includes('Bo')))
  // The previous line takes its expectation from the list itself; this one pins it to the two
  // intended names. Sorted, Bob comes before Book because b precedes o.
  expect(all.filter((n) => n.includes('Bo')).sort()).toEqual([`Bob${t}`, `Book${t}`])
  // Lower-case bo is expected to find nothing although Bob and Book are in the list, so the search
  // is case-sensitive.
  await field.fill('bo')
  await field.press('Enter')
  await expect(names(home)).toHaveCount(0)
  await expect(homePage(home).locator('.ko-empty-ui')).toBeVisible()
  await homePage(home).getByRole('button', { name: '清除' }).tap()
  await expect(names(home)).toHaveCount(3)
})

test('an article row opens the notice list with its title and id', async ({ context, request }) => {
  const home = await openHome(context, await login(request, '13800000002', DEMO_PASSWORD))
  await homePage(home).locator('.home-articles .home-row', { hasText: '讲师课堂' }).tap()
  await expect(home).toHaveURL(new RegExp(`#${NOTICE}\\?`))
  // toEqual allows no extra keys, so the title and the id are the whole query.
  expect(await hashQuery(home)).toEqual({ title: '讲师课堂', id: '3' })
  await expect(home.locator('.kit-page:not(.kit-page--hidden)')).toHaveAttribute('data-route', NOTICE)
})

/**
 * consent tells whether the permission prompt is expected. With false the function returns right
 * after the menu tap and leaves it to the caller to check that no prompt shows.
 */
async function startScan(home: Page, consent: boolean) {
  await homePage(home).getByRole('button', { name: '更多' }).tap()
  await home.locator('.home-menu__item', { hasText: '扫一扫' }).tap()
  if (!consent) return
  await expect(home.locator('.scan-consent')).toContainText('是否调用扫码权限')
  await home.locator('.scan-consent__ok').tap()
}

test('a code read by the camera opens the add-friend search with its text', async ({ request }) => {
  // The context comes from withQrCamera instead of the test fixture, so the page must be opened
  // inside this callback.
  await withQrCamera(async (context) => {
    const home = await openHome(context, await login(request, '13800000003', DEMO_PASSWORD))
    await startScan(home, true)
    await expect(home).toHaveURL(new RegExp(`#${ADD_FRIEND}\\?`), { timeout: 15_000 })
    expect(await hashQuery(home)).toEqual({ phoneText: QR_TEXT })
    await expect(home.locator('.kit-scanner')).toHaveCount(0)
    // The stored value is JSON, hence the inner quotes.
    expect(await home.evaluate(() => localStorage.getItem('scanValue'))).toBe('"scan"')
  })
})

test('a code in a picture from the album opens the add-friend search; consent is asked once', async ({ context, request }) => {
  const home = await openHome(context, await login(request, '13800000004', DEMO_PASSWORD))
  await startScan(home, true)
  await expect(home.locator('.kit-scanner')).toBeVisible()
  await home.screenshot({ path: 'test-results/home-scanner.png' })
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = home.waitForEvent('filechooser')
  await home.locator('.kit-scanner__album').tap()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng() })
  await expect(home).toHaveURL(new RegExp(`#${ADD_FRIEND}\\?`))
  expect(await hashQuery(home)).toEqual({ phoneText: QR_TEXT })

  await home.goBack()
  await startScan(home, false)
  // The scanner is awaited first, so the hidden prompt is checked once the scan has really begun.
  await expect(home.locator('.kit-scanner')).toBeVisible()
  await expect(home.locator('.scan-consent')).toBeHidden()
  await home.locator('.kit-scanner__close').tap()
  await expect(home.locator('.kit-scanner')).toHaveCount(0)
  await expect(home).toHaveURL(new RegExp(`#${HOME}$`))
})

test('screenshot: pinned, muted and unread conversations', async ({ context, request }) => {
  const t = tag()
  const colours: [number, number, number, number][] = [[255, 149, 92, 255], [92, 174, 255, 255], [126, 211, 140, 255], [181, 140, 255, 255], [255, 120, 150, 255]]
  const me = await register(request, `我${t}`)
  // Promise.all keeps the order of its input, so the four names line up with the destructured
  // users and with their avatar colours.
  const [sister, coach, lee, ann] = await Promise.all(
    ['小雅', '跑步教练', '李明', 'Ann Lee'].map((n, i) => register(request, n, avatarPng(colours[i]))),
  )
  const [g] = (await chat(me, [['createGroup', { name: '周末徒步小分队', type: 'Public', memberList: [sister, coach, lee].map((u) => ({ userID: u.im_user })) }]])) as { group: { groupID: string } }[]
  await chat(ann, [text(me.im_user, '明天的会议改到下午三点')])
  // The coach leaves twelve group messages unread, 1 plus 11. Once the group is muted below, its
  // row is expected to show a dot in place of that number.
  await chat(coach, [text(g.group.groupID, '集合地点在地铁站 B 口', 'GROUP'), ...Array.from({ length: 11 }, () => text(g.group.groupID, '收到', 'GROUP'))])
  await chat(lee, [text(me.im_user, '文件我晚点发你'), text(me.im_user, '[图片]')])
  await chat(sister, [text(me.im_user, '妈妈说周日回家吃饭'), text(me.im_user, '记得带上相机哦')])
  await chat(me, [
    ['pinConversation', { conversationID: `C2C${sister.im_user}`, isPinned: true }],
    ['setMessageRemindType', { groupID: g.group.groupID, messageRemindType: 'AcceptNotNotify' }],
    text(coach.im_user, '好的，明早见'),
  ])
  const home = await openHome(context, me)
  // The five rows are four direct conversations and the group. The coach's direct one exists only
  // because of the message sent to him just above.
  await expect(names(home)).toHaveCount(5)
  await expect(rowOf(home, '周末徒步小分队').locator('.home-badge--dot')).toBeVisible()
  await expect(rowOf(home, '小雅').locator('.home-badge')).toHaveText('2')
  await settled(home)
  await home.screenshot({ path: 'test-results/home.png' })
  await homePage(home).getByRole('button', { name: '更多' }).tap()
  await settled(home)
  await home.screenshot({ path: 'test-results/home-menu.png' })
  await home.locator('.home-menu__item', { hasText: '扫一扫' }).tap()
  await settled(home)
  await home.screenshot({ path: 'test-results/home-consent.png' })
})

