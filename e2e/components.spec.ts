// The shared components in a phone browser, mounted by a test-only gallery build.
import { test, expect, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { serveGallery, type Served } from './gallery/serve'
import { settled } from './support/settled'

/**
 * Set once in the first hook and shared by every test here through open(), so one gallery build
 * and one server serve them all.
 */
let gallery: Served

// eslint-disable-next-line no-empty-pattern -- Playwright hands a hook the fixtures its pattern names
test.beforeAll(async ({}, info) => {
  // The hook runs a whole Vite build before it starts the server, so it gets its own, longer
  // limit.
  test.setTimeout(240_000)
  // The call blocks until the build ends, so dist is complete before the server is pointed at it.
  // A failing build throws here, and the piped output stays out of the test report unless that
  // happens.
  execSync('npx vite build --config e2e/gallery/vite.config.ts', { stdio: 'pipe' })
  gallery = await serveGallery('e2e/gallery/dist', String(info.project.use.baseURL))
})
test.afterAll(async () => {
  // When the build or the server start throws, gallery is still undefined; the optional call keeps
  // this hook from adding a second error.
  await gallery?.close()
})

/**
 * Each test starts here. The wait for the page root has to come before the tag scan: on a page not
 * yet mounted the scan would find nothing and pass. Names are compared in lower case because
 * localName is lower case for HTML elements.
 */
async function open(page: Page, screen: string) {
  await page.goto(`${gallery.url}/?screen=${screen}`)
  await expect(page.locator('.g-page')).toBeVisible()
  // a tag that the component registration did not resolve stays in the page as an unknown element
  const unresolved = await page.evaluate(() =>
    [...document.querySelectorAll('*')].map((e) => e.localName).filter((t) => /^(ko|van|upload)-|^(kopaymentpassword|uploaddemo)$/.test(t)),
  )
  // Comparing the list itself, not its length, makes a failure print the unresolved tag names.
  expect(unresolved).toEqual([])
}

/**
 * The pictures are only written, not compared with a baseline. The name becomes part of the path,
 * so a repeated name would overwrite the earlier picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/components-${name}.png` })
const out = (page: Page, name: string) => page.locator(`[data-out="${name}"]`)
/**
 * Expects exactly minutes and seconds: "12:34" gives 12 * 60 + 34 = 754. Other text gives NaN,
 * which fails the comparison below.
 */
const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number)
  return m * 60 + s
}

test('order list: title bar, sticky tabs, countdowns that survive redraws, list footer', async ({ page }) => {
  await open(page, 'orders')
  const bar = page.locator('.ko-custom__bar')
  await expect(bar).toContainText('我的订单')
  await expect(page.locator('.ko-custom__back')).toBeVisible()
  const tabs = page.locator('.ko-tab .van-tab')
  await expect(tabs).toHaveText(['全部', '待支付', '已完成', '已关闭'])

  const second = page.locator('.o-row').nth(1).locator('.ko-countdown')
  // Read before the wait on the first row, so that the wait itself is the time measured on this
  // countdown.
  const before = seconds(await second.innerText())
  await shot(page, 'orders')
  // the first row runs out after 3 s while the list redraws every second
  await expect(out(page, 'timeups')).toHaveText('1', { timeout: 8000 })
  await expect(page.locator('.o-row').first()).toHaveAttribute('data-status', '-1')
  await expect(page.locator('.o-row').first().locator('.ko-countdown')).toHaveCount(0)
  await expect(page.locator('.o-row').first()).toContainText('删除订单')
  const after = seconds(await second.innerText())
  // A countdown restarted by each redraw would hardly move. With 10:00 before and 9:57 after, the
  // difference is 600 - 597 = 3; the limit of 2 leaves room for whole-second display and for time
  // lost before the first reading.
  expect(before - after).toBeGreaterThanOrEqual(2)
  // Checked again after the other steps, so a time-up event repeated by a later redraw shows as a
  // higher count.
  await expect(out(page, 'timeups')).toHaveText('1')

  await tabs.nth(2).tap()
  await expect(out(page, 'tab')).toHaveText('2:finish')

  const barBox = await bar.boundingBox()
  await page.locator('.g-scroll').evaluate((el) => el.scrollBy(0, 400))
  // Once stuck, the tabs sit directly under the title bar, so their top equals the bar's height.
  // Precision 0 allows a difference below half a pixel, and polling gives the layout time to
  // follow the scroll.
  await expect.poll(async () => (await page.locator('.ko-tab').boundingBox())?.y).toBeCloseTo(barBox!.height, 0)
  await shot(page, 'orders-scrolled')

  const footer = page.locator('.ko-load-more')
  await expect(footer).toHaveText('上拉显示更多')
  await page.locator('.o-status').click()
  await expect(footer).toHaveText('正在加载...')
  await page.locator('.o-status').click()
  await expect(footer).toHaveText('没有更多数据了')
})

