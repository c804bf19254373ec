/*
 * Drives the cashier in a browser through balance, online and combined payment, and through an
 * order that was already paid elsewhere. `buyer` and `post` prepare accounts over the HTTP API;
 * `toCashier` then turns such a user into an open cashier with a new order. The first three tests
 * choose a way there, confirm, and end in `resultAndList`, which checks the result page and then
 * the order list. The last test creates its order over the API instead, because it needs the order
 * number to pay it while the page still shows it as unpaid.
 */
import { test, expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import { register, type User } from './home.fixtures'
import { settled } from './support/settled'

// Each test pays a new order of a new user, so the order list it ends on holds that order alone.
const LIST = '/pages/order/order-list/all-order/index'
const CONFIRM = '/pages/order/order-process/confirm-order/index'
const CASHIER = '/pages/order/order-process/pay-order/index'
const RESULT = '/pages/order/order-process/pay-success/index'
const DETAIL = '/pages/order/orderdetail/order-detail/index'
/**
 * `buyer` sets it and `typePassword` enters it key by key, so it must consist of digits only.
 */
const PAY_PASSWORD = '246810'

/**
 * `slice(2, 6)` drops the leading "0." and keeps at most four base-36 characters: 0.k3f9z gives
 * "k3f9". That keeps names apart in practice but does not guarantee uniqueness.
 */
const tag = () => Math.random().toString(36).slice(2, 6)
/**
 * When several pages with one route are in the document, `last()` picks the final one, where a
 * plain locator would fail on the ambiguity.
 */
const at = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`).last()
const sheet = (page: Page) => page.locator('.kit-pay')
const shot = async (page: Page, name: string) => {
  await settled(page)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * Neither the HTTP status nor `code` is checked here, and the cast is not verified at run time.
 * Callers must compare `code` themselves, and its success value varies by endpoint.
 */
const post = async (request: APIRequestContext, user: User, path: string, data: Record<string, unknown>) =>
  (await (await request.post(`/api${path}`, { data, headers: { token: user.token } })).json()) as {
    code: number
    data: Record<string, unknown>
  }

/** A new user with `money` on the balance (through the test provider) and, when asked, a pay password. */
async function buyer(request: APIRequestContext, money: string, withPassword: boolean): Promise<User> {
  const user = await register(request, `B${tag()}`)
  // The comparison is with the exact string: '0' skips the top-up, while '0.00' would go through
  // it.
  if (money !== '0') {
    // Each of the three calls feeds the next: the order gives `order_sn`, that gives the payment
    // info, and settling that info credits the balance. A failed settlement stops the test here
    // instead of surfacing later as a missing way to pay.
    const order = await post(request, user, '/order/add', { order_type: 1, pay_type: 'alipay', order_money: money, product_id: 0 })
    const info = await post(request, user, '/pay/alipay', { order_sn: order.data.order_sn })
    expect(await post(request, user, '/testpay/settle', { provider: 'alipay', orderInfo: info.data })).toMatchObject({ code: 1 })
  }
  // `/user/paypwd` reports success as 200, unlike the 1 expected from the settlement above.
  if (withPassword)
    expect((await post(request, user, '/user/paypwd', { password: PAY_PASSWORD, two_password: PAY_PASSWORD })).code).toBe(200)
  return user
}

/** Signed in as `user`, from the confirmation through its sheet to the cashier of a new order. */
async function toCashier(context: BrowserContext, user: User) {
  // An init script runs before the page's own scripts, so the session is in place when the app
  // first reads it. It has to be registered before `goto`. Both values are stored as JSON, which
  // leaves the token in quotes.
  await context.addInitScript((u) => {
    localStorage.setItem('USER_INFO', JSON.stringify(u))
    localStorage.setItem('tokenValue', JSON.stringify(u.token))
  }, user)
  const page = await context.newPage()
  await page.goto(`/#${CONFIRM}`)
  // Two buttons share the class `confirm__pay`: the one in the bar opens the sheet, and the one in
  // the sheet goes on to the cashier.
  await at(page, CONFIRM).locator('.confirm__bar .confirm__pay').tap()
  await page.locator('.confirm__sheet .confirm__pay').tap()
  const cashier = at(page, CASHIER)
  // The amounts in the tests rest on this price: a balance of 20 covers it, and a balance of 1
  // leaves 2.00 to pay online.
  await expect(cashier.locator('.cashier__money')).toHaveText('￥3.00')
  const clock = cashier.locator('.cashier__time')
  // Either minute is accepted, because the countdown may already have dropped from 00:15:00 to
  // 00:14:59.
  await expect(clock).toContainText(/00:1[45]:\d\d/)
  const before = await clock.innerText()
  // A frozen clock would pass the pattern above, so the text must also change within four seconds.
  await expect.poll(() => clock.innerText(), { timeout: 4000 }).not.toBe(before)
  return { page, cashier }
}

/**
 * Can be called in pieces, since it neither clears nor confirms: '135' followed by '791' enters
 * one six-digit password. The anchored pattern matches a key whose whole text is the digit.
 */
