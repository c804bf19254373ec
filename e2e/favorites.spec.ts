// The favourites page against the local back end: a favourite removed stays gone after a pull-down.
import { test, expect, type Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { login } from './home.fixtures'
import { settled } from './support/settled'
import { pullDown } from './support/scroll'
import { openAs } from './support/open-as'

const FAVORITES = '/pages/user/user/my-favorites/index'
const on = (page: Page) => page.locator(`.kit-page[data-route="${FAVORITES}"]:not(.kit-page--hidden)`)

test('a favourite removed in delete mode is still gone after a pull-down', async ({ context, request }) => {
  // the third demo account's favourites are there for this test to remove
  const user = await login(request, '13800000003', DEMO_PASSWORD)
  const page = await openAs(context, user, FAVORITES)
  const rows = on(page).locator('[data-test="favorite"]')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('¥129.00')
  await settled(page)
  await page.screenshot({ path: 'test-results/favorites-list.png' })

  await on(page).locator('[data-test="edit"]').tap()
  await rows.first().locator('[data-test="mark"]').tap()
  await settled(page)
  await page.screenshot({ path: 'test-results/favorites-delete-mode.png' })
  await on(page).locator('[data-test="delete"]').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '删除成功' })).toBeVisible()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('无线降噪蓝牙耳机')

  await pullDown(page)
  await expect(on(page).locator('.ko-empty')).toHaveAttribute('data-state', 'end')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('无线降噪蓝牙耳机')
})
