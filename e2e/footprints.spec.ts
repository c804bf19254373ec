// The footprints page against the local back end, at phone size.
import { test, expect, type Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { login } from './home.fixtures'
import { settled } from './support/settled'
import { toEnd } from './support/scroll'
import { openAs } from './support/open-as'

const FOOTPRINTS = '/pages/user/user/my-footprint/index'
const on = (page: Page) => page.locator(`.kit-page[data-route="${FOOTPRINTS}"]:not(.kit-page--hidden)`)

test('footprints page to their end, and each tab shows its own kind', async ({ context, request }) => {
  const user = await login(request, '13800000001', DEMO_PASSWORD)
  const page = await openAs(context, user, FOOTPRINTS)
  const rows = on(page).locator('[data-test="footprint"]')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('求购二手山地车一辆')
  await settled(page)
  await page.screenshot({ path: 'test-results/footprints-first.png' })
  await toEnd(page)
  await expect(rows).toHaveCount(20)
  await toEnd(page)
  await expect(rows).toHaveCount(23)
  await expect(on(page).locator('.ko-load-more')).toHaveAttribute('data-status', 'noMore')

  const tabs = on(page).locator('[data-test="tab"]')
  await tabs.nth(1).tap()
  await expect(rows).toHaveCount(4)
  await expect(rows.first()).toContainText('出售全新蓝牙耳机')
  await tabs.nth(2).tap()
  await expect(rows).toHaveCount(0)
  await expect(on(page).locator('.ko-empty-ui')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results/footprints-empty.png' })
})
