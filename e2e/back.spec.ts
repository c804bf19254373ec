// One press of back closes exactly one thing: the layer drawn over a page before the page, and a
// page opened by one tap is left by one press.
import { test, expect, type Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { HOME, chat, homePage, login, openHome, register, rowOf } from './home.fixtures'

const C2C = '/pages/news_1/service_chat'
const NOTICE = '/pages/tab/my/my/notice_list'
const SETTINGS = '/pages/index/setting/setting/index'
const onTop = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')

test('an article row opens one page, and one press of back returns to the home tab', async ({ context, request }) => {
  const home = await openHome(context, await login(request, '13800000002', DEMO_PASSWORD))
  await homePage(home).locator('.home-articles .home-row', { hasText: '讲师课堂' }).tap()
  await expect(onTop(home)).toHaveAttribute('data-route', NOTICE)
  // Gives a second page time to appear in case the tap opened two. Without the pause, a count of
  // two could pass before the extra page was added. The two expected pages are the home tab and
  // the notice list.
  await home.waitForTimeout(300)
  await expect(home.locator('.kit-page')).toHaveCount(2)
  await home.goBack()
  await expect(home).toHaveURL(new RegExp(`#${HOME}$`))
  // The page that was left is removed from the document, not merely hidden, so one page remains.
  await expect(home.locator('.kit-page')).toHaveCount(1)
})

test('back on the picture preview closes the preview and leaves the chat open', async ({ context, request }) => {
  // The random suffix makes the peer's name unique, so rowOf finds this conversation and not one
  // left by an earlier run.
  const t = Math.random().toString(36).slice(2, 6)
  const [me, peer] = await Promise.all([register(request, `看图${t}`), register(request, `发图${t}`)])
  // The picture message is sent from the peer through the server before the home tab is opened, so
  // the conversation and its picture are there to tap.
  await chat(peer, [
    [
      'sendMessage',
      {
        message: {
          type: 'TIMImageElem',
          to: me.im_user,
          conversationType: 'C2C',
          priority: 'Normal',
          atUserList: [],
          payload: { imageUrl: '/uploads/demo/u10003.png', width: 160, height: 160, size: 1000 },
        },
      },
    ],
  ])
  const home = await openHome(context, me)
  await rowOf(home, `发图${t}`).tap()
  const chatPage = home.locator(`.kit-page[data-route="${C2C}"]`)
  await chatPage.locator('.chat-item[data-kind="image"] .chat-item__picture').tap()
  await expect(home.locator('.van-image-preview')).toBeVisible()
  await home.goBack()
  await expect(home.locator('.van-image-preview')).toBeHidden()
  // A page closed by mistake would go a moment after the preview. The pause gives that time to
  // happen; without it the route check could pass too early.
  await home.waitForTimeout(400)
  await expect(onTop(home)).toHaveAttribute('data-route', C2C)
  // and the next press leaves the chat as usual
  await home.goBack()
  await expect(home).toHaveURL(new RegExp(`#${HOME}$`))
})

test('back on the scan prompt closes it, and back on the scanner closes it and turns the camera off', async ({ context, request }) => {
  // An init script runs before the page's own scripts, so the wrapper is in place before the app
  // can ask for the camera. It has to be added before openHome loads the page. The streams are
  // kept on window, where later evaluate calls can reach them.
  await context.addInitScript(() => {
    const w = window as unknown as { streams: MediaStream[] }
    w.streams = []
    // bind keeps mediaDevices as the receiver; called on its own, the browser's method throws.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await original(c)
      w.streams.push(s)
      return s
    }
  })
  const home = await openHome(context, await login(request, '13800000003', DEMO_PASSWORD))
  const scan = async () => {
    await homePage(home).getByRole('button', { name: '更多' }).tap()
    await home.locator('.home-menu__item', { hasText: '扫一扫' }).tap()
  }
  await scan()
  await expect(home.locator('.scan-consent')).toBeVisible()
  // Backing out does not count as consent: the second scan shows the prompt again. Once it is
  // accepted, the third scan goes straight to the scanner.
  await home.goBack()
  await expect(home.locator('.scan-consent')).toBeHidden()
  await expect(home).toHaveURL(new RegExp(`#${HOME}$`))

  await scan()
  await home.locator('.scan-consent__ok').tap()
  await expect(home.locator('.kit-scanner')).toBeVisible()
  // Makes sure that a stream was really recorded. Otherwise the later check for zero live tracks
  // would also pass on an empty list.
  await expect.poll(() => home.evaluate(() => (window as unknown as { streams: MediaStream[] }).streams.length)).toBe(1)
  await home.goBack()
  await expect(home.locator('.kit-scanner')).toHaveCount(0)
  // Counts the tracks still running across all recorded streams; a track that was stopped reports
  // "ended" instead of "live".
  const live = () =>
    home.evaluate(
      () =>
        (window as unknown as { streams: MediaStream[] }).streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live')
          .length,
    )
  // Polled because the camera may be released slightly after the scanner has left the screen.
  await expect.poll(live).toBe(0)
  await expect(home).toHaveURL(new RegExp(`#${HOME}$`))
  // back still works for pages afterwards
  await scan()
  await expect(home.locator('.kit-scanner')).toBeVisible()
  // This time the scanner is closed by its own button, not by back. The article page opened next
  // must still need a single press, so closing this way may leave no extra history step behind.
  await home.locator('.kit-scanner__close').tap()
  await homePage(home).locator('.home-articles .home-row', { hasText: '讲师课堂' }).tap()
  await expect(onTop(home)).toHaveAttribute('data-route', NOTICE)
  await home.goBack()
  await expect(home).toHaveURL(new RegExp(`#${HOME}$`))
})

test('back closes the home tab’s menu, and a confirmation dialog without the page under it', async ({ context, request }) => {
  const me = await login(request, '13800000004', DEMO_PASSWORD)
  const home = await openHome(context, me)
  await homePage(home).getByRole('button', { name: '更多' }).tap()
  await expect(home.locator('.home-menu')).toBeVisible()
  await home.goBack()
  await expect(home.locator('.home-menu')).toBeHidden()
  await expect(home).toHaveURL(new RegExp(`#${HOME}$`))

  // a link opens the settings over the home tab
  const settings = home
  // Changing the hash opens the settings over the home tab without reloading the document, so both
  // pages are on the stack when back is pressed.
  await settings.evaluate((p) => (location.hash = '#' + p), SETTINGS)
  await expect(onTop(settings)).toHaveAttribute('data-route', SETTINGS)
  await onTop(settings).getByRole('button', { name: '退出登录' }).tap()
  const dialog = settings.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await settings.goBack()
  await expect(dialog).toBeHidden()
  // The same pause as for the preview: if back also closed the settings page, it would be gone by
  // the time the route is checked.
  await settings.waitForTimeout(400)
  await expect(onTop(settings)).toHaveAttribute('data-route', SETTINGS)
  // signed in still: the dialog was answered as its cancel button
  await onTop(settings).getByRole('button', { name: '退出登录' }).tap()
  await expect(dialog).toBeVisible()
})
