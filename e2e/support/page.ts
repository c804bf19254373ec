// What the browser tests look for on the app's own pages.
import { expect, type Page } from '@playwright/test'
import { settled } from './settled'

/** The stack's page of `route`, while it is the one shown. */
export const on = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]:not(.kit-page--hidden)`)

/** Waits for a toast holding `text`. */
export const toast = (page: Page, text: string) => expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()

/** Screenshots named `<prefix>-<name>.png`, each taken once the page stands still. */
export function shots(prefix: string): (page: Page, name: string) => Promise<void> {
  const dir = process.env.E2E_SHOTS || 'test-results'
  return async (page, name) => {
    await settled(page)
    await page.screenshot({ path: `${dir}/${prefix}-${name}.png` })
  }
}
