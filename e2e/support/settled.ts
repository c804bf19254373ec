// Waits until what the page draws stands still: no transition or finite animation running (a
// spinner that turns for ever does not count). Tests call it before a screenshot or before a tap on
// something that is still sliding, in place of a guessed sleep.
import { expect, type Page } from '@playwright/test'

export async function settled(page: Page, timeout = 5000) {
  // what a tap or a navigation starts begins on a coming frame: let two frames pass first
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
              .length,
        ),
      { timeout },
    )
    .toBe(0)
}