test('title bar over a dark picture, gradient tab line, empty states with their pictures', async ({ page }) => {
  await open(page, 'signin')
  // The computed colour is compared, so it is written in rgb form whatever notation the stylesheet
  // uses.
  await expect(page.locator('.ko-custom__back')).toHaveCSS('color', 'rgb(255, 255, 255)')
  const line = page.locator('.ko-tab .van-tabs__line')
  await expect(line).toHaveCSS('background-image', /linear-gradient/)
  const pictures = page.locator('.ko-empty-ui img')
  await expect(pictures).toHaveCount(2)
  await expect(pictures.first()).toHaveAttribute('src', /\/static\/minapp\/static\/empty\/coupon\.png$/)
  await expect(pictures.nth(1)).toHaveAttribute('src', '/static/images_icons/no_image.png')
  // A picture that failed to load also reports complete, but its natural width is 0, so a wrong
  // path fails here.
  for (const img of await pictures.all())
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('.ko-empty-ui').first()).toContainText('暂无数据')
  await page.locator('.ko-tab .van-tab').nth(1).tap()
  await expect(page.locator('.ko-tab .van-tab--active')).toHaveText('未使用')
  await settled(page) // the underline slides over
  await shot(page, 'signin')
})

test('pictures, preview, the document picker, rich text and the offline notice', async ({ page, context }) => {
  await open(page, 'feedback')
  await expect(page.locator('.f-pic').nth(2)).toContainText('加载失败')
  await expect(page.locator('.f-pic').first().locator('img')).toBeVisible()
  await expect(page.locator('.ko-rich-text h3')).toHaveText('使用说明')
  // The heading is checked first, so this zero count cannot come from rich text that has not been
  // rendered.
  expect(await page.locator('.ko-rich-text').evaluate((el) => el.querySelectorAll('script, [onerror]').length)).toBe(0)

  // an "image" button still opens the chooser for any document
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.upload-demo__button').tap()])
  expect(chooser.isMultiple()).toBe(false)
  // 2048 bytes divided by 1024 is the 2.00KB expected in the output.
  await chooser.setFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2048, 1) })
  await expect(out(page, 'picked')).toHaveText('notes.pdf · 2.00KB')
  await expect(page.locator('.upload-demo__empty')).toHaveText('暂无数据')
  await shot(page, 'feedback')

  await context.setOffline(true)
  await expect(page.locator('.ko-notwork')).toBeVisible()
  await settled(page)
  await shot(page, 'offline')
  // The network state belongs to the whole context, so it is restored before the remaining steps.
  await context.setOffline(false)
  await expect(page.locator('.ko-notwork')).toHaveCount(0)

  await page.locator('.f-pic').nth(1).tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // The picture tapped has index 1, while the viewer counts from 1.
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await settled(page) // the viewer fades in
  await shot(page, 'preview')
  await preview.locator('.van-image-preview__close-icon').tap()
  await expect(preview).toBeHidden()
})

test('popups close on a mask tap only where allowed', async ({ page }) => {
  await open(page, 'popups')
  const sheet = page.locator('[data-popup="sheet"]')
  await page.locator('[data-open="sheet"]').tap()
  await expect(sheet).toBeVisible()
  await settled(page)
  await shot(page, 'popup-bottom')
  // Viewport coordinates, high enough to hit the mask above the bottom sheet.
  await page.mouse.click(195, 120)
  await expect(sheet).toBeHidden()
  await expect(out(page, 'log')).toHaveText('sheet-mask,sheet-close')

  const consent = page.locator('[data-popup="consent"]')
  await page.locator('[data-open="consent"]').tap()
  await expect(consent).toBeVisible()
  await page.mouse.click(195, 780)
  // The log grows by a mask entry with no close entry after it. Waiting for it first proves the
  // tap landed; otherwise the visibility check below could pass before anything happened.
  await expect(out(page, 'log')).toHaveText('sheet-mask,sheet-close,consent-mask')
  await expect(consent).toBeVisible()
  await settled(page)
  await shot(page, 'popup-center')
  await consent.getByText('取消').tap()
  await expect(consent).toBeHidden()

  await page.locator('[data-open="menu"]').tap()
  await expect(page.locator('[data-popup="menu"]')).toBeVisible()
  await settled(page)
  await shot(page, 'popup-top')
})

