/*
 * Walks the sign-in pages as a user would: registering, signing in by two forms, failing a
 * password, changing it, and photographing each form. The shared helpers fill in the forms, while
 * the tests check where the app lands, which toast shows and what local storage holds. A landing
 * is judged by the address and often by the number of `.kit-page` elements, since a finished
 * sign-in or sign-out has to leave one page and no form beneath it. Tests that create a user take
 * a fresh number, and the others use existing demo accounts.
 */
import { test, expect, type Page } from '@playwright/test'
import { settled } from './support/settled'
import { signIn, submitRegistration, submitSignIn, top } from './support/sign-in'

const LOGIN = '/pages/user/login/auth-login/index'
const REGISTER = '/pages/user/login/register/index'
const HOME = '/pages/tab/home/shopindex/index'
const PROFILE = '/pages/user/user/info/index'
const FORGET = '/pages/user/login/forget/index'
const ACCOUNT = '/pages/user/login/login-password/index'

/**
 * `hasText` matches a substring, so a caller may give just the start of a longer message.
 */
const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()

/**
 * Shared by the tests of this module, so two numbers made in the same millisecond still differ.
 */
let seq = 0
/** A number nobody has registered in this run. */
function freshMobile(): string {
  seq += 1
  // 139, the last six digits of the clock in milliseconds, then the counter on two digits, eleven
  // in all: a clock ending in 042317 and a counter of 1 give 13904231701. The padding keeps the
  // length when either part is small; a counter above 99 would make it longer.
  return `139${String(Date.now() % 1e6).padStart(6, '0')}${String(seq).padStart(2, '0')}`
}

/**
 * Needs a page with no saved session, and ends on the sign-in page without signing in, so the
 * caller does that next. `submitRegistration` takes the nickname before the mobile, the reverse of
 * the order here, and as both are strings the type checker would not notice a swap.
 */
async function registerThroughTheForm(page: Page, mobile: string, nickname: string, password: string) {
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
  await top(page).getByRole('button', { name: '注册' }).tap()
  await expect(page).toHaveURL(new RegExp(`#${REGISTER}$`))
  await submitRegistration(page, nickname, mobile, password)
  await toast(page, '注册成功')
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
  await expect(page.locator('.kit-page')).toHaveCount(1)
}

test('a new user registers, passes the picture check and is sent to complete the profile', async ({ page }) => {
  const mobile = freshMobile()
  await registerThroughTheForm(page, mobile, '新朋友', 'abc12345')
  await signIn(page, mobile, 'abc12345')
  // The `?` is escaped because the string becomes a regular expression. `type=1` is the part of
  // the address that marks this landing after a sign-in.
  await expect(page).toHaveURL(new RegExp(`#${PROFILE}\\?type=1$`), { timeout: 10_000 })
  const kept = await page.evaluate(() => ({ token: localStorage.getItem('tokenValue'), user: localStorage.getItem('USER_INFO') }))
  // Both entries are stored as JSON, so the token is parsed before matching. A missing one falls
  // back to an empty string, which fails the pattern with a readable message.
  expect(JSON.parse(kept.token ?? '""')).toMatch(/^[0-9a-f]{64}$/)
  // The token is held twice, alone and inside the user record, and the two copies have to agree.
  expect(JSON.parse(kept.user ?? '{}')).toMatchObject({ mobile, token: JSON.parse(kept.token ?? '""') })
})

