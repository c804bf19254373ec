// The connection going away and coming back: a send has one outcome, and the home tab recovers by
// itself once the network is back.
import { test, expect, type BrowserContext, type Page, type WebSocketRoute } from '@playwright/test'
import { HOME, chat, homePage, openHome, register, rowOf, text, type User } from './home.fixtures'

const C2C = '/pages/news_1/service_chat'

/**
 * The chat socket through a link the test can cut: while cut, what the page writes is kept (as a
 * dead link's buffers would) and nothing comes back, and new sockets are refused.
 */
async function cuttableLink(context: BrowserContext) {
  // Shared by the socket handlers and the test, which flips cut at the moment it needs. The
  // handlers look at it for each message, so a socket that is already open is affected at once.
  const link = { cut: false, kept: [] as string[] }
  await context.routeWebSocket(/\/chat$/, (ws: WebSocketRoute) => {
    // Covers sockets opened while the link is cut, such as the app's attempts to reconnect.
    // Sockets opened before stay open and merely fall silent.
    if (link.cut) return void ws.close()
    const server = ws.connectToServer()
    // Kept frames are not sent on when cut is cleared; a test that wants one delivered has to do
    // it itself.
    ws.onMessage((m) => (link.cut ? link.kept.push(String(m)) : server.send(m)))
    server.onMessage((m) => {
      if (!link.cut) ws.send(m)
    })
  })
  return link
}

/** Every toast text the page shows, collected as they appear. */
async function recordToasts(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { toasts: string[] }
    w.toasts = []
    // Toasts can disappear before a test looks, so they are noted on each DOM change. One toast
    // causes many changes, hence a text equal to the last noted one is skipped: A, A, B, A is kept
    // as A, B, A.
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast')) {
        const s = (t.textContent ?? '').trim()
        if (s && getComputedStyle(t).display !== 'none' && w.toasts.at(-1) !== s) w.toasts.push(s)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  // Returns a reader, not the list, so that each call fetches what has been collected up to then.
  return () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)
}

async function pair(request: Parameters<typeof register>[0]) {
  const t = Math.random().toString(36).slice(2, 6)
  const [me, peer] = await Promise.all([register(request, `我${t}`), register(request, `友${t}`)])
  // The peer writes first, which puts a row for the conversation on the home tab of the user under
  // test. openConversation needs that row to tap and this text to know the chat has loaded.
  await chat(peer, [text(me.im_user, '在吗')])
  return { me, peer, peerName: `友${t}` }
}

async function openConversation(context: BrowserContext, me: User, peerName: string) {
  const home = await openHome(context, me)
  await rowOf(home, peerName).tap()
  const page = home.locator(`.kit-page[data-route="${C2C}"]`)
  await expect(page.locator('.chat-item__text', { hasText: '在吗' })).toBeVisible()
  return { home, chatPage: page, bar: page.locator('.chat-input-bar') }
}

/**
 * The conversation as the server gives it to the peer, independent of what the sender's page
 * shows. A message without text comes out as undefined, so it would still show up in a comparison.
 */
const peerTexts = async (peer: User, me: User) => {
  const [h] = (await chat(peer, [['getMessageList', { conversationID: 'C2C' + me.im_user }]])) as Array<{
    messageList: Array<{ payload: { text?: string } }>
  }>
  return h.messageList.map((m) => m.payload.text)
}

test('a text written just as the link dies stays pending, without a failure, and arrives once', async ({ context, request }) => {
  test.setTimeout(90_000)
  const { me, peer, peerName } = await pair(request)
  const link = await cuttableLink(context)
  const { home, chatPage, bar } = await openConversation(context, me, peerName)
  const toasts = await recordToasts(home)

  // The order matters: the link is cut silently first, so the page still believes in its socket
  // and writes the message into it. Only then does the browser go offline.
  link.cut = true
  await bar.locator('textarea').fill('路上断网了')
  await bar.locator('.chat-input-bar__send').tap()
  await context.setOffline(true)
  const mine = chatPage.locator('.chat-item--me .chat-item__text', { hasText: '路上断网了' })
  await expect(mine).toBeVisible()
  await expect(mine.locator('.chat-item__pending')).toBeVisible()
  // the screen stays usable: no indicator over it, the bar takes text
  await expect(home.locator('.van-toast--loading')).toHaveCount(0)
  await bar.locator('textarea').fill('还能打字')
  // Leaves time for a failure to be reported too early; the message must still be pending after
  // these 12 seconds. This wait and the later 15-second limit are why the test has a longer
  // timeout.
  await home.waitForTimeout(12_000)
  await home.screenshot({ path: 'test-results/offline-pending.png' })
  expect(await toasts()).not.toContain('发送失败')

  // the link comes back: the dead socket's kept frame gets through as well as the resend
  const late = link.kept.filter((f) => JSON.parse(f).op === 'sendMessage').map((f) => JSON.parse(f).args.message)
  // Exactly one send was written to the dead socket, and its message is delivered next under the
  // same identity.
  expect(late).toHaveLength(1)
  // The old frame arrives before the link is restored, so the app's resend comes second. Both the
  // page and the peer must still end up with the text once.
  await chat(me, [['sendMessage', { message: late[0] }]])
  link.cut = false
  await context.setOffline(false)
  await expect(mine.locator('.chat-item__pending')).toHaveCount(0, { timeout: 15_000 })
  await expect(chatPage.locator('.chat-item--me .chat-item__text', { hasText: '路上断网了' })).toHaveCount(1)
  expect(await peerTexts(peer, me)).toEqual(['在吗', '路上断网了'])
  expect(await toasts()).not.toContain('发送失败')
})

