// The me tab and the settings pages against the local back end, each test on users it registers itself.
import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import type { TestHook } from '../src/kit/test-hook'
import { settled } from './support/settled'
import { top } from './support/sign-in'
import { toast } from './support/page'

const LOGIN = '/pages/user/login/auth-login/index'
const HOME = '/pages/tab/home/shopindex/index'
const ME = '/pages/tab/my/my/index'
const SETTINGS = '/pages/index/setting/setting/index'
const SAFE = '/pages/index/setting/account-safe/index'
const BOUND = '/pages/index/setting/change-newphone/phone_page'
const CHANGE = '/pages/index/setting/change-newphone/index'
const PAY = '/pages/index/setting/change-pay-password/index'
const PRIVACY = '/pages/index/setting/about/privacy_setup'
const NOTICE = '/pages/index/setting/about/notice'
const BLACKLIST = '/pages/index/setting/about/blacklist'

/**
 * The open routes from the bottom of the page stack to the top, read through the test hook on
 * window. The last entry is the page on show, so comparing the whole array also proves what lies
 * underneath it.
 */
const paths = (page: Page) => page.evaluate(() => (window as unknown as { __quilloTest: TestHook }).__quilloTest.paths())
const shot = async (page: Page, name: string) => {
  await settled(page)
  await page.screenshot({ path: `test-results/metab-${name}.png` })
}

/** Runs a chat operation of the running app as the signed-in user. */
function chat<T = { code: number; data: unknown }>(page: Page, op: string, arg?: unknown): Promise<T> {
  // The callback runs inside the browser page, so it sees nothing of this module: the operation
  // name and its argument have to be passed in as one serialisable array.
  return page.evaluate(
    async ([o, a]) => {
      const sdk = (window as unknown as { __quilloTest: TestHook }).__quilloTest.top()!.$chatSdk as Record<
        string,
        (x?: unknown) => Promise<unknown>
      >
      // The JSON round trip reduces the reply to plain data that can cross from the browser to the
      // test. An operation that resolves to undefined would reject here, because JSON.stringify
      // gives undefined and JSON.parse throws on it.
      return JSON.parse(JSON.stringify(await sdk[o as string](a)))
    },
    [op, arg] as const,
  ) as Promise<T>
}

/** Opens a route through the app's own page stack, as a tap would. */
async function go(page: Page, how: 'navigateTo' | 'switchTab', url: string) {
  // The navigation is started but its result is not awaited; the poll after it decides when the
  // move is done. A route that does not open therefore shows up as a timeout there.
  await page.evaluate(
    ([h, u]) => {
      const kit = (window as unknown as { __quilloTest: TestHook }).__quilloTest.top()!.kit as Record<
        string,
        Record<string, (u: string) => unknown>
      >
      void kit.nav[h](u)
    },
    [how, url] as const,
  )
  // The stack holds bare routes, so a query is cut off before comparing: '/a/b?x=1' waits for
  // '/a/b' on top.
  await expect.poll(() => paths(page).then((p) => p.at(-1))).toBe(url.split('?')[0])
}

/**
 * Keeps numbers apart that are made within the same millisecond. It is module state, so it counts
 * per worker process and grows over the tests that worker runs.
 */
let seq = 0
function freshMobile(): string {
  seq += 1
  // Always starts with 137, then six digits of the clock and two of the counter: a clock remainder
  // of 4321 with seq 3 gives 13700432103, eleven digits. The counter stays two digits wide up to
  // 99, and the clock part comes round again after 1000 seconds.
  return `137${String(Date.now() % 1e6).padStart(6, '0')}${String(seq).padStart(2, '0')}`
}

/**
 * What a test needs to act as a registered user outside the page: mobile and password to sign in
 * again, the token for direct API calls, and im, the chat user ID that friend requests are
 * addressed to.
 */
interface Account {
  mobile: string
  password: string
  token: string
  im: string
}

/**
 * Returns the reply body without checking its code, because some tests expect a refusal and
 * compare code and msg themselves.
 */
async function apiSignIn(request: APIRequestContext, mobile: string, password: string) {
  const res = await request.post('/api/user/login', { data: { logintype: 'password', account: mobile, password, captcha: '' } })
  return res.json()
}

/**
 * Registers and then signs in over the API without touching a page. The second step is needed
 * because token and im_user are read from the sign-in reply; registration is only checked for code
 * 1.
 */
async function register(request: APIRequestContext, nickname = '设置测试'): Promise<Account & { userinfo: Record<string, unknown> }> {
  const mobile = freshMobile()
  const password = 'abc12345'
  const reg = await request.post('/api/user/register', { data: { mobile, password, username: nickname } })
  expect((await reg.json()).code).toBe(1)
  const signed = await apiSignIn(request, mobile, password)
  const userinfo = signed.data.userinfo
  return { mobile, password, token: userinfo.token, im: userinfo.im_user, userinfo }
}

