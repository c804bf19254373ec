/*
 * Walks the demo user's orders through the app: the list, the details, an after-sale, a review, a
 * deletion, the cashier and the payment result. The user is signed in once and shared, while each
 * test opens its own page and finds the current screen by route. The tests share the stored
 * orders, so their order matters: the list is counted at 12 orders, 3 of them closed, before a
 * later test deletes one. In serial mode a failure skips the tests after it, and a repeat on the
 * same data would meet orders already changed.
 */
import { test, expect, type Page } from '@playwright/test'
import { login, type User } from './home.fixtures'
import { settled } from './support/settled'
import { openAs } from './support/open-as'
import { toast } from './support/page'

// The demo account's seeded orders; the steps run in order, the later ones changing a few of them.
test.describe.configure({ mode: 'serial' })

const LIST = '/pages/order/order-list/all-order/index'
const DETAIL = '/pages/order/orderdetail/order-detail/index'
const APPLY = '/pages/order/afterorder/afterorder-apply/index'
const AS_DETAIL = '/pages/order/afterorder/afterorder-detail/index'
const REVIEW = '/pages/order/evaluation/order-evaluation/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
const CASHIER = '/pages/order/order-process/pay-order/index'
const RESULT = '/pages/order/order-process/pay-success/index'
const SHOTS = 'test-results/orders'
const PICTURE = 'public/static/image_icon/fiche.png'
/**
 * Builds an order number from its two-digit ending, so sn(3) ends in 03 and sn(13) in 13.
 */
const sn = (n: number) => `QO20260000000000${String(n).padStart(2, '0')}`

// a link opens its page on top of the stack: the newest of a route is the one shown
const at = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`).last()

/**
 * Filled before the first test and only read afterwards; every openAs call here uses it.
 */
let demo: User
test.beforeAll(async ({ request }) => {
  demo = await login(request, '13800000001', 'quillo123')
})

test('the list by tab, with a running countdown and paging', async ({ context }) => {
  const page = await openAs(context, demo, LIST)
  const list = at(page, LIST)
  // The first page holds 10 rows. Scrolling to the end brings the other 2, and noMore then shows
  // that nothing is left to load.
  await expect(list.locator('.order-row')).toHaveCount(10)
  const clock = list.locator('.order-row__clock')
  await expect(clock).toHaveCount(1)
  const before = await clock.innerText()
  // Any change of the text within four seconds proves that the clock runs, without tying the test
  // to a certain time.
  await expect.poll(() => clock.innerText(), { timeout: 4000 }).not.toBe(before)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/list.png` })
  // Bringing the last row into view may not reach the very end of the list, so the wheel goes on
  // from there to trigger the next page.
  await list.locator('.order-row').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(list.locator('.order-row')).toHaveCount(12)
  await expect(list.locator('.ko-load-more')).toHaveAttribute('data-status', 'noMore')
  await list.locator('.van-tab', { hasText: '待支付' }).tap()
  await expect(list.locator('.order-row')).toHaveCount(1)
  await list.locator('.van-tab', { hasText: '已关闭' }).tap()
  await expect(list.locator('.order-row')).toHaveCount(3)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/list-closed.png` })
})

test('the detail of a paid and of an unpaid order; another user’s is refused', async ({ context }) => {
  const page = await openAs(context, demo, `${DETAIL}?order_on=${sn(3)}`)
  const detail = at(page, DETAIL)
  await expect(detail.locator('.od-row', { hasText: '订单编号' })).toContainText(sn(3))
  await expect(detail.locator('.od-bar button')).toHaveText(['申请售后', '再次购买'])
  await expect(detail.locator('.od-row', { hasText: '支付方式' })).toContainText('余额支付')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/detail-paid.png` })

  // Only the hash changes, so the app keeps running and opens a second detail page over the first.
  // That is why the locator is built anew with at, which takes the last page of the route.
  await page.goto(`/#${DETAIL}?order_on=${sn(1)}`)
  await expect(at(page, DETAIL).locator('.od-bar button')).toHaveText(['立即支付'])
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/detail-unpaid.png` })

  await page.goto(`/#${DETAIL}?order_on=${sn(13)}`)
  // This order belongs to another user and gets the same answer as one that does not exist. The
  // page must not draw any of its details either.
  await toast(page, '订单不存在')
  await expect(at(page, DETAIL).locator('.order-detail')).toHaveCount(0)
})

