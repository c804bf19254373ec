// The favourites page against the local back end: a favourite removed stays gone after a pull-down.
import { test, expect } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { login } from './home.fixtures'
import { pullDown } from './support/scroll'
import { openAs } from './support/open-as'
import { on, shots, toast } from './support/page'

const FAVORITES = '/pages/user/user/my-favorites/index'
const shot = shots('favorites')

test('a favourite removed in delete mode is still gone after a pull-down', async ({ context, request }) => {
  // the third demo account's favourites are there for this test to remove
  const user = await login(request, '13800000003', DEMO_PASSWORD)
  const page = await openAs(context, user, FAVORITES)
  const rows = on(page, FAVORITES).locator('[data-test="favorite"]')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('¥129.00')
  // each row shows its goods' picture
  await expect
    .poll(() => rows.locator('.fav-row__pic img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true])
  await shot(page, 'list')

  await on(page, FAVORITES).locator('[data-test="edit"]').tap()
  await rows.first().locator('[data-test="mark"]').tap()
  await shot(page, 'delete-mode')
  await on(page, FAVORITES).locator('[data-test="delete"]').tap()
  await toast(page, '删除成功')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('无线降噪蓝牙耳机')

  await pullDown(page)
  await expect(on(page, FAVORITES).locator('.ko-empty')).toHaveAttribute('data-state', 'end')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('无线降噪蓝牙耳机')
})
