// The about, help and feedback pages, the notice list with its articles, and the system messages.
import { test, expect, type Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { APP_INFO } from '../src/config/pages'
import { avatarPng, homePage, login, openHome, register } from './home.fixtures'
import { settled } from './support/settled'
import { signedIn } from './support/open-as'

/**
 * When the variable is unset, shot returns at once and writes nothing. The settling wait inside
 * shot is skipped then as well, so a test must not count on shot for its timing.
 */
const SHOTS = process.env.E2E_SHOTS_DIR
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
/**
 * Covered pages stay in the document with the hidden class, so lookups go through this to avoid
 * matching the same class on a page underneath. The locator is evaluated anew at each use: after a
 * navigation it means the new top page, and so does a constant built from it, such as form or
 * rows.
 */
const top = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')
/**
 * Reads the attribute once, at the moment of the call. A navigation takes time, so the tests wrap
 * this in expect.poll instead of comparing it directly.
 */
const topRoute = (page: Page) => top(page).getAttribute('data-route')
/** Opens a route the way a link does, on top of the current page. */
const follow = (page: Page, route: string) => page.evaluate((r) => (location.hash = r), route)

test('about shows the app’s name, the version and a hotline link, and opens the privacy policy', async ({ page }) => {
  await page.goto('/#/pages/index/setting/about/index')
  await expect(top(page).locator('.ko-custom')).toContainText('关于我们')
  await expect(top(page).locator('.about__name')).toHaveText(APP_INFO.name)
  await expect(top(page).locator('.about__row--version')).toContainText('v1.0.0')
  const tel = top(page).locator('.about__tel')
  await expect(tel).toHaveText('400-000-0000')
  // The link drops the dashes that the text shows: 400-000-0000 is displayed, while 4000000000
  // follows tel: in the address.
  await expect(tel).toHaveAttribute('href', 'tel:4000000000')
  await shot(page, 'about')
  await top(page).locator('.about__row', { hasText: '隐私政策' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/pages/user/login/user-agreement/index')
})

test('the help list opens a formatted answer', async ({ page }) => {
  await page.goto('/#/pages/index/help/help/index')
  const rows = top(page).locator('.help__row')
  await expect(rows.first()).toHaveText('如何添加好友？')
  await shot(page, 'help')
  await top(page).locator('.help__row', { hasText: '收不到消息怎么办？' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/pages/index/help/help-detail/index')
  await expect(top(page).locator('.help-detail__title')).toHaveText('收不到消息怎么办？')
  // Three real list items show that the answer was rendered as markup; escaped markup would leave
  // no li elements to count.
  await expect(top(page).locator('.help-detail__body ol li')).toHaveCount(3)
  await shot(page, 'help-detail')
})

test('a fresh user sends feedback with a picture added, removed, added again', async ({ context, request }) => {
  // slice(2, 6) cuts off the leading "0." of the random number and keeps up to four base-36
  // characters, so repeated runs against the same server rarely reuse a name.
  const user = await register(request, `Fb${Math.random().toString(36).slice(2, 6)}`)
  const page = await openHome(context, user)
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/pages/tab/my/my/index')
  await top(page).locator('.my-row', { hasText: '意见反馈' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/pages/index/setting/feedback/index')
  const form = top(page)
  await expect(form.locator('.feedback__chip')).toHaveText(['功能建议', '使用问题', '界面体验', '其他'])
  // A plain string is checked against a single element, so this also fails if two chips are on at
  // once. The same check after the tap shows that choosing one chip releases the other.
  await expect(form.locator('.feedback__chip--on')).toHaveText('功能建议')
  await form.locator('.feedback__chip', { hasText: '界面体验' }).tap()
  await expect(form.locator('.feedback__chip--on')).toHaveText('界面体验')
  await shot(page, 'feedback-cold')

  const addPicture = async () => {
    // The wait is set up before the tap and awaited after it. Started after the tap, it could miss
    // a chooser that had already opened.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.feedback__add').tap()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: avatarPng([40, 140, 220, 255]) })
    await expect(form.locator('.feedback__pic')).toHaveCount(1)
  }
  await addPicture()
  // The picture shown must come from the upload folder under a name of 32 hex digits, which shows
  // that the file reached the server and is not just a local preview.
  await expect(form.locator('.feedback__pic img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)

  await form.locator('.feedback__close').tap()
  await expect(page.locator('.van-dialog')).toContainText('确定要删除图片吗？')
  await shot(page, 'feedback-dialog')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(form.locator('.feedback__pic')).toHaveCount(0)
  // Adding again after the removal shows that the add control came back and that the count starts
  // over: the helper expects exactly one picture, not two.
  await addPicture()

  // Of 210 characters the box keeps 200, which the counter confirms as 200/200. The next fill
  // replaces the whole text, so the long string is not what gets sent.
  await form.locator('.feedback__text').fill('字'.repeat(210))
  await expect(form.locator('.feedback__count')).toHaveText('200/200')
  await form.locator('.feedback__text').fill('图片上传后，聊天页偶尔显示不出来。')
  await form.getByPlaceholder('请输入姓名').fill('测试用户')
  await form.getByPlaceholder('请输入电话').fill('13912345678')
  await shot(page, 'feedback-filled')
  await form.locator('.feedback__submit').tap()
  await expect(page.locator('.van-toast')).toContainText('提交成功，感谢您的反馈')
  await shot(page, 'feedback-toast')
  // Nothing is tapped after the submit, so the return to this tab has to come from the feedback
  // page itself. The poll gives it five seconds.
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('/pages/tab/my/my/index')
})

test('the feedback-sent page goes back', async ({ page, request }) => {
  // it follows a feedback sent, which takes a session
  await signedIn(page.context(), await login(request, '13800000003', DEMO_PASSWORD))
  // The help page is opened first so that there is a page underneath for the back button of the
  // last step to return to.
  await page.goto('/#/pages/index/help/help/index')
  // a link followed while the first page is still opening would be lost
  await expect(top(page).locator('.help__row').first()).toBeVisible()
  await follow(page, '/pages/index/setting/feedback/prosper')
  await expect(top(page)).toContainText('提交成功！')
  // Waits until the picture has finished loading, so that the screenshot below does not catch it
  // halfway.
  await expect(top(page).locator('.prosper__picture')).toHaveJSProperty('complete', true)
  await shot(page, 'prosper')
  await top(page).locator('.prosper__back').tap()
  await expect.poll(() => topRoute(page)).toBe('/pages/index/help/help/index')
})

test('an article row opens the notice list under its title, then an article', async ({ context, request }) => {
  const home = await openHome(context, await login(request, '13800000003', DEMO_PASSWORD))
  await homePage(home).locator('.home-articles .home-row', { hasText: '系统通知' }).tap()
  await expect.poll(() => topRoute(home)).toBe('/pages/tab/my/my/notice_list')
  await expect(top(home).locator('.ko-custom')).toHaveText('系统通知')
  const rows = top(home).locator('.notice-list__row')
  // The array form compares the whole list: the number of titles, their order and their text. A
  // third notice on the server would fail this line.
  await expect(rows.locator('.notice-list__title')).toHaveText(['账号安全提醒', '欢迎来到 Quillo'])
  // A regular expression is matched against the text as it is, whereas a plain string has its
  // whitespace normalised first. The two spaces between date and time are therefore really
  // required, as in "2031-04-05  06:07:08".
  await expect(rows.first().locator('.notice-list__time')).toHaveText(/^\d{4}-\d\d-\d\d {2}\d\d:\d\d:\d\d$/)
  await expect(rows.first().locator('.notice-list__views')).toHaveText(/^浏览量：\d+$/)
  await expect(rows.first().locator('img')).toHaveAttribute('src', /comment_icon\.png$/)
  await shot(home, 'notice-list')

  // From this tap on, rows no longer points at the notices, because it is looked up inside
  // whichever page is on top. The article gets its own constant below.
  await rows.first().tap()
  await expect.poll(() => topRoute(home)).toBe('/pages/tab/my/my/news_details')
  const article = top(home)
  await expect(article.locator('.ko-custom')).toHaveText('账号安全提醒')
  await expect(article.locator('.news-details__subtitle')).toHaveText('请勿向他人透露验证码和密码')
  await expect(article.locator('.news-details__views')).toHaveText(/^浏览量：\d+$/)
  await expect(article.locator('.news-details__body p')).toHaveText('Quillo 工作人员不会向你索要验证码或密码。')
  await shot(home, 'news-details')
})

test('the system messages come from the server, and a message opens with its formatted body', async ({ page }) => {
  await page.goto('/#/pages/service-message/message/message-system/index')
  const cards = top(page).locator('.system-messages__card')
  await expect(cards.locator('.system-messages__title')).toHaveText(['新版本上线啦', '账号安全提示'])
  await expect(cards.first().locator('.system-messages__picture img')).toHaveAttribute('src', '/static/images_icons/home_banner.png')
  // The first message has a picture and the second has none. A count of zero shows that the second
  // card leaves out the whole picture holder instead of drawing an empty one.
  await expect(cards.nth(1).locator('.system-messages__picture')).toHaveCount(0)
  // Unlike the notice list, this time has a single space and no seconds, so the two patterns
  // cannot be shared.
  await expect(top(page).locator('.system-messages__time').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  await shot(page, 'message-system')

  await cards.first().tap()
  await expect.poll(() => topRoute(page)).toBe('/pages/service-message/message/message-detail/index')
  await expect(top(page).locator('.message-detail__title')).toHaveText('新版本上线啦')
  await expect(top(page).locator('.message-detail__body li')).toHaveCount(3)
  await shot(page, 'message-detail')
})
