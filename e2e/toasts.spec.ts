// Toasts on the sign-in and registration pages, each raised on a cold start, must be readable: the
// text has to stand out from the box it is drawn in, whichever widget styles arrived after the toast's.
import { test, expect, type Page } from '@playwright/test'
import { signIn, submitRegistration, top } from './support/sign-in'

const LOGIN = '/pages/user/login/auth-login/index'
const REGISTER = '/pages/user/login/register/index'

type Rgba = [number, number, number, number]

/**
 * Takes the numbers out of a computed colour in order. `rgba(0, 0, 0, 0.7)` gives [0, 0, 0, 0.7];
 * `rgb(255, 255, 255)` has no fourth number, so its alpha becomes 1.
 */
function parse(css: string): Rgba {
  const n = (css.match(/[\d.]+/g) ?? []).map(Number)
  return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] ?? 1]
}

/** Contrast ratio of the text over its box, the box laid over the white page behind it. */
function contrast(fg: Rgba, bg: Rgba): number {
  // One channel laid over white: black at alpha 0.7 becomes 0 * 0.7 + 255 * 0.3 = 76.5.
  const over = (c: number, a: number) => c * a + 255 * (1 - a)
  const box: Rgba = [over(bg[0], bg[3]), over(bg[1], bg[3]), over(bg[2], bg[3]), 1]
  // Text is blended over the box as already blended, not over white, so half-transparent text
  // takes on the colour it is really seen against.
  const text: Rgba = [fg[0] * fg[3] + box[0] * (1 - fg[3]), fg[1] * fg[3] + box[1] * (1 - fg[3]), fg[2] * fg[3] + box[2] * (1 - fg[3]), 1]
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
  const lum = ([r, g, b]: Rgba) => {
    const ch = (v: number) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
  }
  // The lighter of the two goes first, so the ratio is at least 1 for dark text on light as well
  // as light on dark.
  const [a, b] = [lum(text), lum(box)].sort((x, y) => y - x)
  // White text on the 76.5 grey above: 1.05 / (0.073 + 0.05), about 8.5.
  return (a + 0.05) / (b + 0.05)
}

async function readable(page: Page, text: string) {
  const box = page.locator('.van-toast').filter({ hasText: text })
  await expect(box).toBeVisible()
  const look = await box.evaluate((el) => {
    const s = getComputedStyle(el)
    // The text may have a colour of its own inside the toast; without that inner element the
    // toast's own colour counts.
    const t = getComputedStyle(el.querySelector('.van-toast__text') ?? el)
    return { bg: s.backgroundColor, fg: t.color }
  })
  // 4.5 is the WCAG AA minimum for normal text. The message carries the raw colours, so a failure
  // shows which style won.
  expect(contrast(parse(look.fg), parse(look.bg)), `"${text}": ${look.fg} on ${look.bg}`).toBeGreaterThan(4.5)
}

async function fillRegistration(page: Page, mobile: string) {
  await page.goto('/')
  await top(page).getByRole('button', { name: '注册' }).tap()
  await expect(page).toHaveURL(new RegExp(`#${REGISTER}$`))
  await submitRegistration(page, '新朋友', mobile, 'abc12345')
}

/**
 * Each entry pairs the expected text with the steps that raise it from an untouched sign-in page.
 */
const signInToasts: [string, (page: Page) => Promise<void>][] = [
  [
    '请输入手机号',
    async (page) => {
      await top(page).getByRole('button', { name: '登录', exact: true }).tap()
    },
  ],
  [
    '请勾选用户协议',
    async (page) => {
      // Both fields are filled and the agreement is left unticked, so that nothing else is there
      // to complain about.
      await top(page).getByPlaceholder('输入手机号', { exact: true }).fill('13800000001')
      await top(page).getByPlaceholder('请输入手机号密码', { exact: true }).fill('quillo123')
      await top(page).getByRole('button', { name: '登录', exact: true }).tap()
    },
  ],
  [
    '账号或密码错误',
    async (page) => {
      // `signIn` also ticks the agreement and solves the picture check, so the wrong password is
      // what remains to be refused.
      await signIn(page, '13800000003', 'wrong1234')
    },
  ],
]

// One test per toast, each with a fresh page, so that no toast or style from an earlier case is
// around.
for (const [text, raise] of signInToasts) {
  test(`sign-in on a cold start: "${text}" is readable`, async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
    await raise(page)
    await readable(page, text)
  })
}

test('registration on a cold start: "该手机号已注册" and "注册成功" are readable', async ({ page }) => {
  await fillRegistration(page, '13800000001')
  await readable(page, '该手机号已注册')
  // The readability check is already done; the pause matters to the screenshot alone.
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/toast-registered.png' })

  // An 11-digit number from the clock's last eight digits, zero-padded: a remainder of 5123 gives
  // 13700005123. It repeats only after 1e8 ms, some 27 hours, so a rerun does not meet a number it
  // registered just before.
  const fresh = `137${String(Date.now() % 1e8).padStart(8, '0')}`
  await fillRegistration(page, fresh)
  await readable(page, '注册成功')
})

test('a toast only tells: a finger on the page under it reaches the page', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`))
  await top(page).getByRole('button', { name: '登录', exact: true }).tap()
  const box = page.locator('.van-toast').filter({ hasText: '请输入手机号' })
  await expect(box).toBeVisible()
  // `elementFromPoint` passes over elements that take no pointer events, so a hit outside the
  // toast means a tap at its centre goes to the page. No hit at all counts as a failure.
  const underFinger = await box.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return !!hit && !el.contains(hit)
  })
  expect(underFinger).toBe(true)
})
