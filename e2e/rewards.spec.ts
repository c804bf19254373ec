// The VIP page, the work orders and the coupons against the local back end, at phone size.
import { test, expect, type Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { login, register } from './home.fixtures'
import { settled } from './support/settled'
import { openShown } from './support/open-as'
import { on, toast } from './support/page'

const VIP = '/pages/user/member/vip/index'
const WORK = '/pages/order/order-list/all-order/work_sheet'
const WORK_DETAIL = '/pages/order/orderdetail/order-detail/Work_Order_details'
const MINE = '/pages/user/coupon/my-coupon/index'
const CLAIM = '/pages/user/coupon/get_coupon/index'
const RECHARGE = '/pages/user/wallet/recharge/index'

/**
 * Does not wait for the page to come to rest; callers that need a still picture await `settled`
 * first.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/rewards-${name}.png` })

test.describe('VIP page', () => {
  test('a middle level: badges, growth line, next level, the rules popup and the recharge route', async ({ context, request }) => {
    const demo = await login(request, '13800000001', DEMO_PASSWORD)
    // seeded at 2600; what other specs did as this user (a review, a sign-in) has added to it since
    const power = await request.post('/api/member/power', { headers: { token: demo.token } })
    const growth = ((await power.json()) as { data: { uinfo: { empirical: number } } }).data.uinfo.empirical
    // The bounds protect the fixed texts below: from 5000 on, the user would be in the next level,
    // and the level name, the threshold and the unlocked badges would all differ.
    expect(growth).toBeGreaterThanOrEqual(2600)
    expect(growth).toBeLessThan(5000)
    const page = await openShown(context, demo, VIP)
    const vip = on(page, VIP)
    const card = vip.locator('[data-test="vip-card"]')
    await expect(card).toContainText('LV2黄金会员')
    await expect(card.locator('[data-test="growth"]')).toHaveText(`成长值：${growth}/5000`)
    await expect(card.locator('[data-test="next"]')).toHaveText('LV3铂金会员5000')
    // Dividing by 50 equals growth / 5000 × 100: 2600 gives 52%, and 2615 gives 52.3%. The floor
    // supplies the whole part, and the optional group accepts decimals.
    await expect(card.locator('.vip-card__bar i')).toHaveAttribute('style', new RegExp(`width: ${Math.floor(growth / 50)}(\\.\\d+)?%`))
    const benefits = vip.locator('[data-test="benefit"]')
    await expect(benefits).toHaveCount(5)
    // The index equals the level number: `nth(2)` belongs to LV2, which this user has reached, and
    // `nth(3)` to LV3, still locked.
    await expect(benefits.nth(2)).toContainText('黄金会员特权已解锁')
    await expect(benefits.nth(3)).toContainText('铂金会员特权达到5000活跃值解锁')
    await settled(page)
    await shot(page, 'vip-middle')

    await card.getByRole('button', { name: '等级规则' }).tap()
    const rules = page.locator('.vip-rules')
    await expect(rules).toContainText('成长值怎么来')
    await settled(page)
    await shot(page, 'vip-rules')
    await rules.getByRole('button', { name: '关闭' }).tap()
    await expect(rules).toBeHidden()
    // Opened again to test the second way of closing, a click beside the popup.
    await card.getByRole('button', { name: '等级规则' }).tap()
    await expect(rules).toBeVisible()
    // The point must lie inside the viewport yet outside the popup, so a taller popup or a shorter
    // screen would call for other coordinates.
    await page.mouse.click(20, 820)
    await expect(rules).toBeHidden()

    await vip.getByRole('button', { name: '充值' }).tap()
    await expect(page).toHaveURL(new RegExp(`#${RECHARGE}$`))
  })

  test('the last level: a full bar and no next-level line', async ({ context, request }) => {
    const page = await openShown(context, await login(request, '13800000002', DEMO_PASSWORD), VIP)
    const card = on(page, VIP).locator('[data-test="vip-card"]')
    await expect(card).toContainText('LV4钻石会员')
    await expect(card.locator('[data-test="growth"]')).toHaveText('成长值：12000')
    // There is no level above this one, so the line is absent altogether and the growth above is
    // shown without a threshold.
    await expect(card.locator('[data-test="next"]')).toHaveCount(0)
    await expect(card.locator('.vip-card__bar i')).toHaveAttribute('style', /width: 100%/)
    // Counts the badges that lack the `--on` modifier; zero means none is left locked.
    await expect(on(page, VIP).locator('.vip-badge:not(.vip-badge--on)')).toHaveCount(0)
    await settled(page)
    await shot(page, 'vip-last')
  })
})

test.describe('work orders', () => {
  test('by type and filter, a repair order with its steps in order, and the store on the map', async ({ context, request }) => {
    const page = await openShown(context, await login(request, '13800000001', DEMO_PASSWORD), WORK)
    const list = on(page, WORK)
    const cards = list.locator('[data-test="work-card"]')
    await expect(cards).toHaveCount(10)
    await settled(page)
    await shot(page, 'work-all')

    await list.locator('.van-tab', { hasText: '维修' }).tap()
    await expect(cards).toHaveCount(4)
    // `all()` takes the cards as they are and does not wait, so the count above has to settle
    // first; otherwise the loop could run over the old list, or over none.
    for (const card of await cards.all()) await expect(card.locator('.work-card__type')).toHaveText('维修')

    await list.getByRole('button', { name: '筛选' }).tap()
    const filter = page.locator('[data-test="work-filter"]')
    await expect(filter).toContainText('维修筛选')
    // Choosing a status does not close the filter; 确定 does. The repair type from the tab stays in
    // force, so the four repair cards shrink to two.
    await filter.getByRole('button', { name: '完工' }).tap()
    await shot(page, 'work-filter')
    await filter.getByRole('button', { name: '确定' }).tap()
    await expect(filter).toBeHidden()
    await expect(cards).toHaveCount(2)
    await expect(cards.first().locator('.work-card__status')).toHaveText('完工')

    await cards.first().tap()
    const detail = on(page, WORK_DETAIL)
    const steps = detail.locator('[data-test="step"] .work-step__line span')
    // The array fixes the order too: the latest step, 完工, stands at the top and the earliest, 维修中,
    // at the bottom.
    await expect(steps).toHaveText(['完工', '配件采购中', '维修中'])
    await expect(detail.locator('[data-test="store"]')).toContainText('快修驿站·徐汇店')
    await settled(page)
    await shot(page, 'work-detail')

    // no outside network here: the map service's page is answered locally, its address is what counts
    const asked: string[] = []
    // The route is set on the context because the map opens in a page that does not exist yet. The
    // comma expression records the address and then returns the promise of `fulfill`.
    await context.route('https://www.openstreetmap.org/**', (route) => (asked.push(route.request().url()), route.fulfill({ body: 'map' })))
    // The wait begins before the tap, so the new page cannot open unnoticed.
    const popup = context.waitForEvent('page')
    await detail.getByRole('button', { name: '导航' }).tap()
    const map = await popup
    await map.waitForLoadState()
    // Compared as text, so the trailing zero of 121.437290 must survive; a number printed without
    // it would fail.
    expect(asked[0]).toContain('mlat=31.192561&mlon=121.437290')
    await map.close()
  })
})

test.describe('coupons', () => {
  test('my coupons by tab for a seeded user', async ({ context, request }) => {
    const page = await openShown(context, await login(request, '13800000001', DEMO_PASSWORD), MINE)
    const mine = on(page, MINE)
    const cards = mine.locator('[data-test="coupon-new"]')
    await expect(cards).toHaveCount(5)
    await settled(page)
    await shot(page, 'coupons-all')
    await mine.locator('.van-tab', { hasText: '未使用' }).tap()
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('￥10')
    // A minimum spend of 0 is still printed, so this coupon applies to an order of any amount.
    await expect(cards.first()).toContainText('满0元可减')
    await expect(cards.first().locator('button')).toHaveText('未使用')
    await mine.locator('.van-tab', { hasText: '已过期' }).tap()
    await expect(cards).toHaveCount(1)
    // The count is 1 on both tabs and would also hold before the switch, so it is the label on the
    // button that proves the expired list is showing.
    await expect(cards.first().locator('button')).toHaveText('已过期')
  })

  test('a user without coupons sees the empty picture', async ({ context, request }) => {
    // The last four digits of the clock in milliseconds vary the name between runs; they can
    // repeat, so the name is not guaranteed to be unique.
    const page = await openShown(context, await register(request, `Cleo${Date.now() % 10000}`), MINE)
    const empty = on(page, MINE).locator('.ko-empty-ui')
    await expect(empty).toBeVisible()
    await expect(empty.locator('img')).toHaveAttribute('src', /coupon\.png$/)
    await settled(page)
    await shot(page, 'coupons-empty')
  })

  test('a claim succeeds once, shows 已领取, and is refused the second time', async ({ context, request }) => {
    const user = await register(request, `Dora${Date.now() % 10000}`)
    const page = await openShown(context, user, CLAIM)
    // Other coupons may be on the page, so the card is picked by its name, and the button is
    // searched within it.
    const card = on(page, CLAIM).locator('[data-test="coupon-goods"]', { hasText: '全场通用券' })
    const button = card.getByRole('button')
    await expect(button).toHaveText('立即领取')
    await settled(page)
    await shot(page, 'claim-before')
    await button.tap()
    await toast(page, '领取成功')
    await expect(button).toHaveText('已领取')
    await settled(page)
    await shot(page, 'claim-toast')
    // The button still reacts after the claim, so the refusal can be provoked by a plain second
    // tap.
    await button.tap()
    await toast(page, '您已领取过该优惠券')
    // the server holds the claim too: a second claim from outside the page is refused
    const again = await request.post('/api/v1/5d8f00ee67072', { data: { coupon_id: 3 }, headers: { token: user.token } })
    expect(await again.json()).toMatchObject({ code: 0, msg: '您已领取过该优惠券' })
    // The reload drops what the page held in memory, so 已领取 can no longer be a leftover of the
    // tap.
    await page.reload()
    await expect(on(page, CLAIM).locator('[data-test="coupon-goods"]', { hasText: '全场通用券' }).getByRole('button')).toHaveText('已领取')
  })
})
