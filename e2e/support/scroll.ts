// Scrolling the page on top the way a finger would: to the end of its list (reach-bottom), and a
// pull down from its top (pull-down refresh).
import type { Page } from '@playwright/test'

const scroller = (page: Page) => page.locator('.kit-page:not(.kit-page--hidden) .kit-page__scroll')

/** Scrolls up a little, then to the end, so that the end is reached anew. */
export async function toEnd(page: Page) {
  await scroller(page).evaluate(async (el) => {
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTop = el.scrollHeight
  })
}

/** A touch drag from near the top of the page, 260 pixels down. */
export async function pullDown(page: Page) {
  await scroller(page).evaluate((el) => (el.scrollTop = 0))
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  const y = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 22 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