/** A session as the sign-in page leaves it; the app starts signed in on the me tab. */
async function startSignedIn(page: Page, a: { token: string; userinfo: Record<string, unknown> }) {
  // localStorage belongs to an origin, so the app has to be opened once before the session can be
  // written into it.
  await page.goto('/')
  // Both entries are stored as JSON, so even the token, a plain string, is written with its
  // quotes.
  await page.evaluate(({ userinfo, token }) => {
    localStorage.setItem('USER_INFO', JSON.stringify(userinfo))
    localStorage.setItem('tokenValue', JSON.stringify(token))
  }, a)
  // The app that is already running started without a session; the reload makes it start again
  // with the stored one.
  await page.reload()
  // Waits until the start has settled on the home tab. Switching tabs earlier could be overtaken
  // by the app's own first navigation.
  await expect.poll(() => paths(page)).toEqual([HOME])
  await go(page, 'switchTab', ME)
  expect(await paths(page)).toEqual([ME])
  // The chat ID on the me tab shows that the page has drawn this user and not the signed-out
  // placeholder.
  await expect(top(page).getByText(String(a.userinfo.im_user))).toBeVisible()
}

/**
 * Gives the user a browser context of their own, so that two users can be signed in side by side
 * without sharing localStorage. The caller has to close the returned context.
 */
async function userIn(browser: Browser, request: APIRequestContext, nickname?: string) {
  const account = await register(request, nickname)
  const context = await browser.newContext()
  const page = await context.newPage()
  await startSignedIn(page, account)
  // chat calls wait for the chat sign-in the start made
  await chat(page, 'getMyProfile')
  return { account, page, context }
}

test('the me tab signed out shows the placeholder and leads only to sign-in', async ({ page }) => {
  await page.goto('/')
  // Without a session the start ends on the sign-in page. The switch to the me tab then replaces
  // that stack, which is why LOGIN is absent from the check after the toast.
  await expect.poll(() => paths(page)).toEqual([LOGIN])
  await go(page, 'switchTab', ME)
  const me = top(page)
  await expect(me.getByText('点击登录')).toBeVisible()
  await expect(me.locator('.my-user__id')).toHaveText('ID')
  await shot(page, 'me-signed-out')
  await me.getByRole('button', { name: '设置' }).tap()
  // The settings row answers with a toast and opens nothing: the stack still holds the me tab
  // alone. The user block is different and puts the sign-in page on top of it.
  await toast(page, '请登录后再操作')
  await page.screenshot({ path: 'test-results/metab-me-toast.png' })
  expect(await paths(page)).toEqual([ME])
  await me.locator('.my-user__main').tap()
  await expect.poll(() => paths(page)).toEqual([ME, LOGIN])
})

test('the me tab signed in shows the user, opens each row and keeps the saved token', async ({ page, request }) => {
  const a = await register(request, '我的测试')
  await startSignedIn(page, a)
  const me = top(page)
  await expect(me.getByText('我的测试')).toBeVisible()
  await shot(page, 'me-signed-in')
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}'))
  // The record is read back after the me tab has loaded, since a page that refreshes the user
  // could overwrite it with a reply lacking the token. toMatchObject compares just the two named
  // fields and lets the others differ.
  expect(saved).toMatchObject({ token: a.token, im_user: a.im })
  for (const [name, url] of [
    ['我的收藏', '/pages/user/user/my-collect/index'],
    ['意见反馈', '/pages/index/setting/feedback/index'],
    ['帮助', '/pages/index/help/help/index'],
    ['设置', SETTINGS],
  ]) {
    await me.getByRole('button', { name }).tap()
    // Comparing the full stack proves that a row opens one page on top of the me tab. The wait
    // after goBack matters as well, because the next row can be tapped only once the me tab is
    // back on show.
    await expect.poll(() => paths(page)).toEqual([ME, url])
    await page.goBack()
    await expect.poll(() => paths(page)).toEqual([ME])
  }
  // Checked once more after four trips away and back, as returning to the tab may save the user
  // again.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}').token)).toBe(a.token)
})

test('sign-out: cancelled it changes nothing, confirmed it leaves the sign-in page alone', async ({ page, request }) => {
  await startSignedIn(page, await register(request))
  await go(page, 'navigateTo', SETTINGS)
  const settings = top(page)
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible()
  await shot(page, 'settings')
  await settings.getByRole('button', { name: '退出登录' }).tap()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('确定退出当前账号？')).toBeVisible()
  await shot(page, 'settings-dialog')
  await dialog.getByRole('button', { name: '取消' }).tap()
  // The cancelled dialog must be gone from the DOM before the button is tapped again, or the next
  // lookup could find the old dialog while it is still closing.
  await expect(dialog).toHaveCount(0)
  expect(await paths(page)).toEqual([ME, SETTINGS])
  await settings.getByRole('button', { name: '退出登录' }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  // The stack has to be exactly the sign-in page: neither the me tab nor the settings may remain
  // below it for a back step to reach.
  await expect.poll(() => paths(page)).toEqual([LOGIN])
  expect(await page.evaluate(() => [localStorage.getItem('USER_INFO'), localStorage.getItem('tokenValue')])).toEqual([null, null])
})

