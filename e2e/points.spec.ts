// The daily sign-in and the points page against the local back end, at phone size.
import { test, expect, type Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { login, register } from './home.fixtures'
import { settled } from './support/settled'
import { toEnd } from './support/scroll'
import { openShown } from './support/open-as'
import { on, toast } from './support/page'

const SIGNIN = '/pages/user/signin/signin-page/index'
const POINTS = '/pages/integral/myintegral/my-integral/index'

/**
 * Takes the picture at once, so tests call `settled` first. The fixed path means a later run
 * overwrites the earlier picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/points-${name}.png` })

test('a new user signs in from nothing to the first day, and a second tap is refused', async ({ context, request }) => {
  const page = await openShown(context, await register(request, '签到新人'), SIGNIN)
  const view = on(page, SIGNIN)
  const button = view.locator('[data-test="signin"]')
  await expect(button).toHaveText('立即签到')
  await expect(view.locator('[data-test="score"]')).toHaveText('0')
  // `toHaveCount(0)` also passes while nothing is rendered, so the button and score checks come
  // first.
  await expect(view.locator('[data-test="day"].is-on')).toHaveCount(0)
  await settled(page)
  await shot(page, 'signin-cold')

  await button.tap()
  await toast(page, '签到成功')
  await expect(button).toHaveText('已签到')
  await expect(view.locator('[data-test="score"]')).toHaveText('10')
  await expect(view.locator('[data-test="signday"]')).toHaveText('1天')
  await expect(view.locator('[data-test="day"].is-on')).toHaveCount(1)
  await settled(page)
  await shot(page, 'signin-done')

  // The button stays tappable after signing in, so the refusal arrives as a toast. The score must
  // remain 10, which shows that the second tap added nothing.
  await button.tap()
  await toast(page, '今日已签到,请勿重复签到')
  await expect(view.locator('[data-test="score"]')).toHaveText('10')
})

test('the points page: the level card, then the log paged to its end', async ({ context, request }) => {
  const page = await openShown(context, await login(request, '13800000002', DEMO_PASSWORD), POINTS)
  const view = on(page, POINTS)
  const card = view.locator('[data-test="level-card"]')
  await expect(card.locator('[data-test="score"]')).toHaveText('1130')
  await expect(card).toContainText('黄金会员当前经验积分1130')
  await expect(card.locator('[data-test="next"]')).toHaveText('还差1870积分可升级铂金会员')
  // The next level starts at 1130 + 1870 = 3000 points. The bar is not simply score over
  // threshold, which would give about 38%. The pattern wants exactly 6%, so a fractional width
  // such as 6.5% would fail.
  await expect(card.locator('[data-test="bar"]')).toHaveAttribute('style', /width: 6%/)
  const rows = view.locator('[data-test="log-row"]')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('+')
  await settled(page)
  await shot(page, 'points-first')

  await toEnd(page)
  // Waiting for 20 rows before scrolling again makes sure the second page has arrived; otherwise
  // both scrolls could fall into the same load. The log comes in tens, 10, 20, then 26, and the
  // short last page ends in `noMore`.
  await expect(rows).toHaveCount(20)
  await toEnd(page)
  await expect(rows).toHaveCount(26)
  await expect(view.locator('.ko-load-more')).toHaveAttribute('data-status', 'noMore')
  await expect(rows.filter({ hasText: '兑换洗车优惠券' })).toContainText('-50')
  await settled(page)
  await shot(page, 'points-end')
})
