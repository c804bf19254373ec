/*
 * Drives the wallet pages in a browser against the running server: topping up, paying,
 * withdrawing, and the consumption and settlement lists. Tests that move money register a user of
 * their own, so balances and row counts start from zero; those signed in with the demo account
 * rely on its seeded data. Money needed beforehand is credited through the API with the user's
 * token, and balances are read back the same way, so that what a page shows is checked against
 * what the server holds. Payments go through a test sheet that is confirmed or cancelled like a
 * real one.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { login, register, type User } from './home.fixtures'
import { settled } from './support/settled'
import { openAs, openShown, signedIn } from './support/open-as'
import { toast } from './support/page'

const WALLET = '/pages/user/wallet/my-wallet/index'
const CONSUME = '/pages/user/wallet/consumer-detail/index'
const RECHARGE = '/pages/user/wallet/recharge/index'
const RESULT = '/pages/user/wallet/recharge/page_success'
const WITHDRAW = '/pages/user/wallet/withdraw/index'
const WITHDRAW_DONE = '/pages/user/wallet/withdraw-success/index'
const RECORDS = '/pages/user/wallet/withdraw-detail/index'
const PAY_PASSWORD_PAGE = '/pages/index/setting/change-pay-password/index'
const ORDER_MONEY = '/pages/user/wallet/orderMoney-detail/index'
const SETTLED = '/pages/user/wallet/settled-detail/index'
/**
 * Six digits, the length at which the on-screen keys submit by themselves; there is no confirm
 * button to tap.
 */
const PAY_PASSWORD = '246810'

// the days a user picks are the phone's; the server counts days in China time, as the phones do
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * Up to four random base-36 characters, so that nicknames differ between runs.
 */
const tag = () => Math.random().toString(36).slice(2, 6)
/**
 * Matches a page anywhere in the stack, hidden or not. A count of 0 therefore means the page is
 * not in the stack at all, while being on top has to be checked by visibility.
 */
const on = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
const sheet = (page: Page) => page.locator('.kit-pay')
/**
 * Saved in the running test's own output folder, so equal names in different tests do not
 * overwrite each other.
 */
