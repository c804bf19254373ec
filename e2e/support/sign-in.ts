// Signing in through the sign-in page as a finger would, picture check included.
import { expect, type Page } from '@playwright/test'

const top = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden)')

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

export async function signIn(page: Page, mobile: string, password: string) {
  const form = top(page)
  await form.getByPlaceholder('输入手机号', { exact: true }).fill(mobile)
  await form.getByPlaceholder('请输入手机号密码', { exact: true }).fill(password)
  await form.getByRole('checkbox', { name: '同意协议' }).tap()
  await form.getByRole('button', { name: '登录', exact: true }).tap()
  await passPictureCheck(page)
}