test('a demo user with a chat nickname lands on the home tab', async ({ page }) => {
  await page.goto('/')
  await signIn(page, '13800000004', 'quillo123')
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`), { timeout: 10_000 })
  await expect(page.locator('.kit-tabbar')).toBeVisible()
})

test('a wrong password closes the check and says so', async ({ page }) => {
  await page.goto('/')
  await signIn(page, '13800000003', 'wrong1234')
  await toast(page, '账号或密码错误')
  await expect(page.getByRole('dialog', { name: '安全验证' })).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
})

test('changing the login password signs the user out and leaves only the sign-in page', async ({ page, request }) => {
  const mobile = freshMobile()
  // Registered through the API, as the form has its own test; a `code` of 1 means the account was
  // accepted.
  const reg = await request.post('/api/user/register', { data: { mobile, password: 'old12345', username: '改密', invitecode: 'KWPRZA' } })
  expect((await reg.json()).code).toBe(1)
  await page.goto('/')
  await signIn(page, mobile, 'old12345')
  await expect(page).toHaveURL(new RegExp(`#${PROFILE}\\?type=1$`), { timeout: 10_000 })

  await page.evaluate((p) => (location.hash = `#${p}`), FORGET)
  const form = top(page)
  await expect(form.getByText('请先设置登录密码')).toBeVisible()
  await page.screenshot({ path: 'test-results/signin-forget.png' })
  await form.getByPlaceholder('请输入旧密码', { exact: true }).fill('old12345')
  await form.getByPlaceholder('请再次输入新密码', { exact: true }).fill('new12345')
  await form.getByRole('button', { name: '确定' }).tap()
  await toast(page, '修改成功')
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
  await expect(page.locator('.kit-page')).toHaveCount(1)
  // `null` means the entries were removed, not just blanked.
  expect(await page.evaluate(() => [localStorage.getItem('tokenValue'), localStorage.getItem('USER_INFO')])).toEqual([null, null])

  // The profile was never completed, so the new password leads to the same profile page as the
  // first sign-in.
  await signIn(page, mobile, 'new12345')
  await expect(page).toHaveURL(new RegExp(`#${PROFILE}\\?type=1$`), { timeout: 10_000 })
})

test('the account sign-in opened above the password sign-in lands on the home tab, not on the form below', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
  await page.evaluate((p) => (location.hash = `#${p}`), ACCOUNT)
  const form = top(page)
  await form.getByPlaceholder('请输入手机号', { exact: true }).fill('13800000004')
  await form.getByPlaceholder('请输入密码(6-12位字母+数字)', { exact: true }).fill('quillo123')
  await form.getByRole('button', { name: '登录', exact: true }).tap()
  await toast(page, '登录成功')
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  // Two pages were stacked, the password sign-in and this one above it. A count of one shows that
  // both gave way to the home tab.
  await expect(page.locator('.kit-page')).toHaveCount(1)
  await expect(page.locator('.kit-tabbar')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results/signin-account-landed.png' })
})

test('screenshots of the sign-in pages', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
  await settled(page)
  await page.screenshot({ path: 'test-results/signin-auth-login.png' })

  // Submits the form without solving the picture check, so the dialog stays open for its
  // screenshot and is then closed by hand.
  await submitSignIn(page, '13800000001', 'quillo123')
  await expect(page.getByRole('dialog', { name: '安全验证' })).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results/signin-verify.png' })
  await page.getByRole('button', { name: '关闭' }).tap()

  // File name, route, and a text that shows the page has been drawn. The chooser has to stay last,
  // because the steps after the loop act on whichever page is on top.
  const pages: [string, string, string][] = [
    ['register', REGISTER, '注册账号'],
    ['agreement', '/pages/user/login/user-agreement/index?id=1', '一、账号注册与使用'],
    ['privacy', '/pages/user/login/user-agreement/index?id=2', '一、我们收集的信息'],
    ['code-login', '/pages/user/login/query-login/index', '立即登录'],
    ['account-login', '/pages/user/login/login-password/index', '验证码登录'],
    ['chooser', '/pages/user/login/login-code/index', '微信登录'],
  ]
  for (const [name, path, text] of pages) {
    await page.evaluate((p) => (location.hash = `#${p}`), path)
    await expect(top(page).getByText(text).first()).toBeVisible()
    await settled(page)
    await page.screenshot({ path: `test-results/signin-${name}.png` })
  }

  // the browser has no WeChat: the chooser says so
  await top(page).getByRole('checkbox', { name: '同意协议' }).tap()
  await top(page).getByRole('button', { name: '微信登录' }).tap()
  await toast(page, '请安装微信后再使用此功能')
})