test('an after-sale filed with a reason and a picture, seen waiting, and closed again', async ({ context }) => {
  const page = await openAs(context, demo, LIST)
  await at(page, LIST).locator('.van-tab', { hasText: '已完成' }).tap()
  await at(page, LIST).locator(`.order-row[data-sn="${sn(11)}"]`).scrollIntoViewIfNeeded()
  await at(page, LIST).locator(`.order-row[data-sn="${sn(11)}"] .order-card`).tap()
  await at(page, DETAIL).locator('.od-bar button', { hasText: '申请售后' }).tap()
  const apply = at(page, APPLY)
  await apply.locator('#as-reason').fill('不想要了')
  await apply.locator('textarea').fill('买重复了')
  // The wait is started before the tap and awaited after it, because the tap itself opens the
  // chooser.
  const chooser = page.waitForEvent('filechooser')
  await apply.locator('.as-add').tap()
  await (await chooser).setFiles(PICTURE)
  await expect(apply.locator('.as-pic')).toHaveCount(1)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/aftersale-apply.png` })
  await apply.locator('.as-submit').tap()
  // After the submission the app returns to the list by itself, which is given five seconds to
  // appear.
  await expect(at(page, LIST)).toBeVisible({ timeout: 5000 })

  await page.goto(`/#${DETAIL}?order_on=${sn(11)}`)
  // The same order offered 申请售后 before; the button now reads 售后详情, so the order has taken on the
  // new request.
  await at(page, DETAIL).locator('.od-bar button', { hasText: '售后详情' }).tap()
  const d = at(page, AS_DETAIL)
  await expect(d.locator('.asd-head__title')).toHaveText('等待商家处理')
  await expect(d.locator('.asd-pic')).toHaveCount(1)
  await expect(d.locator('.asd-head__sub')).toContainText('￥8.00')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/aftersale-detail.png` })
  await d.locator('.asd-close').tap()
  await expect(page.locator('.asd-dialog')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/aftersale-close-dialog.png` })
  await page.locator('.asd-dialog__ok').tap()
  // Closing the request leads back to the order's detail page. The request is then opened again
  // from there, so the closed state is read from a new page and not from the one that closed it.
  await expect(at(page, DETAIL)).toBeVisible()
  await at(page, DETAIL).locator('.od-bar button', { hasText: '售后详情' }).tap()
  await expect(at(page, AS_DETAIL).locator('.asd-head__title')).toHaveText('退款关闭')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/aftersale-closed.png` })
})

test('a review is published once and refused the second time', async ({ context }) => {
  const page = await openAs(context, demo, `${REVIEW}?order_on=${sn(12)}`)
  // The same steps run twice with a different outcome expected: i = 0 publishes the review, i = 1
  // is refused because the order already has one.
  for (const [i, want] of ['评价成功', '该订单已评价'].entries()) {
    // The extra parameter makes the address differ from that of the first pass, so the browser
    // sees a navigation and a new, empty form opens.
    if (i) await page.goto(`/#${REVIEW}?order_on=${sn(12)}&again=1`)
    const r = at(page, REVIEW)
    await r.locator('textarea').fill('很好用')
    const chooser = page.waitForEvent('filechooser')
    await r.locator('.review__add').tap()
    // The picture is added in both passes, so the second form is as complete as the first and is
    // refused for the earlier review alone.
    await (await chooser).setFiles(PICTURE)
    await expect(r.locator('.review__pic')).toHaveCount(1)
    if (!i) {
      await settled(page)
      await page.screenshot({ path: `${SHOTS}/review.png` })
    }
    await r.locator('.review__submit').tap()
    await toast(page, want)
  }
})