const shot = async (page: Page, name: string) => {
  await settled(page)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/**
 * `balance` stands beside `data` in the reply, not inside it, and is a string with two decimals
 * such as "30.00".
 */
interface Reply {
  code: number
  balance?: string
  data: { order_sn: string } & Record<string, unknown>
}

/**
 * Calls the server as `user`, with the token in a header. The HTTP status is not looked at: a
 * refusal shows only in `code`, so callers that depend on success have to check it.
 */
const api = (request: APIRequestContext, user: User) => ({
  post: async (path: string, data: Record<string, unknown> = {}) =>
    (await (await request.post(`/api${path}`, { data, headers: { token: user.token } })).json()) as Reply,
  get: async (path: string) => (await (await request.get(`/api${path}`, { headers: { token: user.token } })).json()) as Reply,
})

/** Tops a fresh user's balance up through the test provider, as a paid recharge would. */
async function topUp(request: APIRequestContext, user: User, money: string) {
  const a = api(request, user)
  // Three steps that need their order: the order is created, its number buys the payment string,
  // and that string is handed to the test provider, which settles it.
  const order = await a.post('/order/add', { order_type: 1, pay_type: 'alipay', order_money: money, product_id: 0 })
  const info = await a.post('/pay/alipay', { order_sn: order.data.order_sn })
  // Asserted so that a failed top-up stops the test here instead of showing up later as a wrong
  // balance or row count.
  expect(await a.post('/testpay/settle', { provider: 'alipay', orderInfo: info.data })).toMatchObject({ code: 1 })
}

/**
 * The server's figure, taken from the reply the recharge offers come in.
 */
const balanceOf = async (request: APIRequestContext, user: User) => (await api(request, user).get('/index/recharge-activity')).balance

test('the wallet shows the seeded balance, its options and rules', async ({ context, request }) => {
  const page = await openShown(context, await login(request, '13800000001', DEMO_PASSWORD), `${WALLET}?money=0`)
  const wallet = on(page, WALLET)
  // Only the form is checked, two decimals and no sign, so the test does not depend on the exact
  // amount in the demo account.
  await expect(wallet.locator('[data-test="balance"]')).toHaveText(/^\d+\.\d\d$/)
  await expect(wallet.locator('.wallet__tile')).toHaveCount(6)
  // No tile was tapped: the page opens with the 10.00 one already chosen.
  await expect(wallet.locator('.wallet__tile--on')).toContainText('10.00')
  await expect(wallet.locator('.wallet__rules')).toContainText('充值金额将实时到账')
  await shot(page, 'wallet')
})

test('"确认充值" pays through the test sheet, credits the balance and the income tab shows it', async ({ context, request }) => {
  const user = await register(request, `W${tag()}`)
  const page = await openShown(context, user, `${WALLET}?money=999`)
  const wallet = on(page, WALLET)
  // the server's balance, not the query's
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('0.00')
  // Index 1 is the second tile, and the sheet below confirms that it stands for 30.00.
  await wallet.locator('.wallet__tile').nth(1).tap()
  await wallet.getByRole('button', { name: '确认充值' }).tap()
  await expect(sheet(page)).toContainText('测试支付')
  await expect(sheet(page).locator('.kit-pay__amount')).toHaveText('¥30.00')
  await shot(page, 'wallet-test-sheet')
  await sheet(page).getByRole('button', { name: '确认支付' }).tap()
  await toast(page, '充值成功')
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('30.00')
  // The page could add the amount up by itself, so the server is asked as well.
  expect(await balanceOf(request, user)).toBe('30.00')

  await wallet.getByRole('button', { name: '消费明细' }).tap()
  const list = on(page, CONSUME)
  await list.getByRole('tab', { name: '收入记录' }).tap()
  await expect(list.locator('.money-row')).toHaveCount(1)
  await expect(list.locator('.money-row')).toContainText('余额充值')
  await expect(list.locator('.money-row__amount')).toHaveText('+30.00')
  await list.getByRole('tab', { name: '支出记录' }).tap()
  // Either the empty notice or a row has to appear before the next check, because a list still
  // loading has no rows either and would pass as empty.
  await expect(list.locator('.ko-empty-ui, .money-row')).toHaveCount(1)
  await expect(list.locator('.money-row')).toHaveCount(0)
  await shot(page, 'consumption-empty-tab')
})

test('the recharge page pays a rule tile through alipay and shows the amount and the way', async ({ context, request }) => {
  const user = await register(request, `R${tag()}`)
  const page = await openShown(context, user, RECHARGE)
  const recharge = on(page, RECHARGE)
  await recharge.getByRole('button', { name: '30.00元' }).tap()
  // Tapping the tile writes its amount into the field, which is what the pay button then uses.
  await expect(recharge.getByLabel('充值金额')).toHaveValue('30.00')
  await shot(page, 'recharge')
  await recharge.getByRole('button', { name: '充值', exact: true }).tap()
  // No payment way was picked, so alipay is the one chosen at the start; the cancelling test
  // switches to WeChat by hand.
  await expect(sheet(page)).toContainText('支付宝（测试）')
  await expect(sheet(page).locator('.kit-pay__amount')).toHaveText('¥30.00')
  await sheet(page).getByRole('button', { name: '确认支付' }).tap()
  await toast(page, '支付成功')
  const result = on(page, RESULT)
  await expect(result).toContainText('充值金额：30.00元')
  await expect(result).toContainText('充值方式：支付宝')
  await shot(page, 'recharge-result')
  expect(await balanceOf(request, user)).toBe('30.00')
})

test('a cancelled payment credits nothing, and a typed amount below 1 is refused', async ({ context, request }) => {
  const user = await register(request, `C${tag()}`)
  const page = await openShown(context, user, RECHARGE)
  const recharge = on(page, RECHARGE)
  const field = recharge.getByLabel('充值金额')
  await field.fill('0.5')
  await recharge.getByRole('button', { name: '充值', exact: true }).tap()
  await toast(page, '输入金额不能小于1元')
  await shot(page, 'recharge-below-one')
  // Looked at after the toast, when the refusal has already happened, so a missing sheet is not
  // just a slow one.
  await expect(sheet(page)).toHaveCount(0)

  await field.fill('5')
  await recharge.getByText('微信').tap()
  await recharge.getByRole('button', { name: '充值', exact: true }).tap()
  await expect(sheet(page)).toContainText('微信支付（测试）')
  await sheet(page).locator('.kit-pay__cancel').tap()
  await toast(page, '取消支付')
  await expect(sheet(page)).toHaveCount(0)
  // Hidden pages count too, so the result page was not even stacked behind the form.
  await expect(on(page, RESULT)).toHaveCount(0)
  // The order exists on the server by then; without a settled payment it must leave the balance
  // alone.
  expect(await balanceOf(request, user)).toBe('0.00')
})

test('a withdrawal asks for a pay password first, refuses a wrong one and records a right one', async ({ context, request }) => {
  const user = await register(request, `T${tag()}`)
  // 20.00 is enough for the 12.50 withdrawn below and leaves 7.50, a sum that no failed step would
  // produce.
  await topUp(request, user, '20')
  const page = await openShown(context, user, `${WITHDRAW}?moeny=20.00`)
  const withdraw = on(page, WITHDRAW)
  await withdraw.getByLabel('提现金额').fill('12.5')
  await withdraw.getByRole('button', { name: '提现', exact: true }).tap()
  await toast(page, '请先设置支付密码')
  await expect(page).toHaveURL(new RegExp(`#${PAY_PASSWORD_PAGE}`))

  // the pay password is set (as its page does) and the user comes back
  expect(await api(request, user).post('/user/paypwd', { password: PAY_PASSWORD, two_password: PAY_PASSWORD })).toMatchObject({ code: 200 })
  // The form was left in the stack with its amount typed in. The next tap does not fill it again,
  // so the page has to have kept 12.5.
  await page.goBack()
  await expect(withdraw).toBeVisible()
  await withdraw.getByRole('button', { name: '提现', exact: true }).tap()
  const keys = withdraw.locator('.pay-keys--shown')
  await expect(keys).toBeVisible()
  const type = async (digits: string) => {
    // Anchored at both ends, so that a key matches only when the digit is its whole text.
    for (const d of digits) await keys.locator('.pay-keys__key', { hasText: new RegExp(`^${d}$`) }).tap()
  }
  // Five digits fill five cells and send nothing, which leaves time for a picture; the sixth sends
  // 123456, a wrong password.
  await type('12345')
  await expect(keys.locator('.pay-keys__cell', { hasText: '●' })).toHaveCount(5)
  await shot(page, 'withdraw-keyboard')
  await type('6')
  await toast(page, '支付密码错误')
  await expect(keys).toBeVisible()
  // The keys stay up with their cells emptied, so the next six digits form a new attempt instead
  // of adding to the old one.
  await expect(keys.locator('.pay-keys__cell', { hasText: '●' })).toHaveCount(0)
  // A refused password must not have taken anything.
  expect(await balanceOf(request, user)).toBe('20.00')

  await type(PAY_PASSWORD)
  await toast(page, '提现成功')
  const done = on(page, WITHDRAW_DONE)
  await expect(done).toContainText('您的提现申请已提交，请等待审核')
  await expect(done.locator('.withdraw-done__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await shot(page, 'withdraw-result')
  // 20.00 less 12.50: the money leaves the balance on applying, while the record below still says
  // "提现中".
  expect(await balanceOf(request, user)).toBe('7.50')
  // Asks the app for the routes in its stack. The form must be gone from it, so that going back
  // from the result cannot land on a form already sent.
  expect(await page.evaluate(() => (window as unknown as { __quilloTest: { paths(): string[] } }).__quilloTest.paths())).not.toContain(
    WITHDRAW,
  )

  await page.goto(`/#${RECORDS}`)
  const records = on(page, RECORDS)
  await expect(records.locator('.wd-row')).toHaveCount(1)
  await expect(records.locator('.wd-row')).toContainText('提现中')
  await expect(records.locator('.wd-row__amount')).toHaveText('+12.50')
  await shot(page, 'withdraw-records')
})

test('the consumption list pages on reaching the bottom and resets by tab', async ({ context, request }) => {
  const user = await register(request, `P${tag()}`)
  // Twelve amounts that all differ, 1 to 12, so the order of rows can be told: newest first puts
  // +12.00 on top.
  for (let i = 1; i <= 12; i++) await topUp(request, user, String(i))
  // a shorter phone from the start, so that the first ten rows fill the screen and it can scroll to
  // their end (on a taller one the list brings its rest by itself)
  await signedIn(context, user)
  const page = await context.newPage()
  await page.setViewportSize({ width: 390, height: 640 })
  await page.goto(`/#${CONSUME}`)
  const list = on(page, CONSUME)
  // One page is ten rows; the other two must not come before the scroll.
  await expect(list.locator('.money-row')).toHaveCount(10)
  await expect(list.locator('.money-row__amount').first()).toHaveText('+12.00')
  await shot(page, 'consumption')
  await list.locator('.money-row').last().scrollIntoViewIfNeeded()
  // Bringing the last row into view may stop short of the end, so the wheel carries the list on to
  // its bottom.
  await page.mouse.wheel(0, 600)
  await expect(list.locator('.money-row')).toHaveCount(12)
  await expect(list.locator('.ko-load-more')).toHaveAttribute('data-status', 'noMore')
  await list.getByRole('tab', { name: '退款记录' }).tap()
  await expect(list.locator('.money-row')).toHaveCount(0)
  await list.getByRole('tab', { name: '全部' }).tap()
  // Back on the first tab the list starts again with its first ten rows, not with the twelve
  // loaded before.
  await expect(list.locator('.money-row')).toHaveCount(10)
})

test.describe('a first page that does not fill the screen', () => {
  // The offset of the list's own scroll box, as the document itself does not tell. 0 means that
  // rows came without any scrolling.
  const scrolled = (page: Page) =>
    page.evaluate((route) => document.querySelector(`.kit-page[data-route="${route}"] .kit-page__scroll`)!.scrollTop, CONSUME)

  test('brings the rest of a short list without a scroll', async ({ context, request }) => {
    const user = await register(request, `S${tag()}`)
    for (let i = 1; i <= 12; i++) await topUp(request, user, String(i))
    const page = await openShown(context, user, CONSUME)
    const list = on(page, CONSUME)
    // The same twelve rows as in the test before, but on a screen the first ten do not fill, so
    // the second page follows on its own.
    await expect(list.locator('.money-row')).toHaveCount(12)
    await expect(list.locator('.ko-load-more')).toHaveAttribute('data-status', 'noMore')
    expect(await scrolled(page)).toBe(0)
    await shot(page, 'consumption-short-first-page')
  })

  test('on a taller phone brings pages until the screen is full, and no more', async ({ context, request }) => {
    const user = await register(request, `H${tag()}`)
    // Pages of ten, ten and five: the screen is full after the second, and the third has to stay
    // away until it is asked for.
    for (let i = 1; i <= 25; i++) await topUp(request, user, String(i))
    const page = await openAs(context, user, CONSUME)
    await page.setViewportSize({ width: 390, height: 1100 })
    const list = on(page, CONSUME)
    await expect(list.locator('.money-row')).toHaveCount(20)
    await expect(list.locator('.ko-load-more')).toHaveAttribute('data-status', 'more')
    // the screen is full now: the last page waits for the user to scroll to it
    await settled(page)
    // Counted again after the page stands still, because the first count could have passed just
    // before a third page came in.
    await expect(list.locator('.money-row')).toHaveCount(20)
    expect(await scrolled(page)).toBe(0)
    await shot(page, 'consumption-tall-phone')
    await list.locator('.money-row').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 1000)
    // The scroll brings the last five, which shows that the list had paused and not stopped.
    await expect(list.locator('.money-row')).toHaveCount(25)
  })
})

test('the settlement lists filter by tab and by a date range from the calendar', async ({ context, request }) => {
  const demo = await login(request, '13800000001', DEMO_PASSWORD)
  const page = await openShown(context, demo, ORDER_MONEY)
  const list = on(page, ORDER_MONEY)
  // The counts come from the demo account's seeded rows: six in all, three of them settled. A
  // change to the seed changes these numbers.
  await expect(list.locator('.settle__row')).toHaveCount(6)
  await list.getByRole('tab', { name: '已结算' }).tap()
  await expect(list.locator('.settle__row')).toHaveCount(3)
  await list.getByRole('tab', { name: '全部' }).tap()
  await expect(list.locator('.settle__row')).toHaveCount(6)

  // yesterday to today: the newest row only
  await list.getByRole('button', { name: '选择日期' }).tap()
  const month = page.locator('.van-calendar__month').last()
  const days = month.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)')
  await expect(days.last()).toBeVisible()
  // The calendar slides in, and a tap while it moves could land on another day.
  await settled(page)
  // Cells that cannot be picked are filtered out, so the indexes count pickable days only: with 17
  // of them, 15 and 16 are tapped as start and end.
  const count = await days.count()
  await days.nth(count - 2).tap()
  await days.nth(count - 1).tap()
  await shot(page, 'settlement-calendar')
  await page.locator('.van-calendar__confirm').tap()
  await expect(list.locator('[data-test="range"]')).toHaveText(/^\d{4}-\d\d-\d\d--\d{4}-\d\d-\d\d$/)
  // One of the six rows is left, which ties the seed to the present day: its newest row has to
  // fall on yesterday or today.
  await expect(list.locator('.settle__row')).toHaveCount(1)
  await shot(page, 'order-income-range')

  await list.locator('.settle__row').first().tap()
  const detail = on(page, '/pages/user/wallet/settlement-detail/index')
  // The number of the newest seeded order, so the detail belongs to the row that was tapped.
  await expect(detail).toContainText('订单编号：SO2024000100')
  await shot(page, 'settlement-detail')

  await page.goto(`/#${SETTLED}`)
  const pending = on(page, SETTLED)
  await expect(pending.locator('.settle__row')).toHaveCount(3)
  await pending.getByRole('tab', { name: '近7天' }).tap()
  // Of three pending rows one lies within the last seven days; the seed's dates have to keep it
  // so.
  await expect(pending.locator('.settle__row')).toHaveCount(1)
  await shot(page, 'pending-settlement')
})

test('the account binding page lists WeChat and opens its binding page', async ({ context, request }) => {
  const page = await openShown(context, await login(request, '13800000001', DEMO_PASSWORD), '/pages/user/wallet/account-bind/index')
  const bind = on(page, '/pages/user/wallet/account-bind/index')
  await expect(bind.getByRole('button', { name: '绑定微信' })).toBeVisible()
  // The demo account must not be bound yet. The button is awaited first, so the absent text is not
  // just a page still loading.
  await expect(bind).not.toContainText('已绑定')
  await shot(page, 'account-bind')
  await bind.getByRole('button', { name: '绑定微信' }).tap()
  await expect(page).toHaveURL(/#\/pages\/user\/wallet\/wechat-bind\/index$/)
})
