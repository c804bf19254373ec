/*
 * Drives the app's page stack, tab bar and hash routes in a browser, partly with a saved session
 * and partly without. The signed-in tests ask for the `signedIn` fixture, which logs in through
 * the API and hands back a function; that function has to run before the first `goto`, because it
 * works through an init script. From there a test moves by writing `location.hash`, tapping or
 * going back, and checks the address together with the `.kit-page` elements, whose count is the
 * depth of the stack. The signed-out group leaves the fixture out, so its pages begin with empty
 * storage.
 */
import { test as base, expect, type Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { login } from './home.fixtures'

/**
 * Matched with `$` at the end of the address, so the same route followed by a query does not pass
 * as the bare page.
 */
const LOGIN = '/pages/user/login/auth-login/index'
const HOME = '/pages/tab/home/shopindex/index'

// a session the back end knows: a saved one it does not know opens the sign-in page (session.spec.ts)
const test = base.extend<{ signedIn: (page: Page) => Promise<void> }>({
  // Playwright sets up a fixture just for the tests that name it, so the signed-out tests make no
  // login request. The record is fetched in Node and passed as the init script's argument, since
  // that script runs in the browser and cannot see this scope.
  signedIn: async ({ request }, use) => {
    const user = await login(request, '13800000001', DEMO_PASSWORD)
    await use(async (page) => {
      await page.addInitScript((u) => {
        // An init script runs again on each load, reloads included. A record already in storage is
        // left alone, so a reload goes on with what the app has kept.
        if (!localStorage.getItem('USER_INFO')) localStorage.setItem('USER_INFO', JSON.stringify(u))
      }, user)
    })
  },
})
/**
 * A covered page stays in the document with `kit-page--hidden`, so plain `.kit-page` can match
 * several elements and an assertion on a single element would fail as ambiguous.
 */
const top = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')

test('with no saved session the sign-in page is the only page', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
  await expect(page.locator('.kit-page')).toHaveCount(1)
  await expect(page.locator('.kit-tabbar')).toHaveCount(0)
})

