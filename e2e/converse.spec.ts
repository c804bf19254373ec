// The call history at phone size: edit mode, select-all and delete, and the info icon.
import { test, expect, type Page } from '@playwright/test'
import { settled } from './support/settled'
import { signedIn } from './support/open-as'
import { login } from './home.fixtures'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'

const CONVERSE = '/pages/user/user/my-collect/converse'
/**
 * Pages further down the stack stay in the DOM with a hidden class, so the route alone could match
 * one that isn't showing.
 */
const on = (page: Page) => page.locator(`.kit-page[data-route="${CONVERSE}"]:not(.kit-page--hidden)`)

test('the call history: select all, unmark one, delete the rest of the selection', async ({ page, request }) => {
  // a page of the signed-in user's own
  await signedIn(page.context(), await login(request, '13800000003', DEMO_PASSWORD))
  await page.goto(`/#${CONVERSE}`)
  const view = on(page)
  const rows = view.locator('[data-test="call"]')
  // The later numbers build on exactly three calls, so the starting count is checked first.
  await expect(rows).toHaveCount(3)
  await view.locator('[data-test="manage"]').tap()
  await expect(view.locator('[data-test="manage"]')).toHaveText('完成')
  await view.locator('[data-test="all"]').tap()
  await expect(view.locator('[data-test="mark"].is-on')).toHaveCount(3)
  await view.locator('[data-test="mark"]').nth(1).tap()
  // Unmarking a single row has to clear the select-all tick as well, while the other two marks
  // stay.
  await expect(view.locator('[data-test="all"] .is-on')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: 'test-results/converse-edit.png' })
  await view.locator('[data-test="delete"]').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '删除成功' })).toBeVisible()
  // Of three marked calls the middle one was unmarked, so two are deleted and one remains.
  await expect(rows).toHaveCount(1)
  // A deletion also ends edit mode: the button returns to its first label and the marks disappear.
  await expect(view.locator('[data-test="manage"]')).toHaveText('编辑')
  await expect(view.locator('[data-test="mark"]')).toHaveCount(0)

  await view.locator('[data-test="tab"]').nth(1).tap()
  // The one call left doesn't belong under the second tab, so that list is empty; the first tab
  // brings it back for the info tap.
  await expect(rows).toHaveCount(0)
  await view.locator('[data-test="tab"]').nth(0).tap()
  await view.locator('[data-test="info"]').first().tap()
  await expect(page.locator('.kit-page[data-route="/pages/converse_1/report"]:not(.kit-page--hidden)')).toBeVisible()
})