test('pay-password keypad: two entries, the steps, submit', async ({ page }) => {
  await open(page, 'keypad')
  const prompt = page.locator('.ko-pay__prompt')
  await expect(prompt).toHaveText('请设置支付密码')
  await expect(page.locator('.k-dot.on')).toHaveCount(1)
  // Anchored, so a key matches only when the digit is its whole text.
  const key = (d: string) => page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) })
  const typeIn = async (digits: string) => {
    for (const d of digits) await key(d).tap()
  }
  await typeIn('1357')
  await shot(page, 'keypad')
  // These two complete the six digits 135791, which moves the keypad to its second step.
  await typeIn('91')
  await expect(prompt).toHaveText('请再次输入支付密码')
  await expect(page.locator('.k-dot.on')).toHaveCount(2)
  // The same six digits again; the matching repeat is what gets submitted.
  await typeIn('135791')
  await expect(out(page, 'submitted')).toHaveText('135791')
  await expect(page.locator('.k-dot.on')).toHaveCount(3)
  await page.locator('.ko-pay__close').tap()
  await expect(out(page, 'cancelled')).toHaveText('cancelled')
})

test('wheel pickers: linked region wheels and a selector', async ({ page }) => {
  await open(page, 'pickers')
  await page.locator('[data-open="region"]').tap()
  const picker = page.locator('.ko-picker')
  await expect(picker.locator('.van-picker__title')).toHaveText('选择地区')
  await expect(picker.locator('.van-picker-column')).toHaveCount(3)
  await settled(page)
  await shot(page, 'picker-region')
  await picker.locator('.van-picker__confirm').tap()
  await expect(page.locator('[data-open="region"]')).toContainText('广东省-深圳市-南山区')

  await page.locator('[data-open="region"]').tap()
  // Turning the first wheel refills the other two, which is why the city and district change
  // without being touched.
  await picker.locator('.van-picker-column').first().getByText('北京市').tap()
  await settled(page)
  await picker.locator('.van-picker__confirm').tap()
  await expect(page.locator('[data-open="region"]')).toContainText('北京市-北京市-东城区')
  await expect(out(page, 'region')).toHaveText('110000000000,110100000000,110101000000')

  await page.locator('[data-open="sex"]').tap()
  // The region picker stays in the page, so the selector is the second match.
  const selector = page.locator('.ko-picker').nth(1)
  await expect(selector.locator('.van-picker-column')).toHaveCount(1)
  await selector.getByText('男').tap()
  await settled(page)
  await selector.locator('.van-picker__confirm').tap()
  await expect(page.locator('[data-open="sex"]')).toContainText('男')
})

test('loading block', async ({ page }) => {
  await open(page, 'loading')
  await expect(page.locator('.ko-loading')).toContainText('加载中...')
  await shot(page, 'loading')
})

test('coupon cards in every look, and the refraction picker turned by a preset', async ({ page }) => {
  await open(page, 'coupons')
  const owned = page.locator('[data-test="coupon-new"]')
  await expect(owned.locator('button')).toHaveText(['已过期', '未使用', '占用中', '已使用', '已失效', ''])
  await expect(owned.nth(1)).toContainText('￥10')
  await expect(owned.nth(1)).toContainText('满99.9元可减')
  await expect(owned.nth(1)).not.toHaveClass(/is-spent/)
  await expect(owned.nth(3)).toHaveClass(/is-spent/)

  const goods = page.locator('[data-test="coupon-goods"]')
  await expect(goods.locator('button')).toHaveText(['立即领取', '已领取'])
  await expect(goods.nth(0)).not.toHaveClass(/is-spent/)
  await expect(goods.nth(1)).toHaveClass(/is-spent/)
  // The second card is tapped first, so the output shows tap order rather than card order, and
  // shows that a received coupon still reports its tap.
  await goods.nth(1).locator('button').tap()
  await goods.nth(0).locator('button').tap()
  await expect(out(page, 'received')).toHaveText('2:1:1,1:0:0')
  await settled(page)
  await shot(page, 'coupons')

  const picker = page.locator('[data-test="refraction-picker"]')
  // Reads every column afresh on each call without waiting, so it works both as a single reading
  // and as a poll callback.
  const chosen = () =>
    picker
      .locator('.van-picker-column')
      .evaluateAll((cols) => cols.map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent?.trim()))
  await picker.scrollIntoViewIfNeeded()
  // created with a preset: nothing turns
  expect(await chosen()).toEqual(['00', '00', '00', '00'])
  await page.locator('[data-preset="zero"]').tap()
  await settled(page)
  // A single reading after the wheels rest; polling would pass at once, as the values were already
  // 00.
  expect(await chosen()).toEqual(['00', '00', '00', '00'])
  await page.locator('[data-preset="five"]').tap()
  await expect.poll(chosen).toEqual(['12', '45', '05', '30'])
  await settled(page)
  await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: /^13$/ }).tap()
  // Moving one wheel reports all four values, with the other three kept from the preset.
  await expect(out(page, 'picked')).toHaveText('R13 45  L05 30')
  await settled(page)
  await shot(page, 'refraction')
})
