// The footprints page against the local back end, at phone size.
import { test, expect } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { login } from './home.fixtures'
import { toEnd } from './support/scroll'
import { openAs } from './support/open-as'
import { on, shots } from './support/page'

const FOOTPRINTS = '/pages/user/user/my-footprint/index'
const shot = shots('footprints')

test('footprints page to their end, and each tab shows its own kind', async ({ context, request }) => {
  const user = await login(request, '13800000001', DEMO_PASSWORD)
  const page = await openAs(context, user, FOOTPRINTS)
  const rows = on(page, FOOTPRINTS).locator('[data-test="footprint"]')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('求购二手山地车一辆')
  await shot(page, 'first')
  await toEnd(page)
  // The first load gives 10 rows and each scroll to the end adds the next batch, so the counts run
  // 10, 20, 23. Waiting for 20 before scrolling again keeps the second scroll from firing while
  // the first batch is still loading.
  await expect(rows).toHaveCount(20)
  await toEnd(page)
  // The last batch is a short one of 3 rows, after which the footer has to read noMore.
  await expect(rows).toHaveCount(23)
  await expect(on(page, FOOTPRINTS).locator('.ko-load-more')).toHaveAttribute('data-status', 'noMore')

  const tabs = on(page, FOOTPRINTS).locator('[data-test="tab"]')
  await tabs.nth(1).tap()
  await expect(rows).toHaveCount(4)
  await expect(rows.first()).toContainText('出售全新蓝牙耳机')
  await tabs.nth(2).tap()
  // A count of zero could also hold for a moment while the list is swapped, so the visible empty
  // state is checked as well.
  await expect(rows).toHaveCount(0)
  await expect(on(page, FOOTPRINTS).locator('.ko-empty-ui')).toBeVisible()
  await shot(page, 'empty')
})