test('a text sent while the link is down fails once, goes back into the bar and is never delivered later', async ({ context, request }) => {
  test.setTimeout(90_000)
  const { me, peer, peerName } = await pair(request)
  const link = await cuttableLink(context)
  const { home, chatPage, bar } = await openConversation(context, me, peerName)
  const toasts = await recordToasts(home)

  link.cut = true
  await context.setOffline(true)
  // Gives the app a moment to notice the loss, so that the text is sent with the connection known
  // to be down, unlike in the test before.
  await home.waitForTimeout(300)
  await bar.locator('textarea').fill('发不出去')
  await bar.locator('.chat-input-bar__send').tap()
  await expect(chatPage.locator('.chat-item__pending')).toBeVisible()
  await expect(home.locator('.van-toast', { hasText: '发送失败' })).toBeVisible({ timeout: 15_000 })
  await expect(chatPage.locator('.chat-item__text', { hasText: '发不出去' })).toHaveCount(0)
  await expect(bar.locator('textarea')).toHaveValue('发不出去')

  link.cut = false
  await context.setOffline(false)
  // Time to reconnect, during which a message wrongly left in a queue would go out.
  await home.waitForTimeout(3_000)
  // Nothing was written to the old socket either, so no copy exists that could arrive late.
  expect(link.kept.filter((f) => JSON.parse(f).op === 'sendMessage')).toEqual([])
  expect(await peerTexts(peer, me)).toEqual(['在吗'])
  // The second argument is the message shown on failure: all the toasts that were seen.
  expect(
    (await toasts()).filter((t) => t === '发送失败'),
    (await toasts()).join(' / '),
  ).toHaveLength(1)
})

test('the home tab keeps its rows offline and loads what failed once the network is back', async ({ context, request }) => {
  test.setTimeout(90_000)
  const { me, peerName } = await pair(request)
  const { home } = await openConversation(context, me, peerName)
  const tabIcons = home.locator('.kit-tabbar__icon')
  // A picture that failed to load is complete too, but with a natural width of 0, so both
  // conditions are needed.
  const loaded = (l: ReturnType<Page['locator']>) =>
    l.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))

  // pictures the server serves fail while offline, as they would on a phone without a network
  let down = false
  // The handler reads down on each request, so one registration serves both phases. While it is
  // false the request falls through to its normal handling.
  await context.route(/\/static\//, (route) => (down ? route.abort('internetdisconnected') : route.fallback()))
  down = true
  await context.setOffline(true)
  await home.goBack()
  await expect(home).toHaveURL(new RegExp(`#${HOME}$`))
  await home.waitForTimeout(1_500)
  await expect(rowOf(home, peerName)).toBeVisible()
  expect(await loaded(tabIcons)).toEqual([true, true, true])
  await home.screenshot({ path: 'test-results/offline-home.png' })

  // the article rows drawn while offline lose their pictures; a pull or a reload is not needed to get them back
  await home.evaluate(() =>
    document.querySelectorAll('.home-articles img').forEach((i) => i.setAttribute('src', (i as HTMLImageElement).src + '?offline')),
  )
  // The changed address forces a new fetch, and recovery can only be shown once those fetches have
  // failed.
  await expect.poll(async () => (await loaded(homePage(home).locator('.home-articles img'))).every((x) => !x)).toBe(true)
  // The pictures are made available before the network returns; otherwise a retry triggered by the
  // return could still be aborted.
  down = false
  await context.setOffline(false)
  await expect.poll(async () => (await loaded(homePage(home).locator('.home-articles img'))).every(Boolean), { timeout: 15_000 }).toBe(true)
  await expect(rowOf(home, peerName)).toBeVisible()
  expect(await loaded(tabIcons)).toEqual([true, true, true])
  await home.screenshot({ path: 'test-results/offline-home-back.png' })
})