test('a phone change refused with the server’s text, then done: the new number signs in, the old no more', async ({ page, request }) => {
  const a = await register(request)
  await startSignedIn(page, a)
  await go(page, 'navigateTo', SAFE)
  const safe = top(page)
  await expect(safe.getByText(a.mobile)).toBeVisible()
  await shot(page, 'account-safe')
  await safe.getByRole('button', { name: /手机号/ }).tap()
  await expect.poll(() => paths(page)).toEqual([ME, SAFE, BOUND])
  await expect(top(page).getByText(a.mobile)).toBeVisible()
  await shot(page, 'bound-phone')
  await top(page).getByRole('button', { name: '更换手机号' }).tap()
  await expect.poll(() => paths(page)).toEqual([ME, SAFE, BOUND, CHANGE])

  const form = top(page)
  const newMobile = freshMobile()
  // A wrong old number on purpose: the account's own begins with 137, so this one can never match
  // it. The new number and the password are valid, which leaves the old number as the sole reason
  // for the refusal.
  await form.locator('input[name="old-phone"]').fill('13800000001')
  await form.getByPlaceholder('请输入新的手机号').fill(newMobile)
  await form.getByPlaceholder('请输入密码').fill(a.password)
  await form.getByRole('button', { name: '确认更换手机号' }).tap()
  await toast(page, '旧手机号不正确')
  await page.screenshot({ path: 'test-results/metab-change-phone-refused.png' })
  // Only the old number is typed again, so this second attempt also relies on the form keeping the
  // new number and the password after a refusal.
  await form.locator('input[name="old-phone"]').fill(a.mobile)
  await form.getByRole('button', { name: '确认更换手机号' }).tap()
  await toast(page, '修改成功')
  // Success closes two pages at once, the form and the bound-number page, and the account page
  // below must then show the new number without a reload.
  await expect.poll(() => paths(page)).toEqual([ME, SAFE])
  await expect(top(page).getByText(newMobile)).toBeVisible()

  // The same password is tried with both numbers, so the difference in the replies comes from the
  // number alone.
  expect((await apiSignIn(request, newMobile, a.password)).code).toBe(1)
  expect(await apiSignIn(request, a.mobile, a.password)).toMatchObject({ code: 0, msg: '账号或密码错误' })
})

test('closing the account: the sign-in page, no sign-in any more, and gone from a friend’s contacts', async ({ browser, request }) => {
  const friend = await userIn(browser, request, '好友')
  const leaver = await userIn(browser, request, '要走的人')
  // With this rule the friend accepts anyone, so the request that follows makes the two friends at
  // once and no approval step is needed.
  await chat(friend.page, 'updateMyProfile', { allowType: 'AllowType_Type_AllowAny' })
  await chat(leaver.page, 'addFriend', {
    to: friend.account.im,
    source: 'AddSource_Type_web',
    remark: '',
    groupName: '',
    wording: '你好',
    type: 'Add_Type_Both',
  })
  // Asks the friend's chat session anew on each call, so the same helper can show the list before
  // and after the account is closed.
  const friendsOf = async () => (await chat<{ data: { userID: string }[] }>(friend.page, 'getFriendList')).data.map((f) => f.userID)
  // Proves that the friendship existed; without it the check at the end would pass even if the
  // request had failed.
  expect(await friendsOf()).toContain(leaver.account.im)

  const page = leaver.page
  await go(page, 'navigateTo', SAFE)
  await top(page)
    .getByRole('button', { name: /注销账户/ })
    .tap()
  await expect(page.getByRole('dialog').getByText('是否确认注销')).toBeVisible()
  await shot(page, 'close-dialog')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await toast(page, '注销成功')
  await expect.poll(() => paths(page)).toEqual([LOGIN])
  expect(await page.evaluate(() => [localStorage.getItem('USER_INFO'), localStorage.getItem('tokenValue')])).toEqual([null, null])

  // Signing in with the right password must now fail. Just the code is compared, so the wording of
  // the refusal is left open.
  expect(await apiSignIn(request, leaver.account.mobile, leaver.account.password)).toMatchObject({ code: 0 })
  expect(await friendsOf()).not.toContain(leaver.account.im)
  await friend.context.close()
  await leaver.context.close()
})