test('deleting is guarded against a quick second tap', async ({ context }) => {
  const page = await openAs(context, demo, LIST)
  const list = at(page, LIST)
  await list.locator('.van-tab', { hasText: '已关闭' }).tap()
  await expect(list.locator('.order-row')).toHaveCount(3)
  let deletes = 0
  // Counts the delete requests that leave the page. It is registered before the first tap so that
  // none is missed.
  page.on('request', (r) => void (new URL(r.url()).pathname === '/api/order/delete' && deletes++))
  const button = list.locator(`.order-row[data-sn="${sn(10)}"] .order-row__btn`, { hasText: '删除订单' })
  await button.tap()
  // The row has to be gone before the next tap, which shows that the first deletion was answered.
  await expect(list.locator('.order-row')).toHaveCount(2)
  // the next row's delete, within the two seconds after the reply
  await list.locator(`.order-row[data-sn="${sn(9)}"] .order-row__btn`, { hasText: '删除订单' }).tap()
  await toast(page, '请勿重复提交')
  await expect(list.locator('.order-row')).toHaveCount(2)
  // The second tap aimed at another order, yet no request was sent for it: the guard works in the
  // page and covers the action as a whole, not one row.
  expect(deletes).toBe(1)
})

test('confirmation, the cashier with its countdown, and a back that asks first', async ({ context }) => {
  const page = await openAs(context, demo, CONFIRM)
  const c = at(page, CONFIRM)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/confirm.png` })
  // Two buttons share the class confirm__pay: this one in the bottom bar opens the sheet, and the
  // one inside the sheet goes on to the cashier.
  await c.locator('.confirm__bar .confirm__pay').tap()
  await expect(page.locator('.confirm__sheet')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/confirm-sheet.png` })
  await page.locator('.confirm__sheet .confirm__pay').tap()
  const cashier = at(page, CASHIER)
  await expect(cashier.locator('.cashier__money')).toHaveText('￥3.00')
  // The countdown starts from about 15 minutes, so 00:15:00 and 00:14:58 both match, however long
  // the page took to open.
  await expect(cashier.locator('.cashier__time')).toContainText(/00:1[45]:\d\d/)
  await expect(cashier.locator('.cashier__way')).toHaveCount(2)
  await cashier.locator('.cashier__way', { hasText: '微信支付' }).tap()
  await expect(cashier.locator('.cashier__way', { hasText: '微信支付' }).locator('.cashier__mark-dot')).toHaveClass(/on/)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/cashier.png` })

  // the title bar's arrow asks first
  await cashier.locator('.kit-titlebar__back').tap()
  await expect(cashier.locator('.cashier__dialog')).toContainText('确认要离开收银台?')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/cashier-leave.png` })
  await cashier.locator('.cashier__dialog button', { hasText: '继续支付' }).tap()
  // The dialog must be gone before the browser's back is tried, or the next check could be met by
  // the one just dismissed.
  await expect(cashier.locator('.cashier__dialog')).toHaveCount(0)
  // and so does the browser's back button
  await page.goBack()
  await expect(cashier.locator('.cashier__dialog')).toBeVisible()
  await cashier.locator('.cashier__dialog button', { hasText: '确认离开' }).tap()
  await expect(at(page, CONFIRM)).toBeVisible()
})

test('the payment result leads to the order list', async ({ context }) => {
  // Opened directly for order 3, the one shown earlier as paid from the balance, so no payment is
  // made here. This route takes the number as order_sn, while the detail and review pages take
  // order_on.
  const page = await openAs(context, demo, `${RESULT}?order_sn=${sn(3)}`)
  const r = at(page, RESULT)
  await expect(r.locator('.paid__title')).toHaveText('支付成功')
  await expect(r.locator('.paid__line').first()).toHaveText('余额支付')
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/result.png` })
  await r.locator('.paid__btn', { hasText: '查看订单' }).tap()
  await expect(at(page, LIST).locator('.order-row').first()).toBeVisible()
})
