// Signing in and registering through the forms as a finger would, picture check included.
import { expect, type Page } from '@playwright/test'
import type { TestHook } from '../../src/kit/test-hook'

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')

/** A field of the page on top of the stack, read from the page's own state. */
export function pageState<T>(page: Page, field: string): Promise<T> {
  return page.evaluate((f) => (window as unknown as { __quilloTest: TestHook }).__quilloTest.top()?.[f], field) as Promise<T>
}

/** Slides the picture check's piece into its gap, as a finger would: pressed, moved, let go. */
export async function passPictureCheck(page: Page) {
  const dialog = page.getByRole('dialog', { name: '安全验证' })
  await expect(dialog).toBeVisible()
  const gap = await dialog.locator('.sv__gap').getAttribute('transform')
  const gapX = Number(/translate\(([\d.]+)/.exec(gap ?? '')?.[1])
  const picture = await dialog.locator('.sv__svg').boundingBox()
  const handle = await dialog.getByRole('slider').boundingBox()
  if (!picture || !handle) throw new Error('picture check not laid out')
  const distance = (gapX * picture.width) / 300
  const y = handle.y + handle.height / 2
  const x = handle.x + handle.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(x + (distance * i) / 12, y)
    await page.waitForTimeout(30)
  }
  await page.mouse.up()
}

/** Fills the password sign-in, agrees and taps "登录": the picture check is left open. */
export async function submitSignIn(page: Page, mobile: string, password: string) {
  const form = top(page)
  await form.getByPlaceholder('输入手机号', { exact: true }).fill(mobile)
  await form.getByPlaceholder('请输入手机号密码', { exact: true }).fill(password)
  await form.getByRole('checkbox', { name: '同意协议' }).tap()
  await form.getByRole('button', { name: '登录', exact: true }).tap()
}

export async function signIn(page: Page, mobile: string, password: string) {
  await submitSignIn(page, mobile, password)
  await passPictureCheck(page)
}

/** Fills the registration form on top, the picture code read from the page, agrees and taps "确认". */
export async function submitRegistration(page: Page, nickname: string, mobile: string, password: string) {
  const form = top(page)
  await form.getByPlaceholder('请输入昵称', { exact: true }).fill(nickname)
  await form.getByPlaceholder('请输入手机号', { exact: true }).fill(mobile)
  await expect.poll(() => pageState<string>(page, 'graphicText')).toMatch(/^[1-9A-NP-Z]{4}$/)
  await form.getByPlaceholder('请输入图形验证码', { exact: true }).fill(await pageState<string>(page, 'graphicText'))
  await form.getByPlaceholder('请输入密码(6~12位字母+数字)', { exact: true }).fill(password)
  await form.getByRole('checkbox', { name: '同意协议' }).tap()
  await form.getByRole('button', { name: '确认' }).tap()
}