test('the pay password is set, then replaced only with the present one typed first', async ({ page, request }) => {
  const a = await register(request)
  await startSignedIn(page, a)
  const keys = page.locator('.ko-pay__keys')
  const type = async (digits: string) => {
    // The anchored pattern picks the key whose whole text is that digit. The taps are awaited one
    // after another, which keeps the digits in order.
    for (const d of digits) await keys.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).tap()
  }
  const prompt = page.locator('.ko-pay__prompt')
  await go(page, 'navigateTo', PAY)
  await expect(prompt).toHaveText('请设置支付密码')
  await shot(page, 'pay-password')
  // A first password takes two equal entries, the choice and its repetition. Then the page closes
  // by itself and the me tab is on top again.
  await type('135790')
  await type('135790')
  await expect.poll(() => paths(page)).toEqual([ME])

  await go(page, 'navigateTo', PAY)
  await expect(prompt).toHaveText('请输入原支付密码')
  await shot(page, 'pay-password-change')
  // A wrong present password is not refused at this step: the page moves on to the new one, and
  // the refusal comes after all three entries are in.
  await type('000000')
  await expect(prompt).toHaveText('请输入新的支付密码')
  await type('246802')
  await expect(prompt).toHaveText('请再次输入新的支付密码')
  await type('246802')
  await toast(page, '原支付密码不正确')
  await shot(page, 'pay-password-refused')
  expect(await paths(page)).toEqual([ME, PAY])
  // After the refusal the page stays open and starts over from the present password, so the next
  // attempt needs all three entries again.
  await expect(prompt).toHaveText('请输入原支付密码')

  for (const digits of ['135790', '246802', '246802']) await type(digits)
  await expect.poll(() => paths(page)).toEqual([ME])
  // the new one confirms a debit now, the old one no more
  const withdraw = async (password: string) =>
    (await (await request.post('/api/merchant/merchant-withdraw', { data: { amount: '1', password }, headers: { token: a.token } })).json())
      .msg
  expect([await withdraw('246802'), await withdraw('135790')]).toEqual(['余额不足', '支付密码错误'])
})

test('the friend-request rule follows the privacy switch', async ({ browser, request }) => {
  const owner = await userIn(browser, request, '隐私')
  const page = owner.page
  await go(page, 'navigateTo', PRIVACY)
  const sw = top(page).getByRole('switch').first()
  // A new account starts with the switch on. Off means that anyone may add the user, so the
  // profile is expected to read AllowAny after the first tap.
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'privacy')
  await sw.tap()
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  // The rule is read from the chat profile and polled, because the switch may turn before the
  // change has been stored.
  await expect
    .poll(async () => (await chat<{ data: { allowType: string } }>(page, 'getMyProfile')).data.allowType)
    .toBe('AllowType_Type_AllowAny')

  // Each call registers a new user to do the asking, so a friendship made by the first request
  // cannot influence the second.
  const ask = async () => {
    const other = await userIn(browser, request, '来加好友')
    const r = await chat<{ data: { code: number } }>(other.page, 'addFriend', {
      to: owner.account.im,
      source: 'AddSource_Type_web',
      remark: '',
      groupName: '',
      wording: '',
      type: 'Add_Type_Both',
    })
    await other.context.close()
    return r.data.code
  }
  expect(await ask()).toBe(0)
  await sw.tap()
  // The toast is awaited before the next request is sent, so that the request meets the stored
  // rule and not the previous one.
  await toast(page, '操作成功')
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  expect(await ask()).toBe(30539)

  await page.goBack()
  await go(page, 'navigateTo', NOTICE)
  await expect(top(page).getByText('新消息通知', { exact: true })).toBeVisible()
  await shot(page, 'notice')
  await owner.context.close()
})

test('the blacklist lists a blocked user and removes them', async ({ page, request }) => {
  await startSignedIn(page, await register(request))
  // The user is blocked through the chat before the page opens, so the list has its entry when it
  // first loads.
  await chat(page, 'addToBlacklist', { userIDList: ['u10002'] })
  await go(page, 'navigateTo', BLACKLIST)
  const list = top(page)
  await expect(list.getByText('1位黑名单')).toBeVisible()
  await expect(list.getByText('陈默')).toBeVisible()
  await expect(list.getByText('在线')).toBeVisible()
  await shot(page, 'blacklist')
  await list.getByRole('button', { name: '移除' }).tap()
  await toast(page, '已解除黑名单')
  await expect(list.getByText('0位黑名单')).toBeVisible()
  await expect(list.locator('.ko-empty-ui')).toBeVisible()
  await shot(page, 'blacklist-empty')
  // The empty page alone could be a local change; asking the chat for the list shows that the
  // removal reached it.
  expect((await chat<{ data: string[] }>(page, 'getBlacklist')).data).toEqual([])
})