test('a saved session opens the home tab and the tab bar switches tabs', async ({ page, signedIn }) => {
  await signedIn(page)
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  const tabs = page.locator('.kit-tabbar__item')
  // An array makes this check the number and order of the tabs too, which the `nth` taps below
  // rely on.
  await expect(tabs).toHaveText(['消息', '通讯录', '我的'])
  await tabs.nth(1).tap()
  await expect(page).toHaveURL(/#\/pages\/tab\/cart\/cart-page\/index$/)
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  await tabs.nth(2).tap()
  await expect(page).toHaveURL(/#\/pages\/tab\/my\/my\/index$/)
  await page.screenshot({ path: 'test-results/shell-tabs.png' })
})

test('a route opened with a query hands decoded values to the page, and back returns one page', async ({ page, signedIn }) => {
  await signedIn(page)
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  // Encoded because a bare `&` would end the value: `周末 & 徒步群` carries its `&` as `%26`, and
  // `id=7` stays a separate parameter.
  const name = encodeURIComponent('周末 & 徒步群')
  await page.evaluate((n) => (location.hash = `#/pages/user/user/authentication/index?name=${n}&id=7`), name)
  await expect(top(page).locator('[data-query="name"]')).toHaveText('周末 & 徒步群')
  await expect(top(page).locator('.kit-titlebar__title')).toHaveText('实名认证')
  await page.evaluate(() => (location.hash = '#/pages/index/help/help/index'))
  await expect(top(page).locator('.kit-titlebar__title')).toHaveText('帮助')
  await page.goBack()
  await expect(top(page).locator('.kit-titlebar__title')).toHaveText('实名认证')
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  await expect(page.locator('.kit-tabbar')).toBeVisible()
})

test('a path that is not in the route table opens nothing', async ({ page, signedIn }) => {
  await signedIn(page)
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  await page.evaluate(() => (location.hash = '#/pages/goods/detail/index?goods_id=3'))
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  await expect(page.locator('.kit-page:not(.kit-page--hidden)')).toHaveAttribute('data-route', HOME)
  // and going back afterwards still leaves one page for one press
  await page.evaluate(() => (location.hash = '#/pages/index/help/help/index'))
  await expect(top(page).locator('.kit-titlebar__title')).toHaveText('帮助')
  // Refused this time from a page above the home tab: the address has to come back to the help
  // page, not to the home route.
  await page.evaluate(() => (location.hash = '#/pages/nowhere'))
  await expect(page).toHaveURL(/help\/help\/index$/)
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
})

test('a reload keeps the page the address names', async ({ page, signedIn }) => {
  await signedIn(page)
  await page.goto('/#/pages/index/help/help/index')
  await expect(top(page).locator('.kit-titlebar__title')).toHaveText('帮助')
  await page.reload()
  await expect(top(page).locator('.kit-titlebar__title')).toHaveText('帮助')
})

test('a launch link in the address opens its page once, above the first page', async ({ page, signedIn }) => {
  await signedIn(page)
  await page.goto('/?path=/pages/user/user/authentication/index&sku_id=3&goods_id=5')
  await expect(top(page)).toHaveAttribute('data-route', '/pages/user/user/authentication/index')
  // The home tab lies underneath and the linked page above it, which is why the back button
  // further down has somewhere to land.
  await expect(page.locator('.kit-page')).toHaveCount(2)
  await expect(top(page).locator('[data-query="goods_id"]')).toHaveText('5')
  await page.screenshot({ path: 'test-results/shell-launch-link.png' })
  // used up: the link leaves the address, so a reload keeps the page but does not open it again
  expect(new URL(page.url()).search).toBe('')
  await page.reload()
  await expect(top(page)).toHaveAttribute('data-route', '/pages/user/user/authentication/index')
  // Still two: a link handled a second time would have made it three.
  await expect(page.locator('.kit-page')).toHaveCount(2)
  await top(page).locator('.kit-titlebar__back').tap()
  await expect(top(page)).toHaveAttribute('data-route', HOME)
  await expect(page.locator('.kit-page')).toHaveCount(1)
})

test.describe('signed out, a link to a page that needs a session opens the sign-in page', () => {
  const links = [
    '/pages/news_1/service_chat?id=u10002&name=陈默',
    '/pages/news_1/chatGroup?id=G1',
    '/pages/index/setting/setting/index',
    // pages that read the user's own data without being listed by the configuration
    '/pages/tab/cart/cart-page/friend_apply',
    '/pages/tab/cart/cart-page/groud',
    '/pages/index/setting/about/blacklist',
    '/pages/index/setting/about/privacy_setup',
    '/pages/tab/cart/cart-page/add_friend?phoneText=13800000002',
    '/pages/user/user/info/code',
  ]
  // Each link gives two tests, one for a cold load and one for a hash change in a running app. The
  // link is part of the title, and Playwright refuses duplicate titles, so the entries have to
  // differ.
  for (const link of links) {
    test(`opened cold: ${link}`, async ({ page }) => {
      await page.goto(`/#${link}`)
      await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
      await expect(page.locator('.kit-page')).toHaveCount(1)
    })
    test(`followed while the app runs: ${link}`, async ({ page }) => {
      await page.goto('/')
      await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
      await page.evaluate((l) => (location.hash = `#${l}`), link)
      // The sign-in page was showing before the hash changed, so checks made at once could pass
      // too early. The pause gives a wrongly opened page time to appear.
      await page.waitForTimeout(500)
      await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
      await expect(page.locator('.kit-page')).toHaveCount(1)
    })
  }

  test('a launch link to a page that needs a session opens only the sign-in page', async ({ page }) => {
    await page.goto('/?path=/pages/user/coupon/my-coupon/index&goods_id=5')
    await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
    // The address can be right before a second page is put on the stack, so the count is taken
    // after a pause.
    await page.waitForTimeout(500)
    await expect(page.locator('.kit-page')).toHaveCount(1)
  })

  test('a page that needs no session still opens from a link', async ({ page }) => {
    await page.goto('/#/pages/user/login/register/index')
    await expect(page).toHaveURL(/#\/pages\/user\/login\/register\/index$/)
  })
})