async function typePassword(page: Page, digits: string) {
  const keys = page.locator('.pay-keys--shown')
  await expect(keys).toBeVisible()
  for (const d of digits) await keys.locator('.pay-keys__key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/** The result names the way and a time, and "查看订单" ends on the list with the order paid. */
async function resultAndList(page: Page, way: string, name: string) {
  const result = at(page, RESULT)
  // An array makes the match exact in number and order: two lines, first the way, then the time.
  await expect(result.locator('.paid__line')).toHaveText([way, /^支付时间 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/])
  await shot(page, `${name}-result`)
  await result.locator('.paid__btn', { hasText: '查看订单' }).tap()
  const row = at(page, LIST).locator('.order-row')
  await expect(row).toHaveCount(1)
  await expect(row.locator('.order-row__state')).toHaveText('已支付')
  await shot(page, `${name}-list`)
}

test('the balance pays after a wrong pay password and the retry dialog', async ({ context, request }) => {
  const user = await buyer(request, '20', true)
  const { page, cashier } = await toCashier(context, user)
  // Nothing has been tapped yet, so this checks that the balance is preselected when it covers the
  // price.
  await expect(cashier.locator('.cashier__way', { hasText: '余额支付' }).locator('.cashier__mark-dot')).toHaveClass(/on/)
  await shot(page, 'cashier-balance')
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  await typePassword(page, '135')
  await shot(page, 'cashier-keyboard')
  // The sixth digit submits by itself; no button is tapped between it and the error dialog.
  await typePassword(page, '791')
  const dialog = cashier.getByRole('alertdialog')
  await expect(dialog).toContainText('支付密码错误，请重试')
  // The keyboard has to be gone before the retry, or the next `typePassword` could type into the
  // old one.
  await expect(page.locator('.pay-keys--shown')).toHaveCount(0)
  await shot(page, 'cashier-wrong-password')
  await dialog.getByRole('button', { name: '重试' }).tap()
  await typePassword(page, PAY_PASSWORD)
  await resultAndList(page, '余额支付', 'balance')
})

test('the online way pays through the test sheet', async ({ context, request }) => {
  const user = await buyer(request, '0', false)
  const { page, cashier } = await toCashier(context, user)
  // no balance, so no combination is offered
  await expect(cashier.locator('.cashier__way')).toHaveCount(2)
  await cashier.locator('.cashier__way', { hasText: '微信支付' }).tap()
  await shot(page, 'cashier-online')
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  await expect(sheet(page)).toContainText('测试支付')
  // The sheet prints the half-width ¥ and the cashier the full-width ￥, so the expected strings
  // are not interchangeable.
  await expect(sheet(page).locator('.kit-pay__amount')).toHaveText('¥3.00')
  await shot(page, 'cashier-test-sheet')
  // a cancelled sheet pays nothing, and the cashier can ask again
  await sheet(page).locator('.kit-pay__cancel').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '取消支付' })).toBeVisible()
  await shot(page, 'cashier-cancelled')
  await expect(sheet(page)).toHaveCount(0)
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  // The cashier's button has the same label, so the search is limited to the sheet.
  await sheet(page).getByRole('button', { name: '确认支付' }).tap()
  await resultAndList(page, '微信支付', 'online')
})

test('a combination takes the balance and pays the rest online', async ({ context, request }) => {
  const user = await buyer(request, '1', true)
  const { page, cashier } = await toCashier(context, user)
  const mix = cashier.locator('.cashier__way', { hasText: '组合支付(余额可抵扣:1.00)' })
  await mix.tap()
  await expect(mix.locator('.cashier__mark-dot')).toHaveClass(/on/)
  await shot(page, 'cashier-mix')
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  await typePassword(page, PAY_PASSWORD)
  // The password releases the balance part first; the sheet then asks for the remainder, 3.00 −
  // 1.00 = 2.00.
  await expect(sheet(page).locator('.kit-pay__amount')).toHaveText('¥2.00')
  await sheet(page).getByRole('button', { name: '确认支付' }).tap()
  await resultAndList(page, '组合支付', 'mix')
})

test('the cashier of an order paid meanwhile on another phone says so and offers nothing to pay', async ({ context, request }) => {
  const user = await buyer(request, '20', true)
  const sn = (await post(request, user, '/order/create', { goods_id: 1 })).data.order_sn as string
  await context.addInitScript((u) => {
    localStorage.setItem('USER_INFO', JSON.stringify(u))
    localStorage.setItem('tokenValue', JSON.stringify(u.token))
  }, user)
  const page = await context.newPage()
  await page.goto(`/#${DETAIL}?order_on=${sn}`)
  const pay = at(page, DETAIL).getByRole('button', { name: '立即支付' })
  await expect(pay).toBeVisible()
  // the other phone pays it while this one still shows it unpaid
  expect((await post(request, user, '/order/balance-pay', { order_sn: sn, password: PAY_PASSWORD })).code).toBe(1)
  // The button is stale by now, so the cashier has to find out for itself that the order is paid.
  await pay.tap()
  const cashier = at(page, CASHIER)
  await expect(cashier.locator('.cashier__state')).toHaveText('订单已支付')
  await expect(page.locator('.van-toast').filter({ hasText: '订单已支付' })).toBeVisible()
  await expect(cashier.locator('.cashier__way')).toHaveCount(0)
  await expect(cashier.getByRole('button', { name: '确认支付' })).toHaveCount(0)
  await expect(cashier.locator('.cashier__money')).toHaveText('￥3.00')
  await shot(page, 'cashier-paid')
  // nothing is left to pay, so leaving asks nothing
  await page.goBack()
  await expect(at(page, DETAIL)).toBeVisible()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
})
