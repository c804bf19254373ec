// Pages that leave by themselves a moment after a success (the report sent, the group created)
// leave only while they are still on top: a user who has gone back first keeps the page they went to.
import { test, expect, type Page } from '@playwright/test'
import { chat, openHome, register, tag } from './home.fixtures'
import { on, toast } from './support/page'
import type { TestHook } from '../src/kit/test-hook'

const CARD = '/pages/customer_1/index'
const REPORT = '/pages/converse_1/report'
const CONTACTS = '/pages/tab/cart/cart-page/index'
const GROUPS = '/pages/tab/cart/cart-page/groud'
const NEW_GROUP = '/pages/news_1/add_group'
const HOME = '/pages/tab/home/shopindex/index'

const paths = (page: Page) => page.evaluate(() => (window as unknown as { __quilloTest: TestHook }).__quilloTest.paths())

/**
 * Goes back as soon as `success` shows, then fires every timer the pages set, as if the seconds they
 * wait had passed: the page gone back to (`route`, on top of `stack`) is still there.
 */
async function backBeforeTheDelay(page: Page, success: string, route: string, stack: string[]) {
  await toast(page, success)
  await page.goBack()
  await expect(on(page, route)).toBeVisible()
  await page.clock.fastForward(5000)
  await expect(on(page, route)).toBeVisible()
  expect(await paths(page)).toEqual(stack)
}

test('a report sent and left at once: the card the user went back to stays', async ({ context, request }) => {
  const [owner, member] = await Promise.all([register(request, `沈默${tag()}`), register(request, '顾言')])
  await context.clock.install()
  const page = await openHome(context, owner)
  const card = JSON.stringify({ from: member.im_user, name: '顾言' })
  await page.evaluate(([p, c]) => (location.hash = `#${p}?type=2&userObj=${encodeURIComponent(c)}`), [CARD, card])
  await on(page, CARD).getByRole('button', { name: '投诉' }).tap()
  const report = on(page, REPORT)
  await report.locator('.report__reason', { hasText: '垃圾广告' }).tap()
  await report.locator('textarea').fill('发广告')
  await report.getByRole('button', { name: '举报' }).tap()
  await backBeforeTheDelay(page, '举报成功', CARD, [HOME, CARD])
})

test('a group created and left at once: the list of groups the user went back to stays', async ({ context, request }) => {
  const t = tag()
  const [a, b] = await Promise.all([register(request, `Ann${t}`), register(request, `Bob${t}`)])
  await chat(b, [['updateMyProfile', { allowType: 'AllowType_Type_AllowAny' }]])
  await chat(a, [['addFriend', { to: b.im_user, source: 'AddSource_Type_web', type: 'Add_Type_Both' }]])
  await context.clock.install()
  const page = await openHome(context, a)
  await page.locator('.kit-tabbar__item', { hasText: '通讯录' }).tap()
  await on(page, CONTACTS).locator('.contacts-entry', { hasText: '我的群聊' }).tap()
  await on(page, GROUPS).getByRole('button', { name: '更多' }).tap()
  await page.locator('.my-groups-menu__item', { hasText: '新建群聊' }).tap()
  const form = on(page, NEW_GROUP)
  await form.getByRole('button', { name: '添加成员' }).tap()
  const sheet = page.getByRole('dialog', { name: '添加好友' })
  await sheet.getByRole('button', { name: `Bob${t}` }).tap()
  await sheet.getByRole('button', { name: '完成(1)' }).tap()
  await form.getByLabel('群聊名称').fill(`读书会${t}`)
  await form.getByRole('button', { name: '完成', exact: true }).tap()
  await backBeforeTheDelay(page, '创建成功', GROUPS, [CONTACTS, GROUPS])
})
